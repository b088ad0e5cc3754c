// Package information, fixed at build time.
const env = import.meta.env ?? {};

export const AppInfo = {
  appName: 'Bexanta',
  /** Numbers joined by dots; the update check compares it with the service's version. */
  version: (env.VITE_APP_VERSION as string | undefined) || '1.0.0',
  /** The build number as text, as the platform reports it. */
  buildNumber: (env.VITE_APP_BUILD_NUMBER as string | undefined) || '100',
};

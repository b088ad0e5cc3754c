// Package information, fixed at build time; each setting is read by its full
// name, so the build puts only its value into the bundle.

export const AppInfo = {
  appName: 'Bexanta',
  /** Numbers joined by dots; the update check compares it with the service's version. */
  version: (import.meta.env?.VITE_APP_VERSION as string | undefined) || '1.0.0',
  /** The build number as text, as the platform reports it. */
  buildNumber: (import.meta.env?.VITE_APP_BUILD_NUMBER as string | undefined) || '100',
};

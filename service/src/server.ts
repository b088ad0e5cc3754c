import { SettingsError, settingsFromEnv, type ServiceSettings } from './settings.ts';

// What a failed listen says about the settings, in the words of its error code.
const LISTEN_FAILURES: Record<string, (s: ServiceSettings) => string> = {
  EADDRINUSE: (s) => `PORT ${s.port} is already in use on ${s.host}`,
  EACCES: (s) => `PORT ${s.port} on ${s.host} may not be used by this user`,
  EADDRNOTAVAIL: (s) => `HOST ${s.host} is not an address of this machine`,
  ENOTFOUND: (s) => `HOST ${s.host} is not a known host name`,
};

/** A start that cannot succeed stops with one line that names the setting, without a stack trace. */
function stop(line: string): never {
  console.error(`Bexanta service not started: ${line}`);
  process.exit(1);
}

// Everything the service writes (database, stored objects) is for its own user alone.
process.umask(0o077);

let settings: ServiceSettings;
try {
  settings = settingsFromEnv();
} catch (error) {
  if (error instanceof SettingsError) stop(error.message);
  throw error;
}
// Loaded once the settings are known to be good, so a bad one is reported at once.
const { buildService } = await import('./app.ts');
const app = await buildService(settings).catch((error: unknown) => {
  if (error instanceof SettingsError) stop(error.message);
  throw error;
});
await app.listen({ host: settings.host, port: settings.port }).catch((error: NodeJS.ErrnoException) => {
  const describe = LISTEN_FAILURES[error.code ?? ''];
  if (describe) stop(describe(settings));
  throw error;
});
app.log.info(`Bexanta service on ${app.ctx.publicBaseUrl()} (data in ${settings.dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}

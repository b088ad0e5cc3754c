import { buildService } from './app.ts';
import { settingsFromEnv } from './settings.ts';

const settings = settingsFromEnv();
const app = await buildService(settings);
await app.listen({ host: settings.host, port: settings.port });
console.log(`Bexanta service on http://localhost:${settings.port}/ (data in ${settings.dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}

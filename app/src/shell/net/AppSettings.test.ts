/*
 * Runs a real production build with planted environment variables and searches the emitted text
 * for them. The variables must be set before the build starts, since Vite reads them from the
 * process environment.
 */
import path from 'node:path';
import { build, type Rollup } from 'vite';
import { expect, it } from 'vitest';

const appRoot = path.resolve(import.meta.dirname, '../../..');

/** Every text the production build emits, scripts and assets, built with the given extra environment. */
async function bundleTexts(env: Record<string, string>): Promise<string> {
  const saved = { ...process.env };
  // Changes the environment of the whole test process, hence the copy above and the restore in
  // `finally`, which also runs when the build throws.
  Object.assign(process.env, env);
  try {
    const result = await build({ root: appRoot, logLevel: 'silent', build: { write: false } });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    return outputs
      .flatMap((o) => o.output)
      .map((file) => (file.type === 'chunk' ? file.code : typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('latin1')))
      .join('\n');
  } finally {
    process.env = saved;
  }
}

it('puts the settings the app reads into the bundle, and no other variable of the build machine', async () => {
  const texts = await bundleTexts({
    VITE_BUILD_MACHINE_SECRET: 'planted-build-secret',
    VITE_APP_VERSION: '9.8.7',
    VITE_REPLY_KEY: 'PlantedReplyKeyX',
  });
  // Booleans, so that a failure does not print the whole bundle.
  expect(texts.includes('planted-build-secret'), 'a variable the app never reads').toBe(false);
  expect(texts.includes('VITE_BUILD_MACHINE_SECRET'), 'its name').toBe(false);
  // Finding these planted values proves the environment reached the build; otherwise the absence
  // checks above would pass for nothing.
  expect(texts.includes('9.8.7'), 'the app version').toBe(true);
  expect(texts.includes('PlantedReplyKeyX'), 'the reply key').toBe(true);
}, 60_000);

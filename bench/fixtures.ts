import fs from 'node:fs';
import path from 'node:path';

/** A repeatable pseudo-random source in [0, 1): the same seed gives the same fixture on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state / 2 ** 32;
  };
}

/** The default MARD palette asset, as the app ships it. */
export const defaultPaletteJson = (): string =>
  fs.readFileSync(path.resolve(import.meta.dirname, '../app/public/lib/assets/defaultSK.json'), 'utf8');

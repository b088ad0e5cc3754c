/*
 * Checks which brand names get the reference table and how often the asset is read. Each case
 * installs a fake reader that counts its calls, then goes through referenceRgbForBrand, which
 * keeps its table in module state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installAssetReaderForTest } from '../../platform/AppAssets';
import { loadMardReferenceRgb, MARD_REFERENCE_ASSET, referenceRgbForBrand, resetReferenceTableForTest } from './referenceColors';

describe('reference table of a brand', () => {
  let reads = 0;
  // The table is cached for the module's lifetime, so without the reset a case would get the table
  // an earlier one loaded.
  const install = (text: string) => {
    reads = 0;
    resetReferenceTableForTest();
    installAssetReaderForTest(async (path) => {
      expect(path).toBe(MARD_REFERENCE_ASSET);
      reads++;
      return text;
    });
  };
  afterEach(() => {
    installAssetReaderForTest();
    resetReferenceTableForTest();
  });

  it.each([
    ['a lower-case name with blanks that contains mard', '  my mard beads ', true],
    ['a blank between MAR and D', 'MAR D', false],
    ['another brand', 'Perler', false],
    ['an empty name', '   ', false],
  ] satisfies [string, string, boolean][])('%s', async (_case, brand, uses) => {
    install('{"A1": [1.9, 2, 3]}');
    const table = await referenceRgbForBrand(brand);
    expect(table?.get('A1') ?? null).toEqual(uses ? [1, 2, 3] : null);
  });

  // The text itself loads, so the empty table must come from the parser: the loader's fallback
  // handles only a failed read.
  it('reads the asset once and keeps an unreadable one as empty', async () => {
    install('not json');
    expect(await referenceRgbForBrand('MARD')).toBeNull();
    expect(await referenceRgbForBrand('MARD')).toBeNull();
    expect((await loadMardReferenceRgb()).size).toBe(0);
    expect(reads).toBe(1);
  });
});


/*
 * Checks when the painter's cached layers are built again: which inputs move which key, when
 * `LayerCache` calls its builder, and at which zoom labels are rendered. The expected `false`
 * values count as much as the `true` ones, since they catch a layer that would be rebuilt for
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { LayerCache } from './LayerCache';
import { labelScale, layerKeys, type LayerKeyInputs } from './layerKeys';

/**
 * The starting inputs. Each case overrides one field, so any key that differs does so because of
 * that field.
 */
const FRAME: LayerKeyInputs = { fillLayerToken: 7, colorCodesLayerToken: 7, widthNum: 200, heightNum: 200, cell: 1.56, shape: 'square', dpr: 3 };

describe('layer keys', () => {
  type Change = [string, Partial<LayerKeyInputs>, { cells: boolean; codes: boolean; atlas: boolean }];
  it.each([
    ['a repaint during a stroke moves only the cells', { fillLayerToken: 8 }, { cells: true, codes: false, atlas: false }],
    ['a viewport resize changes the cell size: labels again, the cell bitmap stays', { cell: 1.4 }, { cells: false, codes: true, atlas: false }],
    ['another device pixel ratio renders the atlases again', { dpr: 2 }, { cells: false, codes: false, atlas: true }],
    ['the shape changes the cells', { shape: 'circle' }, { cells: true, codes: false, atlas: false }],
    ['a new window size changes the cells', { widthNum: 120 }, { cells: true, codes: false, atlas: false }],
  ] satisfies Change[])('%s', (_case, change, want) => {
    const next = { ...FRAME, ...change };
    // Compares item by item with `!==`, by position; both arrays come from the same key function
    // and have equal length.
    const differs = (a: unknown[], b: unknown[]) => a.some((v, i) => v !== b[i]);
    // The atlas gets the same font size, slot count and scale both times, so only `dpr` can move
    // its key: 8 × 3 = 24 against 8 × 2 = 16.
    expect({
      cells: differs(layerKeys.cells(FRAME), layerKeys.cells(next)),
      codes: differs(layerKeys.codeGlyphs(FRAME), layerKeys.codeGlyphs(next)),
      atlas: differs(layerKeys.labelAtlas(FRAME, 0.6, 291, 8), layerKeys.labelAtlas(next, 0.6, 291, 8)),
    }).toEqual(want);
  });
});

describe('LayerCache', () => {
  it('builds again only when an item of the key changes, and offers the old value for reuse', () => {
    const cache = new LayerCache<{ built: number }>();
    let builds = 0;
    const build = (previous: { built: number } | null) => ({ built: ++builds, reused: previous !== null });
    const first = cache.ensure([1, 'square'], build);
    // The key is a new array with equal items, so a hit shows that items are compared, not the
    // array itself.
    expect(cache.ensure([1, 'square'], build)).toBe(first);
    expect(cache.ensure([1, 'circle'], build)).toMatchObject({ built: 2, reused: true });
  });
});

describe('labelScale', () => {
  // A gesture keeps 4 for a view of 3.3 (3.3 ≤ 4 ≤ 6.6) and, at the inclusive limit, for 2. At 4.1
  // the atlas is too small: log2(4.1) × 4 ≈ 8.14 rounds up to bucket 9, plus 2 is 11. At 1.5 it
  // exceeds 3, and bucket 3 plus 2 gives 5.
  it.each([
    ['at rest labels are rendered at the view zoom', 3.3, 2, false, 3.3],
    ['a pinch keeps an atlas at or above its zoom', 3.3, 4, true, 4],
    ['a pinch keeps it up to twice its zoom', 2, 4, true, 4],
    ['a pinch past the atlas renders half an octave ahead', 4.1, 4, true, 2 ** (11 / 4)],
    ['a pinch far below it renders again too', 1.5, 4, true, 2 ** (5 / 4)],
  ] satisfies [string, number, number | null, boolean, number][])('%s', (_case, scale, current, gesturing, want) => {
    expect(labelScale(scale, current, gesturing)).toBeCloseTo(want);
  });
});

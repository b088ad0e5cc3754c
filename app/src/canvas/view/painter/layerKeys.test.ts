import { describe, expect, it } from 'vitest';
import { LayerCache } from './LayerCache';
import { bucketScale, bucketsAhead, layerKeys, zoomBucket, type LayerKeyInputs } from './layerKeys';

const FRAME: LayerKeyInputs = { fillLayerToken: 7, colorCodesLayerToken: 7, widthNum: 200, heightNum: 200, cell: 1.56, shape: 'square', dpr: 3 };

describe('layer keys', () => {
  type Change = [string, Partial<LayerKeyInputs>, { cells: boolean; codes: boolean }];
  it.each([
    ['a repaint during a stroke moves only the cells', { fillLayerToken: 8 }, { cells: true, codes: false }],
    ['a viewport resize changes the cell size: labels again, the cell bitmap stays', { cell: 1.4 }, { cells: false, codes: true }],
    ['the shape changes the cells', { shape: 'circle' }, { cells: true, codes: false }],
    ['a new window size changes the cells', { widthNum: 120 }, { cells: true, codes: false }],
  ] satisfies Change[])('%s', (_case, change, want) => {
    const next = { ...FRAME, ...change };
    const differs = (a: unknown[], b: unknown[]) => a.some((v, i) => v !== b[i]);
    expect({
      cells: differs(layerKeys.cells(FRAME), layerKeys.cells(next)),
      codes: differs(layerKeys.codeGlyphs(FRAME), layerKeys.codeGlyphs(next)),
    }).toEqual(want);
  });
});

describe('LayerCache', () => {
  it('builds again only when an item of the key changes, and offers the old value for reuse', () => {
    const cache = new LayerCache<{ built: number }>();
    let builds = 0;
    const build = (previous: { built: number } | null) => ({ built: ++builds, reused: previous !== null });
    const first = cache.ensure([1, 'square'], build);
    expect(cache.ensure([1, 'square'], build)).toBe(first);
    expect(cache.ensure([1, 'circle'], build)).toMatchObject({ built: 2, reused: true });
  });
});

describe('label zoom buckets', () => {
  it.each([
    ['a bucket scale belongs to itself', 8, 8],
    ['a scale just above one takes the next', 4.01, 2 ** (9 / 4)],
    ['a scale between takes the one above', 3.3, 2 ** (7 / 4)],
  ] satisfies [string, number, number][])('%s', (_case, scale, want) => {
    expect(bucketScale(zoomBucket(scale))).toBeCloseTo(want);
    expect(bucketScale(zoomBucket(scale))).toBeGreaterThanOrEqual(scale - 1e-9);
  });

  it.each([
    ['zoomed out, labels too small: the buckets where they first show', 1, 6.07, [11, 12]],
    ['labels on screen: this zoom and the next', 6.5, 4, [11, 12]],
    ['at the largest zoom only its own', 8, 4, [12]],
    ['labels that never show need none', 1, 9, []],
  ] satisfies [string, number, number, number[]][])('renders ahead %s', (_case, scale, minScale, want) => {
    expect(bucketsAhead(scale, minScale, 8)).toEqual(want);
  });
});

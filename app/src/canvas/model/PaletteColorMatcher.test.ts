/*
 * Checks the nearest-colour search for exact, tied and repeated colours, then compares its
 * per-cell shortcut with a full palette scan. Further cases cover the empty palette, the bounded
 * cache and the ranked list of nearest colours. Lookups fill the matcher's cache, so the cache
 * test depends on the order of its calls.
 */
import { describe, expect, it } from 'vitest';
import { PaletteColorMatcher } from './PaletteColorMatcher';

const rgb = (r: number, g: number, b: number) => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

describe('PaletteColorMatcher.findClosestRgb', () => {
  // Index 3 repeats index 1, so only the lower of the two may be returned. For (50, 0, 0), black
  // and (100, 0, 0) are both 2500 away and index 0 wins.
  const palette = PaletteColorMatcher.fromColors([rgb(0, 0, 0), rgb(100, 0, 0), rgb(200, 0, 0), rgb(100, 0, 0), rgb(0, 0, 200)]);

  it.each([
    ['an exact colour maps to its index', [200, 0, 0], 2],
    ['a repeated colour maps to its first index', [100, 0, 0], 1],
    ['a colour exactly between two maps to the lower index', [50, 0, 0], 0],
    ['a near colour maps to its neighbour', [190, 5, 5], 2],
    ['distance is squared RGB, unweighted', [0, 0, 120], 4],
  ] satisfies [string, [number, number, number], number][])('%s', (_case, [r, g, b], want) => {
    expect(palette.findClosestRgb(r, g, b)).toBe(want);
  });

  it('agrees with a plain scan that keeps the first of equal distances, for any colour', () => {
    // A fixed seed gives the same palette and queries on every run, so a reported difference can
    // be reproduced.
    let seed = 99;
    const next = (n: number) => {
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      // The low bits of a generator modulo a power of two repeat after short periods, so they are
      // shifted out before the remainder is taken.
      return (seed >>> 8) % n;
    };
    // Coarse levels make many exact ties and repeated colours.
    const colors = Array.from({ length: 120 }, () => rgb(next(6) * 51, next(6) * 51, next(6) * 51));
    const matcher = PaletteColorMatcher.fromColors(colors);
    const scan = (r: number, g: number, b: number) => {
      let best = Infinity;
      let result = 0;
      colors.forEach((c, i) => {
        const d = (r - ((c >>> 16) & 0xff)) ** 2 + (g - ((c >>> 8) & 0xff)) ** 2 + (b - (c & 0xff)) ** 2;
        // The strict comparison keeps the first of equal distances, which is the tie rule the
        // matcher has to match.
        if (d < best) [best, result] = [d, i];
      });
      return result;
    };
    for (let q = 0; q < 20_000; q++) {
      const [r, g, b] = [next(256), next(256), next(256)];
      if (matcher.findClosestRgb(r, g, b) !== scan(r, g, b)) throw new Error(`differs at ${r},${g},${b}`);
    }
  });

  it('answers 0 for an empty palette', () => {
    expect(PaletteColorMatcher.fromColors([]).findClosestRgb(10, 20, 30)).toBe(0);
  });

  it('ignores alpha in palette colours', () => {
    expect(PaletteColorMatcher.fromColors([rgb(9, 9, 9), 0x00ff0000]).findClosestRgb(255, 0, 0)).toBe(1);
  });

  it('empties its cache when a new colour arrives with 16,384 cached, and keeps answering the same', () => {
    const m = PaletteColorMatcher.fromColors([rgb(0, 0, 0), rgb(255, 255, 255)]);
    // Red runs over 1..128 and green over 0..127, giving 128 × 128 = 16,384 different colours.
    // Blue 3 keeps them all off the two palette colours, which would be answered as exact matches
    // and never cached.
    for (let i = 0; i < 16_384; i++) m.findClosestRgb(1 + (i & 0x7f), (i >> 7) & 0x7f, 3);
    expect(m.cachedCount).toBe(16_384);
    m.findClosestRgb(1, 1, 3); // already cached: no growth, no emptying
    expect(m.cachedCount).toBe(16_384);
    expect(m.findClosestRgb(250, 250, 250)).toBe(1);
    // The full cache is cleared before the new colour is stored, which leaves that one entry.
    expect(m.cachedCount).toBe(1);
    expect(m.findClosestRgb(1, 1, 3)).toBe(0);
  });
});

describe('PaletteColorMatcher.findTopNRgb', () => {
  const m = PaletteColorMatcher.fromColors([rgb(0, 0, 0), rgb(10, 0, 0), rgb(3, 0, 0)]);

  it('gives the n nearest first, with their squared distances', () => {
    // From red 8 the squared distances are 64, 4 and 25 for indices 0, 1 and 2, so the order is 1,
    // 2, 0 and the first two are returned.
    expect(m.findTopNRgb(8, 0, 0, 2)).toEqual([{ distSq: 4, index: 1 }, { distSq: 25, index: 2 }]);
  });

  it.each([
    ['n = 0 gives nothing', 0, []],
    ['n beyond the palette gives every colour', 9, [1, 2, 0]],
  ] satisfies [string, number, number[]][])('%s', (_case, n, want) => {
    expect(m.findTopNRgb(8, 0, 0, n).map((d) => d.index)).toEqual(want);
  });

  it('gives nothing for an empty palette', () => {
    expect(PaletteColorMatcher.fromColors([]).findTopNRgb(1, 2, 3, 5)).toEqual([]);
  });
});

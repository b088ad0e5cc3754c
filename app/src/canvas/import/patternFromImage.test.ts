/*
 * Checks the conversion of pictures into palette cells on small painted images whose results can
 * be worked out by hand. The cases run from window size through both sampling modes and the
 * de-noise to sampling in bands. Many convert a whole picture and compare it as text, where A is
 * palette index 0, B is index 1 and a dot is an empty cell; others call the average fill directly
 * to pin down its arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { PaletteColorMatcher } from '../model/PaletteColorMatcher';
import { convertCellRows, convertImageToCells, fillAverageCells, gridByImageRatio, pictureRowsOf, planConversion, type ImportConversionSpec } from './patternFromImage';
import { paintImage, pictureOf } from './testing/pictures';

/**
 * Colours are 0xAARRGGBB; their order in the list below fixes the letters: white A, light grey B,
 * black C, red D.
 */
const W = 0xffffffff;
const L = 0xffc8c8c8;
const K = 0xff000000;
const R = 0xffe61414;
const colors = [W, L, K, R];
const palette = colors.map((color, i) => ({ code: `C${i}`, color }));
const spec = (over: Partial<ImportConversionSpec>): ImportConversionSpec => ({
  mode: 'normalAverage',
  base: 4,
  denoise: false,
  palette,
  conversionEntries: [],
  ...over,
});

describe('window from the picture ratio', () => {
  it.each([
    ['landscape', 4000, 3000, 72, [72, 54]],
    ['portrait', 3000, 4000, 72, [54, 72]],
    ['a one-pixel-high strip keeps one row', 1000, 1, 72, [72, 1]],
    ['square', 500, 500, 72, [72, 72]],
    ['a half rounds away from zero', 200, 125, 20, [20, 13]],
    ['no pixels: the base both ways', 0, 10, 52, [52, 52]],
  ] satisfies [string, number, number, number, number[]][])('%s', (_case, w, h, base, [width, height]) => {
    // The strip gives 72 · 1 / 1000 = 0.072, which rounds to 0 and is raised to 1; 20 · 125 / 200
    // = 12.5 becomes 13.
    expect(gridByImageRatio(w, h, base)).toEqual({ width, height });
  });
});

// White 40 × 40 with a 4-pixel black line down column 1 and across row 2 of a 4 × 4 window, and a red cell at (3, 3).
const lines = paintImage(40, 40, (x, y) => {
  if ((x >= 13 && x <= 16) || (y >= 23 && y <= 26)) return K;
  if (x >= 30 && y >= 30) return R;
  return W;
});

describe('one picture in both modes', () => {
  it('the average washes thin lines out to grey where they do not cross', () => {
    const { cells, widthNum } = convertImageToCells(lines, spec({ mode: 'normalAverage' }));
    // A cell with one line is 40% black and averages 153, nearer to grey 200 than to white; where
    // the lines cross, only 36 of 100 pixels are white, so the mean is 91 and black wins.
    expect(pictureOf(cells, widthNum)).toBe('A B A A / A B A A / B C B B / A B A D');
  });

  it('line art keeps the lines black and never picks the near-white bead', () => {
    const { cells, widthNum } = convertImageToCells(lines, spec({ mode: 'lineArt' }));
    // Plain white cells become B although A matches them exactly.
    expect(pictureOf(cells, widthNum)).toBe('B C B B / B C B B / C C C C / B C B D');
  });

  it('a fully transparent picture leaves the window empty in both modes', () => {
    // With alpha 0 no pixel is counted, so cells keep the empty value they were filled with.
    const clear = paintImage(8, 8, () => 0);
    for (const mode of ['normalAverage', 'lineArt'] as const) {
      expect(pictureOf(convertImageToCells(clear, spec({ mode })).cells, 4)).toBe('. . . . / . . . . / . . . . / . . . .');
    }
  });
});

describe('average mode regions', () => {
  it('computes edges division first: (11 / 20) · 100 rounds up to 56', () => {
    // Cell 10 of 20 spans pixels 50..55 only because (11 / 20) · 100 is a hair above 55.
    const image = paintImage(100, 1, (x) => (x === 55 ? 0xff0000ff : 0xffff0000));
    // Cell 10 holds five red pixels and one blue: floor(255 · 5 / 6) = 212 and floor(255 / 6) =
    // 42, exactly the third colour. Multiplying first would end the region at 55 and leave pure
    // red.
    const matcher = PaletteColorMatcher.fromColors([0xffff0000, 0xff0000ff, 0xffd4002a]);
    expect(fillAverageCells(image, 20, 1, matcher)[10]).toBe(2);
    expect(fillAverageCells(image, 20, 1, matcher)[9]).toBe(0);
  });

  it('a region wider than 128 pixels of saturated channels averages exactly', () => {
    // 300 pixels: 299 of (255, 1, 255) and one (0, 0, 0): sums that overflow 16 bits per channel.
    const image = paintImage(300, 2, (x) => (x === 150 ? 0xff000000 : 0xffff01ff));
    const exact = 0xfffe00fe; // floor(255 · 598 / 600) = 254, floor(598 / 600) = 0
    // One row's red sum, 299 · 255 = 76245, would spill past 16 bits into blue; runs of 128 pixels
    // reach at most 32640.
    const matcher = PaletteColorMatcher.fromColors([0xffff01ff, exact]);
    expect([...fillAverageCells(image, 1, 1, matcher)]).toEqual([1]);
  });

  it('averages only pixels with alpha of at least 128', () => {
    // Alpha 0x80 is 128 and counts, 0x7f is 127 and does not, so the mean is pure red.
    const image = paintImage(2, 1, (x) => (x === 0 ? 0x80ff0000 : 0x7f0000ff));
    const matcher = PaletteColorMatcher.fromColors([0xff0000ff, 0xffff0000]);
    expect([...fillAverageCells(image, 1, 1, matcher)]).toEqual([1]);
  });
});

describe('de-noise', () => {
  const A = 0xff646464;
  const near = 0xff6e6464; // 10 from A
  const far = 0xff00c800;
  // At base 6 each pixel is one cell: 18 of A, 9 of near and 9 of far, so A represents its
  // cluster.
  const threeColours = paintImage(6, 6, (x, y) => (y < 3 ? A : x < 3 ? near : far));
  const denoiseSpec = (over: Partial<ImportConversionSpec> = {}) =>
    spec({ base: 6, denoise: true, palette: [A, near, far].map((color, i) => ({ code: `C${i}`, color })), ...over });

  it('merges similar colours into the most frequent one and keeps the representatives', () => {
    const result = convertImageToCells(threeColours, denoiseSpec());
    expect(pictureOf(result.cells, 6)).toBe('A A A A A A / A A A A A A / A A A A A A / A A A C C C / A A A C C C / A A A C C C');
    expect(result.clusterReps).toEqual([0, 2]);
    // A merge reads from, to: index 1 became index 0.
    expect(result.merges).toEqual([[1, 0]]);
  });

  it('two colours or fewer: nothing changes and no cluster data is kept', () => {
    // These two colours are close enough to merge above, but the average mode returns before
    // clustering when at most two are used.
    const twoColours = paintImage(6, 6, (_x, y) => (y < 3 ? A : near));
    const result = convertImageToCells(twoColours, denoiseSpec());
    expect(pictureOf(result.cells, 6)).toBe('A A A A A A / A A A A A A / A A A A A A / B B B B B B / B B B B B B / B B B B B B');
    expect(result.clusterReps).toBeNull();
  });

  it('off: no cluster data', () => {
    expect(convertImageToCells(threeColours, denoiseSpec({ denoise: false })).clusterReps).toBeNull();
  });

  it('line art: clean-up, then representatives without merging', () => {
    const speck = paintImage(6, 6, (x, y) => (x === 2 && y === 2 ? far : A));
    const result = convertImageToCells(speck, denoiseSpec({ mode: 'lineArt' }));
    expect(pictureOf(result.cells, 6)).toBe(Array(6).fill('A A A A A A').join(' / '));
    // Clustering runs after the clean-up, so the removed speck leaves no representative.
    expect(result.clusterReps).toEqual([0]);
  });
});

describe('sampling in bands of cell rows', () => {
  // Stripes and a ring of dark outline over a gradient, with a transparent corner: every rule has work.
  const picture = paintImage(97, 61, (x, y) => {
    if (x < 12 && y < 9) return 0;
    if (Math.abs(Math.hypot(x - 48, y - 30) - 20) < 2) return K;
    // The shift makes the signed result of the bitwise operators an unsigned colour again.
    return (0xff000000 | ((x * 2) << 16) | ((y * 4) << 8) | ((x + y) & 0xff)) >>> 0;
  });

  it.each(['normalAverage', 'lineArt'] as const)('%s: bands sampled apart from copies of their rows make the same window', (mode) => {
    // The plan must come from the whole picture: only the top band contains the transparent
    // corner.
    const plan = planConversion(picture, spec({ mode, base: 23 }));
    const whole = convertImageToCells(picture, spec({ mode, base: 23 })).cells;
    // The window has round(23 · 61 / 97) = 14 rows, so the last band is empty and must add no
    // cells.
    const cuts = [0, 5, 6, 14, plan.heightNum];
    const parts = cuts.slice(1).map((to, n) => {
      const from = cuts[n];
      // Average bands can overlap: cell row 4 ends before picture row 22 while cell row 5 starts
      // at 21. Line-art bands meet at 21 without overlap.
      const [top, bottom] = pictureRowsOf(mode, picture.height, plan.heightNum, from, to);
      const data = picture.data.slice(top * picture.width * 4, bottom * picture.width * 4);
      return convertCellRows(plan, { image: { width: picture.width, height: bottom - top, data }, top, fullHeight: picture.height }, from, to);
    });
    const banded = new Int16Array(whole.length);
    parts.forEach((rows, n) => banded.set(rows, cuts[n] * plan.widthNum));
    expect([...banded]).toEqual([...whole]);
  });
});

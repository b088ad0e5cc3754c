/*
 * Checks the colour rules of the line-art import on tiny painted pictures and letter grids, where
 * each share, mean and distance can be worked out by hand. The cases follow the conversion in
 * order: a region becomes one RGB colour, that colour becomes a palette index, and the finished
 * grid of indices is cleaned up in place. Most tables sit on either side of a threshold, so a
 * changed constant or comparison shows up as one named case. Colours are written as 0xAARRGGBB,
 * while the expected region results are plain r, g, b.
 */
import { describe, expect, it } from 'vitest';
import { CanvasImportColorExtractTool as Tool, type ConversionPaletteEntry } from './CanvasImportColorExtractTool';
import { cellsOf, paintImage, pictureOf, pixelRow } from './testing/pictures';

const RED = 0xffc86432; // (200, 100, 50)
const GREEN = 0xff1ec81e;
const BLUE = 0xff1e1ec8;
const CLEAR = 0x00000000;
const WHITE = { r: 255, g: 255, b: 255 };

/**
 * The clean-up reads only `color`, so the codes just complete the type; a cell value is a position
 * in this list.
 */
const palette = (...colors: number[]) => colors.map((color, i) => ({ code: `C${i}`, color }));
const entry = (index: number, r: number, g: number, b: number): ConversionPaletteEntry => ({ index, r, g, b });

describe('region colour', () => {
  // Run lengths are the shares. In the first case RED holds 6 of 10 pixels, below the 0.62 that
  // would settle it, and the dark share of 0.4 lies within 0.14 to 0.52, so the black mean (2 × 10
  // + 2 × 30) / 4 = 20 is used. In the remainder case 8 and 11 share a bucket because both give 1
  // after `>> 3`, and 19 / 2 drops to 9.
  it.each([
    ['60% colour and 40% near-black: the outline wins with the black mean', [[RED, 6], [0xff0a0a0a, 2], [0xff1e1e1e, 2]], false, { r: 20, g: 20, b: 20 }],
    ['the same with dark but not near-black pixels: the dark mean', [[RED, 6], [0xff3c3c3c, 2], [0xff3e3e3e, 2]], false, { r: 61, g: 61, b: 61 }],
    ['70% one colour: that colour', [[RED, 7], [0xff0a0a0a, 3]], false, { r: 200, g: 100, b: 50 }],
    ['a dark dominant colour is kept even with a dark share in range', [[0xff464646, 6], [0xff282828, 4], [GREEN, 5], [BLUE, 5]], false, { r: 70, g: 70, b: 70 }],
    ['a dark share under 0.14 keeps the dominant colour', [[RED, 5], [GREEN, 4], [0xff0a0a0a, 1]], false, { r: 200, g: 100, b: 50 }],
    ['equal buckets: the one met first', [[GREEN, 3], [BLUE, 3], [RED, 3]], false, { r: 30, g: 200, b: 30 }],
    ['bucket mean drops remainders', [[0xff080808, 1], [0xff0b0b0b, 1]], false, { r: 9, g: 9, b: 9 }],
    ['fully transparent, transparency-aware: nothing', [[CLEAR, 10]], true, null],
    ['fully transparent otherwise: white', [[CLEAR, 10]], false, WHITE],
    ['exactly half transparent is still converted when aware', [[CLEAR, 5], [GREEN, 5]], true, { r: 30, g: 200, b: 30 }],
    ['more than half transparent, aware: nothing', [[CLEAR, 6], [GREEN, 4]], true, null],
    ['transparent pixels count as white when not aware', [[CLEAR, 7], [GREEN, 3]], false, WHITE],
  ] satisfies [string, [number, number][], boolean, object | null][])('%s', (_case, runs, aware, want) => {
    const image = pixelRow(runs);
    expect(Tool.extractRegionConversionRgb(image, 0, 0, image.width, 1, aware)).toEqual(want);
  });

  // The clamp leaves at least one pixel. On a 4 × 4 picture, 9 to 20 becomes 3 to 4 on both axes,
  // which is the RED corner; -5 to 1 becomes 0 to 1, which is GREEN.
  it('clamps a region outside the picture into it', () => {
    const image = paintImage(4, 4, (x) => (x < 3 ? GREEN : RED));
    expect(Tool.extractRegionConversionRgb(image, 9, 9, 20, 20, false)).toEqual({ r: 200, g: 100, b: 50 });
    expect(Tool.extractRegionConversionRgb(image, -5, -5, 1, 1, false)).toEqual({ r: 30, g: 200, b: 30 });
  });

  // The buckets are module-level arrays shared by all calls. A bucket is listed as touched only
  // when its count leaves 0, so each call has to zero the ones it used before it returns.
  it('leaves no state behind between regions', () => {
    const image = pixelRow([[RED, 4], [GREEN, 6]]);
    expect(Tool.extractRegionConversionRgb(image, 0, 0, 4, 1, false)).toEqual({ r: 200, g: 100, b: 50 });
    expect(Tool.extractRegionConversionRgb(image, 4, 0, 10, 1, false)).toEqual({ r: 30, g: 200, b: 30 });
  });
});

describe('pixel classes', () => {
  // Both classes test the largest channel as well as luma, and here the channel decides: (86, 0,
  // 0) has a luma of only 25 but exceeds 85, and (45, 45, 60) has luma 46, within 48, but its blue
  // exceeds 45.
  it.each([
    ['(40, 40, 40) is near-black', [40, 40, 40], true, true],
    ['(46, 20, 20) is dark but not near-black', [46, 20, 20], false, true],
    ['(45, 45, 60): a channel above 45', [45, 45, 60], false, true],
    ['(85, 85, 85) is the lightest dark grey', [85, 85, 85], false, true],
    ['(86, 0, 0) is not dark', [86, 0, 0], false, false],
  ] satisfies [string, number[], boolean, boolean][])('%s', (_case, [r, g, b], nearBlack, dark) => {
    expect(Tool.isNearBlackRgb(r, g, b)).toBe(nearBlack);
    expect(Tool.isDarkOutlinePixel(r, g, b)).toBe(dark);
  });
});

describe('significant transparency', () => {
  // Only every fourth column and row is sampled, starting at 0. An 8 × 8 picture gives 4 samples
  // and a 20 × 20 one gives 25; with x < 5 on row 0, columns 0 and 4 are hit, so 2 / 25 = 8%.
  it.each([
    ['one sampled pixel in four transparent', 8, 8, (x: number, y: number) => (x === 4 && y === 4 ? CLEAR : GREEN), true],
    ['a transparent pixel between the sample rows is not seen', 8, 8, (x: number, y: number) => (x === 1 && y === 1 ? CLEAR : GREEN), false],
    ['1 of 25 samples is 4%, not more than 5%', 20, 20, (x: number, y: number) => (x === 0 && y === 0 ? CLEAR : GREEN), false],
    ['2 of 25 samples is 8%', 20, 20, (x: number, y: number) => (y === 0 && x < 5 ? CLEAR : GREEN), true],
    ['an empty picture', 0, 0, () => GREEN, false],
  ] satisfies [string, number, number, (x: number, y: number) => number, boolean][])('%s', (_case, w, h, at, want) => {
    expect(Tool.bitmapHasSignificantTransparency(paintImage(w, h, at))).toBe(want);
  });
});

describe('palette index for a converted colour', () => {
  // For (40, 40, 40) the grey at index 0 is nearest, at 1200 against 4800 for black, yet the
  // near-black rule skips distance and takes the lowest luma. (46, 20, 20) misses that rule, and
  // index 2 wins at 2096 against 2916 for black and 3396 for the grey.
  const greys = [entry(0, 60, 60, 60), entry(1, 200, 200, 200), entry(2, 10, 0, 0), entry(3, 0, 0, 0)];
  it.each([
    ['an empty palette gives 0', [40, 40, 40], [], 0],
    ['near-black takes the darkest entry over a closer grey', [40, 40, 40], greys, 3],
    ['(46, 20, 20) is matched by distance', [46, 20, 20], greys, 2],
    ['equal lumas of the darkest: the earliest', [30, 30, 30], [entry(0, 200, 0, 0), entry(4, 0, 0, 0), entry(5, 0, 0, 0)], 4],
    ['equal distances: the earliest', [100, 100, 100], [entry(0, 90, 100, 100), entry(1, 110, 100, 100)], 0],
    ['white avoids a near-white entry', [255, 255, 255], [entry(0, 250, 250, 250), entry(1, 120, 120, 120), entry(2, 230, 230, 230)], 2],
    ['white with only near-white entries takes the nearest of them', [255, 255, 255], [entry(0, 250, 250, 250), entry(1, 255, 255, 252)], 1],
  ] satisfies [string, number[], ConversionPaletteEntry[], number][])('%s', (_case, [r, g, b], entries, want) => {
    // The result is the entry's own `index`, not its place in the array, which is why the
    // equal-luma case expects 4 from the second entry.
    expect(Tool.nearestPaletteIndexForConversion(r, g, b, entries)).toBe(want);
  });
});

describe('conversion palette', () => {
  it('skips "T1" and keeps palette positions', () => {
    const list = [{ code: 'A1', color: 0xff102030 }, { code: 'T1', color: 0xffffffff }, { code: 'B2', color: 0xff405060 }];
    expect(Tool.buildConversionCache(list).map((e) => e.index)).toEqual([0, 2]);
  });

  // Skipping would leave nothing to match against, so the first palette colour is used after all,
  // whatever its code.
  it('a palette of only "T1" gives one entry at index 0', () => {
    expect(Tool.buildConversionCache([{ code: 'T1', color: 0xff0a141e }, { code: 'T1', color: 0xffffffff }])).toEqual([entry(0, 10, 20, 30)]);
  });

  // A1 uses the first three values and ignores the 9; B2 has only two, so it falls back to its
  // palette colour.
  it('takes reference colours by code, ignoring entries with fewer than three values', () => {
    const list = [{ code: 'A1', color: 0xff102030 }, { code: 'B2', color: 0xff405060 }];
    const table = new Map([['A1', [1, 2, 3, 9]], ['B2', [7, 8]]]);
    expect(Tool.buildConversionCache(list, table)).toEqual([entry(0, 1, 2, 3), entry(1, 0x40, 0x50, 0x60)]);
  });

  it('an empty palette gives no entries', () => {
    expect(Tool.buildConversionCache([])).toEqual([]);
  });
});

describe('clean-up of a converted grid', () => {
  // The grid is changed in place, so the picture is drawn from the same array that was passed in.
  // Letters follow the order of `colors`, A being position 0, and a dot is an empty cell.
  const run = (picture: string, colors: number[]) => {
    const { cells, cols } = cellsOf(picture);
    const changed = Tool.postProcessConvertedCells(cells, cols, palette(...colors));
    return { changed, picture: pictureOf(cells, cols) };
  };

  it('a colour of 4 cells surrounded by one frequent colour takes that colour, not the nearest', () => {
    // B is far closer to C than to A, so only the neighbour rule can give A.
    const A = 0xff000000 | (200 << 16);
    // B and C differ by 15 in blue only, a squared distance of 225.
    const B = 0xff0000f0;
    const C = 0xff0000ff;
    const before = 'A A A A C C / A B B A C C / A B B A C C / A A A A C C';
    expect(run(before, [A, B, C])).toEqual({ changed: 4, picture: 'A A A A C C / A A A A C C / A A A A C C / A A A A C C' });
  });

  // C has one cell and only empty neighbours, so distance decides. B has exactly 5 cells, which
  // already counts as frequent because rare means fewer than 5.
  it('an isolated rare cell with no neighbours goes to the nearest frequent colour', () => {
    const before = 'A A A . . / A A A . C / . . . . . / B B B B B';
    const after = run(before, [0xffff0000, 0xff0000ff, 0xff0000f0]);
    expect(after.picture).toBe('A A A . . / A A A . B / . . . . . / B B B B B');
  });

  it.each([
    ['24 apart (squared 576) merge into the more frequent', 24, 'A A A A A A / A A A B B B / B B B B B B'.replaceAll('B', 'A'), 9],
    ['25 apart (squared 625) stay apart', 25, 'A A A A A A / A A A B B B / B B B B B B', 0],
  ] satisfies [string, number, string, number][])('%s', (_case, apart, picture, changed) => {
    // Both colours fill nine cells, so the merging case also fixes the tie: A is kept and B's nine
    // cells change.
    const before = 'A A A A A A / A A A B B B / B B B B B B';
    const grey = 0xff646464;
    // The shift raises red alone, so the squared distance is `apart` squared, set against a limit
    // of 600.
    expect(run(before, [grey + (0 << 16), grey + (apart << 16)])).toEqual({ changed, picture });
  });

  // A fringe cell needs both an outline neighbour and a bright one of luma 160 or more. The grey
  // has luma 80, under the fringe limit of 96; white qualifies as bright, but the green has luma
  // 117. Five cells per colour keep the rare-colour steps out of it.
  it.each([
    ['a grey between a black outline and white becomes black', 'A A A A A / B B B B B / C C C C C', 0xffffffff, 'A A A A A / A A A A A / C C C C C', 5],
    ['the same grey with no bright neighbour stays grey', 'A A A A A / B B B B B / C C C C C', 0xff00c800, 'A A A A A / B B B B B / C C C C C', 0],
  ] satisfies [string, string, number, string, number][])('%s', (_case, before, third, picture, changed) => {
    expect(run(before, [0xff000000, 0xff505050, third])).toEqual({ changed, picture });
  });

  // The darkest colour here has luma 40, so the fringe step stops before it looks at any cell.
  it('no outline colour darker than luma 30 leaves fringes alone', () => {
    const before = 'A A A A A / B B B B B / C C C C C';
    expect(run(before, [0xff282828, 0xff505050, 0xffffffff]).changed).toBe(0);
  });

  it('a grid with one used colour is left unchanged', () => {
    expect(run('A A . / A A A', [0xff123456, 0xff654321])).toEqual({ changed: 0, picture: 'A A . / A A A' });
  });

  // These inputs return before any step runs; with `cols` at 0 the row count could not be
  // computed.
  it('an empty palette or an empty grid changes nothing', () => {
    const { cells, cols } = cellsOf('A B / B A');
    expect(Tool.postProcessConvertedCells(cells, cols, [])).toBe(0);
    expect(Tool.postProcessConvertedCells(new Int16Array(0), 0, palette(0xff000000))).toBe(0);
  });
});

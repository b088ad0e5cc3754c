import { describe, expect, it } from 'vitest';
import { cellColorTable, cellPixelOf, updateCellPixels, type CellWindow } from './cellPixels';
import { cellsFromPicture } from '../../model/gridPicture';

const WHITE = 0xffffffff;
const GREY = 0xfff6f6f4;
/** 0xAARRGGBB of a pixel (0xAABBGGRR). */
const argbOf = (p: number) => (((p >>> 24) << 24) | ((p & 0xff) << 16) | (p & 0xff00) | ((p >>> 16) & 0xff)) >>> 0;

describe('cellPixelOf', () => {
  it.each([
    ['an opaque colour stays itself', 0xffe53935, 1, false, WHITE, 0xffe53935],
    ['a dimmed colour is 28 % of it over the paper', 0xff000000, 0.28, false, WHITE, 0xffb8b8b8],
    ['the wash is 0x88 white over it', 0xff000000, 1, true, WHITE, 0xff888888],
    ['a circle bead dims over the grey', 0xff000000, 0.28, false, GREY, 0xffb1b1b0],
  ] satisfies [string, number, number, boolean, number, number][])('%s', (_case, argb, opacity, washed, ground, want) => {
    expect(argbOf(cellPixelOf(argb, opacity, washed, ground))).toBe(want);
  });
});

describe('updateCellPixels', () => {
  const colors = [0xffff0000, 0xff0000ff];
  const windowOf = (picture: string, extra: Partial<CellWindow> = {}): CellWindow => {
    const cells = cellsFromPicture(picture);
    const base = Math.sqrt(cells.length);
    return { cells, base, offsetX: 0, offsetY: 0, width: base, height: base, paletteLength: colors.length, placed: null, ...extra };
  };

  it('writes only what changed and reports its block', () => {
    const table = cellColorTable(colors, null, WHITE, null);
    const pixels = new Uint32Array(9);
    const dirty = new Int32Array(4);
    expect(updateCellPixels(pixels, windowOf('0 . 1 / . . . / . . .'), table, dirty)).toBe(true);
    expect([...dirty]).toEqual([0, 0, 3, 3]);
    expect(updateCellPixels(pixels, windowOf('0 . 1 / . . . / . 1 0'), table, dirty)).toBe(true);
    expect([...dirty]).toEqual([1, 2, 2, 1]);
    expect(updateCellPixels(pixels, windowOf('0 . 1 / . . . / . 1 0'), table, dirty)).toBe(false);
  });

  it('shows paper for empty cells and indices beyond the palette, and washes placed beads', () => {
    const table = cellColorTable(colors, null, WHITE, null);
    const pixels = new Uint32Array(4);
    const w = windowOf('0 7 / 1 .', { placed: [[true, true]] });
    updateCellPixels(pixels, w, table, new Int32Array(4));
    expect([...pixels].map(argbOf)).toEqual([0xffff8888, WHITE, 0xff0000ff, WHITE]);
  });

  it('dims every colour but the highlighted one', () => {
    const table = cellColorTable(colors, 1, WHITE, null);
    expect(argbOf(table[1])).toBe(0xff0000ff);
    expect(argbOf(table[0])).toBe(0xffffb8b8);
  });

  it('reads only the window of a larger square', () => {
    const table = cellColorTable(colors, null, WHITE, null);
    const pixels = new Uint32Array(2);
    updateCellPixels(pixels, windowOf('. . . / . 0 1 / . . .', { offsetX: 1, offsetY: 1, width: 2, height: 1 }), table, new Int32Array(4));
    expect([...pixels].map(argbOf)).toEqual([0xffff0000, 0xff0000ff]);
  });
});

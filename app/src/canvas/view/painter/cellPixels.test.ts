/*
 * Checks how grid cells become opaque pixels and how changed cells are reported for partial
 * redrawing. Pictures written as text are turned into a cell window, run through a colour table
 * into a pixel buffer, and compared with expected colours and dirty rectangles. The buffer carries
 * over between updates within a case, so a later update reports only its difference from the one
 * before.
 */
import { describe, expect, it } from 'vitest';
import { cellColorTable, cellPixelOf, DirtyBlocks, updateCellPixels, type CellWindow } from './cellPixels';
import { PlacedMarks } from '../../model/PlacedMarks';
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
  // The picture must be square, since its side becomes `base`, the row stride; `extra` can then
  // narrow or shift the window.
  const windowOf = (picture: string, extra: Partial<CellWindow> = {}): CellWindow => {
    const cells = cellsFromPicture(picture);
    const base = Math.sqrt(cells.length);
    return { cells, base, offsetX: 0, offsetY: 0, width: base, height: base, paletteLength: colors.length, placed: null, ...extra };
  };

  // Marks accumulate until a reset, so each update whose blocks are checked needs its own clean
  // instance.
  const fresh = (size = 2, shift = 0) => {
    const dirty = new DirtyBlocks();
    dirty.reset(size, 3 + shift, 3 + shift, shift, shift);
    return dirty;
  };
  const blocks = (dirty: DirtyBlocks) => {
    const out: number[][] = [];
    dirty.forEach((...b) => out.push(b));
    return out;
  };

  it('writes only what changed and reports its blocks', () => {
    const table = cellColorTable(colors, null, WHITE, null);
    const pixels = new Uint32Array(9);
    let dirty = fresh();
    // The buffer starts at zero and every table pixel is opaque, so even paper cells count as
    // changed.
    expect(updateCellPixels(pixels, windowOf('0 . 1 / . . . / . . .'), table, dirty)).toBe(true);
    expect([...dirty.union]).toEqual([0, 0, 3, 3]);
    dirty = fresh();
    expect(updateCellPixels(pixels, windowOf('0 . 1 / . . . / . 1 0'), table, dirty)).toBe(true);
    // The union is x, y, width, height, while blocks hold half-open cell ranges: columns 1 and 2
    // of row 2 fall on either side of the block edge at 2.
    expect([[...dirty.union], blocks(dirty)]).toEqual([[1, 2, 2, 1], [[0, 1, 1, 2, 2, 3], [1, 1, 2, 2, 3, 3]]]);
    dirty = fresh();
    expect(updateCellPixels(pixels, windowOf('0 . 1 / . . . / . 1 0'), table, dirty)).toBe(false);
    expect([dirty.isClean, blocks(dirty)]).toEqual([true, []]);
  });

  it('lays its blocks over the drawn area, where the window may start further in', () => {
    const table = cellColorTable(colors, null, WHITE, null);
    const pixels = new Uint32Array(9);
    updateCellPixels(pixels, windowOf('. . . / . . . / . . .'), table, fresh(2, 1));
    const dirty = fresh(2, 1);
    updateCellPixels(pixels, windowOf('. . . / . . . / . . 0'), table, dirty);
    // Window cell (2, 2) is area cell (3, 3) after the shift of 1, and floor(3 / 2) puts it in
    // block (1, 1).
    expect(blocks(dirty)).toEqual([[1, 1, 3, 3, 4, 4]]);
  });

  it('shows paper for empty cells and indices beyond the palette, and washes placed beads', () => {
    const table = cellColorTable(colors, null, WHITE, null);
    const pixels = new Uint32Array(4);
    const placed = new PlacedMarks(2, 2);
    placed.toggle(0, 0);
    placed.toggle(1, 0);
    const w = windowOf('0 7 / 1 .', { placed });
    updateCellPixels(pixels, w, table, fresh());
    // Index 7 is past the two colours, so its cell takes the ground before its placed mark is
    // looked at.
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
    // Reading starts at (1 + 0) * 3 + 1 = 4, the middle cell.
    updateCellPixels(pixels, windowOf('. . . / . 0 1 / . . .', { offsetX: 1, offsetY: 1, width: 2, height: 1 }), table, fresh());
    expect([...pixels].map(argbOf)).toEqual([0xffff0000, 0xff0000ff]);
  });
});

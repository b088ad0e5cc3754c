/*
 * Checks which source pixel each grid cell takes and when a cell stays empty. Pictures are written
 * as small rows of ARGB numbers, sampled, and the cells compared as hex text.
 */
import { describe, expect, it } from 'vitest';
import { sampleNearestGrid } from './nearestGrid';
import type { RawImage } from './RawImage';

/** A picture from rows of 0xAARRGGBB pixels. */
function picture(rows: number[][]): RawImage {
  const height = rows.length;
  // The first row sets the width, so there must be at least one row and all must be equally long.
  const width = rows[0].length;
  const data = new Uint8ClampedArray(width * height * 4);
  // Reorders each ARGB number into the R, G, B, A bytes that RawImage holds.
  rows.flat().forEach((argb, p) => data.set([(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, argb >>> 24], p * 4));
  return { width, height, data };
}

/**
 * Opaque cells are negative 32-bit integers; the unsigned shift makes them print as ff…, not with
 * a minus sign.
 */
const hex = (cells: Int32Array) => [...cells].map((v) => (v === 0 ? '-' : (v >>> 0).toString(16)));

describe('nearest-neighbour grid sampling', () => {
  it('a 3 x 2 picture at n = 4 takes the pixel at each cell corner, columns 0 0 1 2 and rows 0 0 1 1', () => {
    const a = 0xff0000aa;
    const b = 0xff00bb00;
    const c = 0xffcc0000;
    const d = 0xff112233;
    const e = 0xff445566;
    const f = 0xff778899;
    const grid = sampleNearestGrid(picture([[a, b, c], [d, e, f]]), 4);
    // Column j reads ⌊j·3/4⌋, which gives 0, 0, 1, 2, so the first pixel of a row appears twice.
    const row = (x: number, y: number, z: number) => [x, x, y, z].map((v) => v.toString(16));
    expect(hex(grid)).toEqual([...row(a, b, c), ...row(a, b, c), ...row(d, e, f), ...row(d, e, f)]);
  });

  // Alpha 127 and 128 sit on either side of the sign bit that decides whether a cell is filled.
  it.each([
    ['a transparent pixel gives no colour', 0x00ffffff, '-'],
    ['alpha 127 gives no colour', 0x7f102030, '-'],
    ['alpha 128 gives the colour made opaque', 0x80102030, 'ff102030'],
    ['opaque black is a colour, not none', 0xff000000, 'ff000000'],
  ] satisfies [string, number, string][])('%s', (_case, argb, want) => {
    expect(hex(sampleNearestGrid(picture([[argb]]), 1))).toEqual([want]);
  });

  it('a transparent corner leaves exactly its cells empty', () => {
    const o = 0xff808080;
    const t = 0x00000000;
    const grid = sampleNearestGrid(picture([[t, o], [o, o]]), 4);
    // Each source pixel covers 2 × 2 cells here, so one transparent pixel empties four.
    expect(hex(grid).map((v) => (v === '-' ? '.' : 'o')).join('')).toBe('..oo' + '..oo' + 'oooo' + 'oooo');
  });
});

/*
 * Checks the watermark grid's size, order and shifts on one worked box, and that a box without a
 * positive size yields no positions.
 */
import { describe, expect, it } from 'vitest';
import { watermarkPositions } from './watermarkGrid';

/**
 * Turns the flat x, y array into pairs, so an index below counts texts and not numbers.
 */
const pairs = (a: Float64Array) => Array.from({ length: a.length / 2 }, (_, i) => [a[2 * i], a[2 * i + 1]]);

describe('watermarkPositions', () => {
  it.each([
    ['zero width', 0, 100],
    ['zero height', 100, 0],
    ['negative size', -1, 100],
    ['NaN size', NaN, 100],
  ] satisfies [string, number, number][])('a box with %s paints nothing', (_case, width, height) => {
    expect(watermarkPositions(width, height, 44, 16)).toHaveLength(0);
  });

  // 100 x 88 box, text 44 x 16: steps 100 and 88, so rows 0..3 and columns 0..3.
  const grid = pairs(watermarkPositions(100, 88, 44, 16));

  // 3 x 100 / 100 and 3 x 88 / 88 both give 3, and the inclusive end makes 4 each way.
  it('covers rows and columns up to ceil(3 * size / step) inclusive', () => {
    expect(grid).toHaveLength(4 * 4);
  });

  it.each([
    ['the first text starts at (-W, -H)', 0, [-100, -88]],
    ['columns step by text width + 56', 1, [0, -88]],
    ['the last column of an even row', 3, [200, -88]],
    ['odd rows shift right by half a step', 4, [-50, 0]],
    ['and keep the same column step', 5, [50, 0]],
    ['the next even row is back in line', 8, [-100, 88]],
    ['the last row', 12, [-50, 176]],
  ] satisfies [string, number, number[]][])('%s', (_case, index, want) => {
    // Texts are stored row by row, four to a row: index 5 is row 1, column 1, so x = 100 - 100 +
    // 50 = 50 and y = 88 - 88 = 0.
    expect(grid[index]).toEqual(want);
  });
});

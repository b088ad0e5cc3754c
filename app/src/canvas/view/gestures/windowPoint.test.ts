/*
 * Checks the mapping from canvas points to window-local points, both rejecting points outside the
 * window and pulling them in. On the square, the window starts at (30, 40): one ruler cell plus
 * the offset.
 */
import { describe, expect, it } from 'vitest';
import { windowPointOf, type WindowGeometry } from './windowPoint';

// A 10-cell square with a 6 × 4 window at (2, 3); cells of 10 units and a one-cell ruler band.
const SQUARE: WindowGeometry = {
  cell: 10, canvasWidth: 120, canvasHeight: 120, cols: 10, rows: 10,
  widthNum: 6, heightNum: 4, offsetX: 2, offsetY: 3, shapeFitsImage: false,
};
/**
 * The canvas shrinks to 6 + 2 by 4 + 2 cells, and only the band precedes the window.
 */
const FITTED: WindowGeometry = { ...SQUARE, cols: 6, rows: 4, canvasWidth: 80, canvasHeight: 60, offsetX: 0, offsetY: 0, shapeFitsImage: true };

describe('windowPointOf', () => {
  it.each([
    ['the window corner of the square', SQUARE, 30, 40, [0, 0]],
    ['a point in the window', SQUARE, 55, 45, [25, 5]],
    ['the ruler band', SQUARE, 5, 50, null],
    ['a hidden cell outside the window', SQUARE, 15, 15, null],
    ['the far edge, which belongs to no cell', SQUARE, 90, 40, null],
    ['a fitted window starts after the band', FITTED, 15, 15, [5, 5]],
    ['off the canvas', FITTED, -1, 15, null],
  ] satisfies [string, WindowGeometry, number, number, number[] | null][])('%s', (_case, g, x, y, want) => {
    const out = new Float64Array(2);
    const inside = windowPointOf(x, y, g, false, out);
    expect(inside ? [...out] : null).toEqual(want);
  });

  it('pulls a dragged point onto the edge cells of the window', () => {
    const out = new Float64Array(2);
    // x is first held to 120, which is 90 in the window, then cut to just under its 60-unit width;
    // y ends at 0.
    expect(windowPointOf(500, -40, SQUARE, true, out)).toBe(true);
    expect(out[0]).toBeCloseTo(59.99);
    expect(out[1]).toBe(0);
  });
});

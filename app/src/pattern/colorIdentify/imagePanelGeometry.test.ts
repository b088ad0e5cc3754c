/*
 * Checks three pure functions from tables of cases: fitting the picture square into a panel,
 * finding the cell under a point, and keeping a label's centre inside the square. Many rows sit on
 * a border or on a side with too little room, where the functions branch.
 */
import { describe, expect, it } from 'vitest';
import { calcImageRect, cellAtPoint, clampLabelCenter, type ImageRect, type Offset } from './imagePanelGeometry';

describe('the picture square', () => {
  it.each([
    ['a tall panel', 360, 420, { left: 12, top: 42, width: 336, height: 336 }],
    ['a wide panel', 500, 300, { left: 112, top: 12, width: 276, height: 276 }],
    ['a panel with no room', 20, 300, { left: 0, top: 0, width: 0, height: 0 }],
  ] satisfies [string, number, number, ImageRect][])('%s', (_case, w, h, want) => {
    // 360 x 420 leaves a side of min(336, 396) = 336, hence left 12 and top 42. A width of 20
    // would give -4, which is raised to 0.
    expect(calcImageRect(w, h)).toEqual(want);
  });
});

describe('the tapped cell', () => {
  const rect: ImageRect = { left: 10, top: 20, width: 100, height: 100 };
  it.each([
    ['the top-left corner', { x: 10, y: 20 }, { col: 0, row: 0 }],
    ['just inside the bottom-right corner', { x: 109.99, y: 119.99 }, { col: 9, row: 9 }],
    ['a cell border belongs to the next cell', { x: 20, y: 30 }, { col: 1, row: 1 }],
    ['the right edge', { x: 110, y: 50 }, null],
    ['the bottom edge', { x: 50, y: 120 }, null],
    ['left of the square', { x: 9.99, y: 50 }, null],
  ] satisfies [string, Offset, { col: number; row: number } | null][])('%s', (_case, p, want) => {
    // Cells are 10 px here: x 20 gives column 1, while x 110 would give column 10, one past the
    // last.
    expect(cellAtPoint(p, rect, 10)).toEqual(want);
  });

  it('a square with no area has no cells', () => {
    expect(cellAtPoint({ x: 0, y: 0 }, { left: 0, top: 0, width: 0, height: 0 }, 10)).toBeNull();
  });
});

describe('the label clamp', () => {
  it.each([
    ['a square too narrow centres the label across', { left: 0, top: 0, width: 50, height: 100 }, { x: 0, y: 0 }, { x: 25, y: 18 }],
    ['a square too low centres it up and down', { left: 10, top: 10, width: 100, height: 30 }, { x: 500, y: 500 }, { x: 82, y: 25 }],
    ['exactly room for one label pins it', { left: 0, top: 0, width: 56, height: 36 }, { x: 0, y: 99 }, { x: 28, y: 18 }],
  ] satisfies [string, ImageRect, Offset, Offset][])('%s', (_case, rect, p, want) => {
    expect(clampLabelCenter(p, rect)).toEqual(want);
  });
});

/*
 * Checks turns, flips and window resizing on small grids. Grids are written as pictures that
 * cellsFromPicture parses and pictureOf prints back, so expected results can be read cell by cell.
 * The transforms are tested against fixed pictures first, then through chains that must cancel out
 * on a larger grid.
 */
import { describe, expect, it } from 'vitest';
import { cellsFromPicture, pictureOf } from './gridPicture';
import { readWindow, resampleWindow, scaledWindowSize, transformCells, type GridTransform } from './gridTransforms';

/**
 * The nine cells all differ and the empty one sits in a corner, so the four transforms give four
 * different pictures.
 */
const START = '1 2 3 / 4 5 6 / 7 8 .';

describe('transformCells', () => {
  it.each([
    ['rotate90 turns clockwise', 'rotate90', '7 4 1 / 8 5 2 / . 6 3'],
    ['rotate180 turns halfway', 'rotate180', '. 8 7 / 6 5 4 / 3 2 1'],
    ['flipVertical reverses the row order', 'flipVertical', '7 8 . / 4 5 6 / 1 2 3'],
    ['flipHorizontal reverses every row', 'flipHorizontal', '3 2 1 / 6 5 4 / . 8 7'],
  ] satisfies [string, GridTransform, string][])('%s', (_case, transform, want) => {
    expect(pictureOf(transformCells(cellsFromPicture(START), 3, transform))).toBe(want);
  });

  it.each([
    ['four quarter turns', ['rotate90', 'rotate90', 'rotate90', 'rotate90']],
    ['two half turns', ['rotate180', 'rotate180']],
    ['two vertical flips', ['flipVertical', 'flipVertical']],
    ['two horizontal flips', ['flipHorizontal', 'flipHorizontal']],
    ['both flips, as a half turn undone', ['flipHorizontal', 'flipVertical', 'rotate180']],
  ] satisfies [string, GridTransform[]][])('%s give back the grid', (_case, transforms) => {
    const base = 7;
    // Values run from -1 to 9, so empty cells travel through the chains too: i = 0 gives -1, i = 1
    // gives 4.
    const start = Int16Array.from({ length: base * base }, (_, i) => (i * 5) % 11 - 1);
    // Each transform returns a new array, so start is still unchanged for the comparison.
    const end = transforms.reduce<Int16Array>((cells, t) => transformCells(cells, base, t), start);
    expect([...end]).toEqual([...start]);
  });
});

describe('resizing a window', () => {
  it.each([
    ['landscape keeps its ratio', [72, 50, 36], [36, 25]],
    ['portrait puts the long side on the height', [50, 72, 36], [25, 36]],
    ['square stays square', [40, 40, 104], [104, 104]],
    ['a half rounds away from zero', [20, 10, 25], [25, 13]],
    ['a thin window keeps at least one cell', [200, 1, 20], [20, 1]],
  ] satisfies [string, [number, number, number], [number, number]][])('%s', (_case, [w, h, a], want) => {
    // In the rounding case the short side is 10 * 25 / 20 = 12.5, which becomes 13; for the thin
    // window 1 * 20 / 200 rounds to 0 and is raised to 1.
    const { width, height } = scaledWindowSize(w, h, a);
    expect([width, height]).toEqual(want);
  });

  it('samples the nearest cell at or before each new cell', () => {
    const window = cellsFromPicture('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 15 .');
    expect(pictureOf(resampleWindow(window, 4, 4, 2, 2))).toBe('1 3 / 9 11');
    // Enlarging repeats cells: floor(2 * c / 4) gives source columns 0, 0, 1, 1.
    expect(pictureOf(resampleWindow(cellsFromPicture('1 2 / 3 4'), 2, 2, 4, 4))).toBe('1 1 2 2 / 1 1 2 2 / 3 3 4 4 / 3 3 4 4');
  });

  it('reads a window from inside the grid, and cells past the grid as empty', () => {
    const cells = cellsFromPicture(START);
    expect([...readWindow(cells, 3, 1, 1, 2, 2)]).toEqual([5, 6, 8, -1]);
    // Only (2, 2) lies on the grid, and it is empty there; the other three are past the edge.
    expect([...readWindow(cells, 3, 2, 2, 2, 2)]).toEqual([-1, -1, -1, -1]);
  });
});

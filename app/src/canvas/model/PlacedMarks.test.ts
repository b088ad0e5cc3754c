/*
 * Checks that toggling a mark flips it and moves the version, and that cells outside the window
 * change nothing. The window is 3 wide and 2 high, so (2, 1) is its last cell.
 */
import { describe, expect, it } from 'vitest';
import { PlacedMarks } from './PlacedMarks';

describe('PlacedMarks', () => {
  it('toggles a bead and moves its version each time', () => {
    const marks = new PlacedMarks(3, 2);
    const v0 = marks.version;
    expect(marks.toggle(2, 1)).toBe(true);
    expect([marks.has(2, 1), marks.count, marks.version > v0]).toEqual([true, 1, true]);
    const v1 = marks.version;
    expect(marks.toggle(2, 1)).toBe(false);
    expect([marks.has(2, 1), marks.version > v1]).toEqual([false, true]);
  });

  // Without the bounds check, column 3 of row 0 would compute index 3, the first cell of the next
  // row.
  it.each([
    ['left of the window', -1, 0],
    ['past its width', 3, 0],
    ['below it', 0, 2],
    ['at no number', Number.NaN, 0],
  ] satisfies [string, number, number][])('ignores a cell %s', (_case, col, row) => {
    const marks = new PlacedMarks(3, 2);
    const v = marks.version;
    expect([marks.toggle(col, row), marks.has(col, row), marks.version]).toEqual([false, false, v]);
  });
});

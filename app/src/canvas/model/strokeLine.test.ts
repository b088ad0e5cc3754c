/*
 * Checks which cells a line visits and in what order, both ends included, for shallow, steep,
 * diagonal, backward and single-point lines.
 */
import { describe, expect, it } from 'vitest';
import { forEachCellOnLine } from './strokeLine';

const line = (x0: number, y0: number, x1: number, y1: number) => {
  const out: string[] = [];
  // The visited cells are joined into one string, so a skipped, repeated or reordered cell fails
  // the comparison.
  forEachCellOnLine(x0, y0, x1, y1, (x, y) => out.push(`${x},${y}`));
  return out.join(' ');
};

describe('forEachCellOnLine', () => {
  it.each([
    ['a shallow line steps x every cell', [0, 0, 3, 1], '0,0 1,0 2,1 3,1'],
    ['a diagonal steps both axes together', [0, 0, 2, 2], '0,0 1,1 2,2'],
    ['a steep line steps y every cell', [0, 0, 1, 3], '0,0 0,1 1,2 1,3'],
    ['a line drawn backwards starts at its first point', [3, 1, 0, 0], '3,1 2,1 1,0 0,0'],
    ['a vertical line upwards', [2, 3, 2, 0], '2,3 2,2 2,1 2,0'],
    ['a single point', [4, 4, 4, 4], '4,4'],
  ] satisfies [string, [number, number, number, number], string][])('%s', (_case, [x0, y0, x1, y1], want) => {
    expect(line(x0, y0, x1, y1)).toBe(want);
  });
});

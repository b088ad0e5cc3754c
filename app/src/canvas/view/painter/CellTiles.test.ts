import { describe, expect, it } from 'vitest';
import { tileCellsFor } from './CellTiles';

describe('tile size', () => {
  it.each([
    ['a zoomed-out 200-cell grid: many cells per tile', 4.7, 64],
    ['at 8 times', 37.6, 9],
    ['at the largest zoom', 84, 4],
    ['huge cells: one per tile', 900, 1],
  ] satisfies [string, number, number][])('%s', (_case, cellPx, want) => {
    expect(tileCellsFor(cellPx)).toBe(want);
  });
});

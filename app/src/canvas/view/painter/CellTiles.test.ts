/*
 * Checks how many cells go into a tile and where tile edges land. Only the geometry is exercised:
 * ensure is not called, so no canvas is created.
 */
import { describe, expect, it } from 'vitest';
import { tileCellsFor, TileSet } from './CellTiles';

describe('tile size', () => {
  it.each([
    ['a zoomed-out 200-cell grid: many cells per tile', 4.7, 64],
    ['at 8 times', 37.6, 9],
    ['at the largest zoom', 84, 4],
    ['huge cells: one per tile', 900, 1],
  ] satisfies [string, number, number][])('%s', (_case, cellPx, want) => {
    // 320 / 4.7 rounds to 68 and is capped at 64; 320 / 900 rounds to 0 and is raised to 1.
    expect(tileCellsFor(cellPx)).toBe(want);
  });
});

describe('tile edges', () => {
  it.each([
    ['a zoomed-out 200-cell grid', { k: 4.704, cell: 1.568, cols: 200, rows: 200, size: 64 }],
    ['a 104-cell grid at 8 times', { k: 71.7, cell: 2.99, cols: 104, rows: 104, size: 4 }],
    ['a narrow window', { k: 37.6, cell: 1.568, cols: 200, rows: 13, size: 9 }],
  ])('fall on whole device px and cover %s without gap or overlap', (_case, geometry) => {
    const set = new TileSet(geometry, []);
    const xs = Array.from({ length: set.tilesX + 1 }, (_, i) => set.edgeX(i));
    expect(xs.every(Number.isInteger)).toBe(true);
    expect(xs.every((x, i) => i === 0 || x > xs[i - 1])).toBe(true);
    expect([xs[0], xs.at(-1)]).toEqual([0, Math.round(geometry.cols * geometry.cell * geometry.k)]);
    expect(set.edgeY(set.tilesY)).toBe(Math.round(geometry.rows * geometry.cell * geometry.k));
    // Tiles not made yet count as stale, so a new set reports its full number.
    expect(set.staleCount(0, set.tilesX, 0, set.tilesY)).toBe(set.tilesX * set.tilesY);
  });
});

/*
 * Checks that a grid's version moves exactly when a cell changes, whichever write method is used,
 * and that versions are not shared between grids. Every write case starts from a 2 × 2 grid whose
 * top-left cell holds 2.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_CELL, PatternGrid } from './PatternGrid';

describe('PatternGrid', () => {
  type Write = [string, (g: PatternGrid) => unknown, boolean];
  it.each([
    ['a cell set to a new value', (g) => g.set(1, 1, 4), true],
    ['a cell set to the value it holds', (g) => g.set(0, 0, 2), false],
    ['a snapshot put back unchanged', (g) => g.restore(g.snapshot()), false],
    ['an edit that changes no cell', (g) => g.edit(() => 0), false],
    ['an edit that changes one', (g) => g.edit((cells) => ((cells[3] = 7), 1)), true],
    ['a block written as it stands', (g) => g.writeBlock(0, 0, 1, 1, [2]), false],
    ['a block with a new cell', (g) => g.writeBlock(1, 0, 1, 1, [3]), true],
  ] satisfies Write[])('%s moves the version: %s', (_case, write, moves) => {
    const grid = new PatternGrid(2);
    grid.set(0, 0, 2);
    const before = grid.version;
    // For edit, the count returned by the callback decides whether the version moves; the cells
    // are not compared.
    write(grid);
    expect(grid.version !== before).toBe(moves);
  });

  it('never gives two grids the same version', () => {
    const a = new PatternGrid(2);
    const b = new PatternGrid(2);
    a.set(0, 0, 1);
    // With a counter per grid, b and the new grid would both still hold their first version, and
    // the set would have only two members.
    expect(new Set([a.version, b.version, new PatternGrid(3).version]).size).toBe(3);
  });

  it('drops the part of a block that lies past the grid', () => {
    const grid = new PatternGrid(2);
    // Only the block's first value lands, at index 1 × 2 + 1 = 3.
    grid.writeBlock(1, 1, 2, 2, [5, 6, 7, 8]);
    expect([...grid.cells]).toEqual([EMPTY_CELL, EMPTY_CELL, EMPTY_CELL, 5]);
  });
});

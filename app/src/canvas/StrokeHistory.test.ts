/*
 * Drives StrokeHistory against a real 2 × 2 grid, because settling compares the grid's version and
 * undo restores its snapshots. Each table row runs on a fresh history and grid, then compares the
 * cells and both flags; the last test fills the undo list to its limit.
 */
import { describe, expect, it } from 'vitest';
import { StrokeHistory } from './StrokeHistory';
import { PatternGrid } from './model/PatternGrid';

/**
 * Cells run row by row: set(0, 1, 7) on 1, 2, 3, 4 changes the third, so the second argument picks
 * the row.
 */
const gridOf = (...cells: number[]) => {
  const grid = new PatternGrid(2);
  grid.restore(cells);
  return grid;
};

describe('StrokeHistory', () => {
  type Step = [string, (h: StrokeHistory, g: PatternGrid) => void, { cells: number[]; canUndo: boolean; canRedo: boolean }];
  // In the bail row, arguments are evaluated left to right, so the mark is taken before the comma
  // expression changes a cell.
  it.each([
    ['a change is one undo step, and undo takes it back to redo', (h, g) => (h.record(g, () => g.set(0, 0, 5)), h.undo(g)), { cells: [1, 2, 3, 4], canUndo: false, canRedo: true }],
    ['redo repeats it', (h, g) => (h.record(g, () => g.set(0, 0, 5)), h.undo(g), h.redo(g)), { cells: [5, 2, 3, 4], canUndo: true, canRedo: false }],
    ['a change that leaves every cell keeps no step and keeps redo', (h, g) => (h.record(g, () => g.set(0, 0, 5)), h.undo(g), h.record(g, () => g.set(1, 1, 4))), { cells: [1, 2, 3, 4], canUndo: false, canRedo: true }],
    ['a new change empties redo', (h, g) => (h.record(g, () => g.set(0, 0, 5)), h.undo(g), h.record(g, () => g.set(1, 1, 9))), { cells: [1, 2, 3, 9], canUndo: true, canRedo: false }],
    ['bailing to a mark puts cells and lists back', (h, g) => (h.record(g, () => g.set(0, 0, 5)), h.undo(g), h.bail(h.mark(g), (g.set(0, 1, 7), g))), { cells: [1, 2, 3, 4], canUndo: false, canRedo: true }],
    ['a mark settled after a change is kept', (h, g) => { const m = h.mark(g); g.set(0, 1, 7); h.settle(m, g); }, { cells: [1, 2, 7, 4], canUndo: true, canRedo: false }],
    ['a cleared history has nothing to bail to', (h, g) => { const m = h.mark(g); g.set(0, 1, 7); h.clear(); h.bail(m, g); }, { cells: [1, 2, 7, 4], canUndo: false, canRedo: false }],
  ] satisfies Step[])('%s', (_case, act, want) => {
    const history = new StrokeHistory();
    const grid = gridOf(1, 2, 3, 4);
    act(history, grid);
    expect({ cells: [...grid.cells], canUndo: history.canUndo, canRedo: history.canRedo }).toEqual(want);
  });

  it('keeps 50 steps, and a bailed mark at the limit gives back the one it pushed out', () => {
    const history = new StrokeHistory();
    const grid = gridOf(0, 0, 0, 0);
    for (let i = 1; i <= 50; i++) history.record(grid, () => grid.set(0, 0, i));
    // The mark makes 51 entries and drops the all-zero snapshot; bail must put it back, or 49
    // would remain and undo would end at 1 in the first cell.
    history.bail(history.mark(grid), grid);
    expect(history.undoDepth).toBe(50);
    while (history.canUndo) history.undo(grid);
    expect([...grid.cells]).toEqual([0, 0, 0, 0]);
  });
});

import type { PatternGrid } from './model/PatternGrid';

const UNDO_LIMIT = 50;

/** An undo entry for a change in progress, and what pushing it took away, so that it can be called off. */
export interface HistoryMark {
  readonly snapshot: Int16Array;
  readonly version: number;
  readonly dropped: Int16Array | null;
  readonly redo: Int16Array[];
}

/**
 * Undo and redo lists of grid snapshots, newest last; a snapshot holds the cells and nothing else.
 * At most 50 undo entries: a push beyond that drops the oldest. A change that leaves every cell as
 * it was leaves no entry and keeps the redo list.
 */
export class StrokeHistory {
  private undoStack: Int16Array[] = [];
  private redoStack: Int16Array[] = [];

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  get undoDepth(): number {
    return this.undoStack.length;
  }

  /** Records the grid before a change; end the change with {@link settle} or {@link bail}. */
  mark(grid: PatternGrid): HistoryMark {
    const redo = this.redoStack;
    const snapshot = grid.snapshot();
    this.undoStack.push(snapshot);
    const dropped = this.undoStack.length > UNDO_LIMIT ? (this.undoStack.shift() ?? null) : null;
    this.redoStack = [];
    return { snapshot, version: grid.version, dropped, redo };
  }

  /** Keeps the entry when a cell changed since the mark; otherwise takes it back. Returns whether a cell changed. */
  settle(mark: HistoryMark, grid: PatternGrid): boolean {
    if (grid.version !== mark.version) return true;
    this.takeBack(mark);
    return false;
  }

  /** Puts the grid and both lists back to how they were at the mark. */
  bail(mark: HistoryMark, grid: PatternGrid): void {
    if (this.takeBack(mark)) grid.restore(mark.snapshot);
  }

  /** Runs a change as one undo step; returns whether it changed a cell. */
  record(grid: PatternGrid, change: () => void): boolean {
    const mark = this.mark(grid);
    change();
    return this.settle(mark, grid);
  }

  /** Steps back; false with nothing to undo. */
  undo(grid: PatternGrid): boolean {
    const snapshot = this.undoStack.pop();
    if (!snapshot) return false;
    this.redoStack.push(grid.snapshot());
    grid.restore(snapshot);
    return true;
  }

  /** Steps forward again; no limit applies to the undo list here, as redo can only give back what undo took. */
  redo(grid: PatternGrid): boolean {
    const snapshot = this.redoStack.pop();
    if (!snapshot) return false;
    this.undoStack.push(grid.snapshot());
    grid.restore(snapshot);
    return true;
  }

  clear(): void {
    this.undoStack = [];
    this.redoStack = [];
  }

  /** A rebuilt grid has emptied the lists, and then there is no mark to return to. */
  private takeBack(mark: HistoryMark): boolean {
    if (this.undoStack[this.undoStack.length - 1] !== mark.snapshot) return false;
    this.undoStack.pop();
    if (mark.dropped) this.undoStack.unshift(mark.dropped);
    this.redoStack = mark.redo;
    return true;
  }
}

/** The value of an empty cell; any other value is an index into the pattern's palette. */
export const EMPTY_CELL = -1;

/** A square of base × base cells, row by row from the top (index y * base + x). */
export class PatternGrid {
  readonly cells: Int16Array;

  constructor(readonly base: number) {
    this.cells = new Int16Array(base * base).fill(EMPTY_CELL);
  }

  get(x: number, y: number): number {
    return this.cells[y * this.base + x];
  }

  /** Returns whether the cell changed. */
  set(x: number, y: number, value: number): boolean {
    const i = y * this.base + x;
    if (this.cells[i] === value) return false;
    this.cells[i] = value;
    return true;
  }

  isEmpty(x: number, y: number): boolean {
    return this.cells[y * this.base + x] === EMPTY_CELL;
  }

  /** A copy of every cell; the caller owns it. */
  snapshot(): Int16Array {
    return this.cells.slice();
  }

  /** Puts back a snapshot taken of a grid of the same base. */
  restore(snapshot: Int16Array): void {
    this.cells.set(snapshot);
  }
}

/** The value of an empty cell; any other value is an index into the pattern's palette. */
export const EMPTY_CELL = -1;

// Shared by every grid, so that a version names one state of one grid: a rebuilt grid never
// repeats a version its predecessor had, and a cache keyed by it cannot mistake one for the other.
let lastVersion = 0;

/**
 * A square of base × base cells, row by row from the top (index y * base + x). Every write goes
 * through a method here, which moves `version` only when a cell really changes; read `cells`,
 * never write it directly.
 */
export class PatternGrid {
  readonly cells: Int16Array;
  private _version = ++lastVersion;
  private filledAt = 0;
  private filled = false;

  constructor(readonly base: number) {
    this.cells = new Int16Array(base * base).fill(EMPTY_CELL);
  }

  /** Changes whenever a cell does, and only then. */
  get version(): number {
    return this._version;
  }

  get(x: number, y: number): number {
    return this.cells[y * this.base + x];
  }

  /** Returns whether the cell changed. */
  set(x: number, y: number, value: number): boolean {
    const i = y * this.base + x;
    if (this.cells[i] === value) return false;
    this.cells[i] = value;
    this._version = ++lastVersion;
    return true;
  }

  isEmpty(x: number, y: number): boolean {
    return this.cells[y * this.base + x] === EMPTY_CELL;
  }

  /** Looked for once per version: the page asks on every rebuild. */
  get hasFilledCell(): boolean {
    if (this.filledAt !== this._version) {
      this.filled = this.cells.some((v) => v !== EMPTY_CELL);
      this.filledAt = this._version;
    }
    return this.filled;
  }

  /** A copy of every cell; the caller owns it. */
  snapshot(): Int16Array {
    return this.cells.slice();
  }

  /** Puts back all cells (a snapshot of a grid of the same base); returns whether any changed. */
  restore(snapshot: ArrayLike<number>): boolean {
    const { cells } = this;
    let i = 0;
    while (i < cells.length && cells[i] === snapshot[i]) i++;
    if (i === cells.length) return false;
    cells.set(snapshot);
    this._version = ++lastVersion;
    return true;
  }

  /**
   * Runs an in-place change over the cells; `change` returns how many cells it changed, and the
   * version moves only when that is above 0.
   */
  edit(change: (cells: Int16Array) => number): number {
    const changed = change(this.cells);
    if (changed > 0) this._version = ++lastVersion;
    return changed;
  }

  /** Writes a width × height block (row by row) with its top-left cell at (left, top); parts past the grid are dropped. */
  writeBlock(left: number, top: number, width: number, height: number, block: ArrayLike<number>): void {
    this.edit((cells) => {
      let changed = 0;
      for (let r = 0; r < height && top + r < this.base; r++) {
        const row = (top + r) * this.base + left;
        for (let c = 0; c < width && left + c < this.base; c++) {
          const v = block[r * width + c];
          if (cells[row + c] !== v) {
            cells[row + c] = v;
            changed++;
          }
        }
      }
      return changed;
    });
  }
}

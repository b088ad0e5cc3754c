/**
 * The working mode's placed beads: one mark per window cell, row by row. The version moves on every
 * change, so the canvas knows to draw the marks again.
 */
export class PlacedMarks {
  private readonly marks: Uint8Array;
  private _version = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.marks = new Uint8Array(Math.max(0, width * height));
  }

  get version(): number {
    return this._version;
  }

  /** False for a cell outside the window. */
  has(col: number, row: number): boolean {
    return this.inside(col, row) && this.marks[row * this.width + col] === 1;
  }

  /** Flips the mark of a window cell; returns whether it is now placed (false outside the window). */
  toggle(col: number, row: number): boolean {
    if (!this.inside(col, row)) return false;
    const i = row * this.width + col;
    this.marks[i] ^= 1;
    this._version++;
    return this.marks[i] === 1;
  }

  get count(): number {
    let n = 0;
    for (const m of this.marks) n += m;
    return n;
  }

  private inside(col: number, row: number): boolean {
    return Number.isInteger(col) && Number.isInteger(row) && col >= 0 && row >= 0 && col < this.width && row < this.height;
  }
}

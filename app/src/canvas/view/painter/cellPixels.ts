import type { PlacedMarks } from '../../model/PlacedMarks';
import { EMPTY_CELL } from '../../model/PatternGrid';

// The filled-cells layer as a bitmap of one pixel per window cell. Pixels are ImageData's RGBA bytes
// read as one little-endian Uint32: 0xAABBGGRR. Each is composited over the ground it stands on
// (paper for squares, the grey for circles) here, so the bitmap is opaque and copies without blending.

/** Other colours fade to this opacity while one colour is highlighted. */
export const HIGHLIGHT_DIM = 0.28;
/** A placed bead in the working mode is washed out by 0x88FFFFFF drawn over it. */
const WASH_ALPHA = 0x88 / 255;

function channel(argb: number, shift: number): number {
  return (argb >>> shift) & 0xff;
}

/**
 * The opaque pixel of a 0xAARRGGBB colour drawn at `opacity` over an opaque `ground`, optionally
 * with the wash drawn over that.
 */
export function cellPixelOf(argb: number, opacity: number, washed: boolean, ground: number): number {
  const alpha = (channel(argb, 24) / 255) * opacity;
  const mix = (shift: number) => {
    const over = channel(argb, shift) * alpha + channel(ground, shift) * (1 - alpha);
    return Math.round(washed ? 255 * WASH_ALPHA + over * (1 - WASH_ALPHA) : over);
  };
  return ((0xff << 24) | (mix(0) << 16) | (mix(8) << 8) | mix(16)) >>> 0;
}

/**
 * Pixels per palette index: [0, n) plain, [n, 2n) washed, and at 2n the empty ground. While a colour
 * is highlighted the others are dimmed. Reuses `previous` when it has the length.
 */
export function cellColorTable(colors: readonly number[], highlightIndex: number | null, ground: number, previous: Uint32Array | null): Uint32Array {
  const n = colors.length;
  const table = previous && previous.length === 2 * n + 1 ? previous : new Uint32Array(2 * n + 1);
  for (let i = 0; i < n; i++) {
    const opacity = highlightIndex !== null && i !== highlightIndex ? HIGHLIGHT_DIM : 1;
    table[i] = cellPixelOf(colors[i], opacity, false, ground);
    table[n + i] = cellPixelOf(colors[i], opacity, true, ground);
  }
  table[2 * n] = cellPixelOf(ground, 1, false, ground);
  return table;
}

/** The window of a grid, and the working mode's placed marks (none in circle shape). */
export interface CellWindow {
  readonly cells: Int16Array;
  readonly base: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly width: number;
  readonly height: number;
  readonly paletteLength: number;
  readonly placed: PlacedMarks | null;
}

/**
 * Where cells changed, gathered per square block of `size` cells: the bounding rectangle of each
 * block's changes and of all of them. Cells are window cells; blocks are laid over the drawn area,
 * in which the window starts at (shiftX, shiftY).
 */
export class DirtyBlocks {
  size = 1;
  blocksX = 0;
  blocksY = 0;
  private shiftX = 0;
  private shiftY = 0;
  /** Per block: min col, min row, max col, max row (area cells); min above max while clean. */
  private bounds = new Int32Array(0);
  /** The union, window cells: [x, y, width, height]; width 0 while clean. */
  readonly union = new Int32Array(4);

  reset(size: number, areaCols: number, areaRows: number, shiftX: number, shiftY: number): void {
    this.size = size;
    this.blocksX = Math.ceil(areaCols / size);
    this.blocksY = Math.ceil(areaRows / size);
    this.shiftX = shiftX;
    this.shiftY = shiftY;
    const n = this.blocksX * this.blocksY * 4;
    if (this.bounds.length !== n) this.bounds = new Int32Array(n);
    for (let i = 0; i < n; i += 4) {
      this.bounds[i] = this.bounds[i + 1] = 0x7fffffff;
      this.bounds[i + 2] = this.bounds[i + 3] = -1;
    }
    this.union.fill(0);
  }

  get isClean(): boolean {
    return this.union[2] === 0;
  }

  add(col: number, row: number): void {
    const u = this.union;
    if (u[2] === 0) {
      u[0] = col;
      u[1] = row;
      u[2] = u[3] = 1;
    } else {
      const x1 = Math.max(u[0] + u[2], col + 1);
      const y1 = Math.max(u[1] + u[3], row + 1);
      u[0] = Math.min(u[0], col);
      u[1] = Math.min(u[1], row);
      u[2] = x1 - u[0];
      u[3] = y1 - u[1];
    }
    const x = col + this.shiftX;
    const y = row + this.shiftY;
    const b = 4 * (Math.floor(y / this.size) * this.blocksX + Math.floor(x / this.size));
    const bounds = this.bounds;
    if (x < bounds[b]) bounds[b] = x;
    if (y < bounds[b + 1]) bounds[b + 1] = y;
    if (x > bounds[b + 2]) bounds[b + 2] = x;
    if (y > bounds[b + 3]) bounds[b + 3] = y;
  }

  /** Calls `visit` with each changed block and its changed area cells [c0, c1) × [r0, r1). */
  forEach(visit: (bx: number, by: number, c0: number, r0: number, c1: number, r1: number) => void): void {
    if (this.isClean) return;
    const bounds = this.bounds;
    for (let by = 0; by < this.blocksY; by++) {
      for (let bx = 0; bx < this.blocksX; bx++) {
        const b = 4 * (by * this.blocksX + bx);
        if (bounds[b + 2] >= 0) visit(bx, by, bounds[b], bounds[b + 1], bounds[b + 2] + 1, bounds[b + 3] + 1);
      }
    }
  }
}

/**
 * Brings `pixels` (width × height of the window) up to date and records the changed cells in
 * `dirty`; returns false when nothing changed. Empty cells and indices beyond the palette show the
 * ground.
 */
export function updateCellPixels(pixels: Uint32Array, w: CellWindow, table: Uint32Array, dirty: DirtyBlocks): boolean {
  const n = w.paletteLength;
  const empty = table[2 * n];
  const { placed } = w;
  let changed = false;
  for (let row = 0; row < w.height; row++) {
    const from = (w.offsetY + row) * w.base + w.offsetX;
    const out = row * w.width;
    for (let col = 0; col < w.width; col++) {
      const v = w.cells[from + col];
      const p = v === EMPTY_CELL || v < 0 || v >= n ? empty : table[placed?.has(col, row) ? n + v : v];
      if (pixels[out + col] === p) continue;
      pixels[out + col] = p;
      dirty.add(col, row);
      changed = true;
    }
  }
  return changed;
}

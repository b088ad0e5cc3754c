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

/** The window of a grid, and the working mode's placed marks (window-local rows; none in circle shape). */
export interface CellWindow {
  readonly cells: Int16Array;
  readonly base: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly width: number;
  readonly height: number;
  readonly paletteLength: number;
  readonly placed: readonly (readonly boolean[])[] | null;
}

/**
 * Brings `pixels` (width × height of the window) up to date and writes the changed block as
 * [x, y, width, height] into `dirty`; returns false when nothing changed. Empty cells and indices
 * beyond the palette show the ground.
 */
export function updateCellPixels(pixels: Uint32Array, w: CellWindow, table: Uint32Array, dirty: Int32Array): boolean {
  let minX = w.width;
  let minY = w.height;
  let maxX = -1;
  let maxY = -1;
  const n = w.paletteLength;
  const empty = table[2 * n];
  for (let row = 0; row < w.height; row++) {
    const from = (w.offsetY + row) * w.base + w.offsetX;
    const marks = w.placed?.[row];
    const out = row * w.width;
    for (let col = 0; col < w.width; col++) {
      const v = w.cells[from + col];
      const p = v === EMPTY_CELL || v < 0 || v >= n ? empty : table[marks?.[col] ? n + v : v];
      if (pixels[out + col] === p) continue;
      pixels[out + col] = p;
      if (col < minX) minX = col;
      if (col > maxX) maxX = col;
      if (row < minY) minY = row;
      maxY = row;
    }
  }
  if (maxX < 0) return false;
  dirty[0] = minX;
  dirty[1] = minY;
  dirty[2] = maxX - minX + 1;
  dirty[3] = maxY - minY + 1;
  return true;
}

import type { PatternGrid } from './PatternGrid';

/** Pixels per cell side of the pattern picture a saved work shows. */
export const PATTERN_PICTURE_CELL_PX = 4;

const WHITE = 0xffffffff;

/** The part of the grid a picture shows, in cells. */
export interface PictureWindow {
  readonly offsetX: number;
  readonly offsetY: number;
  readonly widthNum: number;
  readonly heightNum: number;
}

/**
 * The window as an opaque RGBA picture, a 4 × 4 block per cell: the palette colour of a filled cell,
 * white for an empty one and for an index with no palette colour, which the work data writes as empty too
 * (a brand switch can shrink the palette).
 */
export function patternPicture(grid: PatternGrid, window: PictureWindow, paletteArgb: readonly number[]): { width: number; height: number; data: Uint8ClampedArray } {
  const px = PATTERN_PICTURE_CELL_PX;
  const width = window.widthNum * px;
  const height = window.heightNum * px;
  const data = new Uint8ClampedArray(width * height * 4);
  // One word per pixel; on little-endian machines its bytes are R, G, B, A in memory.
  const words = new Uint32Array(data.buffer);
  const rgbaWord = paletteArgb.map((argb) => (0xff000000 | ((argb & 0xff) << 16) | (argb & 0xff00) | ((argb >>> 16) & 0xff)) >>> 0);
  const { cells, base } = grid;
  for (let r = 0; r < window.heightNum; r++) {
    const rowStart = r * px * width;
    const gridRow = (window.offsetY + r) * base + window.offsetX;
    for (let c = 0; c < window.widthNum; c++) {
      const word = rgbaWord[cells[gridRow + c]] ?? WHITE;
      words.fill(word, rowStart + c * px, rowStart + (c + 1) * px);
    }
    // The block's other pixel rows repeat its first.
    for (let line = 1; line < px; line++) words.copyWithin(rowStart + line * width, rowStart, rowStart + width);
  }
  return { width, height, data };
}

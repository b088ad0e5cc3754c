import { EMPTY_CELL } from './PatternGrid';

export type GridTransform = 'rotate90' | 'rotate180' | 'flipVertical' | 'flipHorizontal';

/** The cells of a base × base grid turned or mirrored, in a new array; rotate90 turns clockwise. */
export function transformCells(cells: Int16Array, base: number, transform: GridTransform): Int16Array {
  const out = new Int16Array(cells.length);
  const last = base - 1;
  for (let y = 0; y < base; y++) {
    const row = y * base;
    for (let x = 0; x < base; x++) {
      const v = cells[row + x];
      switch (transform) {
        case 'rotate90':
          out[x * base + (last - y)] = v;
          break;
        case 'rotate180':
          out[(last - y) * base + (last - x)] = v;
          break;
        case 'flipVertical':
          out[(last - y) * base + x] = v;
          break;
        case 'flipHorizontal':
          out[row + (last - x)] = v;
          break;
      }
    }
  }
  return out;
}

/** The window resized so that its longer side is `longSide`, the shorter one in proportion (1..200). */
export function scaledWindowSize(width: number, height: number, longSide: number): { width: number; height: number } {
  const shorter = (side: number, longer: number) => Math.min(200, Math.max(1, Math.round((side * longSide) / longer)));
  return width >= height ? { width: longSide, height: shorter(height, width) } : { width: shorter(width, height), height: longSide };
}

/** The width × height cells at (left, top) of a base × base grid, row by row; cells past the grid read as empty. */
export function readWindow(cells: Int16Array, base: number, left: number, top: number, width: number, height: number): Int16Array {
  const out = new Int16Array(width * height).fill(EMPTY_CELL);
  for (let r = 0; r < height; r++) {
    const y = top + r;
    if (y >= base) break;
    for (let c = 0; c < width && left + c < base; c++) out[r * width + c] = cells[y * base + left + c];
  }
  return out;
}

/** Nearest-neighbour resampling of a w × h window to W × H. */
export function resampleWindow(window: Int16Array, w: number, h: number, W: number, H: number): Int16Array {
  const out = new Int16Array(W * H);
  for (let r = 0; r < H; r++) {
    const sr = Math.min(Math.floor((h * r) / H), h - 1);
    for (let c = 0; c < W; c++) out[r * W + c] = window[sr * w + Math.min(Math.floor((w * c) / W), w - 1)];
  }
  return out;
}

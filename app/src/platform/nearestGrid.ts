import { rgbaWords, type RawImage } from './RawImage';

/**
 * The picture reduced to n × n cells by nearest neighbour, row by row: cell (row i, column j) takes the
 * pixel at (⌊j·W/n⌋, ⌊i·H/n⌋), the cell's top-left corner, not its centre. A pixel with alpha ≥ 128
 * gives 0xFFRRGGBB (a negative int); a more transparent one gives 0, which no opaque colour is.
 */
export function sampleNearestGrid(image: RawImage, n: number): Int32Array {
  const cells = new Int32Array(n * n);
  const { width: W, height: H } = image;
  if (W === 0 || H === 0) return cells;
  const words = rgbaWords(image);
  const xs = new Int32Array(n);
  for (let j = 0; j < n; j++) xs[j] = Math.floor((j * W) / n);
  for (let i = 0; i < n; i++) {
    const row = Math.floor((i * H) / n) * W;
    for (let j = 0; j < n; j++) {
      // 0xAABBGGRR on the little-endian machines browsers run on; below zero is alpha ≥ 128.
      const v = words[row + xs[j]];
      if (v < 0) cells[i * n + j] = 0xff000000 | ((v & 0xff) << 16) | (v & 0xff00) | ((v >>> 16) & 0xff);
    }
  }
  return cells;
}

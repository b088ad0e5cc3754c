import type { Raster } from './raster.ts';

// A cartoon look by plain filtering: smoothed flat areas in a few fixed colours with dark outlines,
// which also turns into beads well. Integer arithmetic only, so a picture always gives the same bytes.

/** Twenty colours of common bead sets, 0xRRGGBB. */
export const CARTOON_PALETTE: readonly number[] = [
  0xffffff, 0xf2e6d0, 0xf7c9a8, 0xe0a07a, 0xb87a5a, 0x8a5236, 0x4a2e22, 0xfbe36c, 0xf59f2c, 0xe8432e,
  0xb3203a, 0xf59bb8, 0xb07ac7, 0x5a4fa8, 0x3b7fd4, 0x8fd0f0, 0x2f9e6a, 0x9ed36a, 0x9a9a9a, 0x1a1a1a,
];

const EDGE_RGB = [0x20, 0x20, 0x20] as const;
/** |gx| + |gy| of the grey picture above which a pixel is an outline. */
const EDGE_THRESHOLD = 220;


/**
 * One pass of a median over a square window `2 × radius + 1` wide on each colour channel, rows outside
 * the picture repeating its border.
 * A sliding histogram per channel along each row keeps it to a few steps a pixel: each median moves
 * from its last place, counting the values below it (Huang's method).
 */
export function medianPass(source: Raster, radius: number): Raster {
  const { width, height, rgba } = source;
  const out = new Uint8Array(rgba.length);
  const side = 2 * radius + 1;
  const half = (side * side) >> 1;
  // Three histograms side by side: channel c's bin v at c * 256 + v.
  const hist = new Int32Array(3 * 256);
  const median = new Int32Array(3);
  const below = new Int32Array(3);
  const clampX = (x: number) => (x < 0 ? 0 : x >= width ? width - 1 : x);
  const rows = new Int32Array(side);
  for (let y = 0; y < height; y++) {
    for (let k = 0; k < side; k++) {
      const sy = y + k - radius;
      rows[k] = (sy < 0 ? 0 : sy >= height ? height - 1 : sy) * width;
    }
    hist.fill(0);
    for (let k = 0; k < side; k++) {
      for (let dx = -radius; dx <= radius; dx++) {
        const i = (rows[k] + clampX(dx)) * 4;
        hist[rgba[i]]++;
        hist[256 + rgba[i + 1]]++;
        hist[512 + rgba[i + 2]]++;
      }
    }
    for (let c = 0; c < 3; c++) {
      let m = 0;
      let n = 0;
      while (n + hist[c * 256 + m] <= half) n += hist[c * 256 + m++];
      median[c] = m;
      below[c] = n;
    }
    for (let x = 0; x < width; x++) {
      if (x > 0) {
        const gone = clampX(x - radius - 1);
        const come = clampX(x + radius);
        for (let k = 0; k < side; k++) {
          const g = (rows[k] + gone) * 4;
          const a = (rows[k] + come) * 4;
          for (let c = 0; c < 3; c++) {
            const v = rgba[g + c];
            hist[c * 256 + v]--;
            if (v < median[c]) below[c]--;
            const u = rgba[a + c];
            hist[c * 256 + u]++;
            if (u < median[c]) below[c]++;
          }
        }
        for (let c = 0; c < 3; c++) {
          const base = c * 256;
          let m = median[c];
          let n = below[c];
          while (n > half) n -= hist[base + --m];
          while (n + hist[base + m] <= half) n += hist[base + m++];
          median[c] = m;
          below[c] = n;
        }
      }
      const o = (y * width + x) * 4;
      out[o] = median[0];
      out[o + 1] = median[1];
      out[o + 2] = median[2];
      out[o + 3] = 255;
    }
  }
  return { rgba: out, width, height };
}

/** Colours are matched by their top 6 bits a channel: each of these cells remembers its palette entry. */
const CELL_BITS = 6;

function nearestIndex(r: number, g: number, b: number, palette: readonly number[]): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let k = 0; k < palette.length; k++) {
    const dr = r - (palette[k] >> 16);
    const dg = g - ((palette[k] >> 8) & 0xff);
    const db = b - (palette[k] & 0xff);
    const distance = dr * dr + dg * dg + db * db;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = k;
    }
  }
  return best;
}

/**
 * Every pixel in its nearest palette colour (squared distance; the earlier colour on a tie), judged at
 * the centre of its 6-bit cell, so each cell is worked out once.
 */
export function posterise(source: Raster, palette: readonly number[]): Raster {
  const { rgba } = source;
  const out = new Uint8Array(rgba.length);
  const shift = 8 - CELL_BITS;
  const centre = 1 << (shift - 1);
  // 0 for a cell not worked out yet, else its palette index plus 1.
  const cells = new Uint8Array(1 << (3 * CELL_BITS));
  for (let i = 0; i < rgba.length; i += 4) {
    const cr = rgba[i] >> shift;
    const cg = rgba[i + 1] >> shift;
    const cb = rgba[i + 2] >> shift;
    const cell = (((cr << CELL_BITS) | cg) << CELL_BITS) | cb;
    let index = cells[cell] - 1;
    if (index < 0) {
      index = nearestIndex((cr << shift) + centre, (cg << shift) + centre, (cb << shift) + centre, palette);
      cells[cell] = index + 1;
    }
    const colour = palette[index];
    out[i] = colour >> 16;
    out[i + 1] = (colour >> 8) & 0xff;
    out[i + 2] = colour & 0xff;
    out[i + 3] = 255;
  }
  return { rgba: out, width: source.width, height: source.height };
}

/** Paints the outlines of `edgesOf` (Sobel on its grey values) over `target`, which has the same size. */
export function paintEdges(target: Raster, edgesOf: Raster): void {
  const { width, height } = target;
  const grey = new Int32Array(width * height);
  const src = edgesOf.rgba;
  for (let p = 0; p < grey.length; p++) grey[p] = (src[p * 4] * 77 + src[p * 4 + 1] * 150 + src[p * 4 + 2] * 29) >> 8;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const p = y * width + x;
      const a = grey[p - width - 1], b = grey[p - width], c = grey[p - width + 1];
      const d = grey[p - 1], f = grey[p + 1];
      const g = grey[p + width - 1], h = grey[p + width], i = grey[p + width + 1];
      const gx = c + 2 * f + i - a - 2 * d - g;
      const gy = g + 2 * h + i - a - 2 * b - c;
      if (Math.abs(gx) + Math.abs(gy) > EDGE_THRESHOLD) {
        const o = p * 4;
        target.rgba[o] = EDGE_RGB[0];
        target.rgba[o + 1] = EDGE_RGB[1];
        target.rgba[o + 2] = EDGE_RGB[2];
      }
    }
  }
}

/**
 * The cartoon picture of a photo already fitted to size: two median passes (3 x 3 takes the grain, 5 x 5
 * flattens the areas), the palette, then the outlines.
 */
export function cartoonFilter(photo: Raster): Raster {
  const smooth = medianPass(medianPass(photo, 1), 2);
  const flat = posterise(smooth, CARTOON_PALETTE);
  paintEdges(flat, smooth);
  return flat;
}

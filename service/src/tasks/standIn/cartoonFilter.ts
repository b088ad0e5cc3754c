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

/** Half the side of the median's square window: 5 x 5. */
const MEDIAN_RADIUS = 2;

/**
 * One pass of a 5 x 5 median on each colour channel, rows outside the picture repeating its border.
 * A sliding histogram per row keeps it to a few steps a pixel: the median moves from its last place,
 * counting the values below it (Huang's method).
 */
export function medianPass(source: Raster): Raster {
  const { width, height, rgba } = source;
  const out = new Uint8Array(rgba.length);
  const side = 2 * MEDIAN_RADIUS + 1;
  const half = (side * side) >> 1;
  const hist = new Int32Array(256);
  const clampX = (x: number) => (x < 0 ? 0 : x >= width ? width - 1 : x);
  const rows = new Int32Array(side);
  for (let c = 0; c < 3; c++) {
    for (let y = 0; y < height; y++) {
      for (let k = 0; k < side; k++) {
        const sy = y + k - MEDIAN_RADIUS;
        rows[k] = (sy < 0 ? 0 : sy >= height ? height - 1 : sy) * width;
      }
      hist.fill(0);
      for (let k = 0; k < side; k++) for (let dx = -MEDIAN_RADIUS; dx <= MEDIAN_RADIUS; dx++) hist[rgba[(rows[k] + clampX(dx)) * 4 + c]]++;
      let median = 0;
      let below = 0;
      while (below + hist[median] <= half) below += hist[median++];
      for (let x = 0; x < width; x++) {
        if (x > 0) {
          const gone = clampX(x - MEDIAN_RADIUS - 1);
          const come = clampX(x + MEDIAN_RADIUS);
          for (let k = 0; k < side; k++) {
            const v = rgba[(rows[k] + gone) * 4 + c];
            hist[v]--;
            if (v < median) below--;
            const u = rgba[(rows[k] + come) * 4 + c];
            hist[u]++;
            if (u < median) below++;
          }
          while (below > half) below -= hist[--median];
          while (below + hist[median] <= half) below += hist[median++];
        }
        out[(y * width + x) * 4 + c] = median;
      }
    }
  }
  for (let i = 3; i < out.length; i += 4) out[i] = 255;
  return { rgba: out, width, height };
}

/** Every pixel in its nearest palette colour (squared distance; the earlier colour on a tie). */
export function posterise(source: Raster, palette: readonly number[]): Raster {
  const { rgba } = source;
  const out = new Uint8Array(rgba.length);
  const pr = palette.map((c) => c >> 16);
  const pg = palette.map((c) => (c >> 8) & 0xff);
  const pb = palette.map((c) => c & 0xff);
  for (let i = 0; i < rgba.length; i += 4) {
    let best = 0;
    let bestDistance = Infinity;
    for (let k = 0; k < palette.length; k++) {
      const dr = rgba[i] - pr[k];
      const dg = rgba[i + 1] - pg[k];
      const db = rgba[i + 2] - pb[k];
      const distance = dr * dr + dg * dg + db * db;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = k;
      }
    }
    out[i] = pr[best];
    out[i + 1] = pg[best];
    out[i + 2] = pb[best];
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

/** The cartoon picture of a photo already fitted to size: two median passes, the palette, then the outlines. */
export function cartoonFilter(photo: Raster): Raster {
  const smooth = medianPass(medianPass(photo));
  const flat = posterise(smooth, CARTOON_PALETTE);
  paintEdges(flat, smooth);
  return flat;
}

/** An RGBA picture, rows top first, 4 bytes a pixel. */
export interface Raster {
  rgba: Uint8Array;
  width: number;
  height: number;
}

/**
 * The picture scaled down, each side by the same factor, until its longer side is at most `maxSide`;
 * each new pixel the integer mean of the source pixels under it. A picture small enough comes back as it is.
 */
export function fitWithin(source: Raster, maxSide: number): Raster {
  const { width, height, rgba } = source;
  const longer = Math.max(width, height);
  if (longer <= maxSide) return source;
  const outW = Math.max(1, Math.round((width * maxSide) / longer));
  const outH = Math.max(1, Math.round((height * maxSide) / longer));
  const out = new Uint8Array(outW * outH * 4);
  // Source columns of each output column, worked out once.
  const colStart = new Int32Array(outW + 1);
  for (let x = 0; x <= outW; x++) colStart[x] = Math.floor((x * width) / outW);
  const sums = new Uint32Array(outW * 4);
  for (let oy = 0; oy < outH; oy++) {
    const y0 = Math.floor((oy * height) / outH);
    const y1 = Math.floor(((oy + 1) * height) / outH);
    sums.fill(0);
    for (let y = y0; y < y1; y++) {
      const row = y * width * 4;
      for (let ox = 0; ox < outW; ox++) {
        let r = 0, g = 0, b = 0;
        for (let x = colStart[ox]; x < colStart[ox + 1]; x++) {
          const i = row + x * 4;
          r += rgba[i];
          g += rgba[i + 1];
          b += rgba[i + 2];
        }
        sums[ox * 4] += r;
        sums[ox * 4 + 1] += g;
        sums[ox * 4 + 2] += b;
      }
    }
    for (let ox = 0; ox < outW; ox++) {
      const count = (y1 - y0) * (colStart[ox + 1] - colStart[ox]);
      const o = (oy * outW + ox) * 4;
      out[o] = Math.floor(sums[ox * 4] / count);
      out[o + 1] = Math.floor(sums[ox * 4 + 1] / count);
      out[o + 2] = Math.floor(sums[ox * 4 + 2] / count);
      out[o + 3] = 255;
    }
  }
  return { rgba: out, width: outW, height: outH };
}

/** A picture of the size, every pixel opaque black. */
export function blankRaster(width: number, height: number): Raster {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
  return { rgba, width, height };
}

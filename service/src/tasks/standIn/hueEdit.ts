import type { Raster } from './raster.ts';

/**
 * A visible change that follows nothing of the description but its hash: the colours turned round
 * the grey axis by an angle, then posterised to a few levels a channel, both from the hash.
 */
export function hueEdit(photo: Raster, hash: Uint8Array): Raster {
  const angle = ((60 + (hash[0] / 255) * 240) * Math.PI) / 180;
  const levels = 3 + (hash[1] % 4);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // Rotation about the (1, 1, 1) axis, in fixed point.
  const third = 1 / 3;
  const root = Math.sqrt(third);
  const m = [
    cos + (1 - cos) * third, third * (1 - cos) - root * sin, third * (1 - cos) + root * sin,
    third * (1 - cos) + root * sin, cos + third * (1 - cos), third * (1 - cos) - root * sin,
    third * (1 - cos) - root * sin, third * (1 - cos) + root * sin, cos + third * (1 - cos),
  ].map((v) => Math.round(v * 1024));
  const step = 255 / (levels - 1);
  const level = new Uint8Array(256);
  for (let v = 0; v < 256; v++) level[v] = Math.round(Math.round(v / step) * step);
  const { rgba } = photo;
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const r = rgba[i], g = rgba[i + 1], b = rgba[i + 2];
    for (let c = 0; c < 3; c++) {
      const v = (m[c * 3] * r + m[c * 3 + 1] * g + m[c * 3 + 2] * b) >> 10;
      out[i + c] = level[v < 0 ? 0 : v > 255 ? 255 : v];
    }
    out[i + 3] = 255;
  }
  return { rgba: out, width: photo.width, height: photo.height };
}

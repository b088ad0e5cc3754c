import { fillRect } from './bitmapFont.ts';
import { blankRaster, type Raster } from './raster.ts';

/** Width and height of a picture whose longer side is `longSide`, at a ratio "w:h"; square for any other text. */
export function sizeAtRatio(ratio: string, longSide: number): { width: number; height: number } {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(ratio);
  const [w, h] = match && Number(match[1]) > 0 && Number(match[2]) > 0 ? [Number(match[1]), Number(match[2])] : [1, 1];
  return w >= h ? { width: longSide, height: Math.round((longSide * h) / w) } : { width: Math.round((longSide * w) / h), height: longSide };
}

const rgbAt = (hash: Uint8Array, at: number) => [hash[at % 32], hash[(at + 1) % 32], hash[(at + 2) % 32]] as const;

function fillDisc(raster: Raster, cx: number, cy: number, r: number, rgb: readonly [number, number, number]): void {
  const { width, height, rgba } = raster;
  for (let y = Math.max(0, cy - r); y < Math.min(height, cy + r + 1); y++) {
    for (let x = Math.max(0, cx - r); x < Math.min(width, cx + r + 1); x++) {
      if ((x - cx) * (x - cx) + (y - cy) * (y - cy) > r * r) continue;
      const i = (y * width + x) * 4;
      rgba[i] = rgb[0];
      rgba[i + 1] = rgb[1];
      rgba[i + 2] = rgb[2];
    }
  }
}

/**
 * A picture that depicts nothing: a vertical gradient and four flat shapes whose colours and places
 * come from the description's SHA-256, so the same words always give the same picture.
 */
export function placeholderPicture(hash: Uint8Array, width: number, height: number): Raster {
  const raster = blankRaster(width, height);
  const top = rgbAt(hash, 0);
  const bottom = rgbAt(hash, 3);
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    const rgb = [0, 1, 2].map((c) => Math.round(top[c] + (bottom[c] - top[c]) * t)) as [number, number, number];
    fillRect(raster.rgba, width, height, 0, y, width, 1, rgb);
  }
  const unit = Math.min(width, height);
  for (let s = 0; s < 4; s++) {
    const at = 6 + s * 6;
    const cx = Math.floor((hash[at] / 255) * width);
    const cy = Math.floor((hash[at + 1] / 255) * height);
    const size = Math.floor(unit * (0.12 + (hash[at + 2] / 255) * 0.22));
    const rgb = rgbAt(hash, at + 3);
    if (hash[at + 5] & 1) fillDisc(raster, cx, cy, size, rgb);
    else fillRect(raster.rgba, width, height, cx - size, cy - size, size * 2, size * 2, rgb);
  }
  return raster;
}

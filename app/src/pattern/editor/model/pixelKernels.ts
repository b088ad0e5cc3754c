import type { RawImage } from '../../../platform/RawImage';

/** A rectangle in pixels of the image it is applied to. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

function clip(image: RawImage, r: PixelRect): PixelRect | null {
  const x0 = Math.max(0, Math.floor(r.x));
  const y0 = Math.max(0, Math.floor(r.y));
  const x1 = Math.min(image.width, Math.ceil(r.x + r.width));
  const y1 = Math.min(image.height, Math.ceil(r.y + r.height));
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, width: x1 - x0, height: y1 - y0 } : null;
}

/** One running-sum pass along rows (step 4) or columns (step 4 × width) of the RGB channels inside `r`. */
function boxPass(data: Uint8ClampedArray, width: number, r: PixelRect, radius: number, horizontal: boolean, line: Float32Array): void {
  const lines = horizontal ? r.height : r.width;
  const length = horizontal ? r.width : r.height;
  const step = horizontal ? 4 : width * 4;
  const span = radius * 2 + 1;
  for (let l = 0; l < lines; l++) {
    const start = horizontal ? ((r.y + l) * width + r.x) * 4 : (r.y * width + r.x + l) * 4;
    for (let ch = 0; ch < 3; ch++) {
      for (let k = 0; k < length; k++) line[k] = data[start + k * step + ch];
      // Edges repeat their last pixel.
      let sum = line[0] * (radius + 1);
      for (let k = 1; k <= radius; k++) sum += line[Math.min(k, length - 1)];
      for (let k = 0; k < length; k++) {
        data[start + k * step + ch] = sum / span;
        sum += line[Math.min(k + radius + 1, length - 1)] - line[Math.max(k - radius, 0)];
      }
    }
  }
}

/** Three box passes each way, close to a Gaussian of the same radius; in place, alpha kept. */
export function boxBlur(image: RawImage, radius: number, rect: PixelRect = { x: 0, y: 0, width: image.width, height: image.height }): void {
  const r = clip(image, rect);
  const n = Math.round(radius);
  if (!r || n < 1) return;
  const line = new Float32Array(Math.max(r.width, r.height));
  for (let pass = 0; pass < 3; pass++) {
    boxPass(image.data, image.width, r, n, true, line);
    boxPass(image.data, image.width, r, n, false, line);
  }
}

/** Each block of `block` × `block` pixels inside the rectangle takes its mean colour; in place. */
export function pixelate(image: RawImage, rect: PixelRect, block: number): void {
  const r = clip(image, rect);
  const size = Math.max(1, Math.round(block));
  if (!r || size < 2) return;
  const { data, width } = image;
  for (let by = r.y; by < r.y + r.height; by += size) {
    for (let bx = r.x; bx < r.x + r.width; bx += size) {
      const x1 = Math.min(bx + size, r.x + r.width);
      const y1 = Math.min(by + size, r.y + r.height);
      let red = 0;
      let green = 0;
      let blue = 0;
      for (let y = by; y < y1; y++) {
        for (let x = bx; x < x1; x++) {
          const i = (y * width + x) * 4;
          red += data[i];
          green += data[i + 1];
          blue += data[i + 2];
        }
      }
      const count = (x1 - bx) * (y1 - by);
      for (let y = by; y < y1; y++) {
        for (let x = bx; x < x1; x++) {
          const i = (y * width + x) * 4;
          data[i] = red / count;
          data[i + 1] = green / count;
          data[i + 2] = blue / count;
        }
      }
    }
  }
}

/** Unsharp mask over the 4 direct neighbours; `amount` 0..1, 0 changes nothing. In place. */
export function sharpen(image: RawImage, amount: number): void {
  if (amount <= 0) return;
  const { width, height, data } = image;
  const src = data.slice();
  const row = width * 4;
  const k = amount * 1.5;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * row + x * 4;
      const up = y > 0 ? i - row : i;
      const down = y < height - 1 ? i + row : i;
      const left = x > 0 ? i - 4 : i;
      const right = x < width - 1 ? i + 4 : i;
      for (let ch = 0; ch < 3; ch++) {
        const c = src[i + ch];
        data[i + ch] = c + k * (4 * c - src[up + ch] - src[down + ch] - src[left + ch] - src[right + ch]);
      }
    }
  }
}

import { randomInt } from 'node:crypto';
import { PNG } from 'pngjs';

// The picture captcha, drawn here: upper-case letters and digits from our own
// stroke font, each rotated, scaled and jittered, under crossing curves and
// speckle. The characters come from the system's secure random source; the
// noise only has to look random and takes a seed, so a drawing can be repeated.

/** No two of these pass for each other: no 0/O/Q/D-like pairs, no 1/I/L, 2/Z, 5/S, 6/G, 8/B, U/V. */
export const CAPTCHA_ALPHABET = 'ACDEFHJKLMNPRSTVWXYZ34679';
export const CAPTCHA_LENGTH = 4;
export const CAPTCHA_WIDTH = 270;
export const CAPTCHA_HEIGHT = 120;

export function newCaptchaText(): string {
  let text = '';
  for (let i = 0; i < CAPTCHA_LENGTH; i++) text += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return text;
}

type Stroke = readonly (readonly [number, number])[];

/** Glyphs as strokes on a 10 x 14 grid, y downwards. */
const GLYPHS: Record<string, readonly Stroke[]> = {
  A: [[[0, 14], [5, 0], [10, 14]], [[2.2, 8.5], [7.8, 8.5]]],
  C: [[[10, 2.5], [7, 0], [3, 0], [0, 3.5], [0, 10.5], [3, 14], [7, 14], [10, 11.5]]],
  D: [[[0, 0], [0, 14], [5.5, 14], [10, 10], [10, 4], [5.5, 0], [0, 0]]],
  E: [[[10, 0], [0, 0], [0, 14], [10, 14]], [[0, 7], [7, 7]]],
  F: [[[10, 0], [0, 0], [0, 14]], [[0, 7], [7, 7]]],
  H: [[[0, 0], [0, 14]], [[10, 0], [10, 14]], [[0, 7], [10, 7]]],
  J: [[[10, 0], [10, 10.5], [7, 14], [3, 14], [0, 11]]],
  K: [[[0, 0], [0, 14]], [[10, 0], [0, 8.5]], [[3.2, 5.8], [10, 14]]],
  L: [[[0, 0], [0, 14], [10, 14]]],
  M: [[[0, 14], [0, 0], [5, 9], [10, 0], [10, 14]]],
  N: [[[0, 14], [0, 0], [10, 14], [10, 0]]],
  P: [[[0, 14], [0, 0], [7, 0], [10, 2.5], [10, 5.5], [7, 8], [0, 8]]],
  R: [[[0, 14], [0, 0], [7, 0], [10, 2.5], [10, 5.5], [7, 8], [0, 8]], [[5, 8], [10, 14]]],
  S: [[[10, 2], [7, 0], [3, 0], [0, 2.5], [0, 4.5], [3, 6.8], [7, 7.2], [10, 9.5], [10, 11.5], [7, 14], [3, 14], [0, 12]]],
  T: [[[0, 0], [10, 0]], [[5, 0], [5, 14]]],
  V: [[[0, 0], [5, 14], [10, 0]]],
  W: [[[0, 0], [2.5, 14], [5, 4], [7.5, 14], [10, 0]]],
  X: [[[0, 0], [10, 14]], [[10, 0], [0, 14]]],
  Y: [[[0, 0], [5, 7], [10, 0]], [[5, 7], [5, 14]]],
  Z: [[[0, 0], [10, 0], [0, 14], [10, 14]]],
  '3': [[[0, 1.5], [3, 0], [7, 0], [10, 2.5], [10, 4.5], [7, 7], [4, 7]], [[7, 7], [10, 9.5], [10, 11.5], [7, 14], [3, 14], [0, 12.5]]],
  '4': [[[7.5, 14], [7.5, 0], [0, 10], [10, 10]]],
  '6': [[[9, 1], [6, 0], [3, 0], [0, 4], [0, 11], [3, 14], [7, 14], [10, 11], [10, 9], [7, 6.5], [3, 6.5], [0, 9]]],
  '7': [[[0, 0], [10, 0], [4, 14]]],
  '9': [[[10, 5], [7, 7.5], [3, 7.5], [0, 5], [0, 3], [3, 0], [7, 0], [10, 3], [10, 10], [7, 14], [3, 14], [1, 13]]],
};

/** mulberry32: small, fast and good enough for noise. */
function noise(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Raster {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly rgb: Uint8Array,
  ) {}

  fill(top: readonly number[], bottom: readonly number[]): void {
    const { rgb, width, height } = this;
    for (let y = 0; y < height; y++) {
      const t = y / (height - 1);
      const r = top[0] + (bottom[0] - top[0]) * t;
      const g = top[1] + (bottom[1] - top[1]) * t;
      const b = top[2] + (bottom[2] - top[2]) * t;
      for (let i = y * width * 3, end = i + width * 3; i < end; i += 3) {
        rgb[i] = r;
        rgb[i + 1] = g;
        rgb[i + 2] = b;
      }
    }
  }

  /** A round-capped line from (x0, y0) to (x1, y1), edges smoothed over one pixel. */
  line(x0: number, y0: number, x1: number, y1: number, radius: number, color: readonly number[], alpha = 1): void {
    const { rgb, width, height } = this;
    const minX = Math.max(0, Math.floor(Math.min(x0, x1) - radius - 1));
    const maxX = Math.min(width - 1, Math.ceil(Math.max(x0, x1) + radius + 1));
    const minY = Math.max(0, Math.floor(Math.min(y0, y1) - radius - 1));
    const maxY = Math.min(height - 1, Math.ceil(Math.max(y0, y1) + radius + 1));
    const dx = x1 - x0;
    const dy = y1 - y0;
    const lengthSq = dx * dx + dy * dy || 1;
    const outer = (radius + 0.5) * (radius + 0.5);
    // On each row only a short run lies near a slanted line: |cross product| < reach * length.
    const reach = (radius + 1) * Math.sqrt(lengthSq);
    const slanted = Math.abs(dy) > 1e-6;
    for (let y = minY; y <= maxY; y++) {
      const py = y + 0.5 - y0;
      let fromX = minX;
      let toX = maxX;
      if (slanted) {
        const a = (py * dx - reach) / dy + x0 - 0.5;
        const b = (py * dx + reach) / dy + x0 - 0.5;
        fromX = Math.max(minX, Math.floor(Math.min(a, b)));
        toX = Math.min(maxX, Math.ceil(Math.max(a, b)));
      }
      for (let x = fromX; x <= toX; x++) {
        const px = x + 0.5 - x0;
        const t = Math.min(1, Math.max(0, (px * dx + py * dy) / lengthSq));
        const ex = px - t * dx;
        const ey = py - t * dy;
        const distSq = ex * ex + ey * ey;
        if (distSq >= outer) continue;
        const cover = Math.min(1, radius + 0.5 - Math.sqrt(distSq)) * alpha;
        const i = (y * width + x) * 3;
        rgb[i] += (color[0] - rgb[i]) * cover;
        rgb[i + 1] += (color[1] - rgb[i + 1]) * cover;
        rgb[i + 2] += (color[2] - rgb[i + 2]) * cover;
      }
    }
  }

  dot(x: number, y: number, color: readonly number[]): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.rgb[i] = color[0];
    this.rgb[i + 1] = color[1];
    this.rgb[i + 2] = color[2];
  }
}

/** A dark, saturated colour, so the characters stand out from the light ground. */
function inkColor(random: () => number): number[] {
  const hue = random() * 6;
  const c = 120 + random() * 40;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const [r, g, b] = hue < 1 ? [c, x, 0] : hue < 2 ? [x, c, 0] : hue < 3 ? [0, c, x] : hue < 4 ? [0, x, c] : hue < 5 ? [x, 0, c] : [c, 0, x];
  return [r + 10, g + 10, b + 10];
}

const PIXEL_BYTES = CAPTCHA_WIDTH * CAPTCHA_HEIGHT * 3;

/** The captcha's pixels, three bytes per pixel, row by row, drawn into `into` (overwritten whole) or a new buffer. */
export function drawCaptchaPixels(text: string, seed: number, into = new Uint8Array(PIXEL_BYTES)): Uint8Array {
  const random = noise(seed);
  const raster = new Raster(CAPTCHA_WIDTH, CAPTCHA_HEIGHT, into);
  const light = () => 232 + random() * 20;
  raster.fill([light(), light(), light()], [light(), light(), light()]);

  // Faint curves under the characters, bold ones across them.
  const curve = (radius: number, alpha: number) => {
    const color = inkColor(random);
    const y = 25 + random() * 70;
    const amplitude = 12 + random() * 22;
    const period = 90 + random() * 120;
    const phase = random() * Math.PI * 2;
    const tilt = (random() - 0.5) * 0.5;
    let px = 0;
    let py = y + Math.sin(phase) * amplitude;
    for (let x = 6; x <= CAPTCHA_WIDTH; x += 6) {
      const ny = y + tilt * x + Math.sin(phase + (x / period) * Math.PI * 2) * amplitude;
      raster.line(px, py, x, ny, radius, color, alpha);
      px = x;
      py = ny;
    }
  };
  for (let i = 0; i < 3; i++) curve(0.8, 0.5);

  const cell = CAPTCHA_WIDTH / (text.length + 0.6);
  [...text].forEach((char, index) => {
    const strokes = GLYPHS[char];
    if (!strokes) return;
    const scale = 4.3 + random() * 0.9;
    const angle = (random() - 0.5) * 0.8;
    const cx = cell * (index + 0.8) + (random() - 0.5) * 8;
    const cy = CAPTCHA_HEIGHT / 2 + (random() - 0.5) * 16;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const color = inkColor(random);
    const radius = 3 + random() * 1.2;
    for (const stroke of strokes) {
      let last: [number, number] | null = null;
      for (const [gx, gy] of stroke) {
        const x = (gx - 5 + (random() - 0.5) * 1.1) * scale;
        const y = (gy - 7 + (random() - 0.5) * 1.1) * scale;
        const point: [number, number] = [cx + x * cos - y * sin, cy + x * sin + y * cos];
        if (last) raster.line(last[0], last[1], point[0], point[1], radius, color);
        last = point;
      }
    }
  });

  for (let i = 0; i < 2; i++) curve(1.3, 0.85);
  for (let i = 0; i < 420; i++) {
    const shade = random() < 0.5 ? inkColor(random) : [light(), light(), light()];
    raster.dot(random() * CAPTCHA_WIDTH, random() * CAPTCHA_HEIGHT, shade);
  }
  return raster.rgb;
}

// The encoder reads the pixels before it returns, so one buffer serves every drawing and makes no garbage.
const pixels = new Uint8Array(PIXEL_BYTES);

/** The captcha as PNG bytes. */
export function drawCaptchaPng(text: string, seed: number): Buffer {
  const png = new PNG({ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT, colorType: 2, inputColorType: 2, inputHasAlpha: false });
  png.data = Buffer.from(drawCaptchaPixels(text, seed, pixels).buffer);
  // Noise defeats deep searches: the lightest deflate, over rows filtered by their left neighbours, is the quickest.
  return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false, deflateLevel: 1, filterType: 1 });
}

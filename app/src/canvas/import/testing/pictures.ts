import type { RawImage } from '../../../platform/RawImage';

/** A picture from a colour function; 0xAARRGGBB, alpha included. */
export function paintImage(width: number, height: number, argbAt: (x: number, y: number) => number): RawImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = argbAt(x, y);
      const p = (y * width + x) * 4;
      data[p] = (c >>> 16) & 0xff;
      data[p + 1] = (c >>> 8) & 0xff;
      data[p + 2] = c & 0xff;
      data[p + 3] = (c >>> 24) & 0xff;
    }
  }
  return { width, height, data };
}

/** One row of pixels: each colour repeated its count, left to right. */
export function pixelRow(runs: [argb: number, count: number][]): RawImage {
  const pixels = runs.flatMap(([argb, count]) => Array<number>(count).fill(argb));
  return paintImage(pixels.length, 1, (x) => pixels[x]);
}

/** Cells from a picture such as `A A . / B A A`: one letter per palette index (A = 0), "." empty, "/" between rows. */
export function cellsOf(picture: string): { cells: Int16Array; cols: number } {
  const rows = picture.split('/').map((row) => row.trim().split(/\s+/));
  const cells = Int16Array.from(rows.flat(), (t) => (t === '.' ? -1 : t.charCodeAt(0) - 65));
  return { cells, cols: rows[0].length };
}

/** The inverse of {@link cellsOf}. */
export function pictureOf(cells: Int16Array, cols: number): string {
  const rows: string[] = [];
  for (let i = 0; i < cells.length; i += cols) {
    rows.push([...cells.subarray(i, i + cols)].map((v) => (v < 0 ? '.' : String.fromCharCode(65 + v))).join(' '));
  }
  return rows.join(' / ');
}

export const rgbOf = (argb: number) => ({ r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff });

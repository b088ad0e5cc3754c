// A 5 x 7 bitmap font of the few characters the stand-in's label needs, so no font file is read.
// Each glyph is seven rows, top first; bit 4 is the leftmost column.

const GLYPHS: Record<string, readonly number[]> = {
  A: [0x0e, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  D: [0x1e, 0x11, 0x11, 0x11, 0x11, 0x11, 0x1e],
  I: [0x0e, 0x04, 0x04, 0x04, 0x04, 0x04, 0x0e],
  N: [0x11, 0x19, 0x15, 0x13, 0x11, 0x11, 0x11],
  S: [0x0f, 0x10, 0x10, 0x0e, 0x01, 0x01, 0x1e],
  T: [0x1f, 0x04, 0x04, 0x04, 0x04, 0x04, 0x04],
  '-': [0x00, 0x00, 0x00, 0x1f, 0x00, 0x00, 0x00],
  ':': [0x00, 0x0c, 0x0c, 0x00, 0x0c, 0x0c, 0x00],
  ' ': [0, 0, 0, 0, 0, 0, 0],
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
};

const GLYPH_W = 5;
const GLYPH_H = 7;

/** Width and height in pixels of a line of text at a scale (pixels per font dot), one dot between glyphs. */
export function textSize(text: string, scale: number): { width: number; height: number } {
  return { width: Math.max(0, text.length * (GLYPH_W + 1) - 1) * scale, height: GLYPH_H * scale };
}

/**
 * Paints a line of text into an RGBA picture on a plate of `plateRgb`, its top-left corner at (x, y);
 * what falls outside the picture is left out. Characters without a glyph are spaces.
 */
export function stampText(
  rgba: Uint8Array,
  width: number,
  height: number,
  text: string,
  at: { x: number; y: number; scale: number },
  inkRgb: readonly [number, number, number],
  plateRgb: readonly [number, number, number],
): void {
  const { x, y, scale } = at;
  const size = textSize(text, scale);
  const pad = scale * 2;
  fillRect(rgba, width, height, x - pad, y - pad, size.width + 2 * pad, size.height + 2 * pad, plateRgb);
  for (let c = 0; c < text.length; c++) {
    const rows = GLYPHS[text[c]] ?? GLYPHS[' '];
    const left = x + c * (GLYPH_W + 1) * scale;
    for (let row = 0; row < GLYPH_H; row++) {
      for (let col = 0; col < GLYPH_W; col++) {
        if (rows[row] & (1 << (GLYPH_W - 1 - col))) fillRect(rgba, width, height, left + col * scale, y + row * scale, scale, scale, inkRgb);
      }
    }
  }
}

/** Fills a rectangle of an RGBA picture, clipped to it; alpha becomes opaque. */
export function fillRect(rgba: Uint8Array, width: number, height: number, x: number, y: number, w: number, h: number, rgb: readonly [number, number, number]): void {
  const x0 = Math.max(0, x);
  const y0 = Math.max(0, y);
  const x1 = Math.min(width, x + w);
  const y1 = Math.min(height, y + h);
  for (let py = y0; py < y1; py++) {
    for (let px = x0; px < x1; px++) {
      const i = (py * width + px) * 4;
      rgba[i] = rgb[0];
      rgba[i + 1] = rgb[1];
      rgba[i + 2] = rgb[2];
      rgba[i + 3] = 255;
    }
  }
}

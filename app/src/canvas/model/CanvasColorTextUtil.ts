// Readable text and chip colours on a bead colour. Colours are 0xAARRGGBB; alpha is ignored
// because every rule works on the colour made opaque.

interface Rgb {
  r: number;
  g: number;
  b: number;
  luma: number;
}

function split(argb: number): Rgb {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // The weights add up to 1, so luma stays within 0..255 and a grey's luma is its channel value:
  // 0xc0 gives 192.
  return { r, g, b, luma: 0.299 * r + 0.587 * g + 0.114 * b };
}

const allAbove = ({ r, g, b }: Rgb, v: number) => r > v && g > v && b > v;
const allAtMost = ({ r, g, b }: Rgb, v: number) => r <= v && g <= v && b <= v;

// 55 % of the way from #999999 to white: 0.6 + 0.4 × 0.55 = 0.82 of full scale.
const CHIP_LIGHT = Math.round(0.82 * 255);

export const CanvasColorTextUtil = {
  // Pure red has luma 0.299 × 255 = 76.2, below 128, so it takes light text; #FFEB3B has 220.9 and
  // takes dark text.
  preferLightText(argb: number): boolean {
    const c = split(argb);
    if (allAbove(c, 234)) return false;
    if (allAtMost(c, 50)) return true;
    return c.luma < 128;
  },

  codeTextColor(argb: number): number {
    return CanvasColorTextUtil.preferLightText(argb) ? 0xffe8e8e8 : 0xff555555;
  },

  countTextColor(argb: number): number {
    return CanvasColorTextUtil.preferLightText(argb) ? 0xffffffff : 0xff111111;
  },

  isTooLightForWhiteBg(argb: number): boolean {
    const c = split(argb);
    return allAbove(c, 234) || c.luma >= 200;
  },

  // True only for luma in 180..200, upper end excluded; the too-light test must come first, or
  // white would get a border as well.
  chipNeedsBorderOnLightBg(argb: number): boolean {
    if (CanvasColorTextUtil.isTooLightForWhiteBg(argb)) return false;
    return split(argb).luma >= 180;
  },

  get chipLightBgOnWhiteDialog(): number {
    // Bitwise OR yields a signed 32-bit number, negative once the alpha byte is 0xff; >>> 0 turns
    // it back into the positive 0xffd1d1d1 that callers can compare with a literal.
    return (0xff000000 | (CHIP_LIGHT << 16) | (CHIP_LIGHT << 8) | CHIP_LIGHT) >>> 0;
  },

  chipDisplayColor(argb: number): number {
    if (CanvasColorTextUtil.isTooLightForWhiteBg(argb)) return CanvasColorTextUtil.chipLightBgOnWhiteDialog;
    return (argb | 0xff000000) >>> 0;
  },

  // Judges the fill the chip really shows. A too-light colour is drawn as the grey chip, so it
  // gets black text.
  chipTextColor(argb: number): number {
    const light =
      !CanvasColorTextUtil.isTooLightForWhiteBg(argb) &&
      CanvasColorTextUtil.preferLightText(CanvasColorTextUtil.chipDisplayColor(argb));
    return light ? 0xffffffff : 0xff000000;
  },
};

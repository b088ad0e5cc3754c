// A picked colour as the page and the card write it. Colours are 0xAARRGGBB; alpha is not shown.

const hex2 = (v: number) => v.toString(16).padStart(2, '0');

/** "RGB(10, 200, 255)". */
export function rgbText(argb: number): string {
  return `RGB(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}

/** "#0AC8FF". */
export function hexText(argb: number): string {
  return `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`.toUpperCase();
}

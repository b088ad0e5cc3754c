import { BeadCodeGlyphCache } from '../BeadCodeGlyphCache';

export const FONT_FAMILY = 'sans-serif';
/**
 * Labels smaller than this on screen (CSS px) are left out, codes and ruler numbers alike: at a
 * 200-cell grid zoomed out they would be tens of thousands of smudges, none of them readable.
 */
export const MIN_LABEL_CSS_PX = 4;

const measureCtx = new OffscreenCanvas(1, 1).getContext('2d')!;
const widthAt100 = new Map<string, number>();

/** Text widths scale with the size, so each text is measured once, at 100 px. */
export function measureTextWidth(text: string, fontSize: number, fontWeight: number): number {
  const key = `${fontWeight}|${text}`;
  let w = widthAt100.get(key);
  if (w === undefined) {
    measureCtx.font = `${fontWeight} 100px ${FONT_FAMILY}`;
    w = measureCtx.measureText(text).width;
    widthAt100.set(key, w);
  }
  return (w * fontSize) / 100;
}

/** One per process: every canvas view lays out equal labels once. */
export const glyphCache = new BeadCodeGlyphCache(measureTextWidth);

import type { MeasureTextWidth } from '../../canvas/view/textFit';

// Chinese texts and codes need a CJK face; the system's first of these is used everywhere.
export const PREVIEW_FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

let measureCtx: OffscreenCanvasRenderingContext2D | null = null;
const widthAt100 = new Map<string, number>();

/** Text widths by the browser's fonts. Widths scale with the size, so each text is measured once, at 100 px. */
export const measureWithCanvas: MeasureTextWidth = (text, fontSize, fontWeight) => {
  const key = `${fontWeight}|${text}`;
  let width = widthAt100.get(key);
  if (width === undefined) {
    measureCtx ??= new OffscreenCanvas(1, 1).getContext('2d')!;
    measureCtx.font = `${fontWeight} 100px ${PREVIEW_FONT_FAMILY}`;
    width = measureCtx.measureText(text).width;
    widthAt100.set(key, width);
  }
  return (width * fontSize) / 100;
};

/** Laid-out width of a single line of text in canvas units; its height is the font size (line height 1). */
export type MeasureTextWidth = (text: string, fontSize: number, fontWeight: number) => number;

/**
 * The first size from `start`, shrunk by 0.88 per try, at which `sample` fits the limits; after
 * `tries` failures the size reached, but never below 3.
 */
export function fitTextSize(
  measure: MeasureTextWidth,
  sample: string,
  fontWeight: number,
  start: number,
  tries: number,
  widthLimit: number,
  heightLimit: number,
): number {
  let size = start;
  for (let i = 0; i < tries; i++) {
    if (measure(sample, size, fontWeight) <= widthLimit && size <= heightLimit) return size;
    size *= 0.88;
  }
  return Math.max(3, size);
}

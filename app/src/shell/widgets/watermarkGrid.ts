/** Logical units between neighbouring texts of the watermark. */
export const WATERMARK_GAP_X = 56;
export const WATERMARK_GAP_Y = 72;

/**
 * Where the watermark texts go, as x, y pairs in the rotated space whose
 * origin is shifted by (-W, -H) from the box centre: a grid three times the
 * box in each direction, odd rows shifted by half a step. Empty for an empty box.
 */
export function watermarkPositions(width: number, height: number, textWidth: number, textHeight: number): Float64Array {
  if (!(width > 0 && height > 0)) return new Float64Array(0);
  const stepX = textWidth + WATERMARK_GAP_X;
  const stepY = textHeight + WATERMARK_GAP_Y;
  const rows = Math.ceil((3 * height) / stepY) + 1;
  const cols = Math.ceil((3 * width) / stepX) + 1;
  const out = new Float64Array(rows * cols * 2);
  let k = 0;
  for (let i = 0; i < rows; i++) {
    const shift = i % 2 === 1 ? stepX * 0.5 : 0;
    const y = i * stepY - height;
    for (let j = 0; j < cols; j++) {
      out[k++] = j * stepX - width + shift;
      out[k++] = y;
    }
  }
  return out;
}

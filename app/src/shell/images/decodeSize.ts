export type ImageFit = 'cover' | 'contain' | 'fill';

/**
 * The size to decode a `naturalWidth` x `naturalHeight` picture at, so that
 * it still fills (cover) or fits (contain) a box of the requested pixels with
 * its aspect kept. Never larger than the picture itself; a missing request
 * leaves that side to the aspect, and no request at all keeps the full size.
 */
export function fittedDecodeSize(
  naturalWidth: number,
  naturalHeight: number,
  wantWidth: number | null,
  wantHeight: number | null,
  fit: ImageFit,
): { width: number; height: number } {
  const scales: number[] = [];
  if (wantWidth !== null) scales.push(wantWidth / naturalWidth);
  if (wantHeight !== null) scales.push(wantHeight / naturalHeight);
  if (scales.length === 0 || naturalWidth <= 0 || naturalHeight <= 0) {
    return { width: naturalWidth, height: naturalHeight };
  }
  const scale = Math.min(1, fit === 'contain' ? Math.min(...scales) : Math.max(...scales));
  return {
    width: Math.max(1, Math.round(naturalWidth * scale)),
    height: Math.max(1, Math.round(naturalHeight * scale)),
  };
}

// Keys of the painter's layer artefacts. Each names every input of its layer, geometry included: the
// viewport of a browser changes size often, and a layer kept across a cell-size change would be
// drawn out of line with the grid and the ruler.

/** Zoom buckets are quarter octaves; a scale belongs to the nearest at or above it, so labels rendered for it are only ever drawn smaller. */
export function zoomBucket(scale: number): number {
  return Math.ceil(Math.log2(scale) * 4 - 1e-9);
}

export function bucketScale(bucket: number): number {
  return 2 ** (bucket / 4);
}

/**
 * The buckets worth rendering labels for ahead of need: the one the view will draw from once its
 * labels are large enough to show (`minScale`), and the next one up for a zoom that carries on.
 * None when labels never show below `maxScale`.
 */
export function bucketsAhead(scale: number, minScale: number, maxScale: number): number[] {
  const last = zoomBucket(maxScale);
  const first = zoomBucket(Math.max(scale, minScale));
  if (first > last) return [];
  return first < last ? [first, first + 1] : [first];
}

export interface LayerKeyInputs {
  readonly fillLayerToken: number;
  readonly colorCodesLayerToken: number;
  readonly widthNum: number;
  readonly heightNum: number;
  readonly cell: number;
  readonly shape: string;
  readonly dpr: number;
}

export const layerKeys = {
  /** The one-pixel-per-cell bitmap; the cell size is not an input, it is drawn scaled. */
  cells: (p: LayerKeyInputs) => [p.fillLayerToken, p.widthNum, p.heightNum, p.shape],
  /** Which label each palette index gets at the fitted size. */
  codeGlyphs: (p: LayerKeyInputs) => [p.colorCodesLayerToken, p.cell],
  /** The circle-shape mask tile: one cell at device resolution. */
  circleMask: (p: LayerKeyInputs, scale: number) => [p.cell, Math.round(p.cell * scale * p.dpr)],
};

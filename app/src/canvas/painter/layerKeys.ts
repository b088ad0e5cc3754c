// Keys of the painter's layer artefacts. Each names every input of its layer, geometry included: the
// viewport of a browser changes size often, and a layer kept across a cell-size change would be
// drawn out of line with the grid and the ruler.

/** Zoom buckets are quarter octaves. */
export function zoomBucket(scale: number): number {
  return Math.ceil(Math.log2(scale) * 4 - 1e-9);
}

export function bucketScale(bucket: number): number {
  return 2 ** (bucket / 4);
}

/**
 * The zoom to render labels at. At rest it is the view's own, so labels are copied pixel for pixel.
 * During a gesture the current one is kept while it is not below the view's and at most twice it
 * (labels are drawn filtered, never enlarged), and a new one is half an octave above the view's,
 * so that a pinch renders its labels again only every few frames.
 */
export function labelScale(scale: number, current: number | null, gesturing: boolean): number {
  if (!gesturing) return scale;
  if (current !== null && current >= scale - 1e-9 && current <= 2 * scale) return current;
  return bucketScale(zoomBucket(scale) + 2);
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
  /** Pixels of a label atlas: the labels' size, how many, and the device px per canvas unit. */
  labelAtlas: (p: LayerKeyInputs, fontSize: number, slots: number, atScale: number) => [fontSize, slots, atScale * p.dpr],
  /** The circle-shape mask tile: one cell at device resolution. */
  circleMask: (p: LayerKeyInputs, scale: number) => [p.cell, Math.round(p.cell * scale * p.dpr)],
};

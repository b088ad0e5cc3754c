import type { SkPaletteColorBean } from '../../canvas/model/SkPaletteColorBean';

/** A palette colour near the picked one. */
export interface ColorMatchItem {
  readonly bean: SkPaletteColorBean;
  /** Euclidean distance in RGB, channels 0..255. */
  readonly distance: number;
}

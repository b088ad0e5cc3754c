import type { BeadColorBean } from './model/BeadColorBean';

/** Everything the export preview needs of a pattern, as the canvas or the viewer hands it over. */
export interface CanvasExportPreviewInfo {
  /** The work-data document's text. */
  readonly workData: string;
  /** The work's name, printed under the product name. */
  readonly title: string;
  /** Pattern size in cells. */
  readonly widthNum: number;
  readonly heightNum: number;
  /** Index into `colors` → bead count. */
  readonly colorStats: ReadonlyMap<number, number>;
  readonly colors: readonly BeadColorBean[];
  readonly majorGridStep: number;
}

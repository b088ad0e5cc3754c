import type { BeadColorBean } from '../../model/BeadColorBean';
import type { CanvasCellFillShape } from '../../model/canvasEnums';
import type { PlacedMarks } from '../../model/PlacedMarks';
import type { ViewTransform } from '../gestures/canvasTransform';

/** Everything one frame shows; the view reads it from the view model and its camera. */
export interface CanvasFrame {
  readonly cells: Int16Array;
  /** The grid's version: it moves whenever a cell changes. */
  readonly gridVersion: number;
  readonly base: number;
  readonly widthNum: number;
  readonly heightNum: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly shapeFitsImage: boolean;
  readonly palette: readonly BeadColorBean[];
  readonly paletteVersion: number;
  readonly highlightIndex: number | null;
  readonly shape: CanvasCellFillShape;
  readonly showGrid: boolean;
  readonly showColorCode: boolean;
  readonly majorGridStep: number;
  /** The working mode's placed marks. */
  readonly placed: PlacedMarks | null;
  readonly cell: number;
  readonly cols: number;
  readonly rows: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  readonly transform: ViewTransform;
  /** Backing-store size in device px. */
  readonly deviceWidth: number;
  readonly deviceHeight: number;
  readonly dpr: number;
}

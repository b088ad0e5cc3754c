import type { CanvasCellFillShape } from '../../canvas/model/canvasEnums';

/** A palette entry as the previews read it. */
export interface PreviewColor {
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly code: string;
}

/**
 * What the flat pattern previews read of a pattern on the canvas, and nothing more; they never
 * write it. Names follow the canvas view model's.
 */
export interface PatternLook {
  readonly visualRevision: number;
  readonly fillRevision: number;
  /** N × N palette indices, row by row (y * N + x); a negative index or one past the palette is an empty cell. */
  readonly cells: Int16Array;
  readonly palette: readonly PreviewColor[];
  /** N. */
  readonly gridBaseNum: number;
  readonly widthNum: number;
  readonly heightNum: number;
  readonly gridOffsetX: number;
  readonly gridOffsetY: number;
  readonly shapeFitsImage: boolean;
  readonly cellFillShape: CanvasCellFillShape;
  readonly majorGridStep: number;
  readonly showGrid: boolean;
  readonly showColorCode: boolean;
}

/** A pattern look that says when it has changed. */
export interface LivePatternLook extends PatternLook {
  readonly repaintNotifier: { addListener(listener: () => void): () => void };
}

import type { Offset } from './imagePanelGeometry';

/** A bead-code label pinned to one cell; replaced, never changed, so a changed label is a new object. */
export class ColorIdentifyAnnotation {
  constructor(
    readonly col: number,
    readonly row: number,
    /** The bead code shown. */
    readonly code: string,
    /** The bead colour, 0xAARRGGBB. */
    readonly color: number,
    /** The chip's centre in the image panel. */
    readonly labelCenter: Offset,
  ) {}

  /** One label per cell: "col,row". */
  get cellKey(): string {
    return `${this.col},${this.row}`;
  }

  movedTo(labelCenter: Offset): ColorIdentifyAnnotation {
    return new ColorIdentifyAnnotation(this.col, this.row, this.code, this.color, labelCenter);
  }
}

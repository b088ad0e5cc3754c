/** Margins of the zoom-and-pan view's boundary, in logical units. */
export interface PanBoundary {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const withOpacity = (rgb: number, opacity: number) => ((Math.round(opacity * 255) << 24) | rgb) >>> 0;

export const CanvasConfig = {
  /** 0xAARRGGBB: #E53935 at opacity 0.85. */
  gridMajor: withOpacity(0xe53935, 0.85),
  /** 0xAARRGGBB: #DDA785 at opacity 0.45. */
  gridMinor: withOpacity(0xdda785, 0.45),

  /** Line width of grid lines for a cell of `cellSize` units. */
  gridMinorStrokeFor(cellSize: number): number {
    return cellSize / 10;
  },

  /** How far the document may be panned past the viewport, for a document of `documentSide` units at `scale`. */
  panBoundaryForDocument(documentSide: number, scale: number, viewportHeight: number, viewportWidth: number): PanBoundary {
    const s = Math.min(8, Math.max(0.5, scale));
    const margin = (viewport: number) =>
      Math.max(Math.abs(viewport - documentSide * s) / 2 + 80, Math.max(0, (viewport / 0.25 - documentSide) / 2 + 48));
    const h = margin(viewportWidth);
    const v = margin(viewportHeight);
    return { left: h, top: v, right: h, bottom: v };
  },
};

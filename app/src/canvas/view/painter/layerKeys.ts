import type { CanvasFrame } from './CanvasFrame';

// Keys of the painter's layer artefacts. Each names every input of its layer, geometry included: the
// viewport of a browser changes size often, and a layer kept across a cell-size change would be
// drawn out of line with the grid and the ruler. Cells are named by the grid's version, so a layer
// is made again exactly when a cell it shows changed.

export const layerKeys = {
  /** The one-pixel-per-cell bitmap: the window's cells in their colours, with the highlight and the placed marks. */
  cells: (f: CanvasFrame): unknown[] => [
    f.gridVersion,
    f.base,
    f.offsetX,
    f.offsetY,
    f.widthNum,
    f.heightNum,
    f.palette,
    f.paletteVersion,
    f.highlightIndex,
    f.shape,
    f.placed,
    f.placed?.version,
  ],
  /** What the tiles show besides the cells' colours; a change draws every tile again. */
  tileContent: (f: CanvasFrame): unknown[] => [
    f.shape,
    f.showGrid,
    f.showColorCode,
    f.majorGridStep,
    f.widthNum,
    f.heightNum,
    f.shapeFitsImage ? 0 : f.offsetX,
    f.shapeFitsImage ? 0 : f.offsetY,
    f.palette,
    f.paletteVersion,
    f.highlightIndex,
  ],
  /** Which label each palette index gets at the fitted size. */
  codeGlyphs: (f: CanvasFrame): unknown[] => [f.palette, f.paletteVersion, f.cell],
  /** The circle-shape mask tile: one cell at device resolution. */
  circleMask: (cell: number, k: number): unknown[] => [cell, Math.round(cell * k)],
};

import { LayerCache } from '../../canvas/view/painter/LayerCache';
import { argbToCss } from '../../shell/core/argb';
import { cellBitmapOf, paintCells, paintGridLines, paintLeaderLine } from './identifyGridPainter';
import { cellCenterIn, type ImageRect } from './imagePanelGeometry';
import type { ColorIdentifyAnnotation } from './ColorIdentifyAnnotation';

// The image panel's two canvases, each laid over the picture square and drawn in panel coordinates.

const CROSS_HAIR = argbToCss(0xffe85d4a);

export interface CellLayer {
  readonly colorGrid: Int32Array;
  readonly gridSize: number;
  readonly showGrid: boolean;
  readonly selectedCol: number | null;
  readonly selectedRow: number | null;
}

/** Sizes the canvas to the square at the screen's pixel density; the scale from panel pixels to the canvas's. */
function sizeTo(canvas: HTMLCanvasElement, rect: ImageRect, dpr: number): { sx: number; sy: number } {
  const width = Math.max(1, Math.round(rect.width * dpr));
  const height = Math.max(1, Math.round(rect.height * dpr));
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  return { sx: width / rect.width, sy: height / rect.height };
}

/** A context that draws in panel coordinates onto the canvas laid over the square, cleared. */
function prepare(canvas: HTMLCanvasElement, rect: ImageRect, dpr: number): CanvasRenderingContext2D | null {
  const { sx, sy } = sizeTo(canvas, rect, dpr);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(sx, 0, 0, sy, -rect.left * sx, -rect.top * sy);
  ctx.clearRect(rect.left, rect.top, rect.width, rect.height);
  return ctx;
}

/**
 * Cells, grid lines and the cross-hair through the selected cell. Cells and lines are kept as one
 * bitmap at the canvas's own size, so a new selection costs a copy and two lines, not hundreds of
 * thin lines blended again.
 */
export class CellLayerPainter {
  private readonly base = new LayerCache<OffscreenCanvas>();

  /** False when there was nothing to draw. */
  paint(canvas: HTMLCanvasElement, rect: ImageRect, dpr: number, layer: CellLayer): boolean {
    if (rect.width <= 0 || layer.colorGrid.length === 0) return false;
    const ctx = prepare(canvas, rect, dpr);
    if (!ctx) return false;
    const { width, height } = canvas;
    const base = this.base.ensure([layer.colorGrid, layer.gridSize, layer.showGrid, width, height], (old) => {
      const bitmap = old && old.width === width && old.height === height ? old : new OffscreenCanvas(width, height);
      const b = bitmap.getContext('2d')!;
      b.setTransform(width / rect.width, 0, 0, height / rect.height, 0, 0);
      const local = { left: 0, top: 0, width: rect.width, height: rect.height };
      b.clearRect(0, 0, rect.width, rect.height);
      paintCells(b, cellBitmapOf(layer.colorGrid, layer.gridSize), local);
      if (layer.showGrid) paintGridLines(b, local, layer.gridSize);
      return bitmap;
    });
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(base, 0, 0);
    ctx.restore();
    if (layer.selectedCol !== null && layer.selectedRow !== null) {
      const c = cellCenterIn(layer.selectedCol, layer.selectedRow, rect, layer.gridSize);
      const lw = 1.2;
      ctx.fillStyle = CROSS_HAIR;
      ctx.fillRect(c.x - lw / 2, rect.top, lw, rect.height);
      ctx.fillRect(rect.left, c.y - lw / 2, rect.width, lw);
    }
    return true;
  }
}

/** A line from each labelled cell's centre to its label; false when there was no square to draw in. */
export function paintLineLayer(canvas: HTMLCanvasElement, rect: ImageRect, dpr: number, gridSize: number, annotations: readonly ColorIdentifyAnnotation[]): boolean {
  if (rect.width <= 0) return false;
  const ctx = prepare(canvas, rect, dpr);
  if (!ctx) return false;
  for (const a of annotations) paintLeaderLine(ctx, cellCenterIn(a.col, a.row, rect, gridSize), a.labelCenter, 1);
  return true;
}

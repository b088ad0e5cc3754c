/** Where the visible window lies on the canvas, in canvas units and cells. */
export interface WindowGeometry {
  readonly cell: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  /** Cells of the drawn area (the window itself when the shape fits the picture, else the whole square). */
  readonly cols: number;
  readonly rows: number;
  readonly widthNum: number;
  readonly heightNum: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly shapeFitsImage: boolean;
}

/**
 * The window-local point (canvas units from the window's top-left corner) of a canvas point, into
 * `out`. Without `clamp` a point off the canvas or outside the window gives false; with it the point
 * is pulled onto the canvas and then onto the window's edge cells, so a stroke dragged past the edge
 * paints along it.
 */
export function windowPointOf(x: number, y: number, g: WindowGeometry, clamp: boolean, out: Float64Array): boolean {
  if (!(g.cell > 0)) return false;
  if (clamp) {
    x = Math.min(g.canvasWidth, Math.max(0, x));
    y = Math.min(g.canvasHeight, Math.max(0, y));
  } else if (x < 0 || y < 0 || x >= g.canvasWidth || y >= g.canvasHeight) {
    return false;
  }
  const left = g.shapeFitsImage ? 0 : g.offsetX * g.cell;
  const top = g.shapeFitsImage ? 0 : g.offsetY * g.cell;
  const width = g.widthNum * g.cell;
  const height = g.heightNum * g.cell;
  let lx = x - g.cell - left;
  let ly = y - g.cell - top;
  const inside = lx >= 0 && ly >= 0 && lx < width && ly < height;
  if (!inside) {
    if (!clamp) return false;
    lx = Math.min(width - 0.01, Math.max(0, lx));
    ly = Math.min(height - 0.01, Math.max(0, ly));
  }
  out[0] = lx;
  out[1] = ly;
  return true;
}

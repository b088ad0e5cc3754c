import { CanvasConfig } from '../CanvasConfig';

// Zoom-and-pan maths of the canvas view. Screen (viewport-local CSS px) = canvas units × scale + translation.

export const MIN_SCALE = 0.5;
/** The largest zoom of a grid whose cells are large enough at it. */
export const MAX_SCALE = 8;
/** A cell this large on screen (CSS px) shows a code that can be read. */
export const READABLE_CELL_PX = 28;

export interface ViewTransform {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const IDENTITY: ViewTransform = { scale: 1, tx: 0, ty: 0 };

/**
 * The largest zoom for cells of `cell` canvas units: 8, or the zoom at which a cell is 28 CSS px
 * on screen where 8 leaves it smaller (about 18 for a 200-cell grid on a phone).
 */
export function maxScaleFor(cell: number): number {
  return cell > 0 ? Math.max(MAX_SCALE, READABLE_CELL_PX / cell) : MAX_SCALE;
}

export function clampScale(scale: number, maxScale = MAX_SCALE): number {
  return Math.min(maxScale, Math.max(MIN_SCALE, scale));
}

/**
 * Side of one cell in canvas units: the cells plus a one-cell ruler band on every side fill 88 % of
 * the viewport's shorter side. 0 when the viewport has no area.
 */
export function cellSizeFor(viewport: Size, cols: number, rows: number): number {
  const cell = (Math.min(viewport.width, viewport.height) * 0.88) / (Math.max(cols, rows) + 2);
  return cell > 0 ? cell : 0;
}

/** The canvas, ruler band included, for a cell size. */
export function canvasSizeFor(cell: number, cols: number, rows: number): Size {
  return { width: (cols + 2) * cell, height: (rows + 2) * cell };
}

export function centeredTransform(scale: number, viewport: Size, canvas: Size, maxScale = MAX_SCALE): ViewTransform {
  const s = clampScale(scale, maxScale);
  return { scale: s, tx: (viewport.width - canvas.width * s) / 2, ty: (viewport.height - canvas.height * s) / 2 };
}

// The canvas rectangle grown by the boundary margin (canvas units) must hold the whole viewport.
function clampAxis(t: number, scale: number, viewport: number, canvas: number, margin: number): number {
  return Math.min(margin * scale, Math.max(viewport - (canvas + margin) * scale, t));
}

/** The transform with its scale clamped and its translation kept inside the pan boundary. */
export function clampTransform(t: ViewTransform, viewport: Size, canvas: Size, maxScale = MAX_SCALE): ViewTransform {
  const scale = clampScale(t.scale, maxScale);
  const margin = CanvasConfig.panBoundaryForDocument(Math.max(canvas.width, canvas.height), scale, viewport.height, viewport.width);
  return {
    scale,
    tx: clampAxis(t.tx, scale, viewport.width, canvas.width, margin.left),
    ty: clampAxis(t.ty, scale, viewport.height, canvas.height, margin.top),
  };
}

/**
 * The transform of a two-finger pinch: the scale follows the fingers' distance and the canvas point
 * that lay under their first midpoint stays under their current midpoint. Points are viewport-local.
 */
export function pinchTransform(
  start: ViewTransform,
  ax0: number, ay0: number, bx0: number, by0: number,
  ax: number, ay: number, bx: number, by: number,
  viewport: Size,
  canvas: Size,
  maxScale = MAX_SCALE,
): ViewTransform {
  const startDistance = Math.hypot(bx0 - ax0, by0 - ay0);
  const distance = Math.hypot(bx - ax, by - ay);
  const scale = clampScale(startDistance > 0 ? (start.scale * distance) / startDistance : start.scale, maxScale);
  const focalX = ((ax0 + bx0) / 2 - start.tx) / start.scale;
  const focalY = ((ay0 + by0) / 2 - start.ty) / start.scale;
  return clampTransform({ scale, tx: (ax + bx) / 2 - focalX * scale, ty: (ay + by) / 2 - focalY * scale }, viewport, canvas, maxScale);
}

/** Wheel travel (CSS px) that doubles or halves the zoom: a mouse notch of 100 px is half an octave. */
const WHEEL_PX_PER_OCTAVE = 200;

/**
 * The transform after a wheel turn of `deltaY` CSS px at viewport-local (x, y): down zooms out, up
 * zooms in, and the canvas point under the pointer stays under it (until a bound stops the scale or
 * the pan boundary holds the canvas back).
 */
export function wheelZoomTransform(t: ViewTransform, deltaY: number, x: number, y: number, viewport: Size, canvas: Size, maxScale = MAX_SCALE): ViewTransform {
  const scale = clampScale(t.scale * 2 ** (-deltaY / WHEEL_PX_PER_OCTAVE), maxScale);
  const k = scale / t.scale;
  return clampTransform({ scale, tx: x - (x - t.tx) * k, ty: y - (y - t.ty) * k }, viewport, canvas, maxScale);
}

/** First and one-past-last cell index along one axis that the viewport shows, within 0..count. */
export function visibleCellSpan(
  translation: number,
  scale: number,
  viewport: number,
  cell: number,
  count: number,
  out: Int32Array,
): void {
  if (!(cell > 0)) {
    out[0] = 0;
    out[1] = 0;
    return;
  }
  // Cell i of the drawn area spans [(i + 1) × cell, (i + 2) × cell) in canvas units.
  const first = Math.floor(-translation / scale / cell) - 1;
  const end = Math.ceil((viewport - translation) / scale / cell) - 1;
  out[0] = Math.max(0, Math.min(count, first));
  out[1] = Math.max(out[0], Math.min(count, end));
}

// Where the picture sits in the image panel and where labels may go, in the panel's CSS pixels.

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface ImageRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The panel has not reported its picture square yet. */
export const ZERO_RECT: ImageRect = { left: 0, top: 0, width: 0, height: 0 };

/** A label chip: fixed pixels, like its clamp, so that a clamped chip always lies whole over the picture. */
export const LABEL_WIDTH = 56;
export const LABEL_HEIGHT = 28;
const MARGIN_X = LABEL_WIDTH / 2;
const MARGIN_Y = 18;

/** The picture square: as large as the panel allows less 12 px all round, centred; no area in a panel too small. */
export function calcImageRect(width: number, height: number): ImageRect {
  const side = Math.max(0, Math.min(width - 24, height - 24));
  if (side === 0) return ZERO_RECT;
  return { left: (width - side) / 2, top: (height - side) / 2, width: side, height: side };
}

export function sameRect(a: ImageRect, b: ImageRect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** The cell under a point; none outside the square, whose right and bottom edges lie outside it. */
export function cellAtPoint(p: Offset, rect: ImageRect, gridSize: number): { col: number; row: number } | null {
  const right = rect.left + rect.width;
  const bottom = rect.top + rect.height;
  if (!(p.x >= rect.left && p.x < right && p.y >= rect.top && p.y < bottom)) return null;
  return {
    col: Math.floor(((p.x - rect.left) / rect.width) * gridSize),
    row: Math.floor(((p.y - rect.top) / rect.height) * gridSize),
  };
}

export function cellCenterIn(col: number, row: number, rect: ImageRect, gridSize: number): Offset {
  return { x: rect.left + ((col + 0.5) * rect.width) / gridSize, y: rect.top + ((row + 0.5) * rect.height) / gridSize };
}

/**
 * A label centre kept 28 px inside the left and right edges and 18 px inside the top and bottom, so the
 * whole chip lies over the picture. Along a side too short for that the label sits in the middle.
 */
export function clampLabelCenter(p: Offset, rect: ImageRect): Offset {
  const along = (v: number, start: number, length: number, margin: number) =>
    length < 2 * margin ? start + length / 2 : Math.min(Math.max(v, start + margin), start + length - margin);
  return { x: along(p.x, rect.left, rect.width, MARGIN_X), y: along(p.y, rect.top, rect.height, MARGIN_Y) };
}

/** A rectangle as fractions of the picture it lies on (0..1 each way). */
export interface FractionRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How the picture is turned, mirrored and cut. The view is the picture turned `turns` quarter turns to the left, then mirrored. */
export interface CropState {
  /** Quarter turns counter-clockwise, 0..3. */
  turns: number;
  flipped: boolean;
  /** The kept part of the view. */
  rect: FractionRect;
  /** Label of the chosen aspect ratio. */
  ratio: string;
}

export interface Size {
  width: number;
  height: number;
}

/** Aspect-ratio choices: width / height; −1 free, 0 the picture's own. */
export const CROP_RATIOS: readonly { label: string; ratio: number }[] = [
  { label: '自由', ratio: -1 },
  { label: '原图', ratio: 0 },
  { label: '1:1', ratio: 1 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '3:4', ratio: 0.75 },
  { label: '16:9', ratio: 16 / 9 },
  { label: '9:16', ratio: 0.5625 },
];

/** The crop editor opens at this ratio, and its reset returns to it. */
export const INITIAL_CROP_RATIO = '1:1';

export const FULL_RECT: FractionRect = { x: 0, y: 0, width: 1, height: 1 };

/** Nothing turned, mirrored or cut. */
export const UNCROPPED: CropState = { turns: 0, flipped: false, rect: FULL_RECT, ratio: '原图' };

/** The view's size in pixels: a quarter turn swaps the sides. */
export function viewSize(picture: Size, turns: number): Size {
  return turns % 2 === 0 ? picture : { width: picture.height, height: picture.width };
}

/** The largest centred rectangle of a ratio (width / height in pixels) on a view; the whole view for −1 and 0. */
export function centredRect(view: Size, ratio: number): FractionRect {
  if (ratio <= 0) return FULL_RECT;
  const width = Math.min(view.width, view.height * ratio);
  const height = width / ratio;
  const w = width / view.width;
  const h = height / view.height;
  return { x: (1 - w) / 2, y: (1 - h) / 2, width: w, height: h };
}

export function ratioValue(label: string): number {
  return CROP_RATIOS.find((r) => r.label === label)?.ratio ?? -1;
}

/** Where the crop editor starts for a picture: the centred 1:1 cut of the unturned picture. */
export function resetCrop(picture: Size): CropState {
  return { turns: 0, flipped: false, rect: centredRect(picture, ratioValue(INITIAL_CROP_RATIO)), ratio: INITIAL_CROP_RATIO };
}

/** A quarter turn to the left of what is seen, the cut turning with it. */
export function rotateLeft(crop: CropState): CropState {
  const { x, y, width, height } = crop.rect;
  // Mirrored, a left turn of the view is a right turn of the picture beneath the mirror.
  const turns = (crop.turns + (crop.flipped ? 3 : 1)) % 4;
  return { ...crop, turns, rect: { x: y, y: 1 - x - width, width: height, height: width } };
}

/** Mirrors what is seen left to right, the cut with it. */
export function flip(crop: CropState): CropState {
  const { x, width } = crop.rect;
  return { ...crop, flipped: !crop.flipped, rect: { ...crop.rect, x: 1 - x - width } };
}

/** The cut's size in pixels of the full picture. */
export function croppedSize(picture: Size, crop: CropState): Size {
  const view = viewSize(picture, crop.turns);
  return { width: Math.max(1, Math.round(view.width * crop.rect.width)), height: Math.max(1, Math.round(view.height * crop.rect.height)) };
}

/** Scaled down, never up, to fit a box. */
export function fitWithin(size: Size, box: Size): Size {
  const scale = Math.min(1, box.width / size.width, box.height / size.height);
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/** A 2-D affine map, as a canvas's setTransform takes it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Affine = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

/** `outer` after `inner`. */
export function compose(outer: Affine, inner: Affine): Affine {
  const [a1, b1, c1, d1, e1, f1] = outer;
  const [a2, b2, c2, d2, e2, f2] = inner;
  return [a1 * a2 + c1 * b2, b1 * a2 + d1 * b2, a1 * c2 + c1 * d2, b1 * c2 + d1 * d2, a1 * e2 + c1 * f2 + e1, b1 * e2 + d1 * f2 + f1];
}

export function applyAffine(m: Affine, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

/** Maps pixels of the picture to pixels of an output of the given size that shows the cut. */
export function cropTransform(picture: Size, crop: CropState, out: Size): Affine {
  let m: Affine = [1, 0, 0, 1, 0, 0];
  let size = picture;
  for (let t = 0; t < crop.turns; t++) {
    // (x, y) → (y, width − x): a quarter turn to the left.
    m = compose([0, -1, 1, 0, 0, size.width], m);
    size = { width: size.height, height: size.width };
  }
  if (crop.flipped) m = compose([-1, 0, 0, 1, size.width, 0], m);
  const { x, y, width, height } = crop.rect;
  const sx = out.width / (width * size.width);
  const sy = out.height / (height * size.height);
  return compose([sx, 0, 0, sy, -x * size.width * sx, -y * size.height * sy], m);
}

import { CanvasConfig } from '../../canvas/view/CanvasConfig';
import { majorBoundaries } from '../../canvas/view/painter/gridLines';
import { argbToCss } from '../../shell/core/argb';
import type { ImageRect, Offset } from './imagePanelGeometry';

// The picture's grid as the image panel and the card both draw it: cells, grid lines and leader lines.

/** The context calls made here and by the card; a canvas's, an offscreen canvas's or a test's. */
export type IdentifyContext2D = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'globalAlpha'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'imageSmoothingEnabled'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'fillText'
  | 'drawImage'
>;

const MAJOR_STEP = 10;
const LEADER = argbToCss(0xff333333);
const LEADER_OPACITY = 0.55;

/** One RGBA pixel per cell as ImageData's bytes read little-endian (0xAABBGGRR); transparent where a cell has no colour. */
export function cellPixels(colorGrid: Int32Array): Uint32Array<ArrayBuffer> {
  const pixels = new Uint32Array(colorGrid.length);
  for (let i = 0; i < colorGrid.length; i++) {
    const v = colorGrid[i];
    if (v !== 0) pixels[i] = (0xff000000 | ((v & 0xff) << 16) | (v & 0xff00) | ((v >>> 16) & 0xff)) >>> 0;
  }
  return pixels;
}

const bitmaps = new WeakMap<Int32Array, OffscreenCanvas>();

/** The grid as a bitmap of one pixel per cell, made once per grid and shared by the panel and the card. */
export function cellBitmapOf(colorGrid: Int32Array, gridSize: number): OffscreenCanvas {
  let bitmap = bitmaps.get(colorGrid);
  if (!bitmap) {
    bitmap = new OffscreenCanvas(gridSize, gridSize);
    const pixels = cellPixels(colorGrid);
    bitmap.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(pixels.buffer), gridSize, gridSize), 0, 0);
    bitmaps.set(colorGrid, bitmap);
  }
  return bitmap;
}

/**
 * Cells scaled up from their bitmap without smoothing, so each is one flat colour; empty cells let the
 * ground show. One call instead of a rectangle per cell.
 */
export function paintCells(ctx: IdentifyContext2D, bitmap: CanvasImageSource, rect: ImageRect): void {
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(bitmap, rect.left, rect.top, rect.width, rect.height);
}

/** A line at every cell border, then every tenth border again in the major colour, all as thick as a tenth of a cell. */
export function paintGridLines(ctx: IdentifyContext2D, rect: ImageRect, gridSize: number): void {
  const cellW = rect.width / gridSize;
  const cellH = rect.height / gridSize;
  const lw = CanvasConfig.gridMinorStrokeFor(Math.min(cellW, cellH));
  // Axis-aligned lines fill as rectangles, the browser's fastest shape.
  const vertical = (k: number) => ctx.fillRect(rect.left + k * cellW - lw / 2, rect.top, lw, rect.height);
  const horizontal = (k: number) => ctx.fillRect(rect.left, rect.top + k * cellH - lw / 2, rect.width, lw);
  ctx.fillStyle = argbToCss(CanvasConfig.gridMinor);
  for (let k = 0; k <= gridSize; k++) {
    vertical(k);
    horizontal(k);
  }
  ctx.fillStyle = argbToCss(CanvasConfig.gridMajor);
  for (const k of majorBoundaries(0, gridSize, MAJOR_STEP)) {
    vertical(k);
    horizontal(k);
  }
}

/** From a labelled cell's centre to its label. */
export function paintLeaderLine(ctx: IdentifyContext2D, from: Offset, to: Offset, lineWidth: number): void {
  ctx.globalAlpha = LEADER_OPACITY;
  ctx.strokeStyle = LEADER;
  ctx.lineWidth = lineWidth;
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.stroke();
  ctx.globalAlpha = 1;
}

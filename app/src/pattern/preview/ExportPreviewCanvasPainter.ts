import { CanvasCellFillShape } from '../../canvas/model/canvasEnums';
import { CanvasColorTextUtil } from '../../canvas/model/CanvasColorTextUtil';
import { cellColorTable, updateCellPixels, DirtyBlocks } from '../../canvas/view/painter/cellPixels';
import { majorBoundaries } from '../../canvas/view/painter/gridLines';
import { fitTextSize, type MeasureTextWidth } from '../../canvas/view/textFit';
import { argbToCss } from '../../shell/core/argb';
import { PREVIEW_FONT_FAMILY } from './canvasTextMeasurer';
import type { PatternLook, PreviewColor } from './PatternLook';

/** Everything one flat picture of a pattern is drawn from. Sizes in pixels of the target context. */
export interface ExportPreviewInputs {
  /** Compared by {@link shouldRepaint} only; it stands for the cells, palette and window. */
  readonly visualRevision: number;
  readonly fillRevision: number;
  /** N × N palette indices, row by row. */
  readonly cells: Int16Array;
  readonly palette: readonly PreviewColor[];
  /** N. */
  readonly base: number;
  readonly widthNum: number;
  readonly heightNum: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly shapeFitsImage: boolean;
  readonly cellFillShape: CanvasCellFillShape;
  readonly cellPx: number;
  readonly drawGrid: boolean;
  readonly drawColorCodes: boolean;
  readonly majorGridStep: number;
}

/** The 2D context calls the painter makes; a canvas's, an offscreen canvas's or a test's. */
export type PreviewContext2D = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'globalAlpha'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'beginPath'
  | 'rect'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'strokeRect'
  | 'fillText'
  | 'drawImage'
  | 'imageSmoothingEnabled'
  | 'createPattern'
>;

/**
 * Small pictures the painter draws through instead of path by path: tens of thousands of cells are
 * one scaled picture, and round beads one pattern over it.
 */
export interface PainterCanvases {
  /** A picture of width × height pixels; each pixel is ImageData's RGBA bytes read as one little-endian number (0xAABBGGRR). */
  image(pixels: Uint32Array, width: number, height: number): CanvasImageSource;
  /** A side × side tile of paper with a transparent disc of `radius` in its middle. */
  beadMask(side: number, radius: number, paper: string): CanvasImageSource;
}

type Scratch = OffscreenCanvas | HTMLCanvasElement;
type ScratchContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function scratch(width: number, height: number): { canvas: Scratch; ctx: ScratchContext } {
  const canvas: Scratch = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(width, height) : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d') as ScratchContext | null;
  if (!ctx) throw new Error('no 2D canvas');
  return { canvas, ctx };
}

/** Offscreen canvases where there are, else detached ones; on the page and in workers. */
export const scratchCanvases: PainterCanvases = {
  image(pixels, width, height) {
    const { canvas, ctx } = scratch(width, height);
    ctx.putImageData(new ImageData(new Uint8ClampedArray(pixels.buffer as ArrayBuffer, pixels.byteOffset, pixels.byteLength), width, height), 0, 0);
    return canvas;
  },
  beadMask(side, radius, paper) {
    const { canvas, ctx } = scratch(side, side);
    ctx.fillStyle = paper;
    ctx.fillRect(0, 0, side, side);
    ctx.globalCompositeOperation = 'destination-out';
    ctx.beginPath();
    ctx.arc(side / 2, side / 2, radius, 0, Math.PI * 2);
    ctx.fill();
    return canvas;
  },
};

const RULER_FILL = argbToCss(0xffffefc9);
const RULER_OUTLINE = argbToCss(0xffebebeb);
const RULER_TEXT = argbToCss(0xff222222);
const PAPER_ARGB = 0xffffffff;
const PAPER = argbToCss(PAPER_ARGB);
const PAPER_OUTLINE = argbToCss(0xffd0d0d0);
const GRID_MINOR = argbToCss(0xffdda785);
const GRID_MAJOR = argbToCss(0xffe53935);
const RULER_WEIGHT = 500;
const CODE_WEIGHT = 600;
const TEXT_LIMIT = 0.88;
const BEAD_RADIUS = 0.96 / 2;
/**
 * Text fitted smaller than this many pixels of the picture is left out: a 200-cell cover has
 * 4-pixel cells, whose codes would be 40,000 unreadable specks.
 */
export const MIN_TEXT_PX = 3;

/** The grid the picture shows: the visible window when the shape fits the image, else all N × N cells. */
export function documentGrid(p: { shapeFitsImage: boolean; widthNum: number; heightNum: number; base: number }): { cols: number; rows: number } {
  return p.shapeFitsImage ? { cols: p.widthNum, rows: p.heightNum } : { cols: p.base, rows: p.base };
}

/** The inputs for a look drawn at `cellPx` pixels a cell. */
export function previewInputsOf(look: PatternLook, cellPx: number, drawGrid: boolean, drawColorCodes: boolean): ExportPreviewInputs {
  return {
    visualRevision: look.visualRevision,
    fillRevision: look.fillRevision,
    cells: look.cells,
    palette: look.palette,
    base: look.gridBaseNum,
    widthNum: look.widthNum,
    heightNum: look.heightNum,
    offsetX: look.gridOffsetX,
    offsetY: look.gridOffsetY,
    shapeFitsImage: look.shapeFitsImage,
    cellFillShape: look.cellFillShape,
    cellPx,
    drawGrid,
    drawColorCodes,
    majorGridStep: look.majorGridStep,
  };
}

/** Whether a picture painted from `old` may differ from one painted from `next`. */
export function shouldRepaint(old: ExportPreviewInputs, next: ExportPreviewInputs): boolean {
  return (
    old.visualRevision !== next.visualRevision ||
    old.fillRevision !== next.fillRevision ||
    old.drawGrid !== next.drawGrid ||
    old.drawColorCodes !== next.drawColorCodes ||
    old.majorGridStep !== next.majorGridStep ||
    old.cellFillShape !== next.cellFillShape ||
    old.cellPx !== next.cellPx
  );
}

/**
 * Draws the whole pattern flat: the numbered ruler band, the paper, the beads, the grid and the
 * codes, in that order, with the document grid's corner at (cell, cell). Fonts are fitted once.
 */
export function paintPattern(ctx: PreviewContext2D, p: ExportPreviewInputs, measure: MeasureTextWidth, canvases: PainterCanvases = scratchCanvases): void {
  const { cols, rows } = documentGrid(p);
  const cell = p.cellPx;
  paintRuler(ctx, cols, rows, cell, measure);
  ctx.fillStyle = PAPER;
  ctx.fillRect(cell, cell, cols * cell, rows * cell);
  paintCells(ctx, p, cols, rows, canvases);
  // Over the cells, so that edge beads and the bead mask leave it whole.
  ctx.strokeStyle = PAPER_OUTLINE;
  ctx.lineWidth = 1;
  ctx.strokeRect(cell, cell, cols * cell, rows * cell);
  if (p.drawGrid) paintGrid(ctx, cols, rows, cell, p.majorGridStep);
  if (p.drawColorCodes) paintCodes(ctx, p, measure);
}

function paintRuler(ctx: PreviewContext2D, cols: number, rows: number, cell: number, measure: MeasureTextWidth): void {
  ctx.beginPath();
  for (let j = 0; j <= cols + 1; j++) {
    ctx.rect(j * cell, 0, cell, cell);
    ctx.rect(j * cell, (rows + 1) * cell, cell, cell);
  }
  for (let i = 1; i <= rows; i++) {
    ctx.rect(0, i * cell, cell, cell);
    ctx.rect((cols + 1) * cell, i * cell, cell, cell);
  }
  ctx.fillStyle = RULER_FILL;
  ctx.fill();
  ctx.strokeStyle = RULER_OUTLINE;
  ctx.lineWidth = 0.5;
  ctx.stroke();

  const size = fitTextSize(measure, '100', RULER_WEIGHT, 0.72 * cell, 32, TEXT_LIMIT * cell, TEXT_LIMIT * cell);
  if (size < MIN_TEXT_PX) return;
  setFont(ctx, RULER_WEIGHT, size);
  ctx.fillStyle = RULER_TEXT;
  const far = (n: number) => (n + 1.5) * cell;
  for (let j = 1; j <= cols; j++) {
    const label = String(j);
    ctx.fillText(label, (j + 0.5) * cell, 0.5 * cell);
    ctx.fillText(label, (j + 0.5) * cell, far(rows));
  }
  for (let i = 1; i <= rows; i++) {
    const label = String(i);
    ctx.fillText(label, 0.5 * cell, (i + 0.5) * cell);
    ctx.fillText(label, far(cols), (i + 0.5) * cell);
  }
}

function setFont(ctx: PreviewContext2D, weight: number, size: number): void {
  ctx.font = `${weight} ${size}px ${PREVIEW_FONT_FAMILY}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
}

/**
 * Calls `visit` with the grid position (y * N + x) of each coloured visible cell, grouped by
 * palette index, so that each colour's codes share one text colour.
 */
function forEachColouredCell(p: ExportPreviewInputs, visit: (index: number, positions: Int32Array, from: number, to: number) => void): void {
  const { cells, base, palette } = p;
  // A counting sort: the first pass counts each index, the second places each cell after the
  // cells of lower indices and leaves starts[k] at the end of index k's run.
  const starts = new Int32Array(palette.length + 1);
  const positions = new Int32Array(p.widthNum * p.heightNum);
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < p.heightNum; i++) {
      const row = (p.offsetY + i) * base + p.offsetX;
      for (let j = 0; j < p.widthNum; j++) {
        const v = cells[row + j];
        if (v < 0 || v >= palette.length) continue;
        if (pass === 0) starts[v + 1]++;
        else positions[starts[v]++] = row + j;
      }
    }
    if (pass === 0) for (let k = 1; k <= palette.length; k++) starts[k] += starts[k - 1];
  }
  let from = 0;
  for (let k = 0; k < palette.length; k++) {
    if (starts[k] > from) visit(k, positions, from, starts[k]);
    from = starts[k];
  }
}

/** The window's beads, one pixel a cell over the paper; empty cells and indices past the palette are paper. */
export function cellPicture(p: ExportPreviewInputs): Uint32Array {
  const pixels = new Uint32Array(p.widthNum * p.heightNum);
  const table = cellColorTable(
    p.palette.map((c) => c.color),
    null,
    PAPER_ARGB,
    null,
  );
  const window = { cells: p.cells, base: p.base, offsetX: p.offsetX, offsetY: p.offsetY, width: p.widthNum, height: p.heightNum, paletteLength: p.palette.length, placed: null };
  // A fresh picture has no earlier frame to spare, so one block covering the window is enough.
  const dirty = new DirtyBlocks();
  dirty.reset(Math.max(p.widthNum, p.heightNum, 1), p.widthNum, p.heightNum, 0, 0);
  updateCellPixels(pixels, window, table, dirty);
  return pixels;
}

/**
 * The window as one picture scaled up without smoothing, so that neighbouring squares meet on whole
 * pixels; round beads are that picture with a paper mask over it, a disc cut out of every cell.
 */
function paintCells(ctx: PreviewContext2D, p: ExportPreviewInputs, cols: number, rows: number, canvases: PainterCanvases): void {
  const cell = p.cellPx;
  if (p.widthNum <= 0 || p.heightNum <= 0 || !(cell > 0)) return;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(canvases.image(cellPicture(p), p.widthNum, p.heightNum), cell * (1 + p.offsetX), cell * (1 + p.offsetY), p.widthNum * cell, p.heightNum * cell);
  ctx.imageSmoothingEnabled = true;
  if (p.cellFillShape !== CanvasCellFillShape.circle) return;
  // Drawn at about twice the cell and scaled down, the disc's edge stays smooth at any cell size.
  const side = Math.min(256, Math.max(4, Math.round(2 * cell)));
  const mask = ctx.createPattern(canvases.beadMask(side, side * BEAD_RADIUS, PAPER), 'repeat');
  if (!mask) return;
  mask.setTransform({ a: cell / side, b: 0, c: 0, d: cell / side, e: cell, f: cell });
  ctx.fillStyle = mask;
  ctx.fillRect(cell, cell, cols * cell, rows * cell);
}

function paintGrid(ctx: PreviewContext2D, cols: number, rows: number, cell: number, majorStep: number): void {
  const lines = (xs: readonly number[], ys: readonly number[]) => {
    ctx.beginPath();
    for (const k of xs) {
      ctx.moveTo(cell + k * cell, cell);
      ctx.lineTo(cell + k * cell, cell + rows * cell);
    }
    for (const k of ys) {
      ctx.moveTo(cell, cell + k * cell);
      ctx.lineTo(cell + cols * cell, cell + k * cell);
    }
    ctx.stroke();
  };
  const every = (n: number) => Array.from({ length: n + 1 }, (_, k) => k);
  ctx.lineWidth = cell / 10;
  ctx.strokeStyle = GRID_MINOR;
  ctx.globalAlpha = 0.45;
  lines(every(cols), every(rows));
  ctx.strokeStyle = GRID_MAJOR;
  ctx.globalAlpha = 0.85;
  lines(majorBoundaries(0, cols, majorStep), majorBoundaries(0, rows, majorStep));
  ctx.globalAlpha = 1;
}

function paintCodes(ctx: PreviewContext2D, p: ExportPreviewInputs, measure: MeasureTextWidth): void {
  const cell = p.cellPx;
  const limit = TEXT_LIMIT * cell;
  const size = fitTextSize(measure, 'K10', CODE_WEIGHT, 0.42 * cell, 24, limit, limit);
  if (size < MIN_TEXT_PX || size > limit) return;
  // Each colour's label is laid out once, not once per cell.
  const labels = p.palette.map(({ code }) => {
    const text = code.trim();
    return text && measure(text, size, CODE_WEIGHT) <= limit ? text : null;
  });
  setFont(ctx, CODE_WEIGHT, size);
  forEachColouredCell(p, (index, positions, from, to) => {
    const label = labels[index];
    if (!label) return;
    ctx.fillStyle = argbToCss(CanvasColorTextUtil.codeTextColor(p.palette[index].color));
    for (let t = from; t < to; t++) {
      const x = positions[t] % p.base;
      const y = (positions[t] - x) / p.base;
      ctx.fillText(label, cell + (x + 0.5) * cell, cell + (y + 0.5) * cell);
    }
  });
}

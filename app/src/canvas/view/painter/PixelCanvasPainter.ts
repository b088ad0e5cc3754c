import { argbToCss } from '../../../shell/core/argb';
import type { BeadColorBean } from '../../model/BeadColorBean';
import { BeadCodeGlyphCache, CODE_FONT_WEIGHT, type CodeGlyph } from '../BeadCodeGlyphCache';
import { CanvasCellFillShape } from '../../model/canvasEnums';
import { CanvasConfig } from '../CanvasConfig';
import { MAX_SCALE, visibleCellSpan, type ViewTransform } from '../gestures/canvasTransform';
import { fitTextSize } from '../textFit';
import { cellColorTable, updateCellPixels } from './cellPixels';
import { AtlasShelf } from './AtlasShelf';
import { LABEL_FONT_FAMILY, type AtlasLabel, type GlyphAtlas } from './GlyphAtlas';
import { majorBoundaries } from './gridLines';
import { LayerCache } from './LayerCache';
import { bucketsAhead, layerKeys, zoomBucket } from './layerKeys';

const BACKGROUND = 0xfff6f6f4;
const RULER_BAND = 0xffffefc9;
const RULER_TEXT = 0xff222222;
const PAPER = 0xffffffff;
const OUTLINE = 0xffd0d0d0;
const RULER_WEIGHT = 500;
/**
 * Labels smaller than this on screen (CSS px) are left out: at a 200-cell grid zoomed out they
 * would be tens of thousands of smudges, each costing a draw call, and none of them readable.
 */
export const MIN_LABEL_CSS_PX = 4;

/** Everything one frame shows; the view reads it from the view model and its camera. */
export interface CanvasFrame {
  readonly cells: Int16Array;
  readonly base: number;
  readonly widthNum: number;
  readonly heightNum: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly shapeFitsImage: boolean;
  readonly palette: readonly BeadColorBean[];
  readonly highlightIndex: number | null;
  readonly shape: CanvasCellFillShape;
  readonly showGrid: boolean;
  readonly showColorCode: boolean;
  readonly majorGridStep: number;
  readonly fillLayerToken: number;
  readonly colorCodesLayerToken: number;
  /** The working mode's placed marks, window-local rows. */
  readonly placed: readonly (readonly boolean[])[] | null;
  readonly cell: number;
  readonly cols: number;
  readonly rows: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  readonly transform: ViewTransform;
  /** Backing-store size in device px. */
  readonly deviceWidth: number;
  readonly deviceHeight: number;
  readonly dpr: number;
}

interface CellBitmap {
  readonly canvas: OffscreenCanvas;
  readonly ctx: OffscreenCanvasRenderingContext2D;
  readonly image: ImageData;
  readonly pixels: Uint32Array;
}

interface CodeLayer {
  readonly fontSize: number;
  /** The label of each palette index, or null when it has none. */
  readonly glyphs: (CodeGlyph | null)[];
  readonly labels: (AtlasLabel | null)[];
}

const measureCtx = new OffscreenCanvas(1, 1).getContext('2d')!;
const widthAt100 = new Map<string, number>();

/** Text widths scale with the size, so each text is measured once, at 100 px. */
function measureTextWidth(text: string, fontSize: number, fontWeight: number): number {
  const key = `${fontWeight}|${text}`;
  let w = widthAt100.get(key);
  if (w === undefined) {
    measureCtx.font = `${fontWeight} 100px ${LABEL_FONT_FAMILY}`;
    w = measureCtx.measureText(text).width;
    widthAt100.set(key, w);
  }
  return (w * fontSize) / 100;
}

/** One per process: every canvas view lays out equal labels once. */
const glyphCache = new BeadCodeGlyphCache(measureTextWidth);

const numberTexts: string[] = [];
const numberText = (n: number) => (numberTexts[n] ??= String(n));

const codeLabels = new WeakMap<CodeGlyph, AtlasLabel>();
function codeLabelOf(glyph: CodeGlyph): AtlasLabel {
  let label = codeLabels.get(glyph);
  if (!label) codeLabels.set(glyph, (label = { text: glyph.code, argb: glyph.textColor }));
  return label;
}

/** An atlas this close to the view's device px per unit is copied pixel for pixel. */
const EXACT = 1e-6;

/**
 * Draws a pattern frame in layer order: background, ruler band with numbers, paper, filled cells,
 * grid lines, codes. Each layer's artefact is rebuilt only when its key changes; lines and labels
 * are drawn for what is on screen only.
 */
export class PixelCanvasPainter {
  private readonly cellLayer = new LayerCache<CellBitmap>();
  private cellTable: Uint32Array | null = null;
  private readonly dirty = new Int32Array(4);
  private readonly codeLayer = new LayerCache<CodeLayer>();
  private readonly codeAtlases = new AtlasShelf();
  private readonly rulerFit = new LayerCache<number>();
  private readonly rulerLabels = new LayerCache<AtlasLabel[]>();
  private readonly rulerAtlases = new AtlasShelf();
  /** Zoom buckets to render labels for in idle time, from the last frame. */
  private codeBucketsAhead: number[] = [];
  private rulerBucketsAhead: number[] = [];
  private readonly circleMask = new LayerCache<CanvasPattern>();
  private readonly spanX = new Int32Array(2);
  private readonly spanY = new Int32Array(2);

  paint(ctx: CanvasRenderingContext2D, f: CanvasFrame): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = argbToCss(BACKGROUND);
    ctx.fillRect(0, 0, f.deviceWidth, f.deviceHeight);
    if (!(f.cell > 0)) return;
    const { scale, tx, ty } = f.transform;
    visibleCellSpan(tx, scale, f.deviceWidth / f.dpr, f.cell, f.cols, this.spanX);
    visibleCellSpan(ty, scale, f.deviceHeight / f.dpr, f.cell, f.rows, this.spanY);
    this.toCanvasUnits(ctx, f);
    this.paintOverlay(ctx, f);
    this.paintCells(ctx, f);
    if (f.showGrid) this.paintGrid(ctx, f);
    if (f.showColorCode) this.paintCodes(ctx, f);
  }

  /**
   * Renders label atlases the last frame's zoom is heading to, while `hasTime` answers yes, so that
   * no pinch frame lays labels out. Returns whether work is left.
   */
  prepare(hasTime: () => boolean): boolean {
    return this.rulerAtlases.prepare(this.rulerBucketsAhead, hasTime) || this.codeAtlases.prepare(this.codeBucketsAhead, hasTime);
  }

  private toCanvasUnits(ctx: CanvasRenderingContext2D, f: CanvasFrame): void {
    const k = f.dpr * f.transform.scale;
    ctx.setTransform(k, 0, 0, k, f.dpr * f.transform.tx, f.dpr * f.transform.ty);
  }

  private paintOverlay(ctx: CanvasRenderingContext2D, f: CanvasFrame): void {
    const { cell } = f;
    const areaW = f.cols * cell;
    const areaH = f.rows * cell;
    ctx.fillStyle = argbToCss(RULER_BAND);
    ctx.fillRect(0, 0, f.canvasWidth, cell);
    ctx.fillRect(0, cell + areaH, f.canvasWidth, f.canvasHeight - cell - areaH);
    ctx.fillRect(0, cell, cell, areaH);
    ctx.fillRect(cell + areaW, cell, f.canvasWidth - cell - areaW, areaH);
    // Circle beads stand on the light grey; squares on white paper. The window's cells cover their own part.
    if (!this.windowCoversDrawnArea(f)) {
      ctx.fillStyle = argbToCss(this.ground(f));
      ctx.fillRect(cell, cell, areaW, areaH);
    }
    ctx.strokeStyle = argbToCss(OUTLINE);
    ctx.lineWidth = 1;
    ctx.strokeRect(cell, cell, areaW, areaH);
    this.paintRulerNumbers(ctx, f);
  }

  private ground(f: CanvasFrame): number {
    return f.shape === CanvasCellFillShape.square ? PAPER : BACKGROUND;
  }

  private windowCoversDrawnArea(f: CanvasFrame): boolean {
    return f.widthNum === f.cols && f.heightNum === f.rows;
  }

  private paintRulerNumbers(ctx: CanvasRenderingContext2D, f: CanvasFrame): void {
    const { cell } = f;
    const scale = f.transform.scale;
    const fontSize = this.rulerFit.ensure([cell], () => fitTextSize(measureTextWidth, '100', RULER_WEIGHT, cell * 0.72, 32, 0.88 * cell, 0.88 * cell));
    const count = Math.max(f.cols, f.rows);
    const labels = this.rulerLabels.ensure([count], () => Array.from({ length: count }, (_, i) => ({ text: numberText(i + 1), argb: RULER_TEXT })));
    this.rulerAtlases.use(labels, 0.88 * cell * 1.2, fontSize, RULER_WEIGHT, f.dpr);
    this.rulerBucketsAhead = bucketsAhead(scale, MIN_LABEL_CSS_PX / fontSize, MAX_SCALE);
    if (fontSize * scale < MIN_LABEL_CSS_PX) return;
    const atlas = this.rulerAtlases.forDrawing(zoomBucket(scale));
    const [c0, c1] = this.spanX;
    const [r0, r1] = this.spanY;
    const top = cell / 2;
    const bottom = (f.rows + 1.5) * cell;
    const left = cell / 2;
    const right = (f.cols + 1.5) * cell;
    let label: (index: number, cx: number, cy: number) => void;
    if (atlas) {
      label = this.labelDrawer(ctx, f, atlas);
    } else {
      this.textStyle(ctx, RULER_WEIGHT, fontSize);
      ctx.fillStyle = argbToCss(RULER_TEXT);
      label = (index, cx, cy) => ctx.fillText(numberText(index + 1), cx, cy);
    }
    for (let c = c0; c < c1; c++) {
      const cx = (c + 1.5) * cell;
      label(c, cx, top);
      label(c, cx, bottom);
    }
    for (let r = r0; r < r1; r++) {
      const cy = (r + 1.5) * cell;
      label(r, left, cy);
      label(r, right, cy);
    }
    this.toCanvasUnits(ctx, f);
  }

  /** Draws atlas slot `index` centred on (cx, cy) canvas units: copied pixel for pixel when the atlas is at the view's zoom. */
  private labelDrawer(ctx: CanvasRenderingContext2D, f: CanvasFrame, atlas: GlyphAtlas): (index: number, cx: number, cy: number) => void {
    const k = f.dpr * f.transform.scale;
    if (Math.abs(k - atlas.pxPerUnit) < EXACT) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.imageSmoothingEnabled = false;
      const tx = f.dpr * f.transform.tx;
      const ty = f.dpr * f.transform.ty;
      return (index, cx, cy) => atlas.blit(ctx, index, cx * k + tx, cy * k + ty);
    }
    ctx.imageSmoothingEnabled = true;
    return (index, cx, cy) => atlas.draw(ctx, index, cx, cy);
  }

  private textStyle(ctx: CanvasRenderingContext2D, weight: number, fontSize: number): void {
    ctx.font = `${weight} ${fontSize}px ${LABEL_FONT_FAMILY}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
  }

  private windowLeft(f: CanvasFrame): number {
    return (1 + (f.shapeFitsImage ? 0 : f.offsetX)) * f.cell;
  }

  private windowTop(f: CanvasFrame): number {
    return (1 + (f.shapeFitsImage ? 0 : f.offsetY)) * f.cell;
  }

  private paintCells(ctx: CanvasRenderingContext2D, f: CanvasFrame): void {
    const isCircle = f.shape === CanvasCellFillShape.circle;
    const bitmap = this.cellLayer.ensure(layerKeys.cells(f), (previous) => {
      const fresh = previous && previous.canvas.width === f.widthNum && previous.canvas.height === f.heightNum ? previous : newCellBitmap(f.widthNum, f.heightNum);
      this.cellTable = cellColorTable(
        f.palette.map((c) => c.color),
        f.highlightIndex,
        this.ground(f),
        this.cellTable,
      );
      const window = {
        cells: f.cells,
        base: f.base,
        offsetX: f.offsetX,
        offsetY: f.offsetY,
        width: f.widthNum,
        height: f.heightNum,
        paletteLength: f.palette.length,
        placed: isCircle ? null : f.placed,
      };
      // A fresh bitmap starts transparent, so every pixel differs and the whole window is written.
      if (updateCellPixels(fresh.pixels, window, this.cellTable, this.dirty)) {
        const [x, y, w, h] = this.dirty;
        fresh.ctx.putImageData(fresh.image, 0, 0, x, y, w, h);
      }
      return fresh;
    });
    const left = this.windowLeft(f);
    const top = this.windowTop(f);
    const w = f.widthNum * f.cell;
    const h = f.heightNum * f.cell;
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(bitmap.canvas, left, top, w, h);
    if (!isCircle) return;
    // Round beads: the grey with a round hole per cell, laid over the square cells.
    const mask = this.circleMask.ensure(layerKeys.circleMask(f, f.transform.scale), () => circleMaskPattern(ctx, f.cell, f.cell * f.transform.scale * f.dpr));
    ctx.fillStyle = mask;
    ctx.fillRect(left, top, w, h);
  }

  private paintGrid(ctx: CanvasRenderingContext2D, f: CanvasFrame): void {
    const { cell, cols, rows } = f;
    const lw = CanvasConfig.gridMinorStrokeFor(cell);
    const areaW = cols * cell;
    const areaH = rows * cell;
    // Axis-aligned lines fill as rectangles, the browser's fastest shape; only those on screen.
    const [c0, c1] = this.spanX;
    const [r0, r1] = this.spanY;
    const vertical = (b: number) => ctx.fillRect(cell + b * cell - lw / 2, cell, lw, areaH);
    const horizontal = (b: number) => ctx.fillRect(cell, cell + b * cell - lw / 2, areaW, lw);
    ctx.fillStyle = argbToCss(CanvasConfig.gridMinor);
    for (let b = c0; b <= c1; b++) vertical(b);
    for (let b = r0; b <= r1; b++) horizontal(b);
    ctx.fillStyle = argbToCss(CanvasConfig.gridMajor);
    for (const b of majorBoundaries(c0, c1, f.majorGridStep)) vertical(b);
    for (const b of majorBoundaries(r0, r1, f.majorGridStep)) horizontal(b);
  }

  private paintCodes(ctx: CanvasRenderingContext2D, f: CanvasFrame): void {
    const { cell } = f;
    const scale = f.transform.scale;
    const codes = this.codeLayer.ensure(layerKeys.codeGlyphs(f), () => {
      const size = glyphCache.fitFontSize(cell, cell);
      const glyphs = f.palette.map((bead) => glyphCache.glyphForBead(bead.color, bead.code, size, cell, cell));
      return { fontSize: size, glyphs, labels: glyphs.map((g) => g && codeLabelOf(g)) };
    });
    this.codeAtlases.use(codes.labels, 0.88 * cell, codes.fontSize, CODE_FONT_WEIGHT, f.dpr);
    this.codeBucketsAhead = bucketsAhead(scale, MIN_LABEL_CSS_PX / codes.fontSize, MAX_SCALE);
    if (codes.fontSize * scale < MIN_LABEL_CSS_PX) return;
    const atlas = this.codeAtlases.forDrawing(zoomBucket(scale));
    // The visible part of the window, from the visible cells of the drawn area.
    const shiftX = f.shapeFitsImage ? 0 : f.offsetX;
    const shiftY = f.shapeFitsImage ? 0 : f.offsetY;
    const col0 = Math.max(0, this.spanX[0] - shiftX);
    const col1 = Math.min(f.widthNum, this.spanX[1] - shiftX);
    const row0 = Math.max(0, this.spanY[0] - shiftY);
    const row1 = Math.min(f.heightNum, this.spanY[1] - shiftY);
    if (col0 >= col1 || row0 >= row1) return;
    if (!atlas) {
      this.paintCodeTexts(ctx, f, codes, col0, col1, row0, row1);
      return;
    }
    const { cells, base, highlightIndex } = f;
    const { glyphs } = codes;
    const left = this.windowLeft(f);
    const top = this.windowTop(f);
    const label = this.labelDrawer(ctx, f, atlas);
    for (let row = row0; row < row1; row++) {
      const from = (f.offsetY + row) * base + f.offsetX;
      const cy = top + (row + 0.5) * cell;
      for (let col = col0; col < col1; col++) {
        const v = cells[from + col];
        if (v < 0 || v >= glyphs.length || glyphs[v] === null || (highlightIndex !== null && v !== highlightIndex)) continue;
        label(v, left + (col + 0.5) * cell, cy);
      }
    }
    this.toCanvasUnits(ctx, f);
  }

  /** Labels too large for an atlas (few cells on screen then): drawn as text. */
  private paintCodeTexts(ctx: CanvasRenderingContext2D, f: CanvasFrame, codes: CodeLayer, col0: number, col1: number, row0: number, row1: number): void {
    const { cells, base, highlightIndex, cell } = f;
    const { glyphs } = codes;
    const left = this.windowLeft(f);
    const top = this.windowTop(f);
    this.textStyle(ctx, CODE_FONT_WEIGHT, codes.fontSize);
    let lastColor = -1;
    for (let row = row0; row < row1; row++) {
      const from = (f.offsetY + row) * base + f.offsetX;
      for (let col = col0; col < col1; col++) {
        const v = cells[from + col];
        const glyph = v >= 0 && v < glyphs.length ? glyphs[v] : null;
        if (!glyph || (highlightIndex !== null && v !== highlightIndex)) continue;
        if (glyph.textColor !== lastColor) {
          ctx.fillStyle = argbToCss(glyph.textColor);
          lastColor = glyph.textColor;
        }
        ctx.fillText(glyph.code, left + (col + 0.5) * cell, top + (row + 0.5) * cell);
      }
    }
  }
}

function newCellBitmap(width: number, height: number): CellBitmap {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const image = ctx.createImageData(width, height);
  return { canvas, ctx, image, pixels: new Uint32Array(image.data.buffer) };
}

/** One cell of the grey with a round hole of radius 0.48 cell, at the device size of a cell, repeated over the window. */
function circleMaskPattern(ctx: CanvasRenderingContext2D, cell: number, deviceCell: number): CanvasPattern {
  const px = Math.min(256, Math.max(2, Math.round(deviceCell)));
  const tile = new OffscreenCanvas(px, px);
  const t = tile.getContext('2d')!;
  t.fillStyle = argbToCss(BACKGROUND);
  t.fillRect(0, 0, px, px);
  t.globalCompositeOperation = 'destination-out';
  t.beginPath();
  t.arc(px / 2, px / 2, (px / 2) * 0.96, 0, Math.PI * 2);
  t.fill();
  const pattern = ctx.createPattern(tile, 'repeat')!;
  pattern.setTransform(new DOMMatrix().scaleSelf(cell / px, cell / px));
  return pattern;
}

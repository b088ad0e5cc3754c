import { argbToCss } from '../../../shell/core/argb';
import { CanvasCellFillShape } from '../../model/canvasEnums';
import { CODE_FONT_WEIGHT, type CodeGlyph } from '../BeadCodeGlyphCache';
import { CanvasConfig } from '../CanvasConfig';
import type { CanvasFrame } from './CanvasFrame';
import { FONT_FAMILY, glyphCache, MIN_LABEL_CSS_PX } from './canvasText';
import { cellColorTable, updateCellPixels, type DirtyBlocks } from './cellPixels';
import { majorBoundaries } from './gridLines';
import { LayerCache } from './LayerCache';
import { layerKeys } from './layerKeys';

export const BACKGROUND = 0xfff6f6f4;
const PAPER = 0xffffffff;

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
}

/**
 * Draws parts of the drawn area, into a tile or straight onto the screen: ground, cells from a
 * bitmap of one pixel per window cell, round holes, grid lines and codes.
 */
export class CellAreaDrawer {
  private readonly bitmapLayer = new LayerCache<CellBitmap>();
  private bitmap: CellBitmap | null = null;
  private cellTable: Uint32Array | null = null;
  private readonly codeLayer = new LayerCache<CodeLayer>();
  private readonly circleMask = new LayerCache<CanvasPattern>();

  /** Brings the one-pixel-per-cell bitmap up to date and records the changed cells in `dirty`. */
  update(f: CanvasFrame, dirty: DirtyBlocks): void {
    const isCircle = f.shape === CanvasCellFillShape.circle;
    this.bitmap = this.bitmapLayer.ensure(layerKeys.cells(f), (previous) => {
      const bitmap = previous && previous.canvas.width === f.widthNum && previous.canvas.height === f.heightNum ? previous : newCellBitmap(f.widthNum, f.heightNum);
      this.cellTable = cellColorTable(
        f.palette.map((c) => c.color),
        f.highlightIndex,
        isCircle ? BACKGROUND : PAPER,
        this.cellTable,
      );
      const window = { cells: f.cells, base: f.base, offsetX: f.offsetX, offsetY: f.offsetY, width: f.widthNum, height: f.heightNum, paletteLength: f.palette.length, placed: isCircle ? null : f.placed };
      // A fresh bitmap starts transparent, so every pixel differs and the whole window is written.
      if (updateCellPixels(bitmap.pixels, window, this.cellTable, dirty)) {
        const [x, y, w, h] = dirty.union;
        bitmap.ctx.putImageData(bitmap.image, 0, 0, x, y, w, h);
      }
      return bitmap;
    });
  }

  /**
   * Draws area cells [c0, c1) × [r0, r1) whole: ground, cells, round holes, grid lines and codes,
   * clipped to whole device px around them. (ox, oy) is where the area's top-left corner lies in the
   * target's device px, `k` the device px per canvas unit.
   */
  draw(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, f: CanvasFrame, k: number, ox: number, oy: number, c0: number, r0: number, c1: number, r1: number): void {
    const { cell } = f;
    const isCircle = f.shape === CanvasCellFillShape.circle;
    const shiftX = f.shapeFitsImage ? 0 : f.offsetX;
    const shiftY = f.shapeFitsImage ? 0 : f.offsetY;
    const wc0 = Math.max(c0 - shiftX, 0);
    const wc1 = Math.min(c1 - shiftX, f.widthNum);
    const wr0 = Math.max(r0 - shiftY, 0);
    const wr1 = Math.min(r1 - shiftY, f.heightNum);
    const hasCells = wc0 < wc1 && wr0 < wr1;
    const left = Math.floor(ox + c0 * cell * k);
    const top = Math.floor(oy + r0 * cell * k);
    const width = Math.ceil(ox + c1 * cell * k) - left;
    const height = Math.ceil(oy + r1 * cell * k) - top;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(left, top, width, height);
    ctx.clip();
    // Circle beads stand on the light grey and squares on white paper; cells cover their own part.
    if (!hasCells || wc0 + shiftX > c0 || wc1 + shiftX < c1 || wr0 + shiftY > r0 || wr1 + shiftY < r1) {
      ctx.fillStyle = argbToCss(isCircle ? BACKGROUND : PAPER);
      ctx.fillRect(left, top, width, height);
    }
    ctx.setTransform(k, 0, 0, k, ox, oy);
    if (hasCells) {
      ctx.imageSmoothingEnabled = false;
      const dx = (wc0 + shiftX) * cell;
      const dy = (wr0 + shiftY) * cell;
      ctx.drawImage(this.bitmap!.canvas, wc0, wr0, wc1 - wc0, wr1 - wr0, dx, dy, (wc1 - wc0) * cell, (wr1 - wr0) * cell);
      if (isCircle) {
        // Round beads: the grey with a round hole per cell, laid over the square cells.
        ctx.fillStyle = this.circleMask.ensure(layerKeys.circleMask(cell, k), () => circleMaskPattern(ctx, cell, cell * k));
        ctx.fillRect(dx, dy, (wc1 - wc0) * cell, (wr1 - wr0) * cell);
      }
    }
    if (f.showGrid) this.drawGrid(ctx, f, c0, r0, c1, r1);
    if (hasCells && f.showColorCode) this.drawCodes(ctx, f, k, ox, oy, wc0, wr0, wc1, wr1, shiftX, shiftY);
    ctx.restore();
  }

  /**
   * Grid lines on boundaries c0..c1 and r0..r1, across these rows and columns; majors counted from
   * the area's edge. Axis-aligned rectangles are the fastest shape to fill.
   */
  private drawGrid(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, f: CanvasFrame, c0: number, r0: number, c1: number, r1: number): void {
    const { cell } = f;
    const lw = CanvasConfig.gridMinorStrokeFor(cell);
    const vertical = (b: number) => ctx.fillRect(b * cell - lw / 2, r0 * cell, lw, (r1 - r0) * cell);
    const horizontal = (b: number) => ctx.fillRect(c0 * cell, b * cell - lw / 2, (c1 - c0) * cell, lw);
    ctx.fillStyle = argbToCss(CanvasConfig.gridMinor);
    for (let b = c0; b <= c1; b++) vertical(b);
    for (let b = r0; b <= r1; b++) horizontal(b);
    ctx.fillStyle = argbToCss(CanvasConfig.gridMajor);
    for (const b of majorBoundaries(c0, c1, f.majorGridStep)) vertical(b);
    for (const b of majorBoundaries(r0, r1, f.majorGridStep)) horizontal(b);
  }

  /** Each window cell's code, centred, in device px; while a colour is highlighted, only its codes. */
  private drawCodes(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, f: CanvasFrame, k: number, ox: number, oy: number, wc0: number, wr0: number, wc1: number, wr1: number, shiftX: number, shiftY: number): void {
    const { cell } = f;
    const codes = this.codeLayer.ensure(layerKeys.codeGlyphs(f), () => {
      const size = glyphCache.fitFontSize(cell, cell);
      return { fontSize: size, glyphs: f.palette.map((bead) => glyphCache.glyphForBead(bead.color, bead.code, size, cell, cell)) };
    });
    if ((codes.fontSize * k) / f.dpr < MIN_LABEL_CSS_PX) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.font = `${CODE_FONT_WEIGHT} ${codes.fontSize * k}px ${FONT_FAMILY}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const { glyphs } = codes;
    const { cells, base, highlightIndex } = f;
    let lastColor = -1;
    for (let row = wr0; row < wr1; row++) {
      const from = (f.offsetY + row) * base + f.offsetX;
      const y = oy + (shiftY + row + 0.5) * cell * k;
      for (let col = wc0; col < wc1; col++) {
        const v = cells[from + col];
        const glyph = v >= 0 && v < glyphs.length ? glyphs[v] : null;
        if (!glyph || (highlightIndex !== null && v !== highlightIndex)) continue;
        if (glyph.textColor !== lastColor) {
          ctx.fillStyle = argbToCss(glyph.textColor);
          lastColor = glyph.textColor;
        }
        ctx.fillText(glyph.code, ox + (shiftX + col + 0.5) * cell * k, y);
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
function circleMaskPattern(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, cell: number, deviceCell: number): CanvasPattern {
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

import { argbToCss } from '../../../shell/core/argb';
import { visibleCellSpan } from '../gestures/canvasTransform';
import { fitTextSize } from '../textFit';
import type { CanvasFrame } from './CanvasFrame';
import { BACKGROUND, CellAreaDrawer } from './CellAreaDrawer';
import { FONT_FAMILY, measureTextWidth, MIN_LABEL_CSS_PX } from './canvasText';
import { DirtyBlocks } from './cellPixels';
import { sameGeometry, tileCellsFor, TileSet, type TileGeometry } from './CellTiles';
import { LayerCache } from './LayerCache';
import { layerKeys } from './layerKeys';

const RULER_BAND = 0xffffefc9;
const RULER_TEXT = 0xff222222;
const OUTLINE = 0xffd0d0d0;
const RULER_WEIGHT = 500;
/**
 * With this share of the tiles on screen stale (a fill, a highlight), a frame draws the area straight
 * onto the screen and leaves the tiles to idle time; with fewer, it draws the stale ones.
 */
const DIRECT_SHARE = 0.75;
/** While zooming, the last zoom's tiles stand in when it lacks no more than this many on screen. */
const SCALED_MISSING = 4;

const numberTexts: string[] = [];
const numberText = (n: number) => (numberTexts[n] ??= String(n));

/** Tile columns (or rows) i0..i1 that a device span [from, to) shows, with the tiles' edges at `edge`. */
function tileSpan(count: number, edge: (i: number) => number, origin: number, from: number, to: number, out: Int32Array): void {
  let i0 = 0;
  while (i0 < count && origin + edge(i0 + 1) <= from) i0++;
  let i1 = i0;
  while (i1 < count && origin + edge(i1) < to) i1++;
  out[0] = i0;
  out[1] = i1;
}

/**
 * Draws a pattern frame: background, ruler band with its numbers, the drawn area, its outline. The
 * drawn area comes from tiles that hold cells, grid lines and codes at the current zoom; a frame
 * copies the tiles on screen and draws again only the cells that changed. While the zoom moves, the
 * last zoom's tiles are drawn scaled, and the new zoom's are made in idle time.
 */
export class PixelCanvasPainter {
  private readonly area = new CellAreaDrawer();
  private readonly dirty = new DirtyBlocks();
  private readonly rulerFit = new LayerCache<number>();
  private tiles: TileSet | null = null;
  /** A complete set from the last zoom, drawn scaled while the zoom moves and until this zoom's tiles are made. */
  private settled: TileSet | null = null;
  private zoomPending = false;
  private frame: CanvasFrame | null = null;
  private lastScale = Number.NaN;
  private drewScaled = false;
  private readonly spanX = new Int32Array(2);
  private readonly spanY = new Int32Array(2);

  paint(ctx: CanvasRenderingContext2D, f: CanvasFrame): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = argbToCss(BACKGROUND);
    if (!(f.cell > 0)) {
      ctx.fillRect(0, 0, f.deviceWidth, f.deviceHeight);
      return;
    }
    this.frame = f;
    const zooming = f.transform.scale !== this.lastScale;
    this.lastScale = f.transform.scale;
    const set = this.tileSetFor(f, zooming);
    const k = f.dpr * f.transform.scale;
    const ax = Math.round(f.dpr * f.transform.tx + f.cell * k);
    const ay = Math.round(f.dpr * f.transform.ty + f.cell * k);
    this.paintBackground(ctx, f, ax, ay, ax + set.edgeX(set.tilesX), ay + set.edgeY(set.tilesY));
    this.paintRulerBand(ctx, f);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.drewScaled = !this.paintTiles(ctx, f, set, ax, ay, zooming);
    this.toCanvasUnits(ctx, f);
    ctx.strokeStyle = argbToCss(OUTLINE);
    ctx.lineWidth = 1;
    ctx.strokeRect(f.cell, f.cell, f.cols * f.cell, f.rows * f.cell);
    this.paintRulerNumbers(ctx, f);
  }

  /**
   * Draws tiles of the current zoom that the last frame had to leave to the scaled ones, then the
   * ring around the screen, while `hasTime` answers yes. Returns whether work is left, and whether
   * a frame is worth drawing for what was made.
   */
  prepare(hasTime: () => boolean): { more: boolean; redraw: boolean } {
    const set = this.tiles;
    const f = this.frame;
    if (!set || !f) return { more: false, redraw: false };
    const k = set.geometry.k;
    const ax = f.dpr * f.transform.tx + f.cell * k;
    const ay = f.dpr * f.transform.ty + f.cell * k;
    tileSpan(set.tilesX, (i) => set.edgeX(i), ax, 0, f.deviceWidth, this.spanX);
    tileSpan(set.tilesY, (j) => set.edgeY(j), ay, 0, f.deviceHeight, this.spanY);
    const [i0, i1] = this.spanX;
    const [j0, j1] = this.spanY;
    let madeOnScreen = false;
    for (let ring = 0; ring <= 1; ring++) {
      for (let j = Math.max(0, j0 - ring); j < Math.min(set.tilesY, j1 + ring); j++) {
        for (let i = Math.max(0, i0 - ring); i < Math.min(set.tilesX, i1 + ring); i++) {
          if (set.tile(i, j)?.stale === null) continue;
          if (!hasTime()) return { more: true, redraw: madeOnScreen && this.drewScaled };
          this.drawTile(set, i, j, f);
          // The browser records drawing and rasterises it on first use; a one-pixel read makes it
          // do so now, in idle time, rather than in the frame that first shows the tile.
          set.tile(i, j)!.ctx.getImageData(0, 0, 1, 1);
          if (ring === 0) madeOnScreen = true;
        }
      }
    }
    set.evictOutside(i0 - 2, i1 + 1, j0 - 2, j1 + 1);
    return { more: false, redraw: madeOnScreen && this.drewScaled };
  }

  private toCanvasUnits(ctx: CanvasRenderingContext2D, f: CanvasFrame): void {
    const k = f.dpr * f.transform.scale;
    ctx.setTransform(k, 0, 0, k, f.dpr * f.transform.tx, f.dpr * f.transform.ty);
  }

  /** The background where the tiles do not reach: they are opaque and cover the drawn area. */
  private paintBackground(ctx: CanvasRenderingContext2D, f: CanvasFrame, x0: number, y0: number, x1: number, y1: number): void {
    const w = f.deviceWidth;
    const h = f.deviceHeight;
    if (x0 >= w || y0 >= h || x1 <= 0 || y1 <= 0) {
      ctx.fillRect(0, 0, w, h);
      return;
    }
    if (y0 > 0) ctx.fillRect(0, 0, w, y0);
    if (y1 < h) ctx.fillRect(0, y1, w, h - y1);
    const top = Math.max(0, y0);
    const bottom = Math.min(h, y1);
    if (x0 > 0) ctx.fillRect(0, top, x0, bottom - top);
    if (x1 < w) ctx.fillRect(x1, top, w - x1, bottom - top);
  }

  private paintRulerBand(ctx: CanvasRenderingContext2D, f: CanvasFrame): void {
    this.toCanvasUnits(ctx, f);
    const { cell } = f;
    const areaW = f.cols * cell;
    const areaH = f.rows * cell;
    ctx.fillStyle = argbToCss(RULER_BAND);
    ctx.fillRect(0, 0, f.canvasWidth, cell);
    ctx.fillRect(0, cell + areaH, f.canvasWidth, f.canvasHeight - cell - areaH);
    ctx.fillRect(0, cell, cell, areaH);
    ctx.fillRect(cell + areaW, cell, f.canvasWidth - cell - areaW, areaH);
  }

  /** The numbers 1..cols and 1..rows on screen, centred in their band cells, by the same size rule as the codes. */
  private paintRulerNumbers(ctx: CanvasRenderingContext2D, f: CanvasFrame): void {
    const { cell } = f;
    const scale = f.transform.scale;
    const fontSize = this.rulerFit.ensure([cell], () => fitTextSize(measureTextWidth, '100', RULER_WEIGHT, cell * 0.72, 32, 0.88 * cell, 0.88 * cell));
    if (fontSize * scale < MIN_LABEL_CSS_PX) return;
    const k = f.dpr * scale;
    const tx = f.dpr * f.transform.tx;
    const ty = f.dpr * f.transform.ty;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.font = `${RULER_WEIGHT} ${fontSize * k}px ${FONT_FAMILY}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = argbToCss(RULER_TEXT);
    visibleCellSpan(f.transform.tx, scale, f.deviceWidth / f.dpr, cell, f.cols, this.spanX);
    visibleCellSpan(f.transform.ty, scale, f.deviceHeight / f.dpr, cell, f.rows, this.spanY);
    const top = ty + (cell / 2) * k;
    const bottom = ty + (f.rows + 1.5) * cell * k;
    const left = tx + (cell / 2) * k;
    const right = tx + (f.cols + 1.5) * cell * k;
    for (let c = this.spanX[0]; c < this.spanX[1]; c++) {
      const x = tx + (c + 1.5) * cell * k;
      ctx.fillText(numberText(c + 1), x, top);
      ctx.fillText(numberText(c + 1), x, bottom);
    }
    for (let r = this.spanY[0]; r < this.spanY[1]; r++) {
      const y = ty + (r + 1.5) * cell * k;
      ctx.fillText(numberText(r + 1), left, y);
      ctx.fillText(numberText(r + 1), right, y);
    }
  }

  /**
   * The tile set of this frame's zoom and content, with the cells that changed since the last frame
   * marked in it. A set of another zoom with the same content is kept to draw scaled while zooming.
   */
  private tileSetFor(f: CanvasFrame, zooming: boolean): TileSet {
    const k = f.dpr * f.transform.scale;
    const geometry: TileGeometry = { k, cell: f.cell, cols: f.cols, rows: f.rows, size: tileCellsFor(f.cell * k) };
    const content = layerKeys.tileContent(f);
    const current = this.tiles;
    let set = current;
    if (!current || !sameGeometry(current.geometry, geometry)) {
      const kept = current && sameKey(current.content, content) && zooming && isComplete(current, f);
      this.settled = kept ? current : sameKey(this.settled?.content ?? [], content) ? this.settled : null;
      this.zoomPending = this.settled !== null;
      set = new TileSet(geometry, content);
    } else if (!sameKey(current.content, content)) {
      this.settled = null;
      current.reset(content);
    }
    this.tiles = set!;
    this.updateBitmap(f, set!);
    return set!;
  }

  /** Brings the cell bitmap up to date; its changed cells are drawn again in the tiles. */
  private updateBitmap(f: CanvasFrame, set: TileSet): void {
    this.dirty.reset(set.geometry.size, f.cols, f.rows, f.shapeFitsImage ? 0 : f.offsetX, f.shapeFitsImage ? 0 : f.offsetY);
    this.area.update(f, this.dirty);
    if (this.dirty.isClean) return;
    this.settled = null;
    this.dirty.forEach((i, j, c0, r0, c1, r1) => set.invalidate(i, j, c0, r0, c1, r1));
  }

  /**
   * The drawn area on screen, from tiles: copied when up to date, stale ones drawn first. While
   * zooming, the last zoom's tiles are stretched instead; when most are stale (a fill, a highlight),
   * the area is drawn straight onto the screen. The tiles follow in idle time.
   * Returns whether what was drawn is exact for this frame.
   */
  private paintTiles(ctx: CanvasRenderingContext2D, f: CanvasFrame, set: TileSet, ax: number, ay: number, zooming: boolean): boolean {
    tileSpan(set.tilesX, (i) => set.edgeX(i), ax, 0, f.deviceWidth, this.spanX);
    tileSpan(set.tilesY, (j) => set.edgeY(j), ay, 0, f.deviceHeight, this.spanY);
    const [i0, i1] = this.spanX;
    const [j0, j1] = this.spanY;
    const stale = set.staleCount(i0, i1, j0, j1);
    if (stale === 0) this.zoomPending = false;
    if ((zooming || this.zoomPending) && stale > 0 && this.settled && this.scaledSpan(f, this.settled) <= SCALED_MISSING) {
      this.paintScaled(ctx, f, this.settled);
      return false;
    }
    if (stale > DIRECT_SHARE * (i1 - i0) * (j1 - j0)) {
      const k = set.geometry.k;
      visibleCellSpan(f.transform.tx, f.transform.scale, f.deviceWidth / f.dpr, f.cell, f.cols, this.spanX);
      visibleCellSpan(f.transform.ty, f.transform.scale, f.deviceHeight / f.dpr, f.cell, f.rows, this.spanY);
      this.area.draw(ctx, f, k, f.dpr * f.transform.tx + f.cell * k, f.dpr * f.transform.ty + f.cell * k, this.spanX[0], this.spanY[0], this.spanX[1], this.spanY[1]);
      return true;
    }
    for (let j = j0; j < j1; j++) {
      for (let i = i0; i < i1; i++) {
        if (set.tile(i, j)?.stale !== null) this.drawTile(set, i, j, f);
        ctx.drawImage(set.tile(i, j)!.canvas, ax + set.edgeX(i), ay + set.edgeY(j));
      }
    }
    return true;
  }

  /** Where another zoom's tiles fall on screen at this one's, into the spans; returns how many of them are stale. */
  private scaledSpan(f: CanvasFrame, set: TileSet): number {
    const ratio = (f.dpr * f.transform.scale) / set.geometry.k;
    const ax = f.dpr * f.transform.tx + f.cell * f.dpr * f.transform.scale;
    const ay = f.dpr * f.transform.ty + f.cell * f.dpr * f.transform.scale;
    tileSpan(set.tilesX, (i) => set.edgeX(i) * ratio, ax, 0, f.deviceWidth, this.spanX);
    tileSpan(set.tilesY, (j) => set.edgeY(j) * ratio, ay, 0, f.deviceHeight, this.spanY);
    return set.staleCount(this.spanX[0], this.spanX[1], this.spanY[0], this.spanY[1]);
  }

  /** Another zoom's tiles stretched to this one's; the few it lacks on screen are made at its zoom. */
  private paintScaled(ctx: CanvasRenderingContext2D, f: CanvasFrame, set: TileSet): void {
    this.scaledSpan(f, set);
    const ratio = (f.dpr * f.transform.scale) / set.geometry.k;
    const ax = f.dpr * f.transform.tx + f.cell * f.dpr * f.transform.scale;
    const ay = f.dpr * f.transform.ty + f.cell * f.dpr * f.transform.scale;
    ctx.imageSmoothingEnabled = false;
    for (let j = this.spanY[0]; j < this.spanY[1]; j++) {
      for (let i = this.spanX[0]; i < this.spanX[1]; i++) {
        if (set.tile(i, j)?.stale !== null) this.drawTile(set, i, j, f);
        const x = ax + set.edgeX(i) * ratio;
        const y = ay + set.edgeY(j) * ratio;
        ctx.drawImage(set.tile(i, j)!.canvas, x, y, ax + set.edgeX(i + 1) * ratio - x, ay + set.edgeY(j + 1) * ratio - y);
      }
    }
  }

  /** Draws what is stale in tile (i, j). */
  private drawTile(set: TileSet, i: number, j: number, f: CanvasFrame): void {
    const tile = set.ensure(i, j);
    const [c0, r0, c1, r1] = tile.stale!;
    tile.stale = null;
    this.area.draw(tile.ctx, f, set.geometry.k, -set.edgeX(i), -set.edgeY(j), c0, r0, c1, r1);
  }

}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Whether every tile on screen in this frame is drawn and up to date. */
function isComplete(set: TileSet, f: CanvasFrame): boolean {
  const k = set.geometry.k;
  const span = new Int32Array(2);
  const spanY = new Int32Array(2);
  tileSpan(set.tilesX, (i) => set.edgeX(i), f.dpr * f.transform.tx + f.cell * k, 0, f.deviceWidth, span);
  tileSpan(set.tilesY, (j) => set.edgeY(j), f.dpr * f.transform.ty + f.cell * k, 0, f.deviceHeight, spanY);
  for (let j = spanY[0]; j < spanY[1]; j++) for (let i = span[0]; i < span[1]; i++) if (set.tile(i, j)?.stale !== null) return false;
  return true;
}


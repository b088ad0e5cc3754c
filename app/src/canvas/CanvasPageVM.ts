import { BaseViewModel } from '../shell/core/BaseViewModel';
import { SPKeys, SPTools } from '../shell/prefs/SPTools';
import { ToastTool } from '../shell/overlay/ToastTool';
import { CanvasImportColorExtractTool, type ConversionPaletteEntry } from './import/CanvasImportColorExtractTool';
import { CanvasImportCompressTool, type PreparedImportFile } from './import/CanvasImportCompressTool';
import { decodeImportBytes, downloadNetworkImageToTemp, isDownloadableImageAddress, readImportPicture, readPreparedImport, type ImportPicture } from './import/importPicture';
import { clusterUsedColorsBySimilarity, convertImageToCells, type CanvasColorCluster } from './import/patternFromImage';
import type { RawImage } from '../platform/RawImage';
import { BeadColorBean } from './model/BeadColorBean';
import { CanvasBottomTab, CanvasCellFillShape, CanvasImportPixelizeMode, CanvasLeftTool } from './model/canvasEnums';
import { CanvasPaletteLoader } from './CanvasPaletteLoader';
import { colorStats } from './model/colorStats';
import { decodeJsonObject } from './model/jsonRead';
import { PaletteColorMatcher } from './model/PaletteColorMatcher';
import { EMPTY_CELL, PatternGrid } from './model/PatternGrid';
import { RepaintNotifier } from './RepaintNotifier';
import type { SkPaletteColorBean } from './model/SkPaletteColorBean';
import { forEachCellOnLine } from './model/strokeLine';
import {
  applyReplacements,
  clusterReplacements,
  colorsToKeep,
  followReplacements,
  nearestOtherIndex,
  nearestRepAmong,
  reduceClusters,
  replaceCellValue,
  SIMILAR_COLOR_DIST_SQ,
  type ColorReplacement,
} from './model/paletteColors';
import { readWindow, resampleWindow, scaledWindowSize, transformCells, type GridTransform } from './model/gridTransforms';
import {
  buildWorkDataMap,
  fillGridFromWorkData,
  layoutWorkData,
  parseWorkDataGridBase,
  parseWorkHexColor,
  windowOffset,
  type WorkDataMap,
} from './model/workData';

const DEFAULT_BASE = 72;
const PRESET_BASES = [36, 52, 104] as const;
const MAX_WINDOW_SIDE = 200;
const UNDO_LIMIT = 50;
const REPAINT_INTERVAL_MS = 16;

const DEFAULT_PALETTE: readonly BeadColorBean[] = [
  new BeadColorBean('A10', 0xfff5e6d3, '米白'),
  new BeadColorBean('A12', 0xff493b3a, '深棕'),
  new BeadColorBean('A23', 0xff6b8e5a, '绿色'),
  new BeadColorBean('A05', 0xffe85d5d, '红色'),
  new BeadColorBean('A08', 0xffffb347, '橙色'),
  new BeadColorBean('A15', 0xffffeb3b, '黄色'),
  new BeadColorBean('A18', 0xff42a5f5, '蓝色'),
  new BeadColorBean('A20', 0xff7e57c2, '紫色'),
  new BeadColorBean('A03', 0xff212121, '黑色'),
  new BeadColorBean('A01', 0xffffffff, '白色'),
  new BeadColorBean('A07', 0xff8d6e63, '棕色'),
  new BeadColorBean('A25', 0xff26a69a, '青色'),
  new BeadColorBean('A30', 0xffec407a, '粉色'),
  new BeadColorBean('A33', 0xff78909c, '灰色'),
];

export interface CanvasPageVMOptions {
  /** Cells per side of the square grid; 72 when none. */
  initialGridSize?: number | null;
  /** Shows a short message to the user. */
  toast?: (text: string) => void;
  /** Monotonic milliseconds for the stroke repaint throttle. */
  now?: () => number;
}

/** A point in the window's own units: the origin is the top-left corner of the window's first cell. */
export interface CanvasPoint {
  readonly x: number;
  readonly y: number;
}

/** What a stroke or a refused command gives back when it bails out: the history as it was before. */
interface HistoryMark {
  readonly snapshot: Int16Array;
  readonly dropped: Int16Array | null;
  readonly redo: Int16Array[];
}

export interface ApplyWorkDataOptions {
  clearImportSource?: boolean;
  /** The viewer's reading: the window at the top-left of a square of its longer side. */
  contentOriginTopLeft?: boolean;
}

const isPresetBase = (base: number) => (PRESET_BASES as readonly number[]).includes(base);

const isNetworkImageUrl = (url: string | null | undefined) => !!url && /^https?:\/\//.test(url.trim().toLowerCase());

/**
 * The canvas view model: owner of the pattern grid, its palette, the visible window, the tools and
 * display flags, the history and the revisions the canvas views repaint by.
 */
export class CanvasPageVM extends BaseViewModel {
  protected _grid!: PatternGrid;
  widthNum!: number;
  heightNum!: number;
  shapeFitsImage = false;

  /** Replacing the list keeps cell indices as they are; cells at or beyond its length have no colour. */
  palette: BeadColorBean[] = [...DEFAULT_PALETTE];
  protected _paletteMatcher: PaletteColorMatcher | null = null;
  brushIndex = 0;
  brandName = '';

  leftTool: CanvasLeftTool = CanvasLeftTool.move;
  leftToolbarVisible = true;
  isLocked = false;
  showGrid = false;
  showColorCode = true;
  cellFillShape: CanvasCellFillShape = CanvasCellFillShape.square;
  majorGridStep = 10;
  bottomTab: CanvasBottomTab = CanvasBottomTab.size;
  presetIndex = -1;
  customGridBase = 0;
  highlightIndex: number | null = null;
  workId: string | null = null;
  localDraftId: string | null = null;
  isStroking = false;
  protected _lastStrokeCol: number | null = null;
  protected _lastStrokeRow: number | null = null;
  protected _strokeMark: HistoryMark | null = null;

  /** Grid snapshots; at most 50 undo entries. Nothing but the cells is part of a snapshot. */
  protected _undoStack: Int16Array[] = [];
  protected _redoStack: Int16Array[] = [];

  protected _workDataJson: string | null = null;
  protected _workDataBaseNum = 0;
  protected _workDataLongSide = 0;
  protected _workDataImageUrl: string | null = null;
  protected _workDataReimported = false;
  protected _loadedFromWorkData = false;

  /** http(s) address of the picture the pattern comes from. */
  protected _importImageUrl: string | null = null;
  /** The source of the last import; replaced only by a picture that decoded. */
  protected _importSourcePath: string | null = null;
  protected _importSourceBytes: Uint8Array | null = null;
  protected _importSourceImage: RawImage | null = null;
  protected _pendingPixelizeMode: CanvasImportPixelizeMode = CanvasImportPixelizeMode.normalAverage;
  protected _lastPixelizeMode: CanvasImportPixelizeMode = CanvasImportPixelizeMode.normalAverage;
  protected _importConversionCache: ConversionPaletteEntry[] = [];
  /** Representatives of the last de-noised fill's clusters; null when it was not de-noised. */
  protected _importClusterReps: Set<number> | null = null;
  protected _importDenoiseEnabled = false;
  importPopVisible = false;

  visualRevision = 0;
  fillRevision = 0;
  colorCodesRevision = 0;
  readonly repaintNotifier = new RepaintNotifier();
  protected _lastRepaintMs = 0;
  protected _repaintPending = false;

  protected readonly toast: (text: string) => void;
  protected readonly now: () => number;

  constructor({ initialGridSize, toast, now }: CanvasPageVMOptions = {}) {
    super();
    this.toast = toast ?? ToastTool.showToast;
    this.now = now ?? (() => performance.now());
    const base = initialGridSize ?? DEFAULT_BASE;
    this._syncPresetFromBaseSize(base);
    this._initGrid(base, { notify: false });
    this._rebuildPaletteMatcher();
  }

  /** The grid itself, not a copy. */
  get cells(): PatternGrid {
    return this._grid;
  }

  /** N, the side of the square grid. */
  get gridBaseNum(): number {
    return this._grid.base;
  }

  get gridOffsetX(): number {
    return windowOffset(this._grid.base, this.widthNum, this.shapeFitsImage);
  }

  get gridOffsetY(): number {
    return windowOffset(this._grid.base, this.heightNum, this.shapeFitsImage);
  }

  // Revision and highlight packed without collisions: highlight indices stay below 65,535.
  get fillLayerToken(): number {
    return this.fillRevision * 65_536 + (this.highlightIndex ?? -1) + 1;
  }

  get colorCodesLayerToken(): number {
    return this.colorCodesRevision * 65_536 + (this.highlightIndex ?? -1) + 1;
  }

  get canDraw(): boolean {
    return !this.isLocked && this.leftTool !== CanvasLeftTool.move;
  }

  override notifyUI(): void {
    this.visualRevision++;
    this.fillRevision++;
    this.colorCodesRevision++;
    super.notifyUI();
  }

  override dispose(): void {
    this.repaintNotifier.dispose();
    super.dispose();
  }

  setBottomTab(tab: CanvasBottomTab): void {
    this.bottomTab = tab;
    this.notifyUI();
  }

  // ---- tools ----

  /** Starts a pen or eraser stroke at a point; with the eyedropper it picks instead. */
  beginStroke(point: CanvasPoint, cellWidth: number, cellHeight: number): void {
    if (!this.canDraw) return;
    if (this.leftTool === CanvasLeftTool.eyedropper) {
      this.pickColorAt(point, cellWidth, cellHeight);
      return;
    }
    if (this.leftTool !== CanvasLeftTool.pen && this.leftTool !== CanvasLeftTool.eraser) return;
    // A second finger cancels the stroke; the mark lets that cancel keep the redo list, too.
    const mark = this._markHistory();
    this._resetStrokeState();
    this._strokeMark = mark;
    this.isStroking = true;
    this._paintCellsAlong(point, cellWidth, cellHeight);
    this.notifyPaintUI();
  }

  appendStrokePoint(point: CanvasPoint, cellWidth: number, cellHeight: number): void {
    if (!this.isStroking) return;
    this._paintCellsAlong(point, cellWidth, cellHeight);
    this.notifyPaintUI();
  }

  endStroke(): void {
    this._resetStrokeState();
    this.flushPaintUI();
  }

  /** Puts the grid and the history back to how they were before the stroke. */
  cancelCurrentStroke(): void {
    if (!this.isStroking) return;
    if (this._strokeMark) this._bailToMark(this._strokeMark);
    this._resetStrokeState();
    this.notifyUI();
  }

  /** A tap on window cell (col, row) with the fill or the eyedropper. */
  onCellTap(col: number, row: number): void {
    if (col < 0 || row < 0 || col >= this.widthNum || row >= this.heightNum) return;
    const x = col + this.gridOffsetX;
    const y = row + this.gridOffsetY;
    if (this.leftTool === CanvasLeftTool.eyedropper) this._pickColor(x, y);
    else if (this.leftTool === CanvasLeftTool.floodFill) this._replaceSameColor(x, y);
  }

  pickColorAt(point: CanvasPoint, cellWidth: number, cellHeight: number): void {
    const col = windowCell(point.x, cellWidth, this.widthNum);
    const row = windowCell(point.y, cellHeight, this.heightNum);
    if (col !== null && row !== null) this._pickColor(col + this.gridOffsetX, row + this.gridOffsetY);
  }

  /** A cell whose index lies beyond the palette has no colour to pick, as an empty cell. */
  protected _pickColor(x: number, y: number): void {
    const index = this._grid.get(x, y);
    if (index === EMPTY_CELL || index >= this.palette.length) return;
    this.brushIndex = index;
    this.leftTool = CanvasLeftTool.pen;
    this.toast(`已吸取 ${this.palette[index].code}`);
    this.notifyUI();
  }

  /** Not a flood fill: every cell of the whole square holding the tapped value takes the brush. */
  protected _replaceSameColor(x: number, y: number): void {
    const value = this._grid.get(x, y);
    if (value === this.brushIndex) return;
    this._pushUndo();
    replaceCellValue(this._grid.cells, value, this.brushIndex);
    this.notifyUI();
  }

  protected _paintCellsAlong(point: CanvasPoint, cellWidth: number, cellHeight: number): void {
    const col = windowCell(point.x, cellWidth, this.widthNum);
    const row = windowCell(point.y, cellHeight, this.heightNum);
    // Outside the window the last cell is kept, so coming back draws on from where the pointer left.
    if (col === null || row === null) return;
    const lastCol = this._lastStrokeCol;
    const lastRow = this._lastStrokeRow;
    if (lastCol === null || lastRow === null) this._fillCell(col, row);
    else if (lastCol !== col || lastRow !== row) forEachCellOnLine(lastCol, lastRow, col, row, this._fillCell);
    this._lastStrokeCol = col;
    this._lastStrokeRow = row;
  }

  protected readonly _fillCell = (col: number, row: number): void => {
    this._grid.set(col + this.gridOffsetX, row + this.gridOffsetY, this.leftTool === CanvasLeftTool.eraser ? EMPTY_CELL : this.brushIndex);
  };

  /** Makes the colour the brush, adding it to the palette when its code is new. */
  selectBeadColor(bean: BeadColorBean): void {
    const found = this.palette.findIndex((c) => c.code === bean.code);
    if (found >= 0) {
      this.brushIndex = found;
    } else {
      this.palette.push(bean);
      this.brushIndex = this.palette.length - 1;
      this._rebuildPaletteMatcher();
    }
    this.notifyUI();
  }

  setLeftTool(tool: CanvasLeftTool): void {
    this.leftTool = tool;
    this.notifyUI();
  }

  toggleLeftToolbar(): void {
    this.leftToolbarVisible = !this.leftToolbarVisible;
    this.notifyUI();
  }

  toggleLock(): void {
    this.isLocked = !this.isLocked;
    this.notifyUI();
  }

  toggleGrid(): void {
    this.showGrid = !this.showGrid;
    this.notifyUI();
  }

  toggleColorCode(): void {
    this.showColorCode = !this.showColorCode;
    this.notifyUI();
  }

  setCellFillShape(shape: CanvasCellFillShape): void {
    if (shape === this.cellFillShape) return;
    this.cellFillShape = shape;
    this._notifyFillLayerVisualChange();
    this.notifyUI();
  }

  /** Clamped to 2..20. */
  setMajorGridStep(step: number): void {
    const clamped = Math.min(20, Math.max(2, Math.trunc(step)));
    if (clamped === this.majorGridStep) return;
    this.majorGridStep = clamped;
    this.notifyUI();
  }

  // ---- history ----

  get canUndo(): boolean {
    return this._undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this._redoStack.length > 0;
  }

  /** Records the grid before a change; returns the oldest entry when the limit dropped it. */
  protected _pushUndo(): Int16Array | null {
    this._undoStack.push(this._grid.snapshot());
    const dropped = this._undoStack.length > UNDO_LIMIT ? (this._undoStack.shift() ?? null) : null;
    this._redoStack = [];
    return dropped;
  }

  /** An undo entry for a change that may still be called off with {@link _bailToMark}. */
  protected _markHistory(): HistoryMark {
    const redo = this._redoStack;
    const dropped = this._pushUndo();
    return { snapshot: this._undoStack[this._undoStack.length - 1], dropped, redo };
  }

  /** Restores the grid and both lists as they were at the mark; a rebuilt grid has no mark to return to. */
  protected _bailToMark(mark: HistoryMark): void {
    if (this._undoStack[this._undoStack.length - 1] !== mark.snapshot) return;
    this._undoStack.pop();
    this._grid.restore(mark.snapshot);
    if (mark.dropped) this._undoStack.unshift(mark.dropped);
    this._redoStack = mark.redo;
  }

  undo(): void {
    const snapshot = this._undoStack.pop();
    if (!snapshot) return;
    this._redoStack.push(this._grid.snapshot());
    this._grid.restore(snapshot);
    this.notifyUI();
  }

  redo(): void {
    const snapshot = this._redoStack.pop();
    if (!snapshot) return;
    this._undoStack.push(this._grid.snapshot());
    this._grid.restore(snapshot);
    this.notifyUI();
  }

  // ---- repaint ----

  /** Repaints the canvas alone, at most once per 16 ms; a call inside the interval books one repaint at its end. */
  notifyPaintUI(): void {
    const now = this.now();
    if (now - this._lastRepaintMs > REPAINT_INTERVAL_MS - 1) {
      this._lastRepaintMs = now;
      this._repaintPending = false;
      this._notifyCanvasRepaintOnly();
      return;
    }
    if (this._repaintPending) return;
    this._repaintPending = true;
    setTimeout(() => {
      if (!this.isAlive || !this._repaintPending) return;
      this._lastRepaintMs = this.now();
      this._repaintPending = false;
      this._notifyCanvasRepaintOnly();
    }, this._lastRepaintMs - now + REPAINT_INTERVAL_MS);
  }

  /** A full refresh now; a booked throttled repaint is dropped. */
  flushPaintUI(): void {
    this._repaintPending = false;
    this.notifyUI();
  }

  protected _notifyCanvasRepaintOnly(): void {
    this.fillRevision++;
    this.repaintNotifier.notify();
  }

  /** For changes that only the canvas shows: the page is not rebuilt. */
  protected _notifyFillLayerVisualChange(): void {
    this.visualRevision++;
    this.repaintNotifier.notify();
  }

  // ---- size, transforms and reset ----

  get gridSizeLabel(): string {
    return `${this.widthNum}×${this.heightNum}`;
  }

  get customSizeChipLabel(): string {
    if (this.presetIndex >= 0) return '自定义';
    const base = this.customGridBase > 0 ? this.customGridBase : this._workDataLongSide > 0 ? this._workDataLongSide : Math.max(this.widthNum, this.heightNum);
    return `自定义${base}x`;
  }

  /** One cell is 10 logical units. */
  get canvasLogicalSize(): number {
    return 10 * Math.max(this.widthNum, this.heightNum);
  }

  /** Preset 0..2 (36, 52, 104); true when the grid changed. */
  async selectPresetSize(index: number): Promise<boolean> {
    const base = PRESET_BASES[index];
    if (base === undefined) return false;
    if (this._grid.base !== base) {
      this.presetIndex = index;
      this.customGridBase = 0;
      const changed = await this.applyGridSize(base);
      this.notifyUI();
      return changed;
    }
    if (this._workDataReimported && this._workDataBaseNum === base) {
      const restored = this._restoreWorkDataFromSnapshot();
      if (restored) this.notifyUI();
      return restored;
    }
    if (index !== this.presetIndex) {
      this.presetIndex = index;
      this.notifyUI();
    }
    return false;
  }

  /** A base from the custom-size dialog, clamped to 20..200; true when the grid changed. */
  async applyCustomGridBase(base: number): Promise<boolean> {
    const a = Math.min(200, Math.max(20, Math.round(base)));
    this.presetIndex = -1;
    this.customGridBase = a;
    const same = a === this._grid.base && a === Math.max(this.widthNum, this.heightNum);
    let changed: boolean;
    if (same && this._hasRasterImportSource) {
      changed = await this._reimportFromOriginalSource(a);
      if (changed) {
        this._workDataLongSide = Math.max(this.widthNum, this.heightNum);
        this.notifyUI();
      }
      return changed;
    }
    if (same && this._shouldHandleWorkDataSizeSwitch) {
      changed = (await this._applyWorkDataSizeSwitch(a)) === true;
      if (changed) this._workDataLongSide = Math.max(this.widthNum, this.heightNum);
      this.notifyUI();
      return changed;
    }
    if (same) {
      this.notifyUI();
      return false;
    }
    changed = await this.applyGridSize(a);
    if (changed) this._workDataLongSide = Math.max(this.widthNum, this.heightNum);
    else this.notifyUI();
    return changed;
  }

  /**
   * Changes to base × base by where the pattern came from: its picture again, the work's own cells,
   * the loaded cells scaled, or an empty grid. True when the grid changed.
   */
  async applyGridSize(base: number): Promise<boolean> {
    if (base === this._grid.base && base === Math.max(this.widthNum, this.heightNum)) {
      if (this._workDataReimported && this._workDataBaseNum > 0 && base === this._workDataBaseNum) return this._restoreWorkDataFromSnapshot();
      const inForce = isPresetBase(base) ? PRESET_BASES[this.presetIndex] === base : this.presetIndex === -1;
      if (inForce) return false;
    }
    if (this._shouldHandleWorkDataSizeSwitch) {
      const switched = await this._applyWorkDataSizeSwitch(base);
      if (switched === true) {
        this._syncPresetFromBaseSize(base);
        return true;
      }
      if (switched === 'reimportFailed') return this._keepPatternAfterFailedReimport();
    }
    if (this._hasRasterImportSource) {
      if (!(await this._reimportFromOriginalSource(base))) return this._keepPatternAfterFailedReimport();
      this._syncPresetFromBaseSize(this._grid.base);
      if (!isPresetBase(base)) this.customGridBase = base;
      return true;
    }
    if (this._loadedFromWorkData) {
      this._resizeGridFromWorkData(base);
      return true;
    }
    this._initGrid(base, { width: base, height: base, notify: false });
    this._syncPresetFromBaseSize(this._grid.base);
    this.notifyUI();
    this.toast(`画布已切换为 ${this.gridSizeLabel}`);
    return true;
  }

  /**
   * A picture that could not be fetched again must not cost the pattern: the grid, its history and
   * its size stay, and only the size chips go back to the size in force.
   */
  protected _keepPatternAfterFailedReimport(): boolean {
    this._syncPresetFromBaseSize(this._grid.base);
    this.notifyUI();
    return false;
  }

  protected get _hasWorkDataEditBundle(): boolean {
    return !!this._workDataJson;
  }

  protected get _shouldHandleWorkDataSizeSwitch(): boolean {
    return this._hasWorkDataEditBundle && (isNetworkImageUrl(this._workDataImageUrl) || this._loadedFromWorkData);
  }

  /** An opened work at another size: its own cells at its own base, else its picture again, else its cells scaled. */
  protected async _applyWorkDataSizeSwitch(base: number): Promise<boolean | 'reimportFailed'> {
    if (this._workDataBaseNum > 0 && base === this._workDataBaseNum) return this._restoreWorkDataFromSnapshot();
    const url = this._workDataImageUrl;
    if (url && isNetworkImageUrl(url)) {
      this.bindRouteImportImageUrl(url);
      if (!(await this._reimportFromOriginalSource(base))) return 'reimportFailed';
      this._workDataReimported = true;
      this._loadedFromWorkData = false;
      return true;
    }
    this._resizeGridFromWorkData(base);
    this._workDataReimported = false;
    return true;
  }

  protected _restoreWorkDataFromSnapshot(): boolean {
    if (!this._workDataJson || !this.applyWorkDataJson(this._workDataJson)) return false;
    this._workDataReimported = false;
    this._loadedFromWorkData = true;
    this._syncPresetFromBaseSize(this._workDataBaseNum);
    this.toast('已恢复作品图纸数据');
    return true;
  }

  /** Scales the window's cells to a longer side of `base`, nearest neighbour; the history is emptied. */
  protected _resizeGridFromWorkData(base: number): void {
    const { widthNum: w, heightNum: h } = this;
    const window = readWindow(this._grid.cells, this._grid.base, this.gridOffsetX, this.gridOffsetY, w, h);
    const { width, height } = scaledWindowSize(w, h, base);
    this._initGrid(base, { width, height, notify: false });
    this._syncPresetFromBaseSize(base);
    const scaled = resampleWindow(window, w, h, this.widthNum, this.heightNum);
    const { gridOffsetX, gridOffsetY } = this;
    for (let r = 0; r < this.heightNum; r++) {
      for (let c = 0; c < this.widthNum; c++) this._grid.set(gridOffsetX + c, gridOffsetY + r, scaled[r * this.widthNum + c]);
    }
    this.notifyUI();
    this.toast(`画布已切换为 ${this.gridSizeLabel}`);
  }

  rotate90(): void {
    this._transformGrid('rotate90');
  }

  rotate180(): void {
    this._transformGrid('rotate180');
  }

  flipVertical(): void {
    this._transformGrid('flipVertical');
  }

  flipHorizontal(): void {
    this._transformGrid('flipHorizontal');
  }

  /** Over all N × N cells; the window stays where it is, so content may move out of sight. */
  protected _transformGrid(transform: GridTransform): void {
    this._pushUndo();
    this._grid.restore(transformCells(this._grid.cells, this._grid.base, transform));
    this.notifyUI();
  }

  /** Empties the cells (undoably) and forgets where the pattern came from. */
  resetCanvas(): void {
    this._pushUndo();
    this._grid.cells.fill(EMPTY_CELL);
    this._clearImportSourceImage();
    this._clearWorkDataEditBundle();
    this.shapeFitsImage = false;
    this.notifyUI();
  }

  // ---- colour statistics and merging ----

  /** Palette index → cells holding it over the whole square, in first-seen order; a fresh count on every read. */
  get colorStats(): Map<number, number> {
    return colorStats(this._grid.cells);
  }

  get colorTypeCount(): number {
    return this.colorStats.size;
  }

  protected _isPaletteIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.palette.length;
  }

  protected get _paletteColors(): number[] {
    return this.palette.map((c) => c.color);
  }

  /** Highlights a colour, or takes the highlight away when it is already on it; only the canvas repaints. */
  applyHighlightFromColorEdit(index: number): void {
    if (!this._isPaletteIndex(index)) return;
    this.highlightIndex = this.highlightIndex === index ? null : index;
    this._notifyFillLayerVisualChange();
  }

  /** Empties every cell of the colour; the palette keeps the entry. */
  deletePaletteColorFromCanvas(index: number): void {
    if (!this._isPaletteIndex(index)) return;
    if (!this.colorStats.has(index)) {
      this.toast('画布上暂无该色号');
      return;
    }
    this._pushUndo();
    replaceCellValue(this._grid.cells, index, EMPTY_CELL);
    if (this.highlightIndex === index) this.highlightIndex = null;
    this.toast(`已删除 ${this.palette[index].code}`);
    this.notifyUI();
  }

  /** The nearest colour on the canvas, else the nearest palette colour; null with fewer than two colours. */
  protected _findSimilarPaletteIndex(index: number, stats: ReadonlyMap<number, number> = this.colorStats): number | null {
    if (!this._isPaletteIndex(index) || this.palette.length < 2) return null;
    const colors = this._paletteColors;
    const used = nearestOtherIndex(colors, index, (i) => (stats.get(i) ?? 0) > 0);
    if (used >= 0) return used;
    const any = nearestOtherIndex(colors, index);
    return any >= 0 ? any : null;
  }

  /** The nearest colour with at least `threshold` beads, however far; else the nearest used colour. */
  protected _findMergeTargetBelowThreshold(index: number, threshold: number, stats: ReadonlyMap<number, number>): number | null {
    if (!this._isPaletteIndex(index) || this.palette.length < 2) return null;
    const target = nearestOtherIndex(this._paletteColors, index, (i) => (stats.get(i) ?? 0) >= threshold);
    return target >= 0 ? target : this._findSimilarPaletteIndex(index, stats);
  }

  mergeColorToSimilar(index: number): void {
    if (!this._isPaletteIndex(index)) return;
    const stats = this.colorStats;
    if (!stats.has(index)) {
      this.toast('画布上暂无该色号');
      return;
    }
    const target = this._findSimilarPaletteIndex(index, stats);
    if (target === null) {
      this.toast('无可合并的相似色');
      return;
    }
    this._pushUndo();
    this._replaceColorIndexOnCanvas(index, target);
    this.toast(`已合并至 ${this.palette[target].code}`);
    this.notifyUI();
  }

  /**
   * Merges every colour with fewer than `threshold` beads, smallest first. Targets are chosen from the
   * counts before any change and applied in that order, so a colour merged into another small colour
   * travels on with it.
   */
  mergeColorsBelowCount(threshold: number): void {
    if (!(threshold > 0)) {
      this.toast('请输入有效数量');
      return;
    }
    const stats = this.colorStats;
    const small = [...stats.keys()].filter((i) => stats.get(i)! < threshold).sort((a, b) => stats.get(a)! - stats.get(b)!);
    if (small.length === 0) {
      this.toast(`没有小于 ${threshold} 颗的色号`);
      return;
    }
    const merges: ColorReplacement[] = [];
    for (const index of small) {
      const target = this._findMergeTargetBelowThreshold(index, threshold, stats);
      if (target !== null && target !== index) merges.push([index, target]);
    }
    if (merges.length === 0) {
      this.toast('没有可合并的色号');
      return;
    }
    this._pushUndo();
    this._applyColorReplacements(merges, stats.keys());
    this.toast(`已合并 ${merges.length} 种色号`);
    this.notifyUI();
  }

  /** Replaces a colour by a palette colour (added when its code is new); the brush follows. */
  replacePaletteColor(index: number, bean: BeadColorBean): void {
    if (!this._isPaletteIndex(index)) return;
    this._pushUndo();
    let target = this.palette.findIndex((c) => c.code === bean.code);
    if (target < 0) {
      this.palette.push(bean);
      this._rebuildPaletteMatcher();
      target = this.palette.length - 1;
    }
    this._replaceColorIndexOnCanvas(index, target);
    if (this.brushIndex === index) this.brushIndex = target;
    this.notifyUI();
  }

  /** One pass over the grid for a whole chain of replacements; the highlight follows as it would step by step. */
  protected _applyColorReplacements(replacements: readonly ColorReplacement[], usedValues: Iterable<number>): void {
    applyReplacements(this._grid.cells, usedValues, replacements);
    if (this.highlightIndex !== null) this.highlightIndex = followReplacements(this.highlightIndex, replacements);
  }

  /**
   * Sets the pattern to `target` colours (2..250): a pattern from a picture samples it again and keeps
   * the colours that stand furthest apart; a drawn one merges its closest colour groups.
   */
  async applyCanvasColorCount(target: number): Promise<boolean> {
    if (!(Number.isInteger(target) && target >= 2 && target <= 250)) {
      this.toast('自定义颜色数量范围2-250');
      return false;
    }
    const used = this.colorTypeCount;
    if (used === 0) {
      this.toast('画布暂无颜色');
      return false;
    }
    if (this._hasRasterImportSource || isNetworkImageUrl(this._workDataImageUrl)) {
      const reps = this._importClusterReps ? [...this._importClusterReps] : this._clusterUsedColorsBySimilarity().map((c) => c.repIndex);
      // Called off only when the re-import failed before it rebuilt the grid; a rebuilt grid has no history.
      const mark = this._markHistory();
      const ok = await this._reimportFromOriginalForColorCount();
      if (!this.isAlive) return false;
      if (!ok) {
        this._bailToMark(mark);
        this.toast('原图加载失败');
        return false;
      }
      const found = this.colorTypeCount;
      if (found === 0) {
        this._bailToMark(mark);
        this.toast('画布暂无颜色');
        return false;
      }
      if (found <= target) {
        this.toast(found < target ? `该图最多只有${found}色` : `已调整为 ${found} 种颜色`);
        this._finishColorCount();
        return true;
      }
      if (reps.length > 0 && target >= reps.length) this._expandColorsToTarget(target, reps);
      else this._reduceColorsOnCanvasToCount(target);
    } else {
      if (target >= used) {
        this.toast(`当前画布共 ${used} 种颜色`);
        return false;
      }
      this._pushUndo();
      this._reduceColorsOnCanvasToCount(target);
    }
    this.toast(`已调整为 ${target} 种颜色`);
    this._finishColorCount();
    return true;
  }

  private _finishColorCount(): void {
    this._notifyFillLayerVisualChange();
    this.notifyUI();
  }

  /** Samples the source picture again at the current size, without de-noising; a work's picture serves as a source. */
  protected async _reimportFromOriginalForColorCount(): Promise<boolean> {
    const base = this._currentImportBaseSize;
    if (!this._hasRasterImportSource) {
      if (!this._workDataImageUrl || !isNetworkImageUrl(this._workDataImageUrl)) return false;
      this.bindRouteImportImageUrl(this._workDataImageUrl);
    }
    return this._reimportFromOriginalSource(base, { dedupeAfterFill: false });
  }

  protected _reduceColorsOnCanvasToCount(target: number): void {
    if (target <= 1) return;
    const clusters = reduceClusters(this._clusterUsedColorsBySimilarity(), target, this._paletteColors);
    this._applyColorReplacements(clusterReplacements(clusters), this.colorStats.keys());
    if (this.brushIndex >= this.palette.length) this.brushIndex = 0;
  }

  protected _expandColorsToTarget(target: number, reps: readonly number[]): void {
    const stats = this.colorStats;
    if (target <= 1 || reps.length === 0 || stats.size === 0) return;
    this._remapCanvasToKeepReps(colorsToKeep(target, reps, stats, this._paletteColors, SIMILAR_COLOR_DIST_SQ));
  }

  /** Every used colour becomes the nearest kept colour; the brush stays when it was on the canvas. */
  protected _remapCanvasToKeepReps(keep: readonly number[]): void {
    if (keep.length === 0) return;
    const colors = this._paletteColors;
    const stats = this.colorStats;
    const replacements: ColorReplacement[] = [];
    for (const u of stats.keys()) {
      const to = nearestRepAmong(u, keep, colors);
      if (to !== u) replacements.push([u, to]);
    }
    // Sources are distinct used colours and targets are kept ones, so no replacement feeds another.
    applyReplacements(this._grid.cells, stats.keys(), replacements);
    if (this.highlightIndex !== null && !keep.includes(this.highlightIndex)) this.highlightIndex = nearestRepAmong(this.highlightIndex, keep, colors);
    if (!(this._isPaletteIndex(this.brushIndex) && stats.has(this.brushIndex))) this.brushIndex = keep[0];
  }

  /** The only way the grid is rebuilt; it empties the history, so no rebuild can be undone. */
  protected _initGrid(base: number, { width, height, notify = true }: { width?: number; height?: number; notify?: boolean } = {}): void {
    this._grid = new PatternGrid(base);
    this.widthNum = Math.min(MAX_WINDOW_SIDE, Math.max(1, width ?? base));
    this.heightNum = Math.min(MAX_WINDOW_SIDE, Math.max(1, height ?? base));
    this._resetStrokeState();
    this._undoStack = [];
    this._redoStack = [];
    if (notify) this.notifyUI();
  }

  /** Forgets a stroke in progress. */
  protected _resetStrokeState(): void {
    this.isStroking = false;
    this._lastStrokeCol = null;
    this._lastStrokeRow = null;
    this._strokeMark = null;
  }

  protected _syncPresetFromBaseSize(base: number): void {
    this.presetIndex = (PRESET_BASES as readonly number[]).indexOf(base);
    this.customGridBase = this.presetIndex >= 0 ? 0 : base;
  }

  protected _clearWorkDataEditBundle(): void {
    this._workDataJson = null;
    this._workDataBaseNum = 0;
    this._workDataLongSide = 0;
    this._workDataImageUrl = null;
    this._workDataReimported = false;
    this._loadedFromWorkData = false;
  }

  // ---- palette ----

  protected _rebuildPaletteMatcher(): void {
    this._paletteMatcher = this.palette.length > 0 ? PaletteColorMatcher.fromColors(this.palette.map((c) => c.color)) : null;
  }

  /** Nearest palette index to an RGB colour (channels 0..255); 0 with no palette. */
  protected _findNearestPaletteIndex(r: number, g: number, b: number): number {
    if (!this._paletteMatcher && this.palette.length > 0) this._rebuildPaletteMatcher();
    return this._paletteMatcher?.findClosestRgb(r, g, b) ?? 0;
  }

  protected _defaultBrushIndexInPalette(): number {
    return this.palette.length === 0 ? 0 : this._findNearestPaletteIndex(0, 0, 0);
  }

  protected _applyPaletteFromSkList(list: readonly SkPaletteColorBean[]): void {
    this.palette = list.map((c) => c.toBeadColor());
    this._rebuildPaletteMatcher();
    this.brushIndex = this._defaultBrushIndexInPalette();
    this.notifyUI();
  }

  /** Loads the stored brand palette (or the default asset) and brushes with its colour nearest to black. */
  async initDefaultBrushFromSkJson(): Promise<void> {
    const list = CanvasPaletteLoader.parsePalette(await SPTools.getSKJson());
    if (list.length > 0) this._applyPaletteFromSkList(list);
  }

  async loadSelectedSkBrand(): Promise<void> {
    this.brandName = await SPTools.getKeyString(SPKeys.SK_SELECT);
    this.notifyUI();
  }

  /** Takes a brand chosen in the brand sheet; the cells keep their indices. */
  async applyBrandColorScheme(brand: string, paletteJson: string): Promise<void> {
    this.brandName = brand;
    const list = CanvasPaletteLoader.parsePalette(paletteJson);
    if (list.length > 0) this._applyPaletteFromSkList(list);
  }

  /** The stored palette for an import: replaces the current one when it has colours. */
  protected async _ensureSkPaletteForImport(): Promise<void> {
    const list = CanvasPaletteLoader.parsePalette(await SPTools.getSKJson());
    if (list.length === 0) return;
    this.palette = list.map((c) => c.toBeadColor());
    this._rebuildPaletteMatcher();
    if (this.brushIndex >= this.palette.length) this.brushIndex = 0;
  }

  // ---- import source ----

  bindRouteImportImageUrl(address: string): void {
    const url = address.trim();
    if (isNetworkImageUrl(url)) this._importImageUrl = url;
  }

  protected _clearImportSourceImage(): void {
    this._importImageUrl = null;
    this._importSourcePath = null;
    this._importSourceBytes = null;
    this._importSourceImage = null;
    this._importClusterReps = null;
    this._pendingPixelizeMode = CanvasImportPixelizeMode.normalAverage;
    this._lastPixelizeMode = CanvasImportPixelizeMode.normalAverage;
    this._importConversionCache = [];
    this._importDenoiseEnabled = false;
  }

  protected _isNetworkImageUrl(text: string | null | undefined): boolean {
    return isNetworkImageUrl(text);
  }

  protected get _effectiveImportImageUrl(): string | null {
    return isNetworkImageUrl(this._importImageUrl) ? this._importImageUrl : null;
  }

  protected get _hasRasterImportSource(): boolean {
    return (
      this._effectiveImportImageUrl !== null ||
      (this._importSourceBytes?.length ?? 0) > 0 ||
      this._importSourceImage !== null ||
      !!this._importSourcePath
    );
  }

  get canToggleImportDenoise(): boolean {
    return this._hasRasterImportSource;
  }

  /** The base a re-import keeps: the custom size, else the window's longer side, else N. */
  protected get _currentImportBaseSize(): number {
    if (this.presetIndex === -1 && this.customGridBase > 0) return this.customGridBase;
    return Math.max(this.widthNum, this.heightNum) || this._grid.base;
  }

  toggleImportPop(): void {
    this.importPopVisible = !this.importPopVisible;
    this.notifyUI();
  }

  /** A picture becomes the source only once it has decoded, so a broken file never replaces a working one. */
  protected _commitImportSource(path: string, picture: ImportPicture & { image: RawImage }): void {
    this._importSourcePath = path;
    this._importSourceBytes = picture.bytes;
    this._importSourceImage = picture.image;
  }

  async importNormalImage(path: string, { fitCanvasToImage = false, mode }: { fitCanvasToImage?: boolean; mode?: CanvasImportPixelizeMode } = {}): Promise<void> {
    if (mode) this._pendingPixelizeMode = mode;
    if (fitCanvasToImage) this.shapeFitsImage = true;
    await this._importImage(await CanvasImportCompressTool.prepareImportFile(path));
  }

  protected async _importImage(prepared: PreparedImportFile): Promise<void> {
    const { path } = prepared;
    try {
      const picture = await readPreparedImport(prepared);
      if (!picture) return this.toast('图片不存在');
      if (!picture.image) return this.toast('图片解析失败');
      this._commitImportSource(path, { ...picture, image: picture.image });
      // The pattern now comes from this file, not from an address bound earlier.
      this._importImageUrl = null;
      this._lastPixelizeMode = this._pendingPixelizeMode;
      await this._applyDecodedImageToGrid(picture.image, this._grid.base);
    } catch (error) {
      console.warn('import failed', error);
      this.toast('导入失败');
    }
  }

  /** Never rejects: every failure ends in a toast. */
  async importFromNetworkUrl(address: string): Promise<void> {
    const url = address.trim();
    if (!isNetworkImageUrl(url) || !isDownloadableImageAddress(url)) return this.toast('图片地址无效');
    try {
      const fetched = await this._fetchNetworkPicture(url);
      if (!fetched.picture.image) return this.toast('图片解析失败');
      this.bindRouteImportImageUrl(url);
      this._commitImportSource(fetched.path, { ...fetched.picture, image: fetched.picture.image });
      this._loadedFromWorkData = false;
      this.shapeFitsImage = true;
      await this._applyDecodedImageToGrid(fetched.picture.image, this._grid.base);
    } catch (error) {
      console.warn('network import failed', error);
      this.toast('图片加载失败');
    }
  }

  private async _fetchNetworkPicture(url: string): Promise<{ path: string; picture: ImportPicture }> {
    const prepared = await CanvasImportCompressTool.prepareImportFile(await downloadNetworkImageToTemp(url));
    const picture = await readPreparedImport(prepared);
    if (!picture) throw new Error(`no file ${prepared.path}`);
    return { path: prepared.path, picture };
  }

  /** Samples the kept source again at another base; the grid changes only when it succeeds. */
  protected async _reimportFromOriginalSource(baseSize: number, { dedupeAfterFill }: { dedupeAfterFill?: boolean } = {}): Promise<boolean> {
    const denoise = dedupeAfterFill ?? this._importDenoiseEnabled;
    let picture: RawImage | null = null;
    const url = this._effectiveImportImageUrl;
    if (url) {
      try {
        const fetched = await this._fetchNetworkPicture(url);
        if (fetched.picture.image) {
          this._commitImportSource(fetched.path, { ...fetched.picture, image: fetched.picture.image });
          picture = fetched.picture.image;
        }
      } catch {
        this.toast('原图加载失败');
        return false;
      }
    } else if (this._importSourceImage) {
      // Decoding is deterministic, so the kept picture stands for decoding the kept bytes again.
      picture = this._importSourceImage;
    } else if (this._importSourceBytes && this._importSourceBytes.length > 0) {
      picture = await decodeImportBytes(this._importSourceBytes);
      if (picture) this._importSourceImage = picture;
    } else if (this._importSourcePath) {
      try {
        const read = await readImportPicture(this._importSourcePath);
        if (!read?.image) return false;
        this._commitImportSource(this._importSourcePath, { ...read, image: read.image });
        picture = read.image;
      } catch {
        return false;
      }
    } else {
      return false;
    }
    if (!picture) return false;
    return this._applyDecodedImageToGrid(picture, baseSize, { dedupeAfterFill: denoise });
  }

  protected async _applyDecodedImageToGrid(picture: RawImage, baseSize: number, { dedupeAfterFill }: { dedupeAfterFill?: boolean } = {}): Promise<boolean> {
    const denoise = dedupeAfterFill ?? this._importDenoiseEnabled;
    await this._ensureSkPaletteForImport();
    if (this.palette.length === 0 || !this._paletteMatcher) {
      this.toast('色卡为空，请先选择色卡方案');
      return false;
    }
    this._loadedFromWorkData = false;
    const base = Math.min(Math.max(Math.round(baseSize), 20), 200);
    if (this._lastPixelizeMode === CanvasImportPixelizeMode.lineArt) {
      const reference = await CanvasImportColorExtractTool.referenceRgbForBrand(this.brandName);
      this._importConversionCache = CanvasImportColorExtractTool.buildConversionCache(this.palette, reference);
    }
    // Converted before the grid is rebuilt, so a failure leaves the pattern on screen as it was.
    const result = convertImageToCells(
      picture,
      { mode: this._lastPixelizeMode, base, denoise, palette: this.palette, conversionEntries: this._importConversionCache },
      this._paletteMatcher,
    );
    this._initGrid(base, { width: result.widthNum, height: result.heightNum, notify: false });
    if (!isPresetBase(base)) {
      this.customGridBase = base;
      this.presetIndex = -1;
    }
    this._workDataLongSide = Math.max(result.widthNum, result.heightNum);
    const { gridOffsetX, gridOffsetY } = this;
    for (let i = 0; i < result.heightNum; i++) {
      for (let j = 0; j < result.widthNum; j++) {
        const x = gridOffsetX + j;
        const y = gridOffsetY + i;
        if (x < base && y < base) this._grid.set(x, y, result.cells[i * result.widthNum + j]);
      }
    }
    this._importClusterReps = result.clusterReps ? new Set(result.clusterReps) : null;
    for (const [from, to] of result.merges) if (this.highlightIndex === from) this.highlightIndex = to;
    this.importPopVisible = false;
    this.notifyUI();
    return true;
  }

  /** Switches the de-noise of the imported pattern by sampling its source again. */
  async applyImportDenoise(enable: boolean): Promise<boolean> {
    if (!this._hasRasterImportSource) {
      this.toast('当前画布不支持去杂色');
      return false;
    }
    if (enable === this._importDenoiseEnabled) return true;
    // The re-import rebuilds the grid only after its conversion succeeded, so a failure has nothing to undo.
    const ok = await this._reimportFromOriginalSource(this._currentImportBaseSize, { dedupeAfterFill: enable });
    if (!ok) {
      this.toast('处理失败，请稍后重试');
      return false;
    }
    this._importDenoiseEnabled = enable;
    this.notifyUI();
    this.toast(enable ? '已去除杂色' : '已还原杂色');
    return true;
  }

  protected _clusterUsedColorsBySimilarity(): CanvasColorCluster[] {
    return clusterUsedColorsBySimilarity(this._grid.cells, this.palette.map((c) => c.color));
  }

  protected _replaceColorIndexOnCanvas(from: number, to: number): void {
    if (from === to) return;
    replaceCellValue(this._grid.cells, from, to);
    if (this.highlightIndex === from) this.highlightIndex = to;
  }

  // ---- work data ----

  /** Number of filled cells in the whole grid, hidden ones included. */
  get totalBeads(): number {
    let total = 0;
    for (const count of colorStats(this._grid.cells).values()) total += count;
    return total;
  }

  buildSaveDataMap(): WorkDataMap {
    return buildWorkDataMap({
      grid: this._grid,
      palette: this.palette,
      widthNum: this.widthNum,
      heightNum: this.heightNum,
      offsetX: this.gridOffsetX,
      offsetY: this.gridOffsetY,
      shapeFitsImage: this.shapeFitsImage,
      isCircle: this.cellFillShape === CanvasCellFillShape.circle,
    });
  }

  buildWorkDataJson(): string {
    return JSON.stringify(this.buildSaveDataMap());
  }

  /**
   * Loads a decoded document into the grid. `mapToPalette` maps each colour to the nearest palette
   * colour; without it the document's own colour/code pairs become the palette. A document whose
   * window does not fit its grid is refused before anything changes; the result is then false.
   */
  applyWorkDataMap(
    map: Record<string, unknown>,
    mapToPalette: boolean,
    { clearImportSource = true, contentOriginTopLeft = false }: ApplyWorkDataOptions = {},
  ): boolean {
    try {
      const layout = layoutWorkData(map, contentOriginTopLeft);
      if (!layout) return false;
      if (clearImportSource) {
        this._clearImportSourceImage();
        this._clearWorkDataEditBundle();
      }
      this._initGrid(layout.base, { width: layout.width, height: layout.height, notify: false });
      this._workDataLongSide = Math.max(layout.width, layout.height);
      this._syncPresetFromBaseSize(layout.base);
      this.shapeFitsImage = layout.shapeFitsImage;
      this.cellFillShape = layout.isCircle ? CanvasCellFillShape.circle : CanvasCellFillShape.square;
      if (layout.cells) {
        const ownPalette: BeadColorBean[] = [];
        fillGridFromWorkData(this._grid, layout, mapToPalette ? this._nearestLookup() : ownPaletteLookup(ownPalette));
        if (!mapToPalette && ownPalette.length > 0) {
          this.palette = ownPalette;
          this._rebuildPaletteMatcher();
        }
        this._loadedFromWorkData = true;
      }
      this.notifyUI();
      return true;
    } catch (error) {
      console.warn('work data not applied', error);
      return false;
    }
  }

  /** Nearest palette index per colour text, each text parsed and searched once per load. */
  private _nearestLookup(): (color: string) => number {
    const seen = new Map<string, number>();
    return (color) => {
      let index = seen.get(color);
      if (index === undefined) {
        const argb = parseWorkHexColor(color);
        index = this._findNearestPaletteIndex((argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff);
        seen.set(color, index);
      }
      return index;
    };
  }

  /** Decodes work-data text and maps it to the current palette; false for blank or bad text. */
  applyWorkDataJson(json: string): boolean {
    const map = decodeJsonObject(json);
    return map !== null && this.applyWorkDataMap(map, true, { clearImportSource: false });
  }

  /** (base, longer side) of a document, each within 20..200; (144, 144) for text that is no document. */
  parseWorkDataGridBase(json: string): [number, number] {
    return parseWorkDataGridBase(json);
  }

  parseWorkHexColor(text: string): number {
    return parseWorkHexColor(text);
  }

  /** Opens a saved work for editing, remembering what the size switches need to go back to its cells. */
  async loadFromWorkDataForEdit(json: string, pictureUrl: string): Promise<boolean> {
    await this._ensureSkPaletteForImport();
    if (this.palette.length === 0 || !this._paletteMatcher) {
      this.toast('色卡为空，请先选择色卡方案');
      return false;
    }
    const text = json.trim();
    if (!text) return false;
    this._clearWorkDataEditBundle();
    const [base, longer] = parseWorkDataGridBase(text);
    const url = pictureUrl.trim();
    if (isNetworkImageUrl(url)) {
      this._workDataImageUrl = url;
      this.bindRouteImportImageUrl(url);
    }
    this._workDataJson = text;
    const ok = this.applyWorkDataJson(text);
    if (ok) {
      this._workDataBaseNum = this._grid.base;
      this._workDataLongSide = longer;
      this._syncPresetFromBaseSize(base);
      this._workDataReimported = false;
      this._loadedFromWorkData = true;
      this.leftTool = CanvasLeftTool.pen;
      this.notifyUI();
    } else {
      this._clearWorkDataEditBundle();
      this.toast('图纸数据加载失败');
    }
    return ok;
  }
}

/** Window cell of a coordinate, or null outside the window or for a cell size that is not positive. */
function windowCell(at: number, cellSize: number, cells: number): number | null {
  if (!(cellSize > 0)) return null;
  const cell = Math.floor(at / cellSize);
  return cell >= 0 && cell < cells ? cell : null;
}

/** Lookup that grows `palette` with each new colour/code pair, in order of first occurrence. */
function ownPaletteLookup(palette: BeadColorBean[]): (color: string, value: string) => number {
  const indexByKey = new Map<string, number>();
  return (color, value) => {
    const key = `${color}|${value}`;
    let index = indexByKey.get(key);
    if (index === undefined) {
      index = palette.length;
      palette.push(new BeadColorBean(value, parseWorkHexColor(color), ''));
      indexByKey.set(key, index);
    }
    return index;
  };
}

import { BaseViewModel } from '../shell/core/BaseViewModel';
import { CanvasColorEdits } from './CanvasColorEdits';
import { CanvasImportSource, isNetworkImageUrl } from './CanvasImportSource';
import { appCanvasEnvironment, type CanvasPageEnvironment } from './CanvasPageEnvironment';
import { CanvasPaletteLoader } from './CanvasPaletteLoader';
import { CanvasPattern, type PatternFields } from './CanvasPattern';
import { CanvasPictureImport } from './CanvasPictureImport';
import { CanvasSaving, type DraftSaveOptions } from './CanvasSaving';
import { CanvasSizeSwitch } from './CanvasSizeSwitch';
import { RepaintNotifier } from './RepaintNotifier';
import { RepaintThrottle } from './RepaintThrottle';
import { isDownloadableImageAddress } from './import/importPicture';
import type { BeadColorBean } from './model/BeadColorBean';
import { CanvasBottomTab, CanvasCellFillShape, CanvasImportPixelizeMode, CanvasLeftTool } from './model/canvasEnums';
import { decodeJsonObject } from './model/jsonRead';
import { replaceCellValue } from './model/paletteColors';
import { EMPTY_CELL, type PatternGrid } from './model/PatternGrid';
import type { SkPaletteColorBean } from './model/SkPaletteColorBean';
import { parseWorkDataGridBase, parseWorkHexColor, type WorkDataMap } from './model/workData';

const DEFAULT_BASE = 72;

export interface CanvasPageVMOptions extends Partial<CanvasPageEnvironment> {
  /** Cells per side of the square grid; 72 when none. */
  initialGridSize?: number | null;
}

/** A point in the window's own units: the origin is the top-left corner of the window's first cell. */
export interface CanvasPoint {
  readonly x: number;
  readonly y: number;
}

export interface ApplyWorkDataOptions {
  clearImportSource?: boolean;
  /** The viewer's reading: the window at the top-left of a square of its longer side. */
  contentOriginTopLeft?: boolean;
}

const isFiniteNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/**
 * The canvas view model: the state the page shows and the commands it offers. The pattern, its
 * history, the picture it came from and the work it was opened from are parts of their own; the
 * outside world comes in through the constructor. A number from outside that is not finite is
 * refused before anything changes.
 */
export class CanvasPageVM extends BaseViewModel implements PatternFields {
  widthNum = 0;
  heightNum = 0;
  shapeFitsImage = false;
  cellFillShape: CanvasCellFillShape = CanvasCellFillShape.square;
  brushIndex = 0;
  highlightIndex: number | null = null;
  presetIndex = -1;
  customGridBase = 0;
  brandName = '';
  leftTool: CanvasLeftTool = CanvasLeftTool.move;
  leftToolbarVisible = true;
  isLocked = false;
  showGrid = false;
  showColorCode = true;
  majorGridStep = 10;
  bottomTab: CanvasBottomTab = CanvasBottomTab.size;
  workId: string | null = null;
  localDraftId: string | null = null;
  importPopVisible = false;

  visualRevision = 0;
  fillRevision = 0;
  colorCodesRevision = 0;
  readonly repaintNotifier = new RepaintNotifier();

  protected readonly env: CanvasPageEnvironment;
  private readonly pattern: CanvasPattern;
  private readonly source: CanvasImportSource;
  private readonly pictures: CanvasPictureImport;
  private readonly sizes: CanvasSizeSwitch;
  private readonly colorEdits: CanvasColorEdits;
  private readonly saving: CanvasSaving;
  private readonly throttle: RepaintThrottle;

  constructor({ initialGridSize, ...outside }: CanvasPageVMOptions = {}) {
    super();
    const env = (this.env = appCanvasEnvironment(outside));
    const vm = this;
    const pattern = (this.pattern = new CanvasPattern(isFiniteNumber(initialGridSize) ? initialGridSize : DEFAULT_BASE, this));
    const source = (this.source = new CanvasImportSource(env));
    // What the parts ask of the view model around them.
    const host = {
      pattern,
      source,
      env,
      toast: (text: string) => env.toast(text),
      notifyUI: () => vm.notifyUI(),
      applyWorkDataJson: (json: string) => vm.applyWorkDataJson(json),
      filled: () => {
        vm.importPopVisible = false;
        vm.notifyUI();
      },
      get pictures() {
        return vm.pictures;
      },
      get isAlive() {
        return vm.isAlive;
      },
      get brandName() {
        return vm.brandName;
      },
      get importBaseSize() {
        return vm.currentImportBaseSize;
      },
    };
    this.pictures = new CanvasPictureImport(host);
    this.sizes = new CanvasSizeSwitch(host);
    this.colorEdits = new CanvasColorEdits(host);
    this.saving = new CanvasSaving({ vm, env, pattern });
    this.throttle = new RepaintThrottle(env.now, () => this.notifyCanvasRepaintOnly(), () => this.isAlive);
  }

  /** The grid itself, not a copy. */
  get cells(): PatternGrid {
    return this.pattern.grid;
  }

  /** N, the side of the square grid. */
  get gridBaseNum(): number {
    return this.pattern.grid.base;
  }

  get gridOffsetX(): number {
    return this.pattern.offsetX;
  }

  get gridOffsetY(): number {
    return this.pattern.offsetY;
  }

  /** Replacing the list keeps cell indices as they are; cells at or beyond its length have no colour. */
  get palette(): BeadColorBean[] {
    return this.pattern.palette.entries;
  }

  set palette(list: BeadColorBean[]) {
    this.pattern.palette.entries = list;
  }

  /** Moves whenever the palette's list or colours do. */
  get paletteVersion(): number {
    return this.pattern.palette.version;
  }

  get isStroking(): boolean {
    return this.pattern.isStroking;
  }

  /** Changes exactly when what the filled cells show does: a cell, the palette or the highlight. */
  get fillLayerToken(): number {
    return (this.pattern.grid.version * 4099 + this.paletteVersion) * 65_537 + (this.highlightIndex ?? -1) + 1;
  }

  /** The codes read the same inputs as the filled cells. */
  get colorCodesLayerToken(): number {
    return this.fillLayerToken;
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
    this.source.dispose();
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
    if (this.leftTool === CanvasLeftTool.eyedropper) return this.pickColorAt(point, cellWidth, cellHeight);
    if (this.leftTool !== CanvasLeftTool.pen && this.leftTool !== CanvasLeftTool.eraser) return;
    this.pattern.beginStroke();
    this.appendStrokePoint(point, cellWidth, cellHeight);
  }

  /** A point outside the window paints nothing; the next one inside draws a line from the last cell painted. */
  appendStrokePoint(point: CanvasPoint, cellWidth: number, cellHeight: number): void {
    if (!this.isStroking) return;
    const value = this.leftTool === CanvasLeftTool.eraser ? EMPTY_CELL : this.brushIndex;
    this.pattern.paintTo(windowCell(point.x, cellWidth, this.widthNum), windowCell(point.y, cellHeight, this.heightNum), value);
    this.notifyPaintUI();
  }

  endStroke(): void {
    this.pattern.endStroke();
    this.flushPaintUI();
  }

  /** Puts the grid and the history back to how they were before the stroke. */
  cancelCurrentStroke(): void {
    if (!this.isStroking) return;
    this.pattern.cancelStroke();
    this.notifyUI();
  }

  /** A tap on window cell (col, row) with the fill or the eyedropper. */
  onCellTap(col: number, row: number): void {
    if (!Number.isInteger(col) || !Number.isInteger(row) || col < 0 || row < 0 || col >= this.widthNum || row >= this.heightNum) return;
    const x = col + this.gridOffsetX;
    const y = row + this.gridOffsetY;
    if (this.leftTool === CanvasLeftTool.eyedropper) this.pickColor(x, y);
    else if (this.leftTool === CanvasLeftTool.floodFill) this.replaceSameColor(x, y);
  }

  pickColorAt(point: CanvasPoint, cellWidth: number, cellHeight: number): void {
    const col = windowCell(point.x, cellWidth, this.widthNum);
    const row = windowCell(point.y, cellHeight, this.heightNum);
    if (col !== null && row !== null) this.pickColor(col + this.gridOffsetX, row + this.gridOffsetY);
  }

  /** A cell whose index lies beyond the palette has no colour to pick, as an empty cell. */
  private pickColor(x: number, y: number): void {
    const index = this.cells.get(x, y);
    if (!this.pattern.palette.has(index)) return;
    this.brushIndex = index;
    this.leftTool = CanvasLeftTool.pen;
    this.env.toast(`已吸取 ${this.palette[index].code}`);
    this.notifyUI();
  }

  /** Not a flood fill: every cell of the whole square holding the tapped value takes the brush. */
  private replaceSameColor(x: number, y: number): void {
    const value = this.cells.get(x, y);
    if (value !== this.brushIndex && this.pattern.edit((cells) => replaceCellValue(cells, value, this.brushIndex))) this.notifyUI();
  }

  /** Makes the colour the brush, adding it to the palette when its code is new. */
  selectBeadColor(bean: BeadColorBean): void {
    this.brushIndex = this.pattern.palette.indexForBean(bean);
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
    this.notifyFillLayerVisualChange();
    this.notifyUI();
  }

  /** Clamped to 2..20. */
  setMajorGridStep(step: number): void {
    if (!isFiniteNumber(step)) return;
    const clamped = Math.min(20, Math.max(2, Math.trunc(step)));
    if (clamped === this.majorGridStep) return;
    this.majorGridStep = clamped;
    this.notifyUI();
  }

  // ---- history and repaint ----

  get canUndo(): boolean {
    return this.pattern.history.canUndo;
  }

  get canRedo(): boolean {
    return this.pattern.history.canRedo;
  }

  undo(): void {
    if (this.pattern.history.undo(this.cells)) this.notifyUI();
  }

  redo(): void {
    if (this.pattern.history.redo(this.cells)) this.notifyUI();
  }

  /** Repaints the canvas alone, at most once per 16 ms. */
  notifyPaintUI(): void {
    this.throttle.request();
  }

  /** A full refresh now; a booked throttled repaint is dropped. */
  flushPaintUI(): void {
    this.throttle.cancel();
    this.notifyUI();
  }

  private notifyCanvasRepaintOnly(): void {
    this.fillRevision++;
    this.repaintNotifier.notify();
  }

  /** For changes that only the canvas shows: the page is not rebuilt. */
  private notifyFillLayerVisualChange(): void {
    this.visualRevision++;
    this.repaintNotifier.notify();
  }

  // ---- size, transforms and reset ----

  get gridSizeLabel(): string {
    return `${this.widthNum}×${this.heightNum}`;
  }

  get customSizeChipLabel(): string {
    if (this.presetIndex >= 0) return '自定义';
    const { longSide } = this.pattern.workData;
    return `自定义${this.customGridBase > 0 ? this.customGridBase : longSide > 0 ? longSide : this.pattern.longSide}x`;
  }

  /** One cell is 10 logical units. */
  get canvasLogicalSize(): number {
    return 10 * this.pattern.longSide;
  }

  /** Preset 0..2 (36, 52, 104); true when the grid changed. */
  selectPresetSize(index: number): Promise<boolean> {
    return this.sizes.selectPresetSize(index);
  }

  /** A base from the custom-size dialog, clamped to 20..200; true when the grid changed. */
  applyCustomGridBase(base: number): Promise<boolean> {
    return this.sizes.applyCustomGridBase(base);
  }

  /** Changes to base × base by where the pattern came from; true when the grid changed. */
  applyGridSize(base: number): Promise<boolean> {
    return this.sizes.applyGridSize(base);
  }

  rotate90(): void {
    this.pattern.transform('rotate90');
    this.notifyUI();
  }

  rotate180(): void {
    this.pattern.transform('rotate180');
    this.notifyUI();
  }

  flipVertical(): void {
    this.pattern.transform('flipVertical');
    this.notifyUI();
  }

  flipHorizontal(): void {
    this.pattern.transform('flipHorizontal');
    this.notifyUI();
  }

  /** Empties the cells (undoably) and forgets where the pattern came from. */
  resetCanvas(): void {
    this.pattern.clear();
    this.source.clear();
    this.pattern.workData.clear();
    this.shapeFitsImage = false;
    this.notifyUI();
  }

  // ---- colour statistics and merging ----

  /** Palette index → cells holding it over the whole square, in first-seen order; counted once per grid version. */
  get colorStats(): ReadonlyMap<number, number> {
    return this.pattern.stats;
  }

  get colorTypeCount(): number {
    return this.colorStats.size;
  }

  /** Highlights a colour, or takes the highlight away when it is already on it; only the canvas repaints. */
  applyHighlightFromColorEdit(index: number): void {
    if (!this.pattern.palette.has(index)) return;
    this.highlightIndex = this.highlightIndex === index ? null : index;
    this.notifyFillLayerVisualChange();
  }

  /** Empties every cell of the colour; the palette keeps the entry. */
  deletePaletteColorFromCanvas(index: number): void {
    if (this.colorEdits.delete(index)) this.notifyUI();
  }

  mergeColorToSimilar(index: number): void {
    if (this.colorEdits.mergeToSimilar(index)) this.notifyUI();
  }

  /** Merges every colour with fewer than `threshold` beads into the nearest colour that has enough. */
  mergeColorsBelowCount(threshold: number): void {
    if (this.colorEdits.mergeBelowCount(threshold)) this.notifyUI();
  }

  /** Replaces a colour by a palette colour (added when its code is new); the brush follows. */
  replacePaletteColor(index: number, bean: BeadColorBean): void {
    if (this.colorEdits.replace(index, bean)) this.notifyUI();
  }

  /** Sets the pattern to `target` colours (2..250); true when it was adjusted or the picture allows no more. */
  async applyCanvasColorCount(target: number): Promise<boolean> {
    if (!(await this.colorEdits.applyColorCount(target))) return false;
    this.notifyFillLayerVisualChange();
    this.notifyUI();
    return true;
  }

  // ---- palette ----

  private applyPaletteFromSkList(list: readonly SkPaletteColorBean[]): void {
    this.palette = list.map((c) => c.toBeadColor());
    this.brushIndex = this.pattern.palette.defaultBrushIndex;
    this.notifyUI();
  }

  /** Loads the stored brand palette (or the default asset) and brushes with its colour nearest to black. */
  async initDefaultBrushFromSkJson(): Promise<void> {
    const list = CanvasPaletteLoader.parsePalette(await this.env.preferences.paletteJson());
    if (list.length > 0) this.applyPaletteFromSkList(list);
  }

  async loadSelectedSkBrand(): Promise<void> {
    this.brandName = await this.env.preferences.selectedBrand();
    this.notifyUI();
  }

  /** Takes a brand chosen in the brand sheet; the cells keep their indices. */
  async applyBrandColorScheme(brand: string, paletteJson: string): Promise<void> {
    this.brandName = brand;
    const list = CanvasPaletteLoader.parsePalette(paletteJson);
    if (list.length > 0) this.applyPaletteFromSkList(list);
  }

  // ---- image import ----

  bindRouteImportImageUrl(address: string): void {
    this.source.bindUrl(address);
  }

  get canToggleImportDenoise(): boolean {
    return this.source.hasSource;
  }

  /** Whether the imported pattern is de-noised now. */
  get importDenoiseEnabled(): boolean {
    return this.source.denoiseEnabled;
  }

  /** The base a re-import keeps: the custom size, else the window's longer side, else N. */
  private get currentImportBaseSize(): number {
    if (this.presetIndex === -1 && this.customGridBase > 0) return this.customGridBase;
    return this.pattern.longSide || this.gridBaseNum;
  }

  toggleImportPop(): void {
    this.importPopVisible = !this.importPopVisible;
    this.notifyUI();
  }

  /** A failure of the compression rejects; every other failure ends in a toast. */
  async importNormalImage(path: string, { fitCanvasToImage = false, mode }: { fitCanvasToImage?: boolean; mode?: CanvasImportPixelizeMode } = {}): Promise<void> {
    if (mode) this.source.pendingMode = mode;
    if (fitCanvasToImage) this.shapeFitsImage = true;
    await this.pictures.importLocal(path);
  }

  /** Never rejects: every failure ends in a toast, and the grid is unchanged unless the import succeeded. */
  async importFromNetworkUrl(address: string): Promise<void> {
    const url = address.trim();
    if (!isNetworkImageUrl(url) || !isDownloadableImageAddress(url)) return this.env.toast('图片地址无效');
    await this.pictures.importNetwork(url);
  }

  /** Switches the de-noise of the imported pattern by sampling its source again. */
  applyImportDenoise(enable: boolean): Promise<boolean> {
    return this.pictures.applyImportDenoise(enable, this.currentImportBaseSize);
  }

  // ---- saving and exporting ----

  /** At least one filled cell anywhere in the square, hidden ones included. */
  get hasDrawableContent(): boolean {
    return this.pattern.grid.hasFilledCell;
  }

  /** Whether closing should offer to save. */
  get hasUnsavedContent(): boolean {
    return this.hasDrawableContent;
  }

  /** Writes a new local draft, or updates the one `draftId` names; false, after a toast, when nothing was saved. */
  saveToLocalDraft(name: string | null | undefined, options: DraftSaveOptions = {}): Promise<boolean> {
    return this.saving.saveToLocalDraft(name, options);
  }

  /** Uploads the pattern picture and saves the work, new or `workId`; false, after a toast, when it was not saved. */
  saveWorkToServer(name: string): Promise<boolean> {
    return this.saving.saveWorkToServer(name);
  }

  /** The pattern picture's path in the temporary folder; null, after a toast, on failure. */
  exportImage(): Promise<string | null> {
    return this.saving.exportImage();
  }

  /** Settles when every save asked for so far has: read `localDraftId` or `workId` after it to see what they gave. */
  whenSavesDone(): Promise<void> {
    return this.saving.whenSavesDone();
  }

  /** Runs an action with grid lines and colour codes hidden; both come back afterwards, also when it fails. */
  static async runForExport<T>(vm: CanvasPageVM, action: () => Promise<T>): Promise<T> {
    const { showGrid, showColorCode } = vm;
    vm.showGrid = false;
    vm.showColorCode = false;
    vm.notifyUI();
    try {
      return await action();
    } finally {
      vm.showGrid = showGrid;
      vm.showColorCode = showColorCode;
      vm.notifyUI();
    }
  }

  // ---- work data ----

  /** Number of filled cells in the whole grid, hidden ones included. */
  get totalBeads(): number {
    let total = 0;
    for (const count of this.colorStats.values()) total += count;
    return total;
  }

  buildSaveDataMap(): WorkDataMap {
    return this.pattern.saveDataMap();
  }

  buildWorkDataJson(): string {
    return JSON.stringify(this.buildSaveDataMap());
  }

  /**
   * Loads a decoded document into the grid, all or nothing: the new grid is built aside, and a
   * document that cannot be read leaves grid, window, flags and history as they were (false).
   * `mapToPalette` maps each colour to the nearest palette colour; without it the document's own
   * colour/code pairs become the palette.
   */
  applyWorkDataMap(map: Record<string, unknown>, mapToPalette: boolean, { clearImportSource = true, contentOriginTopLeft = false }: ApplyWorkDataOptions = {}): boolean {
    let read;
    try {
      read = this.pattern.readWorkData(map, mapToPalette, contentOriginTopLeft);
    } catch (error) {
      console.warn('work data not applied', error);
    }
    if (!read) return false;
    if (clearImportSource) {
      this.source.clear();
      this.pattern.workData.clear();
    }
    this.pattern.adoptWorkData(read);
    this.notifyUI();
    return true;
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
    await this.pictures.ensureSkPaletteForImport();
    if (this.palette.length === 0 || !this.pattern.palette.hasMatcher) {
      this.env.toast('色卡为空，请先选择色卡方案');
      return false;
    }
    const text = json.trim();
    if (!text) return false;
    const { workData } = this.pattern;
    const [base, longer] = parseWorkDataGridBase(text);
    workData.begin(text, pictureUrl);
    if (workData.imageUrl) this.bindRouteImportImageUrl(workData.imageUrl);
    const map = await this.env.decodeWorkData(text);
    if (this.isAlive && map && this.applyWorkDataMap(map, true, { clearImportSource: false })) {
      workData.opened(this.gridBaseNum, longer);
      this.pattern.syncPresetFromBaseSize(base);
      this.leftTool = CanvasLeftTool.pen;
      this.notifyUI();
      return true;
    }
    workData.clear();
    this.env.toast('图纸数据加载失败');
    return false;
  }
}

/** Window cell of a coordinate, or null outside the window or for a cell size that is not positive. */
function windowCell(at: number, cellSize: number, cells: number): number | null {
  if (!(cellSize > 0)) return null;
  const cell = Math.floor(at / cellSize);
  return cell >= 0 && cell < cells ? cell : null;
}

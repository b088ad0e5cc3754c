import { BaseViewModel } from '../shell/BaseViewModel';
import { SPKeys, SPTools } from '../shell/SPTools';
import { ToastTool } from '../shell/ToastTool';
import { BeadColorBean } from './BeadColorBean';
import { CanvasBottomTab, CanvasCellFillShape, CanvasLeftTool } from './canvasEnums';
import { CanvasPaletteLoader } from './CanvasPaletteLoader';
import { colorStats } from './colorStats';
import { decodeJsonObject } from './jsonRead';
import { PaletteColorMatcher } from './PaletteColorMatcher';
import { PatternGrid } from './PatternGrid';
import { RepaintNotifier } from './RepaintNotifier';
import type { SkPaletteColorBean } from './SkPaletteColorBean';
import {
  buildWorkDataMap,
  fillGridFromWorkData,
  layoutWorkData,
  parseWorkDataGridBase,
  parseWorkHexColor,
  windowOffset,
  type WorkDataMap,
} from './workData';

const DEFAULT_BASE = 72;
const PRESET_BASES = [36, 52, 104] as const;
const MAX_WINDOW_SIDE = 200;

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
}

export interface ApplyWorkDataOptions {
  clearImportSource?: boolean;
  /** The viewer's reading: the window at the top-left of a square of its longer side. */
  contentOriginTopLeft?: boolean;
}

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

  visualRevision = 0;
  fillRevision = 0;
  colorCodesRevision = 0;
  readonly repaintNotifier = new RepaintNotifier();
  protected _lastRepaintMs = 0;
  protected _repaintPending = false;

  protected readonly toast: (text: string) => void;

  constructor({ initialGridSize, toast }: CanvasPageVMOptions = {}) {
    super();
    this.toast = toast ?? ToastTool.showToast;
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

  /** Forgets a stroke in progress; strokes keep more state of their own here. */
  protected _resetStrokeState(): void {
    this.isStroking = false;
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

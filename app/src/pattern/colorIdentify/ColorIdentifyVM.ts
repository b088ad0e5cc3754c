import { CanvasDefaultGridTool } from '../../canvas/CanvasDefaultGridTool';
import { CanvasPaletteLoader } from '../../canvas/CanvasPaletteLoader';
import { PaletteColorMatcher } from '../../canvas/model/PaletteColorMatcher';
import type { SkPaletteColorBean } from '../../canvas/model/SkPaletteColorBean';
import { fileStore } from '../../platform/FileStore';
import { imageCodec } from '../../platform/workerImageCodec';
import { BaseViewModel } from '../../shell/core/BaseViewModel';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { ColorIdentifyAnnotation } from './ColorIdentifyAnnotation';
import type { ColorMatchItem } from './ColorMatchItem';
import { hexText, rgbText } from './colorTexts';
import { cellCenterIn, clampLabelCenter, type ImageRect, type Offset } from './imagePanelGeometry';

export interface ColorIdentifyEnvironment {
  resolveGridSize(): Promise<number>;
  loadPalette(): Promise<readonly SkPaletteColorBean[]>;
  /** The picture's file; rejects when there is none. */
  readPicture(path: string): Promise<Blob>;
  /** The picture reduced to n × n cells off the page's thread; null when it cannot be decoded. */
  decodeGrid(file: Blob, gridSize: number): Promise<Int32Array | null>;
  toast(text: string): void;
}

export const appColorIdentifyEnvironment = (): ColorIdentifyEnvironment => ({
  resolveGridSize: () => CanvasDefaultGridTool.resolveDefaultGridNum(),
  loadPalette: () => CanvasPaletteLoader.loadAll(),
  readPicture: (path) => fileStore().read(path),
  decodeGrid: (file, gridSize) => imageCodec().decodeGrid(file, gridSize),
  toast: (text) => ToastTool.showToast(text),
});

const MATCH_COUNT = 20;

/** Which bead colours match a photo: its cells, the picked cell and its nearest colours, and the labels. */
export class ColorIdentifyVM extends BaseViewModel {
  gridSize = 72;
  showGrid = true;
  /** gridSize × gridSize cells, row by row: 0xFFRRGGBB as an int, 0 where the picture is transparent; empty until loaded. */
  colorGrid: Int32Array = new Int32Array(0);
  palette: readonly SkPaletteColorBean[] = [];
  matcher: PaletteColorMatcher | null = null;
  selectedCol: number | null = null;
  selectedRow: number | null = null;
  selectedColor: number | null = null;
  rgbText = '';
  hexText = '';
  /** Nearest first. */
  matches: readonly ColorMatchItem[] = [];
  /** In the order they were made; a new list whenever a label changes. */
  annotations: readonly ColorIdentifyAnnotation[] = [];

  constructor(private readonly env: ColorIdentifyEnvironment = appColorIdentifyEnvironment()) {
    super();
  }

  /** Loads the palette and the picture's grid together; false, after a toast, when either is missing. */
  async initWithImage(path: string): Promise<boolean> {
    this.isLoading = true;
    // Not notifyUI: that would clear the flag just set.
    this.notifyListeners();
    try {
      this.gridSize = await this.env.resolveGridSize();
      const [palette, grid] = await Promise.all([this.env.loadPalette(), this.decodeImageGrid(path, this.gridSize)]);
      if (!this.isAlive) return false;
      if (palette.length === 0) return this.loadFailed('色卡为空');
      if (!grid) return this.loadFailed('图片解析失败');
      this.palette = palette;
      this.matcher = PaletteColorMatcher.fromColors(palette.map((bean) => bean.color));
      this.colorGrid = grid;
      this.annotations = [];
      this.selectedCol = null;
      this.selectedRow = null;
      this.selectedColor = null;
      this.matches = [];
      this.rgbText = '';
      this.hexText = '';
      this.notifyUI();
      return true;
    } catch {
      return this.loadFailed('图片加载失败');
    }
  }

  private loadFailed(message: string): false {
    if (!this.isAlive) return false;
    this.env.toast(message);
    this.notifyUI();
    return false;
  }

  /** Null when the file is missing, cannot be decoded, or the reply is not a whole grid. */
  private async decodeImageGrid(path: string, gridSize: number): Promise<Int32Array | null> {
    try {
      const grid = await this.env.decodeGrid(await this.env.readPicture(path), gridSize);
      return grid && grid.length === gridSize * gridSize ? grid : null;
    } catch {
      return null;
    }
  }

  /** The cell's colour as 0xFFRRGGBB; null where the picture is transparent. */
  colorAt(col: number, row: number): number | null {
    const v = this.colorGrid[row * this.gridSize + col];
    return v ? v >>> 0 : null;
  }

  selectCell(col: number, row: number): void {
    const inside = (v: number) => Number.isInteger(v) && v >= 0 && v < this.gridSize;
    if (this.colorGrid.length === 0 || !inside(col) || !inside(row)) return;
    const color = this.colorAt(col, row);
    if (color === null) {
      this.env.toast('该格无颜色');
      return;
    }
    this.selectedCol = col;
    this.selectedRow = row;
    this.selectedColor = color;
    this.rgbText = rgbText(color);
    this.hexText = hexText(color);
    this.matches = this.similarColors((color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff);
    this.notifyUI();
  }

  private similarColors(r: number, g: number, b: number): ColorMatchItem[] {
    if (!this.matcher) return [];
    return this.matcher.findTopNRgb(r, g, b, MATCH_COUNT).map(({ index, distSq }) => ({ bean: this.palette[index], distance: Math.sqrt(distSq) }));
  }

  /** Labels the selected cell with the match's bead code, up and to the right of the cell; a cell keeps one label. */
  applyMatch(match: ColorMatchItem, rect: ImageRect): void {
    const col = this.selectedCol;
    const row = this.selectedRow;
    if (col === null || row === null) {
      this.env.toast('请先点击图纸上的格子');
      return;
    }
    const cell = rect.width / this.gridSize;
    const center = this.cellCenter(col, row, rect);
    const label = clampLabelCenter({ x: center.x + 1.2 * cell, y: center.y - 0.9 * cell }, rect);
    const next = new ColorIdentifyAnnotation(col, row, match.bean.value, match.bean.color, label);
    const at = this.annotations.findIndex((a) => a.cellKey === next.cellKey);
    this.annotations = at < 0 ? [...this.annotations, next] : this.annotations.map((a, i) => (i === at ? next : a));
    this.notifyUI();
  }

  /** Moves a label by a drag's delta; it stops at the edges of the picture. */
  moveAnnotationLabel(annotation: ColorIdentifyAnnotation, delta: Offset, rect: ImageRect): void {
    const at = this.annotations.findIndex((a) => a.cellKey === annotation.cellKey);
    if (at < 0) return;
    const current = this.annotations[at];
    const moved = clampLabelCenter({ x: current.labelCenter.x + delta.x, y: current.labelCenter.y + delta.y }, rect);
    if (moved.x === current.labelCenter.x && moved.y === current.labelCenter.y) return;
    this.annotations = this.annotations.map((a, i) => (i === at ? current.movedTo(moved) : a));
    this.notifyUI();
  }

  toggleGrid(): void {
    this.showGrid = !this.showGrid;
    this.notifyUI();
  }

  cellCenter(col: number, row: number, rect: ImageRect): Offset {
    return cellCenterIn(col, row, rect, this.gridSize);
  }
}

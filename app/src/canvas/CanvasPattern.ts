import { CanvasPalette } from './CanvasPalette';
import { StrokeHistory, type HistoryMark } from './StrokeHistory';
import { WorkDataSession } from './WorkDataSession';
import { BeadColorBean } from './model/BeadColorBean';
import { CanvasCellFillShape } from './model/canvasEnums';
import { colorStats } from './model/colorStats';
import { readWindow, resampleWindow, scaledWindowSize, transformCells, type GridTransform } from './model/gridTransforms';
import { applyReplacements, followReplacements, type ColorReplacement } from './model/paletteColors';
import { EMPTY_CELL, PatternGrid } from './model/PatternGrid';
import { forEachCellOnLine } from './model/strokeLine';
import { buildWorkDataMap, gridFromWorkData, layoutWorkData, parseWorkHexColor, windowOffset, type WorkDataLayout, type WorkDataMap } from './model/workData';

const PRESET_BASES = [36, 52, 104] as const;
const MAX_WINDOW_SIDE = 200;

export const presetBaseAt = (index: number): number | undefined => (Number.isInteger(index) ? PRESET_BASES[index] : undefined);
export const isPresetBase = (base: number) => (PRESET_BASES as readonly number[]).includes(base);

/** A document read and ready to take the grid's place. */
export interface ReadWorkData {
  readonly layout: WorkDataLayout;
  readonly grid: PatternGrid;
  /** The document's own colours, when it was read without mapping to the palette. */
  readonly palette: BeadColorBean[] | null;
}

/**
 * The pattern being edited: the N × N grid, its visible window, the palette with the brush and the
 * highlight, the size chips, the history and the stroke in progress. Every change of cells goes
 * through here, so the history sees it and the grid's version moves with it.
 */
/** The pattern's fields the page shows; the view model holds them, and the pattern reads and writes them there. */
export interface PatternFields {
  widthNum: number;
  heightNum: number;
  shapeFitsImage: boolean;
  cellFillShape: CanvasCellFillShape;
  brushIndex: number;
  highlightIndex: number | null;
  presetIndex: number;
  customGridBase: number;
}

/** Fields of a pattern on its own, for tests and tools without a view model. */
export const patternFields = (): PatternFields => ({
  widthNum: 0,
  heightNum: 0,
  shapeFitsImage: false,
  cellFillShape: CanvasCellFillShape.square,
  brushIndex: 0,
  highlightIndex: null,
  presetIndex: -1,
  customGridBase: 0,
});

export class CanvasPattern {
  grid!: PatternGrid;
  readonly palette = new CanvasPalette();
  readonly history = new StrokeHistory();
  readonly workData = new WorkDataSession();
  private stroke: { mark: HistoryMark; col: number | null; row: number | null } | null = null;
  private counted: { version: number; stats: ReadonlyMap<number, number> } | null = null;

  constructor(
    base: number,
    readonly fields: PatternFields = patternFields(),
  ) {
    this.syncPresetFromBaseSize(base);
    this.rebuild(base);
  }

  get offsetX(): number {
    return windowOffset(this.grid.base, this.fields.widthNum, this.fields.shapeFitsImage);
  }

  get offsetY(): number {
    return windowOffset(this.grid.base, this.fields.heightNum, this.fields.shapeFitsImage);
  }

  get isStroking(): boolean {
    return this.stroke !== null;
  }

  /** Counted once per grid version; the same map until a cell changes, so never write to it. */
  get stats(): ReadonlyMap<number, number> {
    const { version } = this.grid;
    if (this.counted?.version !== version) this.counted = { version, stats: colorStats(this.grid.cells) };
    return this.counted.stats;
  }

  /** The larger side of the window, the base a re-import keeps unless a custom size is chosen. */
  get longSide(): number {
    return Math.max(this.fields.widthNum, this.fields.heightNum);
  }

  /** An empty grid; the only way the grid is rebuilt, so no rebuild can be undone. */
  rebuild(base: number, width = base, height = base): void {
    this.adopt(new PatternGrid(base), width, height);
  }

  private adopt(grid: PatternGrid, width: number, height: number): void {
    this.grid = grid;
    this.fields.widthNum = Math.min(MAX_WINDOW_SIDE, Math.max(1, width));
    this.fields.heightNum = Math.min(MAX_WINDOW_SIDE, Math.max(1, height));
    this.stroke = null;
    this.history.clear();
  }

  syncPresetFromBaseSize(base: number): void {
    this.fields.presetIndex = (PRESET_BASES as readonly number[]).indexOf(base);
    this.fields.customGridBase = this.fields.presetIndex >= 0 ? 0 : base;
  }

  /** Whether the preset chips already show `base`: its preset, or the custom chip for another base. */
  isSizeInForce(base: number): boolean {
    return isPresetBase(base) ? PRESET_BASES[this.fields.presetIndex] === base : this.fields.presetIndex === -1;
  }

  // ---- the stroke ----

  beginStroke(): void {
    this.stroke = { mark: this.history.mark(this.grid), col: null, row: null };
  }

  /**
   * Paints `value` on window cell (col, row), and on the cells of the line from the last one painted;
   * null for a point outside the window keeps the last cell, so coming back draws on from it.
   */
  paintTo(col: number | null, row: number | null, value: number): void {
    const stroke = this.stroke;
    if (!stroke || col === null || row === null) return;
    const paint = (c: number, r: number) => void this.grid.set(c + this.offsetX, r + this.offsetY, value);
    if (stroke.col === null || stroke.row === null) paint(col, row);
    else if (stroke.col !== col || stroke.row !== row) forEachCellOnLine(stroke.col, stroke.row, col, row, paint);
    stroke.col = col;
    stroke.row = row;
  }

  /** One undo step for the whole stroke, and none for a stroke that changed no cell. */
  endStroke(): void {
    if (this.stroke) this.history.settle(this.stroke.mark, this.grid);
    this.stroke = null;
  }

  /** Puts the grid and the history back to how they were before the stroke. */
  cancelStroke(): void {
    if (this.stroke) this.history.bail(this.stroke.mark, this.grid);
    this.stroke = null;
  }

  // ---- edits of the whole grid ----

  /** Runs a change over the cells as one undo step, kept only when a cell changed; returns whether one did. */
  edit(change: (cells: Int16Array) => number): boolean {
    return this.history.record(this.grid, () => this.grid.edit(change));
  }

  /** Runs replacements in one pass, as one undo step unless `undoable` is false; the highlight follows its colour. */
  replaceColors(replacements: readonly ColorReplacement[], usedValues: Iterable<number>, undoable = true): void {
    const run = (cells: Int16Array) => applyReplacements(cells, usedValues, replacements);
    if (undoable) this.edit(run);
    else this.grid.edit(run);
    if (this.fields.highlightIndex !== null) this.fields.highlightIndex = followReplacements(this.fields.highlightIndex, replacements);
  }

  /** Over all N × N cells; the window stays where it is, so content may move out of sight. */
  transform(transform: GridTransform): void {
    this.history.record(this.grid, () => this.grid.restore(transformCells(this.grid.cells, this.grid.base, transform)));
  }

  /** Empties every cell, as one undo step. */
  clear(): void {
    this.edit((cells) => {
      let changed = 0;
      for (let i = 0; i < cells.length; i++) if (cells[i] !== EMPTY_CELL) changed++;
      cells.fill(EMPTY_CELL);
      return changed;
    });
  }

  /** The window's cells scaled to a longer side of `base`, nearest neighbour, in a new grid. */
  resizeWindow(base: number): void {
    const { widthNum: w, heightNum: h } = this.fields;
    const window = readWindow(this.grid.cells, this.grid.base, this.offsetX, this.offsetY, w, h);
    const { width, height } = scaledWindowSize(w, h, base);
    this.rebuild(base, width, height);
    this.syncPresetFromBaseSize(base);
    this.grid.writeBlock(this.offsetX, this.offsetY, this.fields.widthNum, this.fields.heightNum, resampleWindow(window, w, h, this.fields.widthNum, this.fields.heightNum));
  }

  /** A new grid of `base` holding window cells (row by row) sampled from a picture. */
  fillWindow(base: number, widthNum: number, heightNum: number, cells: Int16Array): void {
    this.rebuild(base, widthNum, heightNum);
    this.grid.writeBlock(this.offsetX, this.offsetY, widthNum, heightNum, cells);
    if (!isPresetBase(base)) {
      this.fields.customGridBase = base;
      this.fields.presetIndex = -1;
    }
  }

  // ---- work data ----

  saveDataMap(): WorkDataMap {
    return buildWorkDataMap({
      grid: this.grid,
      palette: this.palette.entries,
      widthNum: this.fields.widthNum,
      heightNum: this.fields.heightNum,
      offsetX: this.offsetX,
      offsetY: this.offsetY,
      shapeFitsImage: this.fields.shapeFitsImage,
      isCircle: this.fields.cellFillShape === CanvasCellFillShape.circle,
    });
  }

  /**
   * Reads a document into a grid of its own, leaving this pattern untouched; null (or a throw) for
   * a document that cannot be read. `mapToPalette` maps each colour to the nearest palette colour;
   * without it the document's own colour/code pairs make a palette.
   */
  readWorkData(map: Record<string, unknown>, mapToPalette: boolean, contentOriginTopLeft: boolean): ReadWorkData | null {
    const layout = layoutWorkData(map, contentOriginTopLeft);
    if (!layout) return null;
    const own: BeadColorBean[] = [];
    const grid = gridFromWorkData(layout, mapToPalette ? this.nearestLookup() : ownPaletteLookup(own));
    return { layout, grid, palette: mapToPalette ? null : own };
  }

  /** Puts a read document in place; nothing here can fail. */
  adoptWorkData({ layout, grid, palette }: ReadWorkData): void {
    this.adopt(grid, layout.width, layout.height);
    this.workData.longSide = Math.max(layout.width, layout.height);
    this.syncPresetFromBaseSize(layout.base);
    this.fields.shapeFitsImage = layout.shapeFitsImage;
    this.fields.cellFillShape = layout.isCircle ? CanvasCellFillShape.circle : CanvasCellFillShape.square;
    if (!layout.cells) return;
    if (palette && palette.length > 0) this.palette.entries = palette;
    this.workData.loadedFromWorkData = true;
  }

  /** Nearest palette index per colour text, each text parsed and searched once per read. */
  private nearestLookup(): (color: string) => number {
    const seen = new Map<string, number>();
    return (color) => {
      let index = seen.get(color);
      if (index === undefined) {
        const argb = parseWorkHexColor(color);
        index = this.palette.nearest((argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff);
        seen.set(color, index);
      }
      return index;
    };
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

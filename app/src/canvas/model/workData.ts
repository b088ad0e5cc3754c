import type { BeadColorBean } from './BeadColorBean';
import { colorStats } from './colorStats';
import { isJsonObject, textOf, type JsonObject } from '../../shell/core/lenient';
import { decodeJsonObject } from './jsonRead';
import { EMPTY_CELL, PatternGrid } from './PatternGrid';

// The work-data document: the one interchange form of a pattern, written from the visible window.

export interface WorkDataColor {
  color: string;
  value: string;
  num: number;
}

export interface WorkDataCell {
  color: string;
  value: string;
}

/** Keys in the order they are written. */
export interface WorkDataMap {
  widthNum: number;
  heightNum: number;
  totalNum: number;
  listColors: WorkDataColor[];
  allGrids: WorkDataCell[];
  offsetNumX: number;
  offsetNumY: number;
  gridBaseNum: number;
  shapeFitsImage: boolean;
  isCircle: boolean;
}

/** What the writer reads of a canvas. */
export interface WorkDataSource {
  grid: PatternGrid;
  palette: readonly BeadColorBean[];
  widthNum: number;
  heightNum: number;
  offsetX: number;
  offsetY: number;
  shapeFitsImage: boolean;
  isCircle: boolean;
}

export const MIN_DOC_SIDE = 20;
export const MAX_DOC_SIDE = 200;
const FALLBACK_SIDE = 72;
const WHITE = 0xffffffff;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** "#RRGGBB", upper case, alpha dropped. */
export function colorToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * Builds the document. Every empty `allGrids` entry is one shared object, and so is every entry of
 * one palette index: 40,000 cells of a 200 × 200 window then cost a few hundred objects. Treat the
 * result as read-only.
 */
export function buildWorkDataMap(src: WorkDataSource): WorkDataMap {
  const { grid, palette } = src;
  const stats = colorStats(grid.cells);
  let totalNum = 0;
  const listColors: WorkDataColor[] = [];
  for (const [index, num] of stats) {
    totalNum += num;
    if (index < palette.length) listColors.push({ color: colorToHex(palette[index].color), value: palette[index].code, num });
  }
  listColors.sort((a, b) => b.num - a.num);

  const empty: WorkDataCell = { color: '', value: '' };
  const byIndex: WorkDataCell[] = palette.map((bean) => ({ color: colorToHex(bean.color), value: bean.code }));
  const allGrids: WorkDataCell[] = new Array(src.widthNum * src.heightNum);
  let t = 0;
  for (let r = 0; r < src.heightNum; r++) {
    const rowStart = (src.offsetY + r) * grid.base + src.offsetX;
    for (let c = 0; c < src.widthNum; c++) {
      const v = grid.cells[rowStart + c];
      allGrids[t++] = v >= 0 && v < byIndex.length ? byIndex[v] : empty;
    }
  }
  return {
    widthNum: src.widthNum,
    heightNum: src.heightNum,
    totalNum,
    listColors,
    allGrids,
    offsetNumX: src.offsetX,
    offsetNumY: src.offsetY,
    gridBaseNum: grid.base,
    shapeFitsImage: src.shapeFitsImage,
    isCircle: src.isCircle,
  };
}

/**
 * An integer key: a whole number, or text of one; anything else is 0. A parsed 72.0 cannot be told
 * from 72 and reads as 72.
 */
export function readWorkInt(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return 0;
  const n = Number.parseInt(value, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** true, 1 or "1" → true; false, 0 or "0" → false; anything else → null. */
function readWorkFlag(value: unknown): boolean | null {
  if (value === true || value === 1 || value === '1') return true;
  if (value === false || value === 0 || value === '0') return false;
  return null;
}

/** "#RRGGBB" (the "#" optional, blanks around allowed) as an opaque colour; anything else is white. */
export function parseWorkHexColor(text: string): number {
  const hex = text.trim().replace(/^#/, '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return WHITE;
  return (0xff000000 | Number.parseInt(hex, 16)) >>> 0;
}

/** The document's own sizes before any clamp: width, else height, else 72; height, else that width. */
function documentSides(map: Record<string, unknown>): { width: number; height: number } {
  const w0 = readWorkInt(map.widthNum);
  const h0 = readWorkInt(map.heightNum);
  const width = w0 >= 1 ? w0 : h0 >= 1 ? h0 : FALLBACK_SIDE;
  const height = h0 >= 1 ? h0 : width;
  return { width, height };
}

/** (base, longer side) of a document, each within 20..200; (144, 144) for text that is no document. */
export function parseWorkDataGridBase(json: string): [number, number] {
  const map = decodeJsonObject(json);
  if (!map) return [144, 144];
  const { width, height } = documentSides(map);
  const longer = clamp(Math.max(width, height), MIN_DOC_SIDE, MAX_DOC_SIDE);
  const base0 = readWorkInt(map.gridBaseNum);
  return [clamp(base0 < 1 ? longer : base0, MIN_DOC_SIDE, MAX_DOC_SIDE), longer];
}

/**
 * The cells of `allGrids` as plain values that cross to and from a worker cheaply: each distinct
 * (colour, code) pair once, trimmed, and per entry the number of its pair, -1 for an entry that is
 * empty or no object. A structured clone of 40,000 small objects costs as much as parsing them.
 */
export interface WorkDataCells {
  readonly colors: string[];
  readonly values: string[];
  readonly index: Int32Array;
}

function isWorkDataCells(value: unknown): value is WorkDataCells {
  return isJsonObject(value) && value.index instanceof Int32Array && Array.isArray(value.colors) && Array.isArray(value.values);
}

/** Packs the first `count` entries of an `allGrids` array. */
export function packWorkDataCells(entries: readonly unknown[], count: number): WorkDataCells {
  const n = Math.min(entries.length, count);
  const index = new Int32Array(n);
  const colors: string[] = [];
  const values: string[] = [];
  const pairs = new Map<string, Map<string, number>>();
  // Neighbouring cells mostly hold the same bead: the last pair is tried before the maps.
  let lastColor = '';
  let lastValue = '';
  let lastK = -1;
  for (let t = 0; t < n; t++) {
    const entry = entries[t];
    const color = isJsonObject(entry) ? textOf(entry.color).trim() : '';
    if (!color) {
      index[t] = -1;
      continue;
    }
    const value = textOf((entry as JsonObject).value).trim();
    if (lastK >= 0 && color === lastColor && value === lastValue) {
      index[t] = lastK;
      continue;
    }
    let byValue = pairs.get(color);
    if (!byValue) pairs.set(color, (byValue = new Map()));
    let k = byValue.get(value);
    if (k === undefined) {
      k = colors.length;
      colors.push(color);
      values.push(value);
      byValue.set(value, k);
    }
    index[t] = k;
    lastColor = color;
    lastValue = value;
    lastK = k;
  }
  return { colors, values, index };
}

/** A document's object from its text (trimmed), or null for blank or bad text or a value that is no object. */
export function decodeWorkDataJson(text: string): JsonObject | null {
  return decodeJsonObject(text.trim());
}

/**
 * The document of work-data text with its cells packed (see {@link WorkDataCells}), and the buffers a
 * worker hands over with it; what the decode worker runs.
 */
export function decodeWorkDataForTransfer(text: string): { map: JsonObject; transfer: ArrayBuffer[] } | null {
  const map = decodeWorkDataJson(text);
  if (!map) return null;
  if (!Array.isArray(map.allGrids)) return { map, transfer: [] };
  const { width, height } = documentSides(map);
  const cells = packWorkDataCells(map.allGrids, width * Math.min(height, MAX_DOC_SIDE));
  return { map: { ...map, allGrids: cells }, transfer: [cells.index.buffer as ArrayBuffer] };
}

/** How a document is laid into a grid, decided before anything is rebuilt. */
export interface WorkDataLayout {
  base: number;
  /** The window, each side within 20..200. */
  width: number;
  height: number;
  /** The document's own sizes; `allGrids` is indexed by these. */
  docWidth: number;
  docHeight: number;
  /** Where the window lies in the grid: the offsets the view model computes, whatever the document says. */
  offsetX: number;
  offsetY: number;
  shapeFitsImage: boolean;
  isCircle: boolean;
  /** `allGrids`, as the document has it or packed; null without it (the grid then stays empty). */
  cells: WorkDataCells | readonly unknown[] | null;
}

/** The offset the view model computes for a window side: centred unless the shape fits the image. */
export function windowOffset(base: number, side: number, shapeFitsImage: boolean): number {
  return !shapeFitsImage && base - side > 0 ? Math.floor((base - side) / 2) : 0;
}

/**
 * Reads the sizes, base and flags of a document. A base is kept within 20..200, and a window larger
 * than its base gives null, so a bad document never replaces the grid. The document's own offsets
 * are not used: the window always lies where the view model computes it, and its cells keep their
 * places relative to the window, so what is shown is what is saved again.
 */
export function layoutWorkData(map: Record<string, unknown>, contentOriginTopLeft: boolean): WorkDataLayout | null {
  const { width: docWidth, height: docHeight } = documentSides(map);
  const width = clamp(docWidth, MIN_DOC_SIDE, MAX_DOC_SIDE);
  const height = clamp(docHeight, MIN_DOC_SIDE, MAX_DOC_SIDE);
  const base0 = readWorkInt(map.gridBaseNum);
  const base = contentOriginTopLeft || base0 < 1 ? Math.max(width, height) : clamp(base0, MIN_DOC_SIDE, MAX_DOC_SIDE);
  if (width > base || height > base) return null;

  const shapeFitsImage = contentOriginTopLeft ? width !== height : (readWorkFlag(map.shapeFitsImage) ?? width !== height);
  const { allGrids } = map;
  const cells = isWorkDataCells(allGrids) || Array.isArray(allGrids) ? allGrids : null;
  return {
    base,
    width,
    height,
    docWidth,
    docHeight,
    offsetX: windowOffset(base, width, shapeFitsImage),
    offsetY: windowOffset(base, height, shapeFitsImage),
    shapeFitsImage,
    isCircle: readWorkFlag(map.isCircle) === true,
    cells,
  };
}

/**
 * A new grid holding the document's window. `lookup` maps a trimmed, non-empty colour text and the
 * trimmed code to a palette index, asked in the order the pairs occur in the window (and caching
 * what it needs). Window cells past the document's own width or height stay empty.
 */
export function gridFromWorkData(layout: WorkDataLayout, lookup: (color: string, value: string) => number): PatternGrid {
  const grid = new PatternGrid(layout.base);
  const { cells } = layout;
  if (!cells) return grid;
  const cols = Math.min(layout.width, layout.docWidth);
  const rows = Math.min(layout.height, layout.docHeight);
  const block = new Int16Array(layout.width * layout.height).fill(EMPTY_CELL);
  if (isWorkDataCells(cells)) {
    const byPair = new Int32Array(cells.colors.length).fill(-2);
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const t = layout.docWidth * r + c;
        const k = t < cells.index.length ? cells.index[t] : -1;
        if (k < 0) continue;
        if (byPair[k] === -2) byPair[k] = lookup(cells.colors[k], cells.values[k]);
        block[r * layout.width + c] = byPair[k];
      }
    }
  } else {
    // Neighbouring cells mostly hold the same bead: the last pair's index is taken without a lookup.
    let lastColor = '';
    let lastValue = '';
    let last = EMPTY_CELL;
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const entry = cells[layout.docWidth * r + c];
        if (typeof entry !== 'object' || entry === null) continue;
        const { color: colorValue, value: codeValue } = entry as Record<string, unknown>;
        const color = textOf(colorValue).trim();
        if (!color) continue;
        const value = textOf(codeValue).trim();
        if (last === EMPTY_CELL || color !== lastColor || value !== lastValue) {
          last = lookup(color, value);
          lastColor = color;
          lastValue = value;
        }
        block[r * layout.width + c] = last;
      }
    }
  }
  grid.writeBlock(layout.offsetX, layout.offsetY, layout.width, layout.height, block);
  return grid;
}

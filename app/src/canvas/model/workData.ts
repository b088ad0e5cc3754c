import type { BeadColorBean } from './BeadColorBean';
import { colorStats } from './colorStats';
import { textOf } from '../../shell/core/lenient';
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

/** How a document is laid into a grid, decided before anything is rebuilt. */
export interface WorkDataLayout {
  base: number;
  /** The window, each side within 20..200. */
  width: number;
  height: number;
  /** The document's own sizes; `allGrids` is indexed by these. */
  docWidth: number;
  docHeight: number;
  offsetX: number;
  offsetY: number;
  shapeFitsImage: boolean;
  isCircle: boolean;
  /** `allGrids` when it is an array; without one the grid stays empty. */
  cells: unknown[] | null;
}

/** The offset the view model computes for a window side: centred unless the shape fits the image. */
export function windowOffset(base: number, side: number, shapeFitsImage: boolean): number {
  return !shapeFitsImage && base - side > 0 ? Math.floor((base - side) / 2) : 0;
}

/**
 * Reads the sizes, base, offsets and flags of a document. A base is kept within 20..200 and a window
 * must lie inside it: an offset that does not fit falls back to the computed one, and a window larger
 * than the base gives null, so a bad document never replaces the grid.
 */
export function layoutWorkData(map: Record<string, unknown>, contentOriginTopLeft: boolean): WorkDataLayout | null {
  const { width: docWidth, height: docHeight } = documentSides(map);
  const width = clamp(docWidth, MIN_DOC_SIDE, MAX_DOC_SIDE);
  const height = clamp(docHeight, MIN_DOC_SIDE, MAX_DOC_SIDE);
  const base0 = readWorkInt(map.gridBaseNum);
  const base = contentOriginTopLeft || base0 < 1 ? Math.max(width, height) : clamp(base0, MIN_DOC_SIDE, MAX_DOC_SIDE);
  if (width > base || height > base) return null;

  const shapeFitsImage = contentOriginTopLeft ? width !== height : (readWorkFlag(map.shapeFitsImage) ?? width !== height);
  const isCircle = readWorkFlag(map.isCircle) === true;

  const offset = (value: unknown, side: number) => {
    if (contentOriginTopLeft) return 0;
    const given = readWorkInt(value);
    const computed = windowOffset(base, side, shapeFitsImage);
    return given >= 1 && given + side <= base ? given : computed;
  };
  return {
    base,
    width,
    height,
    docWidth,
    docHeight,
    offsetX: offset(map.offsetNumX, width),
    offsetY: offset(map.offsetNumY, height),
    shapeFitsImage,
    isCircle,
    cells: Array.isArray(map.allGrids) ? map.allGrids : null,
  };
}

/**
 * Fills the window of `grid` from `layout.cells`. `lookup` maps a trimmed, non-empty colour text and
 * the trimmed code to a palette index. Window cells past the document's own width or height stay empty.
 */
export function fillGridFromWorkData(
  grid: PatternGrid,
  layout: WorkDataLayout,
  lookup: (color: string, value: string) => number,
): void {
  const entries = layout.cells;
  if (!entries) return;
  const cols = Math.min(layout.width, layout.docWidth);
  const rows = Math.min(layout.height, layout.docHeight);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const entry = entries[layout.docWidth * r + c];
      if (typeof entry !== 'object' || entry === null) continue;
      const { color, value } = entry as Record<string, unknown>;
      const colorText = textOf(color).trim();
      const index = colorText ? lookup(colorText, textOf(value).trim()) : EMPTY_CELL;
      grid.cells[(layout.offsetY + r) * grid.base + layout.offsetX + c] = index;
    }
  }
}

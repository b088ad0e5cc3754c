// Where everything of the export preview and of its pattern card goes. Pure: text widths come from
// the measurer passed in, so the same numbers come out in Node, on the page and in a worker.
import type { BeadColorBean } from '../../canvas/model/BeadColorBean';
import { CanvasColorTextUtil } from '../../canvas/model/CanvasColorTextUtil';
import type { MeasureTextWidth } from '../../canvas/view/textFit';
import type { PreviewColor } from '../preview/PatternLook';

/** The largest canvas every phone browser draws (iOS Safari's limit), and the longest side. */
export const CARD_MAX_PIXELS = 16_777_216;
export const CARD_MAX_SIDE = 8192;
export const PRODUCT_NAME = 'Bexanta';

const SHRINK = 0.88;
const MIN_SHRINK_CELL = 6;
const CHIPS_PER_ROW = 12;
const CHIP_WEIGHT = 500;
const CHIP_LINE_HEIGHT = 1.05;
const TEXT_LINE_HEIGHT = 1.25;
const ELLIPSIS = '…';
const NO_LINE_START = new Set('，。、；：！？）》」』】,.;:!?)]}');

export interface Size {
  width: number;
  height: number;
}

/** The preview canvas: `innerWidth` on the pattern's longer side, ruler band included. */
export function previewCanvasSize(innerWidth: number, widthNum: number, heightNum: number): Size {
  const w = Math.max(1, widthNum);
  const h = Math.max(1, heightNum);
  return w < h ? { width: (innerWidth * (w + 2)) / (h + 2), height: innerWidth } : { width: innerWidth, height: (innerWidth * (h + 2)) / (w + 2) };
}

/** The preview's cell, in the preview canvas's units; 1 for a grid of no size. */
export function previewCellSize(canvas: Size, cols: number, rows: number): number {
  if (cols + 2 <= 0 || rows + 2 <= 0) return 1;
  return Math.min(canvas.width / (cols + 2), canvas.height / (rows + 2));
}

/** The card's cell in pixels: 4800 px on the longer side, at least 20 px a cell, at most 8000 px. */
export function exportCellSize(cols: number, rows: number): number {
  const m = Math.max(cols + 2, rows + 2);
  const cell = Math.max(20, 4800 / m);
  return cell * m > 8000 ? 8000 / m : cell;
}

/** One colour chip; its count is above 0. */
export interface ChipStatItem {
  readonly color: BeadColorBean;
  readonly count: number;
}

const byCountDown = (chips: ChipStatItem[]) => chips.sort((a, b) => b.count - a.count);

/** Chips of counts by index into `colors`; indices outside `colors` and counts of 0 give none. */
export function chipsFromStats(stats: ReadonlyMap<number, number>, colors: readonly BeadColorBean[]): ChipStatItem[] {
  const chips: ChipStatItem[] = [];
  for (const [index, count] of stats) {
    if (Number.isInteger(index) && index >= 0 && index < colors.length && count > 0) chips.push({ color: colors[index], count });
  }
  return byCountDown(chips);
}

/** Chips of a document's own colour list: one per colour whose count is above 0. */
export function chipsFromExport(colors: readonly BeadColorBean[], counts: ReadonlyMap<number, number>): ChipStatItem[] {
  const chips: ChipStatItem[] = [];
  colors.forEach((color, i) => {
    const count = counts.get(i) ?? 0;
    if (count > 0) chips.push({ color, count });
  });
  return byCountDown(chips);
}

/** "50x40 / 12色 / 共1983颗". */
export function summaryLine(widthNum: number, heightNum: number, chips: readonly ChipStatItem[]): string {
  const beads = chips.reduce((sum, chip) => sum + chip.count, 0);
  return `${widthNum}x${heightNum} / ${chips.length}色 / 共${beads}颗`;
}

export const chipLabel = (code: string, count: number) => `${code} (${count})`;

/** A chip's entry: a position in the chip colours and its count. */
export interface ChipEntry {
  readonly index: number;
  readonly count: number;
}

export interface CardLayoutInput {
  /** The document grid. */
  cols: number;
  rows: number;
  /** The card cell before any shrinking, in pixels. */
  cell: number;
  /** The preview's cell and card width, in logical pixels. */
  previewCell: number;
  previewCardWidth: number;
  chipColors: readonly PreviewColor[];
  chipEntries: readonly ChipEntry[];
  summary: string;
  title: string;
}

/** One line of text; `y` is the middle of its line box. */
export interface CardTextLine {
  text: string;
  x: number;
  y: number;
  size: number;
  weight: number;
  /** 0xAARRGGBB. */
  color: number;
}

export interface CardChip {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  /** 0xAARRGGBB. */
  fill: number;
  hasBorder: boolean;
  /** Centred on the chip. */
  label: CardTextLine;
}

export interface CardLayout {
  /** The cell after shrinking, the scale from preview to card, and how many times it shrank. */
  cell: number;
  scale: number;
  shrinkSteps: number;
  width: number;
  height: number;
  /** The PNG's size: the card's rounded up, each side within 1..8192. */
  pixelWidth: number;
  pixelHeight: number;
  canvasLeft: number;
  canvasTop: number;
  canvasWidth: number;
  canvasHeight: number;
  cornerRadius: number;
  borderWidth: number;
  /** Centred on the card. */
  summary: CardTextLine;
  chips: CardChip[];
  icon: { x: number; y: number; side: number };
  /** The icon is decoded at this many pixels square. */
  iconPixels: number;
  name: CardTextLine[];
  title: CardTextLine[];
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The first of 9 s, 9 s × 0.88, … (while at least 0.5) at which the label fits; else the last tried. */
function fitChipLabelSize(measure: MeasureTextWidth, label: string, s: number, chipWidth: number): number {
  const limit = Math.max(1, chipWidth - 4 * s);
  let size = 9 * s;
  let tried = size;
  while (size >= 0.5) {
    tried = size;
    if (measure(label, size, CHIP_WEIGHT) <= limit) return size;
    size *= SHRINK;
  }
  return tried;
}

interface Geometry {
  cell: number;
  s: number;
  width: number;
  height: number;
  canvasLeft: number;
  canvasWidth: number;
  canvasHeight: number;
  chipWidth: number;
  /** Per entry: its label size, or null for an entry outside the chip colours. */
  labelSizes: (number | null)[];
  rowHeights: number[];
}

function geometryAt(input: CardLayoutInput, cell: number, measure: MeasureTextWidth): Geometry {
  const s = input.previewCell > 0 ? cell / input.previewCell : 1;
  const canvasWidth = (input.cols + 2) * cell;
  const canvasHeight = (input.rows + 2) * cell;
  const wide = input.previewCardWidth * s > canvasWidth;
  const width = wide ? input.previewCardWidth * s : canvasWidth + 20 * s;
  const canvasLeft = wide ? (width - canvasWidth) / 2 : 10 * s;
  const chipWidth = (width - 20 * s - 3 * s * (CHIPS_PER_ROW - 1)) / CHIPS_PER_ROW;

  const labelSizes = input.chipEntries.map(({ index, count }) => {
    const color = input.chipColors[index];
    return color ? fitChipLabelSize(measure, chipLabel(color.code, count), s, chipWidth) : null;
  });
  const rowHeights: number[] = [];
  labelSizes.forEach((size, k) => {
    const row = Math.floor(k / CHIPS_PER_ROW);
    const height = size === null ? 0 : size * CHIP_LINE_HEIGHT + 6 * s;
    rowHeights[row] = Math.max(rowHeights[row] ?? 0, height);
  });
  const chipBlock = rowHeights.length === 0 ? 0 : 8 * s + rowHeights.reduce((a, b) => a + b, 0) + 3 * s * (rowHeights.length - 1);
  const height = 10 * s + canvasHeight + 8 * s + 14 * s + chipBlock + 10 * s + 40 * s + 10 * s;
  return { cell, s, width, height, canvasLeft, canvasWidth, canvasHeight, chipWidth, labelSizes, rowHeights };
}

/** Lines of at most `maxWidth`, broken between characters (at a space where one is near), the last cut with "…". */
export function wrapText(measure: MeasureTextWidth, text: string, size: number, weight: number, maxWidth: number, maxLines: number): string[] {
  const fits = (t: string) => measure(t, size, weight) <= maxWidth;
  const chars = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((g) => g.segment);
  const lines: string[] = [];
  let start = 0;
  while (start < chars.length && lines.length < maxLines && maxWidth > 0) {
    let end = start;
    while (end < chars.length && fits(chars.slice(start, end + 1).join(''))) end++;
    if (end === chars.length) {
      lines.push(chars.slice(start).join(''));
      return lines;
    }
    if (lines.length === maxLines - 1) {
      let cut = end;
      while (cut > start && !fits(chars.slice(start, cut).join('') + ELLIPSIS)) cut--;
      lines.push(chars.slice(start, cut).join('').trimEnd() + ELLIPSIS);
      return lines;
    }
    const space = chars.lastIndexOf(' ', end);
    let breakAt = space > start ? space + 1 : Math.max(end, start + 1);
    // A comma or a closing bracket never begins a line: the character before it goes down with it.
    while (breakAt > start + 1 && NO_LINE_START.has(chars[breakAt])) breakAt--;
    lines.push(chars.slice(start, breakAt).join('').trimEnd());
    start = breakAt;
    while (chars[start] === ' ') start++;
  }
  return lines;
}

function leftText(measure: MeasureTextWidth, text: string, x: number, top: number, size: number, weight: number, color: number, maxWidth: number): { lines: CardTextLine[]; bottom: number } {
  const lineHeight = size * TEXT_LINE_HEIGHT;
  const lines = wrapText(measure, text, size, weight, maxWidth, 2).map((line, i) => ({ text: line, x, y: top + (i + 0.5) * lineHeight, size, weight, color }));
  return { lines, bottom: top + Math.max(1, lines.length) * lineHeight };
}

/**
 * The pattern card: the cell shrinks by 0.88 a step while the PNG would exceed 16,777,216 pixels
 * and the cell is above 6 px. The product name and the title take the card's free width beside
 * the icon, so a tall narrow pattern does not squeeze them out.
 */
export function resolveCardLayout(input: CardLayoutInput, measure: MeasureTextWidth): CardLayout {
  let g = geometryAt(input, input.cell, measure);
  let shrinkSteps = 0;
  while (Math.ceil(g.width) * Math.ceil(g.height) > CARD_MAX_PIXELS && g.cell > MIN_SHRINK_CELL) {
    g = geometryAt(input, g.cell * SHRINK, measure);
    shrinkSteps++;
  }
  const { s, width } = g;
  const canvasTop = 10 * s;
  const summaryTop = canvasTop + g.canvasHeight + 8 * s;
  const summary: CardTextLine = { text: input.summary, x: width / 2, y: summaryTop + 7 * s, size: 10 * s, weight: 500, color: 0xff333333 };

  const chips: CardChip[] = [];
  let rowTop = summaryTop + 14 * s + 8 * s;
  g.rowHeights.forEach((rowHeight, row) => {
    for (let k = 0; k < CHIPS_PER_ROW; k++) {
      const entry = input.chipEntries[row * CHIPS_PER_ROW + k];
      const size = g.labelSizes[row * CHIPS_PER_ROW + k];
      if (!entry || size === null || size === undefined) continue;
      const { color, code } = input.chipColors[entry.index];
      const x = 10 * s + k * (g.chipWidth + 3 * s);
      const height = size * CHIP_LINE_HEIGHT + 6 * s;
      chips.push({
        x,
        y: rowTop,
        width: g.chipWidth,
        height,
        radius: 8 * s,
        fill: CanvasColorTextUtil.chipDisplayColor(color),
        hasBorder: CanvasColorTextUtil.chipNeedsBorderOnLightBg(color),
        label: { text: chipLabel(code, entry.count), x: x + g.chipWidth / 2, y: rowTop + 3 * s + (size * CHIP_LINE_HEIGHT) / 2, size, weight: CHIP_WEIGHT, color: CanvasColorTextUtil.chipTextColor(color) },
      });
    }
    rowTop += rowHeight + 3 * s;
  });
  const chipsBottom = g.rowHeights.length > 0 ? rowTop - 3 * s : summaryTop + 14 * s;

  const appTop = chipsBottom + 10 * s;
  const textX = g.canvasLeft + 48 * s;
  const textWidth = width - textX - 10 * s;
  const name = leftText(measure, PRODUCT_NAME, textX, appTop, 13 * s, 600, 0xff333333, textWidth);
  const title = leftText(measure, input.title, textX, name.bottom + 4 * s, 10 * s, 400, 0xff999999, textWidth);

  return {
    cell: g.cell,
    scale: s,
    shrinkSteps,
    width,
    height: g.height,
    pixelWidth: clamp(Math.ceil(width), 1, CARD_MAX_SIDE),
    pixelHeight: clamp(Math.ceil(g.height), 1, CARD_MAX_SIDE),
    canvasLeft: g.canvasLeft,
    canvasTop,
    canvasWidth: g.canvasWidth,
    canvasHeight: g.canvasHeight,
    cornerRadius: 10 * s,
    borderWidth: 2 * s,
    summary,
    chips,
    icon: { x: g.canvasLeft, y: appTop, side: 40 * s },
    iconPixels: clamp(Math.ceil(40 * s), 1, 256),
    name: name.lines,
    title: title.lines,
  };
}

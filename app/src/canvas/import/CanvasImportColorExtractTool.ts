import { EMPTY_CELL } from '../model/PatternGrid';
import { colorStats } from '../model/colorStats';
import { byCountDescending, indexDistSq, nearestRepAmong, replaceCellValue } from '../model/paletteColors';
import { rgbaWords, type RawImage } from '../../platform/RawImage';

/** The part of a palette entry the conversion reads; a `BeadColorBean` is one. */
export interface ConversionPaletteColor {
  readonly code: string;
  /** 0xAARRGGBB; only the colour bytes are read. */
  readonly color: number;
}

/** One palette colour prepared for matching; `index` is its palette position. */
export interface ConversionPaletteEntry {
  readonly index: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** Colour code → [r, g, b]. */
export type ReferenceRgbTable = ReadonlyMap<string, readonly number[]>;

const WHITE_BUCKET = 32767;
const RARE_THRESHOLD = 5;
const RARE_PASSES = 8;
const SIMILAR_THRESHOLD = 600;
const SIMILAR_PASSES = 4;

/** Integer luma, remainder dropped, as every rule of the conversion uses it. */
export function luma(r: number, g: number, b: number): number {
  return Math.floor((299 * r + 587 * g + 114 * b) / 1000);
}

// Region scratch, reused by every call: count and R, G, B sums of each RGB555 bucket side by side (one cache
// line per bucket), reset through the list of touched keys. Sums fit in 32 bits: a region holds at most
// 1/20 of a 50-megapixel picture.
const buckets = new Int32Array(32768 * 4);
const touched = new Int32Array(32768);

const red = (argb: number) => (argb >>> 16) & 0xff;
const green = (argb: number) => (argb >>> 8) & 0xff;
const blue = (argb: number) => argb & 0xff;

function isPalettePosition(v: number, colors: readonly number[]): boolean {
  return Number.isInteger(v) && v >= 0 && v < colors.length;
}

function paletteLuma(v: number, colors: readonly number[]): number {
  const c = colors[v];
  return luma(red(c), green(c), blue(c));
}

// Neighbours in the order the tie rules depend on: the row above, the same row, the row below.
const NEIGHBOUR_DX = [-1, 0, 1, -1, 1, -1, 0, 1];
const NEIGHBOUR_DY = [-1, -1, -1, 0, 0, 1, 1, 1];

function pickNeighborReplacementIndex(
  cells: Int16Array,
  cols: number,
  rows: number,
  x: number,
  y: number,
  counts: ReadonlyMap<number, number>,
  frequent: readonly number[],
  frequentSet: ReadonlySet<number>,
  colors: readonly number[],
): number | null {
  const v = cells[y * cols + x];
  const tally = new Map<number, number>();
  for (let k = 0; k < 8; k++) {
    const nx = x + NEIGHBOUR_DX[k];
    const ny = y + NEIGHBOUR_DY[k];
    if (nx < 0 || ny < 0 || nx >= cols || ny >= rows) continue;
    const n = cells[ny * cols + nx];
    if (n === EMPTY_CELL || n === v) continue;
    tally.set(n, (tally.get(n) ?? 0) + 1);
  }
  if (tally.size === 0) return frequent.length > 0 ? nearestRepAmong(v, frequent, colors) : null;
  const tallied = [...tally.keys()];
  const frequentTallied = tallied.filter((i) => frequentSet.has(i));
  const candidates = frequentTallied.length > 0 ? frequentTallied : tallied;
  let best = candidates[0];
  for (const c of candidates) {
    const byNeighbours = tally.get(c)! - tally.get(best)!;
    if (byNeighbours > 0 || (byNeighbours === 0 && (counts.get(c) ?? 0) > (counts.get(best) ?? 0))) best = c;
  }
  return best;
}

function remapSmallCountColorsToNeighborColors(
  cells: Int16Array,
  cols: number,
  colors: readonly number[],
  threshold: number,
): number {
  const n = Math.max(1, threshold);
  const rows = Math.floor(cells.length / cols);
  let total = 0;
  for (let pass = 0; pass < RARE_PASSES; pass++) {
    const counts = colorStats(cells);
    const rare = new Set<number>();
    const frequent: number[] = [];
    for (const [index, count] of counts) {
      if (count < n) rare.add(index);
      else frequent.push(index);
    }
    if (rare.size === 0) break;
    const frequentSet = new Set(frequent);
    const records: number[] = [];
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < cols; x++) {
        const v = cells[y * cols + x];
        if (v === EMPTY_CELL || !rare.has(v)) continue;
        const replacement = pickNeighborReplacementIndex(cells, cols, rows, x, y, counts, frequent, frequentSet, colors);
        if (replacement !== null && replacement !== v) records.push(y * cols + x, replacement);
      }
    }
    if (records.length === 0) break;
    for (let k = 0; k < records.length; k += 2) cells[records[k]] = records[k + 1];
    total += records.length / 2;
  }
  return total;
}

function mergeSmallColors(cells: Int16Array, colors: readonly number[], threshold: number): number {
  const small: number[] = [];
  const large: number[] = [];
  for (const [index, count] of colorStats(cells)) (count < threshold ? small : large).push(index);
  if (small.length === 0 || large.length === 0) return 0;
  let changed = 0;
  for (const index of small) changed += replaceCellValue(cells, index, nearestRepAmong(index, large, colors));
  return changed;
}

function mergeSimilarUsedColors(cells: Int16Array, colors: readonly number[], threshold: number): number {
  if (threshold < 1) return 0;
  let total = 0;
  for (let pass = 0; pass < SIMILAR_PASSES; pass++) {
    const counts = colorStats(cells);
    if (counts.size < 2) break;
    const ordered = byCountDescending(counts);
    const kept = [ordered[0]];
    const merges = new Map<number, number>();
    for (const index of ordered.slice(1)) {
      const nearest = nearestRepAmong(index, kept, colors);
      if (indexDistSq(index, nearest, colors) > threshold) kept.push(index);
      else merges.set(index, nearest);
    }
    if (merges.size === 0) break;
    let changed = 0;
    for (let i = 0; i < cells.length; i++) {
      const target = merges.get(cells[i]);
      if (target !== undefined) {
        cells[i] = target;
        changed++;
      }
    }
    total += changed;
    if (changed === 0) break;
  }
  return total;
}

function hasNeighbor(cells: Int16Array, cols: number, rows: number, x: number, y: number, test: (v: number) => boolean): boolean {
  for (let k = 0; k < 8; k++) {
    const nx = x + NEIGHBOUR_DX[k];
    const ny = y + NEIGHBOUR_DY[k];
    if (nx < 0 || ny < 0 || nx >= cols || ny >= rows) continue;
    const v = cells[ny * cols + nx];
    if (v !== EMPTY_CELL && test(v)) return true;
  }
  return false;
}

function snapDarkOutlineFringeToBlack(cells: Int16Array, cols: number, colors: readonly number[]): number {
  const used = [...colorStats(cells).keys()].filter((v) => isPalettePosition(v, colors));
  let outline = -1;
  for (const v of used) if (outline < 0 || paletteLuma(v, colors) < paletteLuma(outline, colors)) outline = v;
  if (outline < 0 || paletteLuma(outline, colors) > 30) return 0;
  const fringe = new Set(used.filter((v) => v !== outline && paletteLuma(v, colors) < 96));
  if (fringe.size === 0) return 0;
  const rows = Math.floor(cells.length / cols);
  const isOutline = (v: number) => v === outline;
  const isBright = (v: number) => isPalettePosition(v, colors) && paletteLuma(v, colors) >= 160;
  let changed = 0;
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < cols; x++) {
      const i = y * cols + x;
      if (!fringe.has(cells[i])) continue;
      if (hasNeighbor(cells, cols, rows, x, y, isOutline) && hasNeighbor(cells, cols, rows, x, y, isBright)) {
        cells[i] = outline;
        changed++;
      }
    }
  }
  return changed;
}

/** Colour rules of the line-art import: one colour per region that keeps thin dark outlines, and the clean-up after it. */
export class CanvasImportColorExtractTool {
  static isDarkOutlinePixel(r: number, g: number, b: number): boolean {
    return Math.max(r, g, b) <= 85 && luma(r, g, b) <= 90;
  }

  static isNearBlackRgb(r: number, g: number, b: number): boolean {
    return Math.max(r, g, b) <= 45 && luma(r, g, b) <= 48;
  }

  /** Skips code "T1"; positions are kept, so a skipped entry leaves a gap in the indices. */
  static buildConversionCache(
    palette: readonly ConversionPaletteColor[],
    referenceRgbByCode?: ReferenceRgbTable | null,
  ): ConversionPaletteEntry[] {
    const entries: ConversionPaletteEntry[] = [];
    palette.forEach((entry, index) => {
      if (entry.code === 'T1') return;
      const ref = referenceRgbByCode?.get(entry.code);
      if (ref && ref.length >= 3) entries.push({ index, r: ref[0], g: ref[1], b: ref[2] });
      else entries.push({ index, r: red(entry.color), g: green(entry.color), b: blue(entry.color) });
    });
    if (entries.length === 0 && palette.length > 0) {
      const c = palette[0].color;
      entries.push({ index: 0, r: red(c), g: green(c), b: blue(c) });
    }
    return entries;
  }

  /** Whether a brand's palette is matched through the reference colours: a name that holds "MARD", in any case. */
  static usesMardReference(brandName: string): boolean {
    return brandName.trim().toUpperCase().includes('MARD');
  }

  /** The reference table of its JSON text: code → [r, g, b], numbers truncated; entries of fewer than three numbers are left out. */
  static parseReferenceTable(json: string): Map<string, number[]> {
    const table = new Map<string, number[]>();
    try {
      const root: unknown = JSON.parse(json);
      if (root === null || typeof root !== 'object' || Array.isArray(root)) return table;
      for (const [code, value] of Object.entries(root)) {
        if (!Array.isArray(value)) continue;
        const rgb = value.map((n) => Math.trunc(Number(n)));
        if (rgb.length >= 3 && rgb.slice(0, 3).every(Number.isFinite)) table.set(code, rgb);
      }
    } catch {
      table.clear();
    }
    return table;
  }

  static bitmapHasSignificantTransparency(image: RawImage): boolean {
    const { width, height, data } = image;
    if (width === 0 || height === 0) return false;
    let sampled = 0;
    let transparent = 0;
    for (let y = 0; y < height; y += 4) {
      for (let x = 0; x < width; x += 4) {
        sampled++;
        if (data[(y * width + x) * 4 + 3] < 128) transparent++;
      }
    }
    return sampled > 0 && transparent / sampled > 0.05;
  }

  /** One colour for the region [x0, x1) × [y0, y1), clamped into the picture; null for a region left empty. */
  static extractRegionConversionRgb(
    image: RawImage,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    transparencyAware: boolean,
  ): Rgb | null {
    const rgb = new Int32Array(3);
    if (!extractRegionInto(rgbaWords(image), image.width, image.height, x0, y0, x1, y1, transparencyAware, rgb)) return null;
    return { r: rgb[0], g: rgb[1], b: rgb[2] };
  }

  /** A near-black colour takes the darkest entry; a white one avoids near-white entries while the palette has others. */
  static nearestPaletteIndexForConversion(r: number, g: number, b: number, entries: readonly ConversionPaletteEntry[]): number {
    return new ConversionMatcher(entries).indexFor(r, g, b);
  }

  /**
   * Cleans up a converted grid in place (cells row by row, `cols` wide): rare colours into their neighbours,
   * near-duplicates merged, grey fringes of black outlines made black. Returns the number of cells changed.
   */
  static postProcessConvertedCells(cells: Int16Array, cols: number, palette: readonly ConversionPaletteColor[]): number {
    if (cols < 1 || cells.length < cols || palette.length === 0) return 0;
    const colors = palette.map((c) => c.color);
    return (
      remapSmallCountColorsToNeighborColors(cells, cols, colors, RARE_THRESHOLD) +
      mergeSmallColors(cells, colors, RARE_THRESHOLD) +
      mergeSimilarUsedColors(cells, colors, SIMILAR_THRESHOLD) +
      snapDarkOutlineFringeToBlack(cells, cols, colors)
    );
  }
}

function isNearWhite(e: ConversionPaletteEntry): boolean {
  return e.r >= 250 && e.g >= 250 && e.b >= 250;
}

/**
 * The region colour of {@link CanvasImportColorExtractTool.extractRegionConversionRgb} over `words` (see
 * {@link rgbaWords}), written to `out` as r, g, b; false when the region has no colour. Allocates nothing:
 * the fill calls it once per cell.
 */
export function extractRegionInto(
  words: Int32Array,
  W: number,
  H: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  transparencyAware: boolean,
  out: Int32Array,
): boolean {
  const left = Math.min(Math.max(x0, 0), W - 1);
  const top = Math.min(Math.max(y0, 0), H - 1);
  const right = Math.min(Math.max(x1, left + 1), W);
  const bottom = Math.min(Math.max(y1, top + 1), H);
  const area = (right - left) * (bottom - top);

  let transparentCount = 0;
  let darkCount = 0;
  let darkR = 0;
  let darkG = 0;
  let darkB = 0;
  let blackCount = 0;
  let blackR = 0;
  let blackG = 0;
  let blackB = 0;
  let touchedCount = 0;
  for (let y = top; y < bottom; y++) {
    const end = y * W + right;
    for (let p = y * W + left; p < end; p++) {
      const v = words[p];
      let pr: number;
      let pg: number;
      let pb: number;
      let key: number;
      if (v >>> 24 <= 127) {
        transparentCount++;
        if (transparencyAware) continue;
        pr = 255;
        pg = 255;
        pb = 255;
        key = WHITE_BUCKET;
      } else {
        pr = v & 0xff;
        pg = (v >>> 8) & 0xff;
        pb = (v >>> 16) & 0xff;
        const max = pr > pg ? (pr > pb ? pr : pb) : pg > pb ? pg : pb;
        if (max <= 85) {
          const l = Math.floor((299 * pr + 587 * pg + 114 * pb) / 1000);
          if (l <= 90) {
            darkCount++;
            darkR += pr;
            darkG += pg;
            darkB += pb;
            if (max <= 45 && l <= 48) {
              blackCount++;
              blackR += pr;
              blackG += pg;
              blackB += pb;
            }
          }
        }
        key = ((pr >> 3) << 10) | ((pg >> 3) << 5) | (pb >> 3);
      }
      const k = key << 2;
      if (buckets[k]++ === 0) touched[touchedCount++] = key;
      buckets[k + 1] += pr;
      buckets[k + 2] += pg;
      buckets[k + 3] += pb;
    }
  }

  let dominant = -1;
  let dominantCount = 0;
  for (let t = 0; t < touchedCount; t++) {
    const count = buckets[touched[t] << 2];
    if (count > dominantCount) {
      dominantCount = count;
      dominant = touched[t];
    }
  }
  let r = 0;
  let g = 0;
  let b = 0;
  if (dominant >= 0) {
    const k = dominant << 2;
    r = Math.floor(buckets[k + 1] / dominantCount);
    g = Math.floor(buckets[k + 2] / dominantCount);
    b = Math.floor(buckets[k + 3] / dominantCount);
  }
  for (let t = 0; t < touchedCount; t++) {
    const k = touched[t] << 2;
    buckets[k] = 0;
    buckets[k + 1] = 0;
    buckets[k + 2] = 0;
    buckets[k + 3] = 0;
  }

  if (transparencyAware && transparentCount > area / 2) return false;
  if (!transparencyAware && transparentCount === area) {
    r = g = b = 255;
  } else if (dominant < 0) {
    if (transparencyAware) return false;
    r = g = b = 255;
  } else if (dominantCount / area < 0.62) {
    const darkShare = darkCount / area;
    const crossedByOutline = darkCount > 0 && darkShare >= 0.14 && darkShare <= 0.52 && !CanvasImportColorExtractTool.isDarkOutlinePixel(r, g, b);
    if (crossedByOutline && blackCount > 0 && blackCount / area >= 0.12) {
      r = Math.floor(blackR / blackCount);
      g = Math.floor(blackG / blackCount);
      b = Math.floor(blackB / blackCount);
    } else if (crossedByOutline) {
      r = Math.floor(darkR / darkCount);
      g = Math.floor(darkG / darkCount);
      b = Math.floor(darkB / darkCount);
    }
  }
  out[0] = r;
  out[1] = g;
  out[2] = b;
  return true;
}

/**
 * The palette index rule of the line-art conversion over prepared entries, remembering every colour it
 * answered: line art repeats few colours, and a 200 × 200 grid would otherwise scan the palette 40,000 times.
 */
export class ConversionMatcher {
  private readonly darkestIndex: number;
  private readonly known = new Map<number, number>();

  constructor(private readonly entries: readonly ConversionPaletteEntry[]) {
    let darkest = entries[0];
    for (const e of entries) if (luma(e.r, e.g, e.b) < luma(darkest.r, darkest.g, darkest.b)) darkest = e;
    this.darkestIndex = darkest?.index ?? 0;
  }

  indexFor(r: number, g: number, b: number): number {
    const key = (r << 16) | (g << 8) | b;
    let index = this.known.get(key);
    if (index === undefined) {
      index = this.search(r, g, b);
      this.known.set(key, index);
    }
    return index;
  }

  private search(r: number, g: number, b: number): number {
    if (this.entries.length === 0) return 0;
    if (CanvasImportColorExtractTool.isNearBlackRgb(r, g, b)) return this.darkestIndex;
    const first = this.nearest(r, g, b, true)!;
    if (!isNearWhite(first)) return first.index;
    return (this.nearest(r, g, b, false) ?? first).index;
  }

  private nearest(r: number, g: number, b: number, includeNearWhite: boolean): ConversionPaletteEntry | null {
    let best: ConversionPaletteEntry | null = null;
    let bestDist = Infinity;
    for (const e of this.entries) {
      if (!includeNearWhite && isNearWhite(e)) continue;
      const dr = r - e.r;
      const dg = g - e.g;
      const db = b - e.b;
      const d = dr * dr + dg * dg + db * db;
      if (d < bestDist) {
        bestDist = d;
        best = e;
      }
    }
    return best;
  }
}

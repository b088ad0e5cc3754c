/*
 * Reduces picture regions to palette colours for a grid of cells and tidies the finished grid. A
 * caller prepares the palette with buildConversionCache, gets one colour per region from
 * extractRegionConversionRgb, maps it to a palette position with nearestPaletteIndexForConversion,
 * and passes the filled grid to postProcessConvertedCells. Grid values are palette positions or
 * EMPTY_CELL throughout. The colour buckets and the loaded reference table live at module level:
 * extraction is synchronous and clears the buckets it used, so regions do not mix.
 */
import { EMPTY_CELL } from '../canvas/PatternGrid';
import { loadTextAsset } from '../platform/AppAssets';
import type { RawImage } from '../platform/RawImage';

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

export const MARD_REFERENCE_ASSET = 'lib/assets/mard_bead_rgb_reference.json';

/**
 * The key that (255, 255, 255) itself gets, so see-through pixels counted as white share a bucket
 * with real white ones.
 */
const WHITE_BUCKET = 32767;
/**
 * A colour is rare below this count: 4 cells are rare, 5 are not.
 */
const RARE_THRESHOLD = 5;
const RARE_PASSES = 8;
/**
 * A squared distance, about 24.5 in plain terms: colours 14 apart in each channel (588) merge, 15
 * apart (675) do not.
 */
const SIMILAR_THRESHOLD = 600;
const SIMILAR_PASSES = 4;

/** Integer luma, remainder dropped, as every rule of the conversion uses it. */
export function luma(r: number, g: number, b: number): number {
  // Pure green shows the dropped remainder: 587 × 255 / 1000 is 149.685 and gives 149.
  return Math.floor((299 * r + 587 * g + 114 * b) / 1000);
}

// Region scratch, reused by every call: a full RGB555 table, reset through the list of touched keys.
const bucketCount = new Int32Array(32768);
/**
 * Doubles hold these whole sums exactly; 32-bit integers would overflow after about 8.4 million
 * bright pixels in one bucket.
 */
const bucketSumR = new Float64Array(32768);
const bucketSumG = new Float64Array(32768);
const bucketSumB = new Float64Array(32768);
let touched = new Int32Array(1024);

/**
 * Holds the promise and not the table, so calls that overlap share a single read.
 */
let mardTable: Promise<Map<string, number[]>> | null = null;

/**
 * Does not reject: an asset that cannot be loaded or parsed, or whose root is no plain object,
 * gives an empty table. Single rows that are no array, or lack three finite numbers at the front,
 * are skipped while the rest is kept.
 */
async function readMardTable(): Promise<Map<string, number[]>> {
  const table = new Map<string, number[]>();
  try {
    const root: unknown = JSON.parse(await loadTextAsset(MARD_REFERENCE_ASSET));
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

const red = (argb: number) => (argb >>> 16) & 0xff;
const green = (argb: number) => (argb >>> 8) & 0xff;
const blue = (argb: number) => argb & 0xff;

function isPalettePosition(v: number, palette: readonly ConversionPaletteColor[]): boolean {
  return Number.isInteger(v) && v >= 0 && v < palette.length;
}

/**
 * The index must be a valid palette position; callers check it first, as any other value would
 * throw here.
 */
function paletteLuma(v: number, palette: readonly ConversionPaletteColor[]): number {
  const c = palette[v].color;
  return luma(red(c), green(c), blue(c));
}

/** Squared distance of two palette colours; an index outside the palette is infinitely far. */
function rgbDistanceBetweenIndices(a: number, b: number, palette: readonly ConversionPaletteColor[]): number {
  if (!isPalettePosition(a, palette) || !isPalettePosition(b, palette)) return Infinity;
  const ca = palette[a].color;
  const cb = palette[b].color;
  const dr = red(ca) - red(cb);
  const dg = green(ca) - green(cb);
  const db = blue(ca) - blue(cb);
  return dr * dr + dg * dg + db * db;
}

/**
 * Null only for an empty list. An index outside the palette has no colour to compare, so it gets
 * the first candidate; equal distances keep the earlier one.
 */
function nearestAmongIndices(v: number, list: readonly number[], palette: readonly ConversionPaletteColor[]): number | null {
  if (list.length === 0) return null;
  if (!isPalettePosition(v, palette)) return list[0];
  let best = list[0];
  let bestDist = Infinity;
  for (const candidate of list) {
    if (!isPalettePosition(candidate, palette)) continue;
    const d = rgbDistanceBetweenIndices(v, candidate, palette);
    if (d < bestDist) {
      bestDist = d;
      best = candidate;
    }
  }
  return best;
}

/** Cells per palette index, in first-seen order (rows from the top, each left to right). */
function countGridIndices(cells: Int16Array): Map<number, number> {
  const counts = new Map<number, number>();
  for (let i = 0; i < cells.length; i++) {
    const v = cells[i];
    if (v !== EMPTY_CELL) counts.set(v, (counts.get(v) ?? 0) + 1);
  }
  return counts;
}

/**
 * Returns the number of cells rewritten; replacing a colour by itself counts as none.
 */
function replaceIndex(cells: Int16Array, from: number, to: number): number {
  if (from === to) return 0;
  let changed = 0;
  for (let i = 0; i < cells.length; i++) {
    if (cells[i] === from) {
      cells[i] = to;
      changed++;
    }
  }
  return changed;
}

// Neighbours in the order the tie rules depend on: the row above, the same row, the row below.
const NEIGHBOUR_DX = [-1, 0, 1, -1, 1, -1, 0, 1];
const NEIGHBOUR_DY = [-1, -1, -1, 0, 0, 1, 1, 1];

/**
 * Lets up to eight neighbours vote, leaving out empty cells and the cell's own colour. A frequent
 * colour beats rare ones whatever the votes: three neighbours of a rare colour lose to one of a
 * frequent colour. Among the candidates left, more neighbours win, then more cells in the grid,
 * then the earlier place in the neighbour order. With no vote at all the nearest frequent colour
 * is used, or null if there is none.
 */
function pickNeighborReplacementIndex(
  cells: Int16Array,
  cols: number,
  rows: number,
  x: number,
  y: number,
  counts: Map<number, number>,
  frequent: readonly number[],
  frequentSet: ReadonlySet<number>,
  palette: readonly ConversionPaletteColor[],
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
  if (tally.size === 0) return nearestAmongIndices(v, frequent, palette);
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

/**
 * Replaces rare colours cell by cell, so the cells of one colour may go to different neighbours.
 * Several passes are needed because a rare cell may take on another rare colour. Two rare colours
 * side by side can even swap in a pass, so the pass limit is what guarantees an end.
 */
function remapSmallCountColorsToNeighborColors(
  cells: Int16Array,
  cols: number,
  palette: readonly ConversionPaletteColor[],
  threshold: number,
): number {
  const n = Math.max(1, threshold);
  const rows = Math.floor(cells.length / cols);
  // Counts replacements, so a cell rewritten in two passes adds two.
  let total = 0;
  for (let pass = 0; pass < RARE_PASSES; pass++) {
    const counts = countGridIndices(cells);
    const rare = new Set<number>();
    const frequent: number[] = [];
    for (const [index, count] of counts) {
      if (count < n) rare.add(index);
      else frequent.push(index);
    }
    if (rare.size === 0) break;
    const frequentSet = new Set(frequent);
    // Flat pairs of cell position and new index. They are written only after the scan, so that
    // every choice in a pass sees the same grid and agrees with `counts`.
    const records: number[] = [];
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < cols; x++) {
        const v = cells[y * cols + x];
        if (v === EMPTY_CELL || !rare.has(v)) continue;
        const replacement = pickNeighborReplacementIndex(cells, cols, rows, x, y, counts, frequent, frequentSet, palette);
        if (replacement !== null && replacement !== v) records.push(y * cols + x, replacement);
      }
    }
    if (records.length === 0) break;
    for (let k = 0; k < records.length; k += 2) cells[records[k]] = records[k + 1];
    total += records.length / 2;
  }
  return total;
}

/**
 * Takes the rare colours that the neighbour passes left and moves each as a whole to the closest
 * frequent colour. If no colour reaches the threshold there is no target, and the grid stays as it
 * is.
 */
function mergeSmallColors(cells: Int16Array, palette: readonly ConversionPaletteColor[], threshold: number): number {
  const small: number[] = [];
  const large: number[] = [];
  for (const [index, count] of countGridIndices(cells)) (count < threshold ? small : large).push(index);
  if (small.length === 0 || large.length === 0) return 0;
  let changed = 0;
  for (const index of small) changed += replaceIndex(cells, index, nearestAmongIndices(index, large, palette)!);
  return changed;
}

function byCountDescending(counts: Map<number, number>): number[] {
  // Array.prototype.sort is stable, so equal counts keep first-seen order.
  return [...counts.keys()].sort((a, b) => counts.get(b)! - counts.get(a)!);
}

/**
 * Goes from the most used colour down and keeps a colour only if it is farther than the threshold
 * from those already kept. Merges point only at kept colours, so no chain arises: with B 500 from
 * A, C 400 from B and C 1200 from A, in that order of use, B joins A but C stays. Counts change
 * with each merge, hence further passes. An index outside the palette is infinitely far and is
 * kept.
 */
function mergeSimilarUsedColors(cells: Int16Array, palette: readonly ConversionPaletteColor[], threshold: number): number {
  if (threshold < 1) return 0;
  let total = 0;
  for (let pass = 0; pass < SIMILAR_PASSES; pass++) {
    const counts = countGridIndices(cells);
    if (counts.size < 2) break;
    const ordered = byCountDescending(counts);
    const kept = [ordered[0]];
    const merges = new Map<number, number>();
    for (const index of ordered.slice(1)) {
      const nearest = nearestAmongIndices(index, kept, palette)!;
      if (rgbDistanceBetweenIndices(index, nearest, palette) > threshold) kept.push(index);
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

/**
 * Diagonal neighbours count too. Places beyond the edge and empty cells are skipped, so `test`
 * does not see EMPTY_CELL.
 */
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

/**
 * Takes the darkest used colour as the outline, but only up to luma 30; a grid without such a
 * colour is left alone. Other colours below luma 96 are fringe candidates, and a cell of theirs
 * turns into the outline only when it touches both the outline and a colour of luma 160 or more.
 * Dark areas away from that border keep their colour.
 */
function snapDarkOutlineFringeToBlack(cells: Int16Array, cols: number, palette: readonly ConversionPaletteColor[]): number {
  const counts = countGridIndices(cells);
  const used = [...counts.keys()].filter((v) => isPalettePosition(v, palette));
  let outline = -1;
  for (const v of used) if (outline < 0 || paletteLuma(v, palette) < paletteLuma(outline, palette)) outline = v;
  if (outline < 0 || paletteLuma(outline, palette) > 30) return 0;
  const fringe = new Set(used.filter((v) => v !== outline && paletteLuma(v, palette) < 96));
  if (fringe.size === 0) return 0;
  const rows = Math.floor(cells.length / cols);
  const isOutline = (v: number) => v === outline;
  const isBright = (v: number) => isPalettePosition(v, palette) && paletteLuma(v, palette) >= 160;
  let changed = 0;
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < cols; x++) {
      const i = y * cols + x;
      if (!fringe.has(cells[i])) continue;
      if (hasNeighbor(cells, cols, rows, x, y, isOutline) && hasNeighbor(cells, cols, rows, x, y, isBright)) {
        // Written during the scan, so later cells already see it: in a row black, grey, grey under
        // a white row, the first grey turns black and then makes the second one touch the outline.
        cells[i] = outline;
        changed++;
      }
    }
  }
  return changed;
}

/** Colour rules of the line-art import: one colour per region that keeps thin dark outlines, and the clean-up after it. */
export class CanvasImportColorExtractTool {
  /**
   * Limits the brightest channel as well, because luma alone would let strong colours through: (0,
   * 0, 120) has a luma of 13 but is not dark here.
   */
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
      // The reference colour replaces the palette's own for matching only; the index still points
      // at the palette entry.
      const ref = referenceRgbByCode?.get(entry.code);
      if (ref && ref.length >= 3) entries.push({ index, r: ref[0], g: ref[1], b: ref[2] });
      else entries.push({ index, r: red(entry.color), g: green(entry.color), b: blue(entry.color) });
    });
    // Reached when the palette holds nothing but skipped entries: the first is used after all, so
    // the result is empty only for an empty palette.
    if (entries.length === 0 && palette.length > 0) {
      const c = palette[0].color;
      entries.push({ index: 0, r: red(c), g: green(c), b: blue(c) });
    }
    return entries;
  }

  /**
   * Matches any brand name containing "MARD" in upper or lower case. Other names and an empty
   * table give null, with which buildConversionCache falls back to the palette's own colours.
   */
  static async referenceRgbForBrand(brandName: string): Promise<ReferenceRgbTable | null> {
    const name = brandName.trim();
    if (!name || !name.toUpperCase().includes('MARD')) return null;
    const table = await CanvasImportColorExtractTool.loadMardReferenceRgb();
    return table.size > 0 ? table : null;
  }

  /** Read once per process; an unreadable asset gives an empty table, which is kept too. */
  static loadMardReferenceRgb(): Promise<ReferenceRgbTable> {
    mardTable ??= readMardTable();
    return mardTable;
  }

  /** Forgets the loaded table, for tests that install another asset. */
  static resetReferenceTableForTest(): void {
    mardTable = null;
  }

  /**
   * Looks at every fourth pixel in both directions. A 100 × 100 picture gives 625 samples, of
   * which 32 must be transparent to pass the 5% mark; 31 are too few.
   */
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
    const { width: W, height: H, data } = image;
    // The clamping leaves at least one pixel in a picture that has any: at width 100, a region
    // from 100 to 105 becomes the last column. Coordinates must be whole numbers, as they index
    // the pixel data directly.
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
    const addToBucket = (key: number, r: number, g: number, b: number) => {
      // A count of zero means the key is new to this region and must be listed; this relies on the
      // reset at the end of the previous call.
      if (bucketCount[key]++ === 0) {
        if (touchedCount === touched.length) {
          const grown = new Int32Array(touched.length * 2);
          grown.set(touched);
          touched = grown;
        }
        touched[touchedCount++] = key;
      }
      bucketSumR[key] += r;
      bucketSumG[key] += g;
      bucketSumB[key] += b;
    };

    for (let y = top; y < bottom; y++) {
      let p = (y * W + left) * 4;
      for (let x = left; x < right; x++, p += 4) {
        if (data[p + 3] <= 127) {
          transparentCount++;
          // Without transparency awareness a see-through pixel votes as white; with it, the pixel
          // has no vote but still counts in `area`.
          if (!transparencyAware) addToBucket(WHITE_BUCKET, 255, 255, 255);
          continue;
        }
        const r = data[p];
        const g = data[p + 1];
        const b = data[p + 2];
        const max = r > g ? (r > b ? r : b) : g > b ? g : b;
        // These limits repeat isDarkOutlinePixel and isNearBlackRgb inline and must change
        // together with them, since the mean is later judged by the method.
        if (max <= 85) {
          const l = Math.floor((299 * r + 587 * g + 114 * b) / 1000);
          if (l <= 90) {
            darkCount++;
            darkR += r;
            darkG += g;
            darkB += b;
            if (max <= 45 && l <= 48) {
              blackCount++;
              blackR += r;
              blackG += g;
              blackB += b;
            }
          }
        }
        // Five high bits per channel make the key, so shades within the same step of eight share a
        // bucket: (200, 100, 50) gives 25, 12 and 6, together 25990.
        addToBucket(((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3), r, g, b);
      }
    }

    let dominant = -1;
    let dominantCount = 0;
    for (let k = 0; k < touchedCount; k++) {
      const key = touched[k];
      // On equal counts the bucket met first in the region stays.
      if (bucketCount[key] > dominantCount) {
        dominantCount = bucketCount[key];
        dominant = key;
      }
    }
    // Averages the real pixel values in the winning bucket, so the result is not rounded to steps
    // of eight. It has to be computed before the reset below wipes the sums.
    const mean =
      dominant < 0
        ? null
        : {
            r: Math.floor(bucketSumR[dominant] / dominantCount),
            g: Math.floor(bucketSumG[dominant] / dominantCount),
            b: Math.floor(bucketSumB[dominant] / dominantCount),
          };
    // Runs before any of the returns below; a return ahead of it would leak this region's counts
    // into the next. Clearing only the listed keys spares a sweep of the whole table for each
    // region.
    for (let k = 0; k < touchedCount; k++) {
      const key = touched[k];
      bucketCount[key] = 0;
      bucketSumR[key] = 0;
      bucketSumG[key] = 0;
      bucketSumB[key] = 0;
    }

    // Exactly half transparent still yields a colour; only more than half leaves the cell empty.
    if (transparencyAware && transparentCount > area / 2) return null;
    if (!transparencyAware && transparentCount === area) return { r: 255, g: 255, b: 255 };
    if (mean === null) return transparencyAware ? null : { r: 255, g: 255, b: 255 };
    if (dominantCount / area >= 0.62) return mean;
    // Keeps a thin line that the majority colour would swallow. With 55 white, 20 black and 25
    // mixed pixels out of 100, white leads but stays below 62%, and the dark share of 20% lies
    // within 14 to 52%, so the region turns black. If the leading colour is dark itself, its mean
    // is used.
    const darkShare = darkCount / area;
    const crossedByOutline =
      darkCount > 0 && darkShare >= 0.14 && darkShare <= 0.52 && !CanvasImportColorExtractTool.isDarkOutlinePixel(mean.r, mean.g, mean.b);
    if (!crossedByOutline) return mean;
    // With enough near-black pixels only they are averaged, so that softer edge pixels do not
    // lighten the line.
    if (blackCount > 0 && blackCount / area >= 0.12) {
      return { r: Math.floor(blackR / blackCount), g: Math.floor(blackG / blackCount), b: Math.floor(blackB / blackCount) };
    }
    return { r: Math.floor(darkR / darkCount), g: Math.floor(darkG / darkCount), b: Math.floor(darkB / darkCount) };
  }

  /** A near-black colour takes the darkest entry; a white one avoids near-white entries while the palette has others. */
  static nearestPaletteIndexForConversion(r: number, g: number, b: number, entries: readonly ConversionPaletteEntry[]): number {
    if (entries.length === 0) return 0;
    if (CanvasImportColorExtractTool.isNearBlackRgb(r, g, b)) {
      let darkest = entries[0];
      for (const e of entries) if (luma(e.r, e.g, e.b) < luma(darkest.r, darkest.g, darkest.b)) darkest = e;
      return darkest.index;
    }
    const nearest = (includeNearWhite: boolean): ConversionPaletteEntry | null => {
      let best: ConversionPaletteEntry | null = null;
      let bestDist = Infinity;
      for (const e of entries) {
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
    };
    // A near-white first match triggers a second search without such entries, even if it was
    // exact: for (255, 255, 255) and the entries (255, 255, 255) and (240, 240, 235), the second
    // entry wins. The first match stands only when all entries are near-white.
    const first = nearest(true)!;
    if (!isNearWhite(first)) return first.index;
    return (nearest(false) ?? first).index;
  }

  /**
   * Cleans up a converted grid in place (cells row by row, `cols` wide): rare colours into their neighbours,
   * near-duplicates merged, grey fringes of black outlines made black. Returns the number of cells changed.
   */
  static postProcessConvertedCells(cells: Int16Array, cols: number, palette: readonly ConversionPaletteColor[]): number {
    if (cols < 1 || cells.length < cols || palette.length === 0) return 0;
    // Each step changes the grid that the next one counts, and the operands run from left to
    // right, so their order is part of the result: rare colours go first, and outlines are judged
    // on the merged colours.
    return (
      remapSmallCountColorsToNeighborColors(cells, cols, palette, RARE_THRESHOLD) +
      mergeSmallColors(cells, palette, RARE_THRESHOLD) +
      mergeSimilarUsedColors(cells, palette, SIMILAR_THRESHOLD) +
      snapDarkOutlineFringeToBlack(cells, cols, palette)
    );
  }
}

function isNearWhite(e: ConversionPaletteEntry): boolean {
  return e.r >= 250 && e.g >= 250 && e.b >= 250;
}

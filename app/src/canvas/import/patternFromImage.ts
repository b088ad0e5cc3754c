import { PaletteColorMatcher } from '../model/PaletteColorMatcher';
import { EMPTY_CELL } from '../model/PatternGrid';
import { colorStats } from '../model/colorStats';
import { applyReplacements, clusterReplacements, clusterUsedColorsBySimilarity, type ColorReplacement } from '../model/paletteColors';
import type { CanvasImportPixelizeMode } from '../model/canvasEnums';
import { rgbaWords, type RawImage } from '../../platform/RawImage';
import {
  CanvasImportColorExtractTool,
  ConversionMatcher,
  extractRegionInto,
  type ConversionPaletteColor,
  type ConversionPaletteEntry,
} from './CanvasImportColorExtractTool';

// Picture → window cells, as plain values in and out, so the page and the import worker run the same code.

const MAX_SIDE = 200;

/** The visible window for a picture: the longer side gets `base` cells, the other follows the aspect ratio. */
export function gridByImageRatio(w: number, h: number, base: number): { width: number; height: number } {
  if (w < 1 || h < 1) return { width: base, height: base };
  const clampSide = (n: number) => Math.min(Math.max(Math.round(n), 1), MAX_SIDE);
  return w >= h ? { width: base, height: clampSide((base * h) / w) } : { width: clampSide((base * w) / h), height: base };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

// Averages add 128-pixel runs in 32-bit lanes: red and blue share one word (red below bit 16, blue above),
// and 128 × 255 in each lane stays below 2^31.
const RUN = 128;

/**
 * Some of a picture's rows: rows [top, top + image.height) of a picture `fullHeight` rows high, so that a
 * band of cell rows can be sampled where only its rows are at hand (on one of several workers).
 */
export interface PictureBand {
  readonly image: RawImage;
  readonly top: number;
  readonly fullHeight: number;
}

const wholePicture = (image: RawImage): PictureBand => ({ image, top: 0, fullHeight: image.height });

/** Pixel rows [y0, y1) of cell row i of `heightNum` in a picture `H` rows high. */
function averageRows(i: number, heightNum: number, H: number): [number, number] {
  const y0 = clamp(Math.floor((i / heightNum) * H), 0, H - 1);
  return [y0, clamp(Math.ceil(((i + 1) / heightNum) * H), y0 + 1, H)];
}

function lineArtRows(i: number, heightNum: number, H: number): [number, number] {
  const y0 = Math.floor((H * i) / heightNum);
  return [y0, Math.max(Math.floor((H * (i + 1)) / heightNum), y0 + 1)];
}

/** The picture rows [top, bottom) that cell rows [from, to) read. */
export function pictureRowsOf(mode: CanvasImportPixelizeMode, H: number, heightNum: number, from: number, to: number): [number, number] {
  const rows = mode === 'lineArt' ? lineArtRows : averageRows;
  return [rows(from, heightNum, H)[0], rows(to - 1, heightNum, H)[1]];
}

/**
 * Mean of the opaque pixels of each cell's region, matched to the palette. Regions are computed division
 * first, as floats, and may share an edge row or column; the results depend on that order. A band of
 * cells is summed row by row of pixels, so the picture is read in memory order.
 * Returns widthNum × heightNum cells, row by row.
 */
export function fillAverageCells(image: RawImage, widthNum: number, heightNum: number, matcher: PaletteColorMatcher): Int16Array {
  return averageCellRows(wholePicture(image), widthNum, heightNum, matcher, 0, heightNum);
}

/** Cell rows [from, to) of {@link fillAverageCells}, from a band that holds their pixel rows. */
function averageCellRows(band: PictureBand, widthNum: number, heightNum: number, matcher: PaletteColorMatcher, from: number, to: number): Int16Array {
  const cells = new Int16Array(widthNum * (to - from)).fill(EMPTY_CELL);
  const { image, top, fullHeight: H } = band;
  const W = image.width;
  if (W === 0 || H === 0) return cells;
  const words = rgbaWords(image);
  const xs = new Int32Array(widthNum);
  const xe = new Int32Array(widthNum);
  for (let j = 0; j < widthNum; j++) {
    const x0 = clamp(Math.floor((j / widthNum) * W), 0, W - 1);
    xs[j] = x0;
    xe[j] = clamp(Math.ceil(((j + 1) / widthNum) * W), x0 + 1, W);
  }
  const sumR = new Float64Array(widthNum);
  const sumG = new Float64Array(widthNum);
  const sumB = new Float64Array(widthNum);
  const count = new Int32Array(widthNum);
  for (let i = from; i < to; i++) {
    const [y0, y1] = averageRows(i, heightNum, H);
    sumR.fill(0);
    sumG.fill(0);
    sumB.fill(0);
    count.fill(0);
    for (let y = y0; y < y1; y++) {
      const row = (y - top) * W;
      for (let j = 0; j < widthNum; j++) {
        const end = row + xe[j];
        for (let start = row + xs[j]; start < end; start += RUN) {
          const stop = start + RUN < end ? start + RUN : end;
          let rb = 0;
          let gg = 0;
          let n = 0;
          for (let p = start; p < stop; p++) {
            const v = words[p];
            if (v >= 0) continue; // alpha below 128
            rb += v & 0xff00ff;
            gg += v & 0xff00;
            n++;
          }
          sumR[j] += rb & 0xffff;
          sumB[j] += rb >>> 16;
          sumG[j] += gg >>> 8;
          count[j] += n;
        }
      }
    }
    const out = (i - from) * widthNum;
    for (let j = 0; j < widthNum; j++) {
      const n = count[j];
      if (n > 0) cells[out + j] = matcher.findClosestRgb(Math.floor(sumR[j] / n), Math.floor(sumG[j] / n), Math.floor(sumB[j] / n));
    }
  }
  return cells;
}

/** Line-art regions tile the picture in integers; each gets the outline-keeping colour of the extract tool. */
export function fillLineArtCells(
  image: RawImage,
  widthNum: number,
  heightNum: number,
  entries: readonly ConversionPaletteEntry[],
): Int16Array {
  const aware = CanvasImportColorExtractTool.bitmapHasSignificantTransparency(image);
  return lineArtCellRows(wholePicture(image), widthNum, heightNum, entries, aware, 0, heightNum);
}

/**
 * Cell rows [from, to) of {@link fillLineArtCells}, from a band that holds their pixel rows; whether the
 * regions are transparency-aware is decided over the whole picture.
 */
function lineArtCellRows(
  band: PictureBand,
  widthNum: number,
  heightNum: number,
  entries: readonly ConversionPaletteEntry[],
  aware: boolean,
  from: number,
  to: number,
): Int16Array {
  const cells = new Int16Array(widthNum * (to - from)).fill(EMPTY_CELL);
  const { image, top, fullHeight: H } = band;
  const W = image.width;
  if (W === 0 || H === 0) return cells;
  const words = rgbaWords(image);
  const matcher = new ConversionMatcher(entries);
  const rgb = new Int32Array(3);
  for (let i = from; i < to; i++) {
    const [y0, y1] = lineArtRows(i, heightNum, H);
    for (let j = 0; j < widthNum; j++) {
      const x0 = Math.floor((W * j) / widthNum);
      const x1 = Math.max(Math.floor((W * (j + 1)) / widthNum), x0 + 1);
      // The band's rows are the picture's rows from `top`: the region is read there, clamped as in the whole picture.
      if (extractRegionInto(words, W, image.height, x0, y0 - top, x1, y1 - top, aware, rgb)) cells[(i - from) * widthNum + j] = matcher.indexFor(rgb[0], rgb[1], rgb[2]);
    }
  }
  return cells;
}

export interface ImportConversionSpec {
  mode: CanvasImportPixelizeMode;
  /** Grid base, already clamped to 20..200. */
  base: number;
  denoise: boolean;
  palette: readonly ConversionPaletteColor[];
  /** Line-art palette; when empty, built from `palette` without reference colours. */
  conversionEntries: readonly ConversionPaletteEntry[];
}

export interface ImportConversion {
  widthNum: number;
  heightNum: number;
  /** widthNum × heightNum window cells, row by row; the rest of the grid stays empty. */
  cells: Int16Array;
  /** Representatives of the de-noise clusters; null when the fill was not de-noised or had too few colours to cluster. */
  clusterReps: number[] | null;
  /** Colour merges of the normal-mode de-noise, for state that names a colour (the highlight). */
  merges: ColorReplacement[];
}

/** What a conversion decides over the whole picture before its cell rows are sampled, perhaps in bands. */
export interface ConversionPlan {
  readonly spec: ImportConversionSpec;
  readonly widthNum: number;
  readonly heightNum: number;
  readonly pictureHeight: number;
  /** Line art: the prepared palette, and whether regions are transparency-aware. */
  readonly entries: readonly ConversionPaletteEntry[];
  readonly aware: boolean;
}

export function planConversion(image: RawImage, spec: ImportConversionSpec): ConversionPlan {
  const { width: widthNum, height: heightNum } = gridByImageRatio(image.width, image.height, spec.base);
  const lineArt = spec.mode === 'lineArt';
  const entries = !lineArt ? [] : spec.conversionEntries.length > 0 ? spec.conversionEntries : CanvasImportColorExtractTool.buildConversionCache(spec.palette);
  const aware = lineArt && CanvasImportColorExtractTool.bitmapHasSignificantTransparency(image);
  return { spec, widthNum, heightNum, pictureHeight: image.height, entries, aware };
}

/** Cell rows [from, to) of a planned conversion, row by row, from a band that holds their pixel rows. */
export function convertCellRows(plan: ConversionPlan, band: PictureBand, from: number, to: number, matcher?: PaletteColorMatcher): Int16Array {
  if (plan.spec.mode === 'lineArt') return lineArtCellRows(band, plan.widthNum, plan.heightNum, plan.entries, plan.aware, from, to);
  return averageCellRows(band, plan.widthNum, plan.heightNum, matcher ?? PaletteColorMatcher.fromColors(plan.spec.palette.map((c) => c.color)), from, to);
}

/** The sampled window, de-noised when the plan asks. */
export function finishConversion(plan: ConversionPlan, cells: Int16Array): ImportConversion {
  const { widthNum, heightNum, spec } = plan;
  return { widthNum, heightNum, cells, ...(spec.denoise ? denoiseImportCells(cells, widthNum, spec.mode, spec.palette) : NO_DENOISE) };
}

/**
 * Samples a picture into the window for `spec.base` and de-noises it when asked. The window sits inside an
 * otherwise empty grid, so counts and neighbours over the window equal those over the whole grid.
 */
export function convertImageToCells(image: RawImage, spec: ImportConversionSpec, matcher?: PaletteColorMatcher): ImportConversion {
  const plan = planConversion(image, spec);
  return finishConversion(plan, convertCellRows(plan, wholePicture(image), 0, plan.heightNum, matcher));
}

const NO_DENOISE = { clusterReps: null, merges: [] };

/** De-noises converted window cells in place: line art by the extract tool's clean-up, the average by colour clusters. */
export function denoiseImportCells(
  cells: Int16Array,
  widthNum: number,
  mode: CanvasImportPixelizeMode,
  palette: readonly ConversionPaletteColor[],
): Pick<ImportConversion, 'clusterReps' | 'merges'> {
  const colors = palette.map((c) => c.color);
  if (mode === 'lineArt') {
    CanvasImportColorExtractTool.postProcessConvertedCells(cells, widthNum, palette);
    return { clusterReps: clusterUsedColorsBySimilarity(cells, colors).map((c) => c.repIndex), merges: [] };
  }
  const stats = colorStats(cells);
  if (stats.size <= 2) return NO_DENOISE;
  const clusters = clusterUsedColorsBySimilarity(cells, colors);
  const merges = clusters.length < stats.size ? clusterReplacements(clusters) : [];
  applyReplacements(cells, stats.keys(), merges);
  return { clusterReps: clusters.map((c) => c.repIndex), merges };
}

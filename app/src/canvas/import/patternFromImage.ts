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
 * Mean of the opaque pixels of each cell's region, matched to the palette. Regions are computed division
 * first, as floats, and may share an edge row or column; the results depend on that order.
 * Returns widthNum × heightNum cells, row by row.
 */
export function fillAverageCells(image: RawImage, widthNum: number, heightNum: number, matcher: PaletteColorMatcher): Int16Array {
  const cells = new Int16Array(widthNum * heightNum).fill(EMPTY_CELL);
  const { width: W, height: H } = image;
  if (W === 0 || H === 0) return cells;
  const words = rgbaWords(image);
  const xs = new Int32Array(widthNum * 2);
  for (let j = 0; j < widthNum; j++) {
    const x0 = clamp(Math.floor((j / widthNum) * W), 0, W - 1);
    xs[j * 2] = x0;
    xs[j * 2 + 1] = clamp(Math.ceil(((j + 1) / widthNum) * W), x0 + 1, W);
  }
  for (let i = 0; i < heightNum; i++) {
    const y0 = clamp(Math.floor((i / heightNum) * H), 0, H - 1);
    const y1 = clamp(Math.ceil(((i + 1) / heightNum) * H), y0 + 1, H);
    for (let j = 0; j < widthNum; j++) {
      const x0 = xs[j * 2];
      const x1 = xs[j * 2 + 1];
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let y = y0; y < y1; y++) {
        const end = y * W + x1;
        for (let start = y * W + x0; start < end; start += RUN) {
          const stop = start + RUN < end ? start + RUN : end;
          let rb = 0;
          let gg = 0;
          for (let p = start; p < stop; p++) {
            const v = words[p];
            if (v >= 0) continue; // alpha below 128
            rb += v & 0xff00ff;
            gg += v & 0xff00;
            n++;
          }
          r += rb & 0xffff;
          b += rb >>> 16;
          g += gg >>> 8;
        }
      }
      if (n > 0) cells[i * widthNum + j] = matcher.findClosestRgb(Math.floor(r / n), Math.floor(g / n), Math.floor(b / n));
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
  const cells = new Int16Array(widthNum * heightNum).fill(EMPTY_CELL);
  const { width: W, height: H } = image;
  if (W === 0 || H === 0) return cells;
  const aware = CanvasImportColorExtractTool.bitmapHasSignificantTransparency(image);
  const words = rgbaWords(image);
  const matcher = new ConversionMatcher(entries);
  const rgb = new Int32Array(3);
  for (let i = 0; i < heightNum; i++) {
    const y0 = Math.floor((H * i) / heightNum);
    const y1 = Math.max(Math.floor((H * (i + 1)) / heightNum), y0 + 1);
    for (let j = 0; j < widthNum; j++) {
      const x0 = Math.floor((W * j) / widthNum);
      const x1 = Math.max(Math.floor((W * (j + 1)) / widthNum), x0 + 1);
      if (extractRegionInto(words, W, H, x0, y0, x1, y1, aware, rgb)) cells[i * widthNum + j] = matcher.indexFor(rgb[0], rgb[1], rgb[2]);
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

/**
 * Samples a picture into the window for `spec.base` and de-noises it when asked. The window sits inside an
 * otherwise empty grid, so counts and neighbours over the window equal those over the whole grid.
 */
export function convertImageToCells(image: RawImage, spec: ImportConversionSpec, matcher?: PaletteColorMatcher): ImportConversion {
  const { width: widthNum, height: heightNum } = gridByImageRatio(image.width, image.height, spec.base);
  const colors = spec.palette.map((c) => c.color);
  let cells: Int16Array;
  if (spec.mode === 'lineArt') {
    const entries =
      spec.conversionEntries.length > 0 ? spec.conversionEntries : CanvasImportColorExtractTool.buildConversionCache(spec.palette);
    cells = fillLineArtCells(image, widthNum, heightNum, entries);
  } else {
    cells = fillAverageCells(image, widthNum, heightNum, matcher ?? PaletteColorMatcher.fromColors(colors));
  }
  return { widthNum, heightNum, cells, ...(spec.denoise ? denoiseImportCells(cells, widthNum, spec.mode, spec.palette) : NO_DENOISE) };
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

import { CanvasColorTextUtil } from '../model/CanvasColorTextUtil';
import { fitTextSize, type MeasureTextWidth } from './textFit';

/** One laid-out code label: drawn centred in its cell, `width` × `height` canvas units. */
export interface CodeGlyph {
  readonly code: string;
  /** 0xAARRGGBB. */
  readonly textColor: number;
  readonly fontSize: number;
  readonly width: number;
  readonly height: number;
}

export const CODE_FONT_WEIGHT = 600;
/** Every cell's codes share one size, fitted with the widest code a brand uses. */
const FIT_SAMPLE = 'K10';
const LIMIT = 0.88;

/**
 * Fitted colour-code labels: the font size for a cell, and each distinct label laid out once. At
 * most 512 labels are kept; the oldest insertion leaves first. Labels that do not fit are never kept.
 */
export class BeadCodeGlyphCache {
  static readonly capacity = 512;
  private readonly glyphs = new Map<string, CodeGlyph>();

  constructor(private readonly measure: MeasureTextWidth) {}

  get size(): number {
    return this.glyphs.size;
  }

  fitFontSize(cellWidth: number, cellHeight: number): number {
    const start = Math.min(cellWidth, cellHeight) * 0.42;
    return fitTextSize(this.measure, FIT_SAMPLE, CODE_FONT_WEIGHT, start, 24, LIMIT * cellWidth, LIMIT * cellHeight);
  }

  /** The label of a bead in its readable text colour, or null when the code is blank or does not fit the cell. */
  glyphForBead(beadColor: number, code: string, fontSize: number, cellWidth: number, cellHeight: number): CodeGlyph | null {
    return this.glyphFor(code, CanvasColorTextUtil.codeTextColor(beadColor), fontSize, LIMIT * cellHeight, LIMIT * cellWidth);
  }

  glyphFor(code: string, textColor: number, fontSize: number, heightLimit: number, widthLimit: number): CodeGlyph | null {
    const text = code.trim();
    if (!text) return null;
    // Sizes and limits that print alike share a label.
    const key = `${text}|${fontSize.toFixed(2)}|${textColor >>> 0}|${widthLimit.toFixed(1)}|${heightLimit.toFixed(1)}`;
    const cached = this.glyphs.get(key);
    if (cached) return cached;
    const width = this.measure(text, fontSize, CODE_FONT_WEIGHT);
    const height = fontSize;
    if (width > widthLimit || height > heightLimit) return null;
    if (this.glyphs.size >= BeadCodeGlyphCache.capacity) this.glyphs.delete(this.glyphs.keys().next().value!);
    const glyph: CodeGlyph = { code: text, textColor: textColor >>> 0, fontSize, width, height };
    this.glyphs.set(key, glyph);
    return glyph;
  }
}


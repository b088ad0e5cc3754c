import { SkPaletteColorBean } from './model/SkPaletteColorBean';
import { SPTools } from '../shell/prefs/SPTools';
import { isJsonObject, textOf } from '../shell/core/lenient';

/** One filter tab of the colour picker; `series` null is the tab of every colour. */
export interface PaletteSeriesTab {
  label: string;
  series: string | null;
}

const OPAQUE_BLACK = 0xff000000;


/** "#RRGGBB" (made opaque) or "#AARRGGBB", the "#" optional; anything else is opaque black. */
export function parsePaletteColorText(colorText: string): number {
  let hex = colorText.trim().replace('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) return OPAQUE_BLACK;
  return Number.parseInt(hex, 16) >>> 0;
}

function parseEntries(list: unknown[], brand: string, out: SkPaletteColorBean[], seen: Set<string> | null): void {
  for (const entry of list) {
    if (!isJsonObject(entry)) continue;
    const code = textOf(entry.value).trim();
    if (!code || seen?.has(code)) continue;
    seen?.add(code);
    // A missing colour reads as "#000000", the same opaque black as any unreadable one.
    const color = parsePaletteColorText(textOf(entry.color));
    out.push(new SkPaletteColorBean(code, color, textOf(entry.series).trim(), brand));
  }
}

let cached: SkPaletteColorBean[] | null = null;

export const CanvasPaletteLoader = {
  /** Parses palette JSON: a brand node, a plain entry list, or a list of brand nodes. Never throws. */
  parsePalette(json: string): SkPaletteColorBean[] {
    if (!json) return [];
    let root: unknown;
    try {
      root = JSON.parse(json);
    } catch {
      return [];
    }
    const out: SkPaletteColorBean[] = [];
    if (isJsonObject(root) && Array.isArray(root.list)) {
      parseEntries(root.list, textOf(root.brand), out, null);
    } else if (Array.isArray(root)) {
      const first = root[0];
      if (isJsonObject(first) && 'color' in first && 'value' in first) {
        parseEntries(root, '', out, null);
      } else {
        // Across brands the first entry of a code wins, so a merged document keeps one colour per code.
        const seen = new Set<string>();
        for (const node of root) {
          if (isJsonObject(node) && Array.isArray(node.list)) parseEntries(node.list, textOf(node.brand), out, seen);
        }
      }
    }
    return out;
  },

  /** The stored brand palette (or the default asset), parsed once and kept, an empty result too, until {@link clearCache}. */
  async loadAll(): Promise<SkPaletteColorBean[]> {
    if (cached) return cached;
    const list = CanvasPaletteLoader.parsePalette(await SPTools.getSKJson());
    cached = list;
    return list;
  },

  /** Called after the stored palette changed, so the next {@link loadAll} parses the new text. */
  clearCache(): void {
    cached = null;
  },

  /** "全部" first, then one-character series (labelled "X系列") before longer ones, each group in code order. */
  buildSeriesTabs(palette: readonly SkPaletteColorBean[]): PaletteSeriesTab[] {
    const series = [...new Set(palette.map((c) => c.series).filter((s) => s.length > 0))];
    const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    series.sort((a, b) => (a.length === 1) !== (b.length === 1) ? (a.length === 1 ? -1 : 1) : byCodeUnits(a, b));
    return [
      { label: '全部', series: null },
      ...series.map((s) => ({ label: s.length === 1 ? `${s}系列` : s, series: s })),
    ];
  },

  filterBySeries(palette: readonly SkPaletteColorBean[], series: string | null): SkPaletteColorBean[] {
    if (!series) return [...palette];
    return palette.filter((c) => c.series === series);
  },
};

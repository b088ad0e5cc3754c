/** One entry of {@link PaletteColorMatcher.findTopNRgb}. */
export interface PaletteDistance {
  distSq: number;
  index: number;
}

const CACHE_LIMIT = 16_384;

/**
 * Nearest palette colour by squared RGB distance on 8-bit channels. Built once per palette;
 * only the cache of searched colours changes afterwards.
 */
export class PaletteColorMatcher {
  readonly length: number;
  private readonly reds: Uint8Array;
  private readonly greens: Uint8Array;
  private readonly blues: Uint8Array;
  private readonly exactIndex = new Map<number, number>();
  private readonly nearestCache = new Map<number, number>();

  private constructor(colors: readonly number[]) {
    this.length = colors.length;
    this.reds = new Uint8Array(colors.length);
    this.greens = new Uint8Array(colors.length);
    this.blues = new Uint8Array(colors.length);
    colors.forEach((argb, i) => {
      this.reds[i] = (argb >>> 16) & 0xff;
      this.greens[i] = (argb >>> 8) & 0xff;
      this.blues[i] = argb & 0xff;
      const key = argb & 0xffffff;
      if (!this.exactIndex.has(key)) this.exactIndex.set(key, i);
    });
  }

  /** Colours are 0xAARRGGBB; alpha is ignored. */
  static fromColors(colors: readonly number[]): PaletteColorMatcher {
    return new PaletteColorMatcher(colors);
  }

  /** Size of the search cache, for tests of its bound. */
  get cachedCount(): number {
    return this.nearestCache.size;
  }

  /** The nearest palette index (lowest on ties); 0 for an empty palette. */
  findClosestRgb(r: number, g: number, b: number): number {
    if (this.length === 0) return 0;
    const key = (r << 16) | (g << 8) | b;
    const exact = this.exactIndex.get(key);
    if (exact !== undefined) return exact;
    const cached = this.nearestCache.get(key);
    if (cached !== undefined) return cached;

    const { reds, greens, blues } = this;
    let best = Number.MAX_SAFE_INTEGER;
    let result = 0;
    for (let i = 0; i < this.length; i++) {
      const dr = r - reds[i];
      const dg = g - greens[i];
      const db = b - blues[i];
      const d = dr * dr + dg * dg + db * db;
      if (d < best) {
        best = d;
        result = i;
      }
    }
    // Emptied rather than evicted one by one: imports with many colours would otherwise pay per entry.
    if (this.nearestCache.size >= CACHE_LIMIT) this.nearestCache.clear();
    this.nearestCache.set(key, result);
    return result;
  }

  /** The n nearest palette colours, nearest first; every colour when n ≥ length. */
  findTopNRgb(r: number, g: number, b: number, n: number): PaletteDistance[] {
    if (this.length === 0 || n < 1) return [];
    const all: PaletteDistance[] = [];
    for (let i = 0; i < this.length; i++) {
      const dr = r - this.reds[i];
      const dg = g - this.greens[i];
      const db = b - this.blues[i];
      all.push({ distSq: dr * dr + dg * dg + db * db, index: i });
    }
    all.sort((a, b2) => a.distSq - b2.distSq);
    return all.slice(0, n);
  }
}

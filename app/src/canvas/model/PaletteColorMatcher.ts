/** Nearest and farthest distance of a channel value v to the levels lo..lo + size. */
function spans(v: number, lo: number, size: number): [number, number] {
  const hi = lo + size;
  const nearest = v < lo ? lo - v : v > hi ? v - hi : 0;
  return [nearest, Math.max(v - lo, hi - v, lo - v, v - hi)];
}

/** One entry of {@link PaletteColorMatcher.findTopNRgb}. */
export interface PaletteDistance {
  distSq: number;
  index: number;
}

const CACHE_LIMIT = 16_384;
// The RGB cube is cut into 8 × 8 × 8 cells of 32 levels per channel.
const CELL_BITS = 3;
const CELLS_PER_SIDE = 1 << CELL_BITS;
const CELL_SHIFT = 8 - CELL_BITS;

/**
 * Nearest palette colour by squared RGB distance on 8-bit channels. Built once per palette;
 * only the cache of searched colours changes afterwards.
 */
export class PaletteColorMatcher {
  readonly length: number;
  private readonly reds: Uint8Array;
  private readonly greens: Uint8Array;
  private readonly blues: Uint8Array;
  /** Per cube cell, the palette indices that can be nearest to a colour in it; built on first use. */
  private readonly candidates: (Int16Array | undefined)[] = new Array(CELLS_PER_SIDE ** 3);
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

    const result = this.search(r, g, b);
    // Emptied rather than evicted one by one: imports with many colours would otherwise pay per entry.
    if (this.nearestCache.size >= CACHE_LIMIT) this.nearestCache.clear();
    this.nearestCache.set(key, result);
    return result;
  }

  /**
   * The same answer as a scan of the whole palette from index 0 that keeps the first of equal
   * distances: the scan is limited to the candidates of the query's cube cell, in index order.
   */
  private search(r: number, g: number, b: number): number {
    const cell = ((r >> CELL_SHIFT) * CELLS_PER_SIDE + (g >> CELL_SHIFT)) * CELLS_PER_SIDE + (b >> CELL_SHIFT);
    const list = this.candidates[cell] ?? (this.candidates[cell] = this.candidatesOf(cell));
    const { reds, greens, blues } = this;
    let best = Number.MAX_SAFE_INTEGER;
    let result = 0;
    for (let k = 0; k < list.length; k++) {
      const i = list[k];
      const dr = r - reds[i];
      const dg = g - greens[i];
      const db = b - blues[i];
      const d = dr * dr + dg * dg + db * db;
      if (d < best) {
        best = d;
        result = i;
      }
    }
    return result;
  }

  /**
   * Every colour whose nearest possible distance to the cell is within the smallest farthest
   * distance of any colour: the nearest colour of each point of the cell, and all colours tied
   * with it, are among them.
   */
  private candidatesOf(cell: number): Int16Array {
    const size = (1 << CELL_SHIFT) - 1;
    const r0 = (cell >> (2 * CELL_BITS)) << CELL_SHIFT;
    const g0 = ((cell >> CELL_BITS) & (CELLS_PER_SIDE - 1)) << CELL_SHIFT;
    const b0 = (cell & (CELLS_PER_SIDE - 1)) << CELL_SHIFT;
    const near = new Int32Array(this.length);
    let bound = Number.MAX_SAFE_INTEGER;
    for (let i = 0; i < this.length; i++) {
      const [nr, fr] = spans(this.reds[i], r0, size);
      const [ng, fg] = spans(this.greens[i], g0, size);
      const [nb, fb] = spans(this.blues[i], b0, size);
      near[i] = nr * nr + ng * ng + nb * nb;
      bound = Math.min(bound, fr * fr + fg * fg + fb * fb);
    }
    const out: number[] = [];
    for (let i = 0; i < this.length; i++) if (near[i] <= bound) out.push(i);
    return Int16Array.from(out);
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

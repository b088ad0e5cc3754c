import { EMPTY_CELL } from './PatternGrid';

/** Palette index → number of cells holding it, in first-seen order (rows from the top, each left to right). */
export function colorStats(cells: Int16Array): Map<number, number> {
  const counts = new Int32Array(0x8000);
  const order: number[] = [];
  for (let i = 0; i < cells.length; i++) {
    const v = cells[i];
    if (v <= EMPTY_CELL) continue;
    if (counts[v]++ === 0) order.push(v);
  }
  const stats = new Map<number, number>();
  for (const v of order) stats.set(v, counts[v]);
  return stats;
}

/** (palette index, count) pairs, the largest count first; equal counts keep the lower index first. */
export function statsByCount(stats: ReadonlyMap<number, number>): [number, number][] {
  return [...stats].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
}

import { colorStats } from './colorStats';

// Colour decisions over palette indices, for every caller: distance, the nearest colour, groups of
// similar colours and the replacements that merge them. Colours are 0xAARRGGBB; alpha is ignored.
// Chains of replacements are composed into one value table, so a merge of hundreds of colours still
// passes over the cells once.

/** Colours closer than this (42², squared RGB distance) count as similar. */
export const SIMILAR_COLOR_DIST_SQ = 1764;

/** A colour replaced by another over the grid, in the order applied. */
export type ColorReplacement = readonly [from: number, to: number];

/** One group of similar colours on the grid, led by its most frequent one; `members` keeps insertion order, the leader first. */
export interface CanvasColorCluster {
  repIndex: number;
  repCount: number;
  totalCount: number;
  members: Set<number>;
}

/** Squared RGB distance of two 0xAARRGGBB colours, on 8-bit channels. */
export function rgbDistSq(a: number, b: number): number {
  const dr = ((a >>> 16) & 0xff) - ((b >>> 16) & 0xff);
  const dg = ((a >>> 8) & 0xff) - ((b >>> 8) & 0xff);
  const db = (a & 0xff) - (b & 0xff);
  return dr * dr + dg * dg + db * db;
}

const hasColor = (colors: readonly number[], i: number) => Number.isInteger(i) && i >= 0 && i < colors.length;

/**
 * Position in `candidates` (palette indices) of the one whose colour is nearest to `argb`, the
 * first on ties; candidates without a palette colour are skipped. -1 when none qualifies.
 */
export function nearestCandidate(argb: number, candidates: readonly number[], colors: readonly number[]): number {
  let best = -1;
  let bestDist = Infinity;
  for (let k = 0; k < candidates.length; k++) {
    const i = candidates[k];
    if (!hasColor(colors, i)) continue;
    const d = rgbDistSq(argb, colors[i]);
    if (d < bestDist) {
      bestDist = d;
      best = k;
    }
  }
  return best;
}

/**
 * The palette index other than `index` nearest to its colour among those `accept` lets through,
 * the lowest index on ties (as the first of a stable nearest-first list); -1 when none.
 */
export function nearestOtherIndex(colors: readonly number[], index: number, accept: (i: number) => boolean = () => true): number {
  const color = colors[index];
  let best = -1;
  let bestDist = Infinity;
  for (let i = 0; i < colors.length; i++) {
    if (i === index || !accept(i)) continue;
    const d = rgbDistSq(color, colors[i]);
    if (d < bestDist) {
      bestDist = d;
      best = i;
    }
  }
  return best;
}

/**
 * The element of `keep` nearest in colour to `index` (the earliest on ties): `index` itself when
 * kept, and the first element when `index` has no palette colour or no element has one.
 */
export function nearestRepAmong(index: number, keep: readonly number[], colors: readonly number[]): number {
  if (keep.includes(index)) return index;
  if (!hasColor(colors, index)) return keep[0];
  const k = nearestCandidate(colors[index], keep, colors);
  return k < 0 ? keep[0] : keep[k];
}

/** Least squared distance from a colour to the representatives with a palette colour; 0 for an index without one. */
export function minRgbDistToReps(index: number, reps: readonly number[], colors: readonly number[]): number {
  if (!hasColor(colors, index)) return 0;
  let best = Infinity;
  for (const r of reps) if (hasColor(colors, r)) best = Math.min(best, rgbDistSq(colors[index], colors[r]));
  return best;
}

/** Squared distance of two palette colours; an index without a colour is infinitely far. */
export function indexDistSq(a: number, b: number, colors: readonly number[]): number {
  return hasColor(colors, a) && hasColor(colors, b) ? rgbDistSq(colors[a], colors[b]) : Infinity;
}

/** Indices by count, largest first; equal counts keep their order (the sort is stable). */
export function byCountDescending(stats: ReadonlyMap<number, number>): number[] {
  return [...stats.keys()].sort((a, b) => stats.get(b)! - stats.get(a)!);
}

/**
 * The colours on the grid by count, largest first, each joining the group whose leader is nearest
 * when that is within 42 (squared 1764), else leading a new group. Groups in the order they began.
 * An index without a palette colour counts as black.
 */
export function clusterUsedColorsBySimilarity(cells: Int16Array, colors: readonly number[]): CanvasColorCluster[] {
  const stats = colorStats(cells);
  const clusters: CanvasColorCluster[] = [];
  const leaders: number[] = [];
  for (const index of byCountDescending(stats)) {
    const color = colors[index] ?? 0;
    const count = stats.get(index)!;
    const k = nearestCandidate(color, leaders, colors);
    if (k < 0 || rgbDistSq(color, colors[leaders[k]]) > SIMILAR_COLOR_DIST_SQ) {
      clusters.push({ repIndex: index, repCount: count, totalCount: count, members: new Set([index]) });
      leaders.push(index);
    } else {
      clusters[k].members.add(index);
      clusters[k].totalCount += count;
    }
  }
  return clusters;
}

/**
 * Folds the smallest group into the group whose leader is nearest, until `count` are left. The
 * list and its groups are changed in place.
 */
export function reduceClusters(groups: CanvasColorCluster[], count: number, colors: readonly number[]): CanvasColorCluster[] {
  while (groups.length > count) {
    let smallest = 0;
    for (let g = 1; g < groups.length; g++) if (groups[g].totalCount < groups[smallest].totalCount) smallest = g;
    const [removed] = groups.splice(smallest, 1);
    const k = nearestCandidate(colors[removed.repIndex] ?? 0, groups.map((g) => g.repIndex), colors);
    const target = groups[Math.max(0, k)];
    for (const member of removed.members) target.members.add(member);
    target.totalCount += removed.totalCount;
    if (target.repCount < removed.repCount) {
      target.repIndex = removed.repIndex;
      target.repCount = removed.repCount;
    }
  }
  return groups;
}

/** Each member of each group replaced by its leader, groups and members in order. */
export function clusterReplacements(groups: readonly CanvasColorCluster[]): ColorReplacement[] {
  const out: ColorReplacement[] = [];
  for (const group of groups) for (const member of group.members) if (member !== group.repIndex) out.push([member, group.repIndex]);
  return out;
}

/**
 * The `count` colours to keep when a picture allows more: the representatives, then the used colours
 * farther than `minDistSq` from all of them, then any other used colours, each by count, largest first.
 */
export function colorsToKeep(count: number, reps: readonly number[], stats: ReadonlyMap<number, number>, colors: readonly number[], minDistSq: number): number[] {
  const byCount = (a: number, b: number) => (stats.get(b) ?? 0) - (stats.get(a) ?? 0);
  const keep = [...reps];
  const kept = new Set(keep);
  const distinct = [...stats.keys()].filter((u) => !kept.has(u) && minRgbDistToReps(u, reps, colors) > minDistSq).sort(byCount);
  for (const u of distinct.slice(0, Math.max(0, count - keep.length))) {
    keep.push(u);
    kept.add(u);
  }
  if (keep.length < count) {
    for (const u of [...stats.keys()].filter((v) => !kept.has(v)).sort(byCount)) {
      if (keep.length >= count) break;
      keep.push(u);
    }
  }
  return keep;
}

/** Every cell holding `from` gets `to`; returns how many changed. */
export function replaceCellValue(cells: Int16Array, from: number, to: number): number {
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

/** Where a value ends after replacements applied one after another: a later one also moves what an earlier one moved in. */
export function followReplacements(value: number, replacements: readonly ColorReplacement[]): number {
  let v = value;
  for (const [from, to] of replacements) if (v === from) v = to;
  return v;
}

/**
 * Runs replacements in order over the cells in one pass, with the same result as one pass per
 * replacement; returns how many cells changed. `values` are the values that occur (the others
 * cannot change).
 */
export function applyReplacements(cells: Int16Array, values: Iterable<number>, replacements: readonly ColorReplacement[]): number {
  if (replacements.length === 0) return 0;
  const table = new Int16Array(0x8000);
  for (let v = 0; v < table.length; v++) table[v] = v;
  let moves = false;
  for (const v of values) {
    if (v < 0) continue;
    table[v] = followReplacements(v, replacements);
    moves ||= table[v] !== v;
  }
  if (!moves) return 0;
  let changed = 0;
  for (let i = 0; i < cells.length; i++) {
    const v = cells[i];
    if (v >= 0 && table[v] !== v) {
      cells[i] = table[v];
      changed++;
    }
  }
  return changed;
}

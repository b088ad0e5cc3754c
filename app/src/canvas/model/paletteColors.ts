// Colour replacement and merging over the whole grid. Chains of replacements are composed into one
// value table first, so a merge of hundreds of colours still passes over the cells once.

/** Colours closer than this (42², squared RGB distance) count as similar. */
export const SIMILAR_COLOR_DIST_SQ = 1764;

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

/** A colour replaced by another over the grid, in the order applied. */
export type ColorReplacement = readonly [from: number, to: number];

/** Where a value ends after replacements applied one after another: a later one also moves what an earlier one moved in. */
export function followReplacements(value: number, replacements: readonly ColorReplacement[]): number {
  let v = value;
  for (const [from, to] of replacements) if (v === from) v = to;
  return v;
}

/**
 * Runs replacements in order over the cells in one pass, with the same result as one pass per
 * replacement. `values` are the values that occur (the others cannot change).
 */
export function applyReplacements(cells: Int16Array, values: Iterable<number>, replacements: readonly ColorReplacement[]): void {
  if (replacements.length === 0) return;
  const table = new Int16Array(0x8000);
  for (let v = 0; v < table.length; v++) table[v] = v;
  for (const v of values) if (v >= 0) table[v] = followReplacements(v, replacements);
  for (let i = 0; i < cells.length; i++) {
    const v = cells[i];
    if (v >= 0) cells[i] = table[v];
  }
}

/** Squared RGB distance of two 0xAARRGGBB colours; alpha is ignored. */
export function rgbDistSq(a: number, b: number): number {
  const dr = ((a >>> 16) & 0xff) - ((b >>> 16) & 0xff);
  const dg = ((a >>> 8) & 0xff) - ((b >>> 8) & 0xff);
  const db = (a & 0xff) - (b & 0xff);
  return dr * dr + dg * dg + db * db;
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

/** What {@link reduceClusters} works on: a group of colours led by its most frequent one. */
export interface ColorGroup {
  repIndex: number;
  repCount: number;
  totalCount: number;
  members: Set<number>;
}

/**
 * Folds the smallest group into the group whose representative is nearest, until `count` are left.
 * The list and its groups are changed in place.
 */
export function reduceClusters<G extends ColorGroup>(groups: G[], count: number, colors: readonly number[]): G[] {
  while (groups.length > count) {
    let smallest = 0;
    for (let g = 1; g < groups.length; g++) if (groups[g].totalCount < groups[smallest].totalCount) smallest = g;
    const [removed] = groups.splice(smallest, 1);
    const rep = colors[removed.repIndex] ?? 0;
    let target = groups[0];
    let bestDist = Infinity;
    for (const group of groups) {
      const d = rgbDistSq(rep, colors[group.repIndex] ?? 0);
      if (d < bestDist) {
        bestDist = d;
        target = group;
      }
    }
    for (const member of removed.members) target.members.add(member);
    target.totalCount += removed.totalCount;
    if (target.repCount < removed.repCount) {
      target.repIndex = removed.repIndex;
      target.repCount = removed.repCount;
    }
  }
  return groups;
}

/** Each member of each group replaced by its group's representative, groups and members in order. */
export function clusterReplacements(groups: readonly ColorGroup[]): ColorReplacement[] {
  const out: ColorReplacement[] = [];
  for (const group of groups) for (const member of group.members) if (member !== group.repIndex) out.push([member, group.repIndex]);
  return out;
}

/**
 * The element of `keep` nearest in colour to `index` (the earliest on ties): `index` itself when
 * kept, and the first element when `index` has no palette colour or no element has one.
 */
export function nearestRepAmong(index: number, keep: readonly number[], colors: readonly number[]): number {
  if (keep.includes(index)) return index;
  if (!(index >= 0 && index < colors.length)) return keep[0];
  let best = keep[0];
  let bestDist = Infinity;
  for (const k of keep) {
    if (!(k >= 0 && k < colors.length)) continue;
    const d = rgbDistSq(colors[index], colors[k]);
    if (d < bestDist) {
      bestDist = d;
      best = k;
    }
  }
  return best;
}

/** Least squared distance from a colour to the representatives with a palette colour; 0 for an index without one. */
export function minRgbDistToReps(index: number, reps: readonly number[], colors: readonly number[]): number {
  if (!(index >= 0 && index < colors.length)) return 0;
  let best = Infinity;
  for (const r of reps) if (r >= 0 && r < colors.length) best = Math.min(best, rgbDistSq(colors[index], colors[r]));
  return best;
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

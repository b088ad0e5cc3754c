import {
  clusterReplacements,
  clusterUsedColorsBySimilarity,
  colorsToKeep,
  nearestOtherIndex,
  nearestRepAmong,
  reduceClusters,
  SIMILAR_COLOR_DIST_SQ,
  type ColorReplacement,
} from './paletteColors';

// The canvas's colour edits as plain decisions: each takes the counts (palette index → cells) and the
// palette colours and returns the replacements to run, or null when there is nothing to do. The view
// model runs them over the grid as one undo step.

const isIndexOf = (colors: readonly number[], index: number) => Number.isInteger(index) && index >= 0 && index < colors.length;

/** The nearest colour on the canvas, else the nearest palette colour; null with fewer than two colours. */
export function similarColorTarget(index: number, stats: ReadonlyMap<number, number>, colors: readonly number[]): number | null {
  if (!isIndexOf(colors, index) || colors.length < 2) return null;
  const used = nearestOtherIndex(colors, index, (i) => (stats.get(i) ?? 0) > 0);
  if (used >= 0) return used;
  const any = nearestOtherIndex(colors, index);
  return any >= 0 ? any : null;
}

/** The nearest colour with at least `threshold` beads, however far; else {@link similarColorTarget}. */
export function mergeTargetBelowThreshold(index: number, threshold: number, stats: ReadonlyMap<number, number>, colors: readonly number[]): number | null {
  if (!isIndexOf(colors, index) || colors.length < 2) return null;
  const target = nearestOtherIndex(colors, index, (i) => (stats.get(i) ?? 0) >= threshold);
  return target >= 0 ? target : similarColorTarget(index, stats, colors);
}

/**
 * The merges of every colour with fewer than `threshold` beads, smallest first, and how many such
 * colours there are. Targets come from the counts before any change and run in that order, so a
 * colour merged into another small colour travels on with it.
 */
export function mergeBelowCount(stats: ReadonlyMap<number, number>, colors: readonly number[], threshold: number): { small: number; merges: ColorReplacement[] } {
  const small = [...stats.keys()].filter((i) => stats.get(i)! < threshold).sort((a, b) => stats.get(a)! - stats.get(b)!);
  const merges: ColorReplacement[] = [];
  for (const index of small) {
    const target = mergeTargetBelowThreshold(index, threshold, stats, colors);
    if (target !== null && target !== index) merges.push([index, target]);
  }
  return { small: small.length, merges };
}

/** Merges the closest colour groups of the grid until at most `count` colours are left. */
export function reduceToCount(cells: Int16Array, colors: readonly number[], count: number): ColorReplacement[] {
  if (count <= 1) return [];
  return clusterReplacements(reduceClusters(clusterUsedColorsBySimilarity(cells, colors), count, colors));
}

/** Every used colour onto the nearest colour of `keep`; no replacement feeds another, as targets are kept colours. */
export function remapToKept(keep: readonly number[], stats: ReadonlyMap<number, number>, colors: readonly number[]): ColorReplacement[] {
  if (keep.length === 0) return [];
  const replacements: ColorReplacement[] = [];
  for (const u of stats.keys()) {
    const to = nearestRepAmong(u, keep, colors);
    if (to !== u) replacements.push([u, to]);
  }
  return replacements;
}

/**
 * The colours to keep when a picture gives more than `count`: the representatives of its groups,
 * then the colours that stand furthest from them.
 */
export function expandToCount(count: number, reps: readonly number[], stats: ReadonlyMap<number, number>, colors: readonly number[]): number[] {
  if (count <= 1 || reps.length === 0 || stats.size === 0) return [];
  return colorsToKeep(count, reps, stats, colors, SIMILAR_COLOR_DIST_SQ);
}

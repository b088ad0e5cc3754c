/*
 * Checks the colour decisions over palette indices: running replacement chains, finding nearest
 * colours, grouping similar ones and choosing which to keep. The small palettes are picked so that
 * the squared RGB distances can be worked out by hand. Group and count fixtures are mostly built
 * directly, so that folding and keeping are tested apart from the clustering that reads cells.
 */
import { describe, expect, it } from 'vitest';
import {
  applyReplacements,
  clusterReplacements,
  clusterUsedColorsBySimilarity,
  colorsToKeep,
  nearestOtherIndex,
  nearestRepAmong,
  reduceClusters,
  replaceCellValue,
  type CanvasColorCluster,
  type ColorReplacement,
} from './paletteColors';
import { colorStats } from './colorStats';

const BLACK = 0xff000000;
const NEAR_BLACK = 0xff0a0a0a;
const WHITE = 0xffffffff;
const RED = 0xffff0000;
const NEAR_RED = 0xfff00a0a;
const GREEN = 0xff00ff00;

describe('applyReplacements', () => {
  it('gives the same grid as one pass per replacement, chains included', () => {
    // A fixed seed makes the twenty trials the same on every run.
    let seed = 7;
    const random = (n: number) => {
      // Math.imul keeps the product to 32 bits, and >>> 0 makes the sum unsigned; a negative seed
      // would give negative remainders and so values out of range.
      seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
      return seed % n;
    };
    for (let trial = 0; trial < 20; trial++) {
      const cells = Int16Array.from({ length: 400 }, () => random(12) - 1);
      // Fifteen pairs over only eleven values must repeat some sources, and a target is often a
      // later source, which forms the chains; a pair may also name the same value twice.
      const replacements: ColorReplacement[] = Array.from({ length: 15 }, () => [random(11), random(11)] as const);
      // The copy has to be taken before either way runs, since both change their array in place.
      const stepByStep = cells.slice();
      for (const [from, to] of replacements) replaceCellValue(stepByStep, from, to);
      applyReplacements(cells, colorStats(cells).keys(), replacements);
      expect([...cells]).toEqual([...stepByStep]);
    }
  });

  it('leaves empty cells and values no replacement names alone', () => {
    const cells = Int16Array.from([-1, 1, 2, 300]);
    // Value 1 goes to 2 and then on to 5, because the second replacement also moves what the first
    // moved in.
    applyReplacements(cells, [1, 2, 300], [[1, 2], [2, 5]]);
    expect([...cells]).toEqual([-1, 5, 5, 300]);
  });
});

describe('nearest colours', () => {
  // From black, near black is at 300, near red at 57800, red at 65025 and white at 195075, so near
  // red wins once the first two indices are refused.
  const colors = [BLACK, NEAR_BLACK, WHITE, RED, NEAR_RED];

  it.each([
    ['the nearest other colour', 0, () => true, 1],
    ['the nearest accepted colour, however far', 0, (i: number) => i >= 2, 4],
    ['-1 when nothing is accepted', 0, () => false, -1],
  ] satisfies [string, number, (i: number) => boolean, number][])('%s', (_case, index, accept, want) => {
    expect(nearestOtherIndex(colors, index, accept)).toBe(want);
  });

  it('takes the lower index of two at the same distance', () => {
    // Both blacks are 65025 from red; only a strictly smaller distance replaces the best, so index
    // 1 stays.
    expect(nearestOtherIndex([RED, BLACK, WHITE, BLACK], 0)).toBe(1);
  });

  it.each([
    ['a kept colour maps to itself', 3, [0, 3], 3],
    ['another colour maps to the nearest kept one', 4, [0, 3], 3],
    ['an index without a palette colour maps to the first kept one', 40, [2, 3], 2],
    ['kept indices without a colour are skipped', 1, [40, 2], 2],
    ['the earliest kept colour wins a tie', 0, [3, 4, 2], 4],
  ] satisfies [string, number, number[], number][])('nearestRepAmong: %s', (_case, index, keep, want) => {
    expect(nearestRepAmong(index, keep, colors)).toBe(want);
  });
});

describe('reduceClusters', () => {
  const colors = [BLACK, NEAR_BLACK, WHITE, RED, NEAR_RED, GREEN];
  // Builds a group whose leader comes first in members and whose total is the leader's count plus
  // those of the others.
  const group = (repIndex: number, repCount: number, more: [number, number][] = []): CanvasColorCluster => ({
    repIndex,
    repCount,
    totalCount: repCount + more.reduce((sum, [, n]) => sum + n, 0),
    members: new Set([repIndex, ...more.map(([i]) => i)]),
  });

  it('folds the smallest group into the group with the nearest representative', () => {
    // The totals are 15, 8 and 7, so red's group is folded; red is 65025 from black but 130050
    // from white, and black's total becomes 22.
    const groups = reduceClusters([group(0, 10, [[1, 5]]), group(2, 8), group(3, 6, [[4, 1]])], 2, colors);
    expect(groups.map((g) => [g.repIndex, g.totalCount, [...g.members]])).toEqual([
      [0, 22, [0, 1, 3, 4]],
      [2, 8, [2]],
    ]);
  });

  it('hands the representative over when the folded group led with more beads', () => {
    // green's group is the smallest in total but its leader outnumbers black
    const groups = reduceClusters([group(0, 4, [[1, 30]]), group(5, 12), group(2, 50)], 2, colors);
    // Green's 12 beats black's 4, so green leads. Leaders are compared by repCount alone, so
    // member 1 does not take over with its 30.
    expect(groups.map((g) => [g.repIndex, g.repCount, g.totalCount])).toEqual([
      [5, 12, 46],
      [2, 50, 50],
    ]);
    expect(clusterReplacements(groups)).toEqual([
      [0, 5],
      [1, 5],
    ]);
  });

  it('leaves a list already at or under the count', () => {
    expect(reduceClusters([group(0, 1), group(2, 1)], 2, colors)).toHaveLength(2);
  });
});

describe('colorsToKeep', () => {
  const colors = [BLACK, NEAR_BLACK, WHITE, RED, NEAR_RED, GREEN];
  const stats = new Map([
    [0, 50],
    [1, 40],
    [3, 30],
    [4, 20],
    [5, 10],
    [2, 5],
  ]);

  it.each([
    ['colours far from every representative come first, largest first', 3, [0], [0, 3, 4]],
    ['then any other used colours', 6, [0], [0, 3, 4, 5, 2, 1]],
    ['the representatives stay in their order', 2, [3, 0], [3, 0]],
  ] satisfies [string, number, number[], number[]][])('%s', (_case, count, reps, want) => {
    // Index 1 has 40 beads but lies only 300 from black, under the 1764 limit, so it comes after
    // the distant colours and is kept only when six are wanted.
    expect(colorsToKeep(count, reps, stats, colors, 1764)).toEqual(want);
  });
});

describe('colour clusters', () => {
  it('joins colours within 42 of a representative, the most frequent first', () => {
    // Index 1 leads with six cells. Index 0 is 42 away in blue, exactly 1764 squared, and still
    // joins; index 2 is 1 away.
    const cells = Int16Array.from([0, 1, 1, 1, 2, 0, 1, 1, 1, 2]);
    const clusters = clusterUsedColorsBySimilarity(cells, [0xff000000, 0xff00002a, 0xff00002b]);
    expect(clusters.map((c) => [c.repIndex, [...c.members], c.totalCount])).toEqual([[1, [1, 0, 2], 10]]);
  });

  it('starts a new cluster beyond 42', () => {
    const cells = Int16Array.from([0, 0, 1]);
    // A blue difference of 43 gives 1849, just over 1764.
    expect(clusterUsedColorsBySimilarity(cells, [0xff000000, 0xff00002b]).map((c) => c.repIndex)).toEqual([0, 1]);
  });
});

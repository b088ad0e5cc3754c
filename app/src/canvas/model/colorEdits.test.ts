/*
 * Checks the functions that choose which palette colours to merge, keep or remap. Colours are
 * passed as palette indices, usage as a map from index to bead count, and merges come back as
 * [from, to] pairs. The palette holds three close pairs, so the expected partner of each colour is
 * easy to see.
 */
import { describe, expect, it } from 'vitest';
import { expandToCount, mergeBelowCount, mergeTargetBelowThreshold, reduceToCount, remapToKept, similarColorTarget } from './colorEdits';

// 0 black, 1 near black, 2 white, 3 near white, 4 red, 5 near red
const COLORS = [0xff000000, 0xff0a0a0a, 0xffffffff, 0xfff5f5f5, 0xffff0000, 0xfff00a0a];
const stats = (...pairs: [number, number][]) => new Map(pairs);

describe('colour edits', () => {
  it.each([
    ['the nearest colour on the canvas, past a nearer unused one', 0, stats([0, 5], [2, 1]), 2],
    ['the nearest palette colour when nothing else is used', 0, stats([0, 5]), 1],
    ['nothing for an index outside the palette', 9, stats([9, 1]), null],
  ] satisfies [string, number, Map<number, number>, number | null][])('similarColorTarget: %s', (_case, index, counts, want) => {
    expect(similarColorTarget(index, counts, COLORS)).toBe(want);
  });

  // Near black's closest colour, black, has 3 beads and fails a threshold of 5, so red with 9 is
  // chosen. At 50 neither qualifies and closeness alone decides.
  it.each([
    ['the nearest colour with enough beads, however far', 1, 5, stats([1, 2], [0, 3], [4, 9]), 4],
    ['with none large enough, the nearest used colour', 1, 50, stats([1, 2], [0, 3], [4, 9]), 0],
  ] satisfies [string, number, number, Map<number, number>, number][])('mergeTargetBelowThreshold: %s', (_case, index, threshold, counts, want) => {
    expect(mergeTargetBelowThreshold(index, threshold, counts, COLORS)).toBe(want);
  });

  it('merges small colours smallest first, each into a colour large enough', () => {
    // Indices 5 and 1 are below 5 beads; index 5 goes first with 1 bead against 2.
    expect(mergeBelowCount(stats([0, 40], [1, 2], [5, 1], [4, 30]), COLORS, 5)).toEqual({ small: 2, merges: [[5, 4], [1, 0]] });
  });

  it('reduces to a count: similar colours group, then the smallest group folds into the nearest', () => {
    // groups black 4, white 3, red 3; white, the first smallest, is nearer red than black
    const cells = Int16Array.from([0, 0, 0, 1, 2, 2, 3, 4, 4, 5]);
    // Both whites map straight to red (index 4), not by way of each other.
    expect(reduceToCount(cells, COLORS, 2)).toEqual([[1, 0], [5, 4], [2, 4], [3, 4]]);
    expect(reduceToCount(cells, COLORS, 1)).toEqual([]);
  });

  it('keeps the representatives and the far colours, and maps the rest onto them', () => {
    const counts = stats([0, 9], [1, 5], [2, 7], [4, 3], [5, 1]);
    const keep = expandToCount(3, [0], counts, COLORS);
    // Near black has more beads than red, 5 against 3, yet red is kept because near black is close
    // to the representative 0.
    expect(keep).toEqual([0, 2, 4]);
    expect(remapToKept(keep, counts, COLORS)).toEqual([[1, 0], [5, 4]]);
  });
});

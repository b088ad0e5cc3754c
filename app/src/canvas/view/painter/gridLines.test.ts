/*
 * Checks that major grid lines fall on multiples of the step clamped to 2..20: with from 13 and
 * step 10, ceil(13 / 10) * 10 gives 20 first, not 23.
 */
import { describe, expect, it } from 'vitest';
import { majorBoundaries } from './gridLines';

describe('majorBoundaries', () => {
  it.each([
    ['a 36-cell grid with step 10', 0, 36, 10, [0, 10, 20, 30]],
    ['a step of 1 is drawn as 2', 0, 6, 1, [0, 2, 4, 6]],
    ['a step of 50 is drawn as 20', 0, 45, 50, [0, 20, 40]],
    ['a visible part counts from the drawn edge, not from itself', 13, 36, 10, [20, 30]],
  ] satisfies [string, number, number, number, number[]][])('%s', (_case, from, to, step, want) => {
    expect(majorBoundaries(from, to, step)).toEqual(want);
  });
});

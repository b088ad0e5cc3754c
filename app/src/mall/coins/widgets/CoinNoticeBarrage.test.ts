/*
 * Checks how notices are divided: an odd line goes to the first row, and both rows joined give
 * back the original order, with nothing lost or repeated.
 */
import { describe, expect, it } from 'vitest';
import { splitBarrageLines } from './CoinNoticeBarrage';

describe('the notice strip', () => {
  it.each([
    [16, 8, 8],
    [5, 3, 2],
    [1, 1, 0],
    [0, 0, 0],
  ])('splits %i lines into rows of %i and %i', (n, first, second) => {
    const [a, b] = splitBarrageLines(Array.from({ length: n }, (_, i) => `line ${i}`));
    expect([a.length, b.length]).toEqual([first, second]);
    expect([...a, ...b]).toEqual(Array.from({ length: n }, (_, i) => `line ${i}`));
  });
});

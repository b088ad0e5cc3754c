/*
 * Checks the request ids twice over: a large random sample for shape, uniqueness and lengths, then
 * scripted bytes for the exact draws.
 */
import { describe, expect, it } from 'vitest';
import { REQUEST_ID_PATTERN } from '@bexanta/protocol/mall';
import { generateRequestId, randomBelow } from './requestId';

describe('redemption request ids', () => {
  it('are 16 to 64 letters and digits, each one new', () => {
    const ids = Array.from({ length: 2000 }, () => generateRequestId());
    expect(ids.every((id) => REQUEST_ID_PATTERN.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    const lengths = new Set(ids.map((id) => id.length));
    // 16 to 64 makes 49 lengths; 2000 ids leave practically no chance of missing one.
    expect([Math.min(...lengths), Math.max(...lengths), lengths.size]).toEqual([16, 64, 49]);
  });

  it.each([
    ['a byte below the last whole multiple', 62, [61], 61],
    ['bytes from the last whole multiple on drawn again', 62, [248, 255, 5], 5],
    ['the same for the length draw', 49, [245, 250, 100], 2],
  ] satisfies [string, number, number[], number][])('draw uniformly: %s', (_case, n, bytes, want) => {
    // Copied because shift empties it. For 62 the limit is 256 − 8 = 248, so 248 and 255 are
    // skipped and 5 is returned.
    const source = [...bytes];
    expect(randomBelow(n, () => source.shift()!)).toBe(want);
    expect(source).toEqual([]);
  });

  it('take their length first, then a letter per byte', () => {
    // Byte 0 gives length 16 + 0; each 26 picks "A".
    const bytes = [0, ...Array(16).fill(26)];
    expect(generateRequestId(() => bytes.shift()!)).toBe('A'.repeat(16));
  });
});

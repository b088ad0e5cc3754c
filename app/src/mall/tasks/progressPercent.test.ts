/*
 * Checks the percent shown over a 180 s window and the waits between its changes. One set pins
 * single moments; the other walks from wake to wake as the page's timer does.
 */
import { describe, expect, it } from 'vitest';
import { msUntilNextPercent, runningPercent } from './progressPercent';

const WINDOW = 180_000;

describe('the progress of a running task', () => {
  // At 90 s the raw value is 49.5 and rounds up to 50; at 179 s it is 98.45 and rounds down to 98.
  it.each([
    ['at the start', 0, 0],
    ['at 90 s, half of 99 rounded', 90_000, 50],
    ['just before the end', 179_000, 98],
    ['at the end, never 100 while running', 180_000, 99],
    ['past the end', 400_000, 99],
  ] satisfies [string, number, number][])('shows %s: %i%%', (_case, elapsed, percent) => {
    expect(runningPercent(elapsed, WINDOW)).toBe(percent);
  });

  it('wakes exactly when the whole percent changes, 99 times over the window, then no more', () => {
    let elapsed = 0;
    const shown = [runningPercent(0, WINDOW)];
    for (let next = msUntilNextPercent(elapsed, WINDOW); next !== null; next = msUntilNextPercent(elapsed, WINDOW)) {
      elapsed += next;
      shown.push(runningPercent(elapsed, WINDOW));
    }
    expect(shown).toEqual(Array.from({ length: 100 }, (_, i) => i));
    // About one change in 1.8 s: the page commits well under once a second.
    expect(elapsed).toBeLessThanOrEqual(WINDOW);
  });
});

/*
 * Checks the limiter against a clock that the test moves by hand, so window ends are met to the
 * millisecond without waiting.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from './rateLimit.ts';

function limiterAt(max: number, windowSeconds: number) {
  // The limiter reads `ms` through the closure at each call, so changing this object moves its
  // time.
  const clock = { ms: 1_000_000 };
  return { clock, limiter: new RateLimiter({ max, windowSeconds }, () => clock.ms) };
}

const takeTimes = (limiter: RateLimiter, key: string, times: number) =>
  Array.from({ length: times }, () => limiter.take(key));

describe('RateLimiter', () => {
  it('lets max attempts of a key through in a window and refuses the next, without touching other keys', () => {
    const { limiter } = limiterAt(20, 60);
    expect(takeTimes(limiter, 'a', 21)).toEqual([...Array(20).fill(true), false]);
    expect(limiter.take('b')).toBe(true);
  });

  it('opens a new window once the old one has ended, and says how long to wait until then', () => {
    const { clock, limiter } = limiterAt(2, 60);
    takeTimes(limiter, 'a', 2);
    clock.ms += 59_500;
    expect(limiter.take('a')).toBe(false);
    // 500 ms of the window are left, rounded up to 1 second so the wait is not given as 0.
    expect(limiter.retryAfterSeconds('a')).toBe(1);
    // Now exactly at the end, which already counts as ended.
    clock.ms += 500;
    expect(limiter.retryAfterSeconds('a')).toBe(0);
    expect(takeTimes(limiter, 'a', 3)).toEqual([true, true, false]);
  });

  it('does not count refused attempts, so hammering does not push the window further', () => {
    const { clock, limiter } = limiterAt(1, 10);
    limiter.take('a');
    for (let i = 0; i < 9; i++) {
      clock.ms += 1000;
      expect(limiter.take('a')).toBe(false);
    }
    clock.ms += 1000;
    expect(limiter.take('a')).toBe(true);
  });

  it('forgets ended windows, so many passing keys do not pile up', () => {
    const { clock, limiter } = limiterAt(1, 1);
    for (let i = 0; i < 1000; i++) limiter.take(`key-${i}`);
    // The first take set the next sweep 1 s ahead; at 2 s all 1000 windows are dropped before
    // 'later' is stored.
    clock.ms += 2000;
    limiter.take('later');
    expect((limiter as unknown as { windows: Map<string, unknown> }).windows.size).toBe(1);
  });
});

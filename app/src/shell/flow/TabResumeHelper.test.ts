/*
 * Checks the scheduler that puts off tab work and badge checks until a frame has been drawn. The
 * tests pass in their own frames, clock and suppression flag, so a test decides when a frame
 * happens and what has changed before it. The usual order is to schedule, perhaps change
 * something, draw, then count what ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigator/AppNavigator';
import type { RouteScope } from '../navigator/RouteContext';
import { TabResumeScheduler } from './TabResumeHelper';

/** Frames that run only when the test draws one. */
function fakeFrames() {
  let queue: (() => void)[] = [];
  return {
    afterNextFrame: (callback: () => void) => void queue.push(callback),
    async draw() {
      // The queue is swapped out before the callbacks run, so anything they register waits for the
      // next draw.
      const due = queue;
      queue = [];
      for (const callback of due) callback();
      // Yields once so that microtasks queued by the callbacks, such as deferred tab work, have
      // run by the time `draw` resolves.
      await Promise.resolve();
    },
  };
}

/**
 * Uses a real navigator, so removing the route really makes the page count as unmounted.
 */
function pageScope(): RouteScope {
  const navigator = new AppNavigator(() => null);
  void navigator.push({ kind: 'page', build: () => null });
  return { navigator, route: navigator.current! };
}

describe('TabResumeScheduler', () => {
  let frames: ReturnType<typeof fakeFrames>;
  let suppressed: boolean;
  let checks: number;
  let helper: TabResumeScheduler;

  beforeEach(() => {
    // The last check time starts at 0, so the clock must begin at least 4000 ms later, or the very
    // first check would be dropped as too soon.
    vi.useFakeTimers({ now: 1_000_000 });
    frames = fakeFrames();
    suppressed = false;
    checks = 0;
    helper = new TabResumeScheduler({
      afterNextFrame: frames.afterNextFrame,
      now: () => Date.now(),
      isSuppressed: () => suppressed,
      isMounted: (ctx) => ctx.navigator.routes.includes(ctx.route),
    });
    helper.setBadgeCheck(async () => void checks++);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a second call 3999 ms later is dropped', [0, 3999], 1],
    ['a call exactly 4000 ms later runs', [0, 4000], 2],
    ['the spacing counts from the last scheduled check, not the dropped one', [0, 3000, 5000], 2],
    ['three calls spread out all run', [0, 4000, 8000], 3],
  ] satisfies [string, number[], number][])('%s', async (_case, atMs, want) => {
    const scope = pageScope();
    let previous = 0;
    for (const at of atMs) {
      // The times in the table are absolute, so the clock moves by the difference. For 0, 3000,
      // 5000 the call at 3000 is dropped and leaves the last check at 0; 5000 − 0 passes the
      // spacing, giving 2 checks. Counting from the dropped call would leave only 2000 ms.
      vi.advanceTimersByTime(at - previous);
      previous = at;
      helper.scheduleBadgeCheck(scope);
      await frames.draw();
    }
    expect(checks).toBe(want);
  });

  it('runs the badge check only after the next frame, and not for a page gone by then', async () => {
    const scope = pageScope();
    helper.scheduleBadgeCheck(scope);
    expect(checks).toBe(0);
    // The page goes between scheduling and drawing; the scheduler tests for mounting inside the
    // frame callback, so it sees the removal.
    scope.navigator.removeRoute(scope.route);
    await frames.draw();
    expect(checks).toBe(0);
  });

  it('drops tab work and badge checks while held back, and does not make them up later', async () => {
    const scope = pageScope();
    const ran: string[] = [];
    suppressed = true;
    helper.runAfterTabSwitch(() => ran.push('refresh'));
    helper.scheduleBadgeCheck(scope);
    await frames.draw();
    suppressed = false;
    // A second draw, now without suppression, would run anything that had been kept for later.
    await frames.draw();
    expect(ran).toEqual([]);
    expect(checks).toBe(0);
    // Being held back did not use up the spacing.
    helper.scheduleBadgeCheck(scope);
    await frames.draw();
    expect(checks).toBe(1);
  });

  it('runs tab work after the frame, right behind that frame’s own callbacks', async () => {
    const ran: string[] = [];
    // Registered first but runs last: its frame callback only queues a microtask, which waits
    // until the frame's synchronous callbacks are done.
    helper.runAfterTabSwitch(() => ran.push('deferred'));
    frames.afterNextFrame(() => ran.push('frame'));
    expect(ran).toEqual([]);
    await frames.draw();
    expect(ran).toEqual(['frame', 'deferred']);
  });
});

/*
 * Exercises the pull arithmetic and the phase changes of both list ends without a DOM or a real
 * clock. The controller cases build a fresh controller through `setup`, whose fake scheduler only
 * collects settle actions and whose handlers log each start in `calls`. The tests play both the
 * list view (drags, releases) and the view model (finish reports), so a started run stays in
 * `processing` until a test ends it.
 */
import { describe, expect, it } from 'vitest';
import { AppRefresh } from './AppRefresh';
import { indicatorText, pullOffset, RefreshController } from './RefreshController';

function setup() {
  const timers: { action: () => void; ms: number }[] = [];
  const controller = new RefreshController(AppRefresh.header, AppRefresh.footer, (action, ms) => {
    timers.push({ action, ms });
    return () => void timers.splice(timers.findIndex((t) => t.action === action), 1);
  });
  const calls: string[] = [];
  // Needed before any start: without a handler the controller refuses to refresh or load.
  controller.attach({ onRefresh: () => calls.push('refresh'), onLoad: () => calls.push('load') });
  // A function, so that each call reads the phase as it is then.
  const headerText = () => indicatorText(controller.header, controller.headerPhase);
  const footerText = () => indicatorText(controller.footer, controller.footerPhase);
  return { controller, calls, timers, headerText, footerText };
}

describe('pullOffset', () => {
  // Friction is 0.35 * (1 - offset / viewport)²; at 345 of 690 that is 0.35 * 0.25, so 100 pixels
  // add 8.75.
  const friction = AppRefresh._lightFriction;
  it.each([
    ['the first pixels move at 0.35', 0, 100, 35],
    ['half way down the friction is a quarter of that', 345, 100, 345 + 100 * 0.35 * 0.25],
    ['at the viewport height it no longer moves', 690, 100, 690],
    ['pushing back is one to one', 40, -15, 25],
    ['and stops at zero', 10, -30, 0],
  ] satisfies [string, number, number, number][])('%s', (_case, offset, dy, want) => {
    expect(pullOffset(offset, dy, 690, friction)).toBeCloseTo(want, 6);
  });
});

describe('RefreshController', () => {
  it('refreshes only when released past 45', () => {
    const { controller, calls, headerText } = setup();
    controller.headerDragged(44);
    expect(headerText()).toBe('');
    expect(controller.headerReleased()).toBe(false);
    expect(calls).toEqual([]);
    // The trigger offset itself counts as past it: 45 arms, 44 only drags.
    controller.headerDragged(45);
    expect(headerText()).toBe('下拉刷新');
    expect(controller.headerReleased()).toBe(true);
    expect(headerText()).toBe('刷新中...');
    expect(calls).toEqual(['refresh']);
  });

  it('shows the outcome for its time, then settles', () => {
    const { controller, timers, headerText } = setup();
    controller.callRefresh();
    controller.finishRefresh('fail');
    expect(headerText()).toBe('刷新失败');
    expect(timers.map((t) => t.ms)).toEqual([1000]);
    // Stands in for the clock; until this runs, the header stays `failed`.
    timers[0].action();
    expect(controller.headerPhase).toBe('idle');
  });

  it('loads until the view model reports no more, which stays while pulled', () => {
    const { controller, calls, footerText } = setup();
    expect(controller.reachedEnd()).toBe(true);
    expect(footerText()).toBe('加载中...');
    // The load is still running, so reaching the end again must not start a second one.
    expect(controller.reachedEnd()).toBe(false);
    controller.finishLoad();
    controller.footerDragged(50);
    expect(footerText()).toBe('松开加载');
    expect(controller.footerReleased()).toBe(true);
    controller.finishLoad('noMore');
    controller.footerDragged(60);
    expect(controller.footerReleased()).toBe(false);
    expect(controller.reachedEnd()).toBe(false);
    expect(footerText()).toBe('已全部加载');
    expect(calls).toEqual(['load', 'load']);
  });

  it('a refresh resets a finished footer, and one end waits for the other', () => {
    const { controller, calls } = setup();
    controller.reachedEnd();
    // Dropped rather than queued, because a load is running.
    controller.callRefresh();
    expect(calls).toEqual(['load']);
    controller.finishLoad('noMore');
    controller.callRefresh();
    expect(controller.footerPhase).toBe('idle');
    // The footer is idle again, but the running refresh blocks the load.
    expect(controller.reachedEnd()).toBe(false);
    expect(calls).toEqual(['load', 'refresh']);
  });

  it('ignores finish reports that come when nothing runs', () => {
    const { controller } = setup();
    controller.finishRefresh();
    controller.finishLoad('noMore');
    expect([controller.headerPhase, controller.footerPhase]).toEqual(['idle', 'idle']);
  });
});

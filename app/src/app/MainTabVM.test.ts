/*
 * Exercises the choice of start tab and the main tab view model with a hand-driven clock and
 * frames. The harness joins the view model to a real resume scheduler and a real navigator, while
 * the tabs' own view models are recorders that write to one shared log. Work queued for a later
 * frame runs only when a test draws one, so cases can check what happens at once, what happens a
 * frame later, and in which order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../shell/navigator/AppNavigator';
import type { RouteKind } from '../shell/navigator/AppRoute';
import { RouteObserver } from '../shell/navigator/AppRouteObserver';
import { pendingHomeSubTab } from '../shell/prefs/pendingHomeSubTab';
import { TabResumeScheduler } from '../shell/flow/TabResumeHelper';
import { MainTabVM, resolveDefaultTab, type StartTab, type UserCounts } from './MainTabVM';

/**
 * Works come first and drafts second, so counts(0, 2) is a user with two drafts and no works.
 */
const counts = (works: number, drafts: number): UserCounts => ({ countWork: () => works, countDraft: () => drafts });

describe('the start tab', () => {
  // Works win over drafts: 1 work and 3 drafts still give sub-tab 0. Signed out, the counts are
  // ignored, so 5 and 5 lead to the square.
  it.each([
    ['signed out: the square', false, counts(5, 5), { homeSubTab: null, tab: 1 }],
    ['signed in with nothing: the square', true, counts(0, 0), { homeSubTab: null, tab: 1 }],
    ['with works: home, my works', true, counts(1, 3), { homeSubTab: 0, tab: 0 }],
    ['with drafts only: home, drafts', true, counts(0, 2), { homeSubTab: 1, tab: 0 }],
  ] satisfies [string, boolean, UserCounts, StartTab][])('%s', (_case, isLogin, user, want) => {
    expect(resolveDefaultTab(isLogin, user)).toEqual(want);
  });
});

/** A stand-in tab view model that records what the main tab page asked of it. */
class RecordingVM {
  /**
   * The name prefixes each log line, so three recorders can share one log and the order between
   * tabs stays visible.
   */
  constructor(
    readonly name: string,
    private readonly log: string[],
  ) {}
  switchTab(index: number) {
    this.log.push(`${this.name}.switchTab(${index})`);
  }
  refreshAllChildLists() {
    this.log.push(`${this.name}.refreshAll`);
  }
  refreshUserInfo() {
    this.log.push(`${this.name}.refreshUser`);
  }
}

function harness({ isLogin = false, user = counts(0, 0) } = {}) {
  const log: string[] = [];
  const registered = new Map<string, unknown>();
  let frames: (() => void)[] = [];
  let suppressed = false;
  // Time moves only through advance, so two switches are exactly as far apart as the test says.
  let clockMs = 1_000_000;
  let trims = 0;
  // The view model and the scheduler both queue here, so one drawFrame serves them together.
  const afterNextFrame = (callback: () => void) => void frames.push(callback);
  const resume = new TabResumeScheduler({
    afterNextFrame,
    now: () => clockMs,
    isSuppressed: () => suppressed,
    isMounted: () => true,
  });
  resume.setBadgeCheck(async () => void log.push('badge'));
  const navigator = new AppNavigator(() => null, new RouteObserver());
  // A page has to be on the stack before the view model is built, because its scope takes the
  // navigator's current route.
  void navigator.push({ kind: 'page', build: () => null });
  const vm = new MainTabVM({
    registry: { isRegistered: (tag) => registered.has(tag), find: <T,>(tag: string) => registered.get(tag) as T },
    resume,
    scope: { navigator, route: navigator.current! },
    afterNextFrame,
    // The scheduler reads the same flag, so suppress holds back both at once.
    isSuppressed: () => suppressed,
    trimLiveImages: () => void trims++,
    applyLightStatusBar: () => {},
    readStartProfile: async () => ({ isLogin, user }),
  });
  return {
    vm,
    log,
    navigator,
    /** As the page does: hear when its own route is covered and uncovered. */
    observeRoutes() {
      // Subscribing is left to the test: cases that call didPushNext and didPopNext by hand do
      // without it.
      navigator.observer.subscribe(navigator.routes[0], { didPushNext: () => vm.didPushNext(), didPopNext: () => vm.didPopNext() });
    },
    register(tag: 'HomePage' | 'SQPage' | 'MinePage') {
      registered.set(tag, new RecordingVM({ HomePage: 'home', SQPage: 'sq', MinePage: 'mine' }[tag], log));
    },
    async drawFrame() {
      const due = frames;
      // The queue is emptied before its callbacks run, so a frame requested by a callback waits
      // for the next draw. That is why the user refresh shows after one draw and the badge check
      // only after two.
      frames = [];
      for (const callback of due) callback();
      // Gives promises started by the callbacks a microtask turn before the test looks at the log.
      await Promise.resolve();
    },
    suppress(on: boolean) {
      suppressed = on;
    },
    advance(ms: number) {
      clockMs += ms;
    },
    // A getter, because a plain property would keep the count from the moment the harness was
    // returned.
    get trims() {
      return trims;
    },
  };
}

describe('MainTabVM', () => {
  beforeEach(() => {
    // This value is module state, so a sub-tab left by one case would otherwise reach the next.
    pendingHomeSubTab.value = null;
  });

  it('starts on the square with only the square page built', () => {
    const { vm } = harness();
    expect(vm.currentIndex).toBe(1);
    expect([...vm.visitedTabs]).toEqual([1]);
  });

  it('switches to home for a user with works, keeps the square page, and hands over the sub-tab', async () => {
    const h = harness({ isLogin: true, user: counts(2, 0) });
    await h.vm.applyInitialTabFromUserProfile();
    expect(h.vm.currentIndex).toBe(0);
    // A set keeps insertion order, here 1 and then 0, so the indexes are sorted before comparing.
    expect([...h.vm.visitedTabs].sort()).toEqual([0, 1]);
    expect(pendingHomeSubTab.value).toBe(0);
  });

  it('re-selecting the shown tab refreshes it again but keeps the decoded images', async () => {
    const h = harness();
    h.register('SQPage');
    // Index 1 is already the current tab, so nothing is trimmed, yet its user data is refreshed on
    // the next frame.
    h.vm.switchTab(1);
    await h.drawFrame();
    expect(h.trims).toBe(0);
    expect(h.log).toEqual(['sq.refreshUser']);
    h.vm.switchTab(0);
    // Going from 1 to 0 is a real change and trims at once, before any frame is drawn.
    expect(h.trims).toBe(1);
  });

  it('refreshes the user on both of two quick switches but checks badges once', async () => {
    const h = harness();
    h.register('HomePage');
    h.register('MinePage');
    h.vm.switchTab(0);
    await h.drawFrame();
    await h.drawFrame();
    // One second later the user is refreshed again for the new tab, but the badge check is not
    // repeated.
    h.advance(1000);
    h.vm.switchTab(2);
    await h.drawFrame();
    await h.drawFrame();
    expect(h.log).toEqual(['home.refreshUser', 'badge', 'mine.refreshUser']);
  });

  it('ignores an index outside the three tabs', () => {
    const h = harness();
    h.vm.switchTab(3);
    h.vm.switchTab(-1);
    expect(h.vm.currentIndex).toBe(1);
  });

  it('while held back, neither switching, resuming nor uncovering refreshes, and nothing is made up later', async () => {
    const h = harness();
    h.register('HomePage');
    h.register('SQPage');
    h.suppress(true);
    h.vm.switchTab(0);
    h.vm.onResumed();
    h.vm.didPushNext();
    h.vm.didPopNext();
    await h.drawFrame();
    // The hold is lifted before the last two draws. The log stays empty, so held-back refreshes
    // are dropped and not queued, although the switch to tab 0 itself went through.
    h.suppress(false);
    await h.drawFrame();
    await h.drawFrame();
    expect(h.vm.currentIndex).toBe(0);
    expect(h.log).toEqual([]);
  });

  // Starting from tab 1, each known message selects a tab and, where needed, its sub-tab: works
  // are 0, drafts 1 and image history 2 on the home page. An unknown text changes nothing.
  it.each([
    ['switchToSqMyPublish', 1, ['sq.switchTab(0)', 'sq.refreshAll', 'home.refreshAll']],
    ['myCreate', 0, ['home.switchTab(0)']],
    ['canvasSavedDraft', 0, ['home.switchTab(1)', 'home.refreshAll', 'mine.refreshUser']],
    ['canvasSavedWork', 0, ['home.switchTab(0)', 'home.refreshAll', 'mine.refreshUser']],
    ['switchToQimageHistory', 0, ['home.switchTab(2)', 'home.refreshAll']],
    ['someOtherText', 1, []],
  ] satisfies [string, number, string[]][])('bus message %s', (message, tab, calls) => {
    const h = harness();
    h.register('HomePage');
    h.register('SQPage');
    h.register('MinePage');
    h.vm.onMessage(message);
    expect(h.vm.currentIndex).toBe(tab);
    // No frame is drawn before this check, so with the view models registered the calls happen
    // directly inside onMessage.
    expect(h.log).toEqual(calls);
  });

  it('a message for unregistered view models still switches the tab', () => {
    const h = harness();
    h.vm.onMessage('canvasSavedDraft');
    expect(h.vm.currentIndex).toBe(0);
    expect(h.log).toEqual([]);
  });

  it('switchToQimageHistory before the home view model exists selects image history once it registers', async () => {
    const h = harness();
    const homeCalls = () => h.log.filter((call) => call.startsWith('home.'));
    h.vm.onMessage('switchToQimageHistory');
    await h.drawFrame();
    await h.drawFrame();
    // Two frames have passed without a home view model; the request is still pending and has not
    // been given up.
    expect(homeCalls()).toEqual([]);
    h.register('HomePage');
    await h.drawFrame();
    // One frame after registration is enough, and the sub-tab is selected exactly once.
    expect(homeCalls()).toEqual(['home.switchTab(2)']);
  });

  it('switchToSqMyPublish before the square exists shows "我发布的" once it registers', async () => {
    const h = harness();
    h.register('HomePage');
    const switches = () => h.log.filter((call) => call.includes('switchTab'));
    h.vm.onMessage('switchToSqMyPublish');
    // The missing square is skipped without holding up the rest: the home lists are refreshed
    // immediately, and only the sub-tab choice waits.
    expect([h.log, h.vm.currentIndex]).toEqual([['home.refreshAll'], 1]);
    h.register('SQPage');
    await h.drawFrame();
    expect(switches()).toEqual(['sq.switchTab(0)']);
  });

  it('stops waiting for the home view model once the page is gone', async () => {
    const h = harness();
    h.vm.scheduleSubTab(0, 1);
    // Disposal comes before registration, so the pending retry finds a view model to call but must
    // no longer do so.
    h.vm.dispose();
    h.register('HomePage');
    await h.drawFrame();
    await h.drawFrame();
    expect(h.log).toEqual([]);
  });

  // Dialogs and sheets leave the page below in view, so they do not count as covering it; pages
  // and fade routes do.
  it.each([
    ['a dialog leaves the images and runs nothing when it closes', 'dialog', 0, []],
    ['a sheet leaves the images and runs nothing when it closes', 'sheet', 0, []],
    ['a page trims the images and refreshes the tab when it closes', 'page', 1, ['sq.refreshUser', 'badge']],
    ['a fade route trims the images and refreshes the tab when it closes', 'fade', 1, ['sq.refreshUser', 'badge']],
  ] satisfies [string, RouteKind, number, string[]][])('%s', async (_case, kind, trims, log) => {
    const h = harness();
    h.register('SQPage');
    h.observeRoutes();
    void h.navigator.push({ kind, build: () => null });
    // The expected trim count doubles as the expected covered state: 1 for a covering route, 0 for
    // the others.
    expect(h.vm.coveredByRoute).toBe(trims > 0);
    h.navigator.pop();
    await h.drawFrame();
    await h.drawFrame();
    expect(h.trims).toBe(trims);
    expect(h.log).toEqual(log);
  });

  it('refreshes the shown tab when the page above it closes', async () => {
    const h = harness();
    h.register('SQPage');
    h.vm.didPushNext();
    expect(h.vm.coveredByRoute).toBe(true);
    // Trimming happens as soon as the page is covered, while the refresh waits for a frame after
    // it is uncovered.
    expect(h.trims).toBe(1);
    h.vm.didPopNext();
    await h.drawFrame();
    expect(h.vm.coveredByRoute).toBe(false);
    expect(h.log[0]).toBe('sq.refreshUser');
  });
});

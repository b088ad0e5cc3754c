/*
 * Drives NewBadgeCheckTool through its injected dependencies, with no service, frame or real
 * dialog involved. makeChecker supplies a signed-in, mounted page and a badge with a pendant; a
 * test overrides what it needs. The fake dialog stays open until close is called, so a test starts
 * a check without awaiting it, lets timers run, acts, closes and only then awaits the check.
 * Awaiting it earlier would hang.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import type { AppNavigator } from '../../shell/navigator/AppNavigator';
import { pageScope } from '../login/testing/loginFakes';
import { NewBadgeBean } from './NewBadgeBean';
import { NewBadgeCheckTool, type NewBadgeCheckerDeps } from './NewBadgeChecker';

/**
 * Waits one timer turn, by which time the promise steps already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const PENDANT_BADGE = new NewBadgeBean('6', '账号守护', 'https://s/b.png', 'https://s/r.png');

/** A checker whose dialog closes when the test says; every badge and wear request is counted. */
function makeChecker(overrides: Partial<NewBadgeCheckerDeps> = {}) {
  const shown: NewBadgeBean[] = [];
  const toasts: string[] = [];
  let closeDialog = () => {};
  let pressButton: () => Promise<void> = async () => {};
  const deps: NewBadgeCheckerDeps = {
    isLogin: async () => true,
    isMounted: () => true,
    fetchNewBadge: vi.fn(async () => PENDANT_BADGE),
    wearFrame: vi.fn(async () => true as const),
    refreshUserInfo: vi.fn(),
    // Ignores the requested delay but still goes through a timer, so the dialog opens later than
    // the reply, as in the app.
    afterFrameAndDelay: (callback) => void setTimeout(callback, 0),
    // An empty object is enough, since the fake dialog never uses it; null would send the checker
    // to the asking page's navigator.
    rootNavigator: () => ({}) as AppNavigator,
    showDialog: (_navigator, badge, wear) => {
      // Records the badge and keeps the wear callback, so a test can press the button without
      // rendering anything.
      shown.push(badge);
      pressButton = wear;
      return new Promise<void>((resolve) => (closeDialog = resolve));
    },
    showMapErrorMsg: (refusal) => void toasts.push(refusal.message || '网络错误'),
    showToast: (text) => void toasts.push(text),
    ...overrides,
  };
  // close and press are wrapped because both variables are reassigned when a dialog opens;
  // returning them directly would hand out the initial do-nothing functions.
  return { checker: new NewBadgeCheckTool(deps), deps, shown, toasts, close: () => closeDialog(), press: () => pressButton() };
}

describe('NewBadgeChecker', () => {
  const scope = pageScope('/mainTab');

  it('sends nothing while nobody is signed in', async () => {
    const { checker, deps } = makeChecker({ isLogin: async () => false });
    await checker.checkAndShow(scope);
    expect(deps.fetchNewBadge).not.toHaveBeenCalled();
  });

  it('drops checks asked for while one is in flight or its dialog is shown', async () => {
    const { checker, deps, shown, close } = makeChecker();
    const first = checker.checkAndShow(scope);
    // Both calls pass the first guard, as neither has finished its login test. The first to resume
    // sets _checking, and this one is dropped by the guard after the login test.
    await checker.checkAndShow(scope);
    await settle();
    // Dropped at the entry, because the first check stays in progress until its dialog closes.
    await checker.checkAndShow(scope);
    expect([vi.mocked(deps.fetchNewBadge).mock.calls.length, shown.length]).toEqual([1, 1]);
    close();
    await first;
    expect([checker._checking, checker._showing]).toEqual([false, false]);
  });

  it.each([
    ['a badge with an id is shown once per run', '6', 1],
    ['a badge without an id is shown each time it is reported', '', 3],
  ] satisfies [string, string, number][])('%s', async (_case, id, times) => {
    const { checker, shown, close } = makeChecker({ fetchNewBadge: async () => new NewBadgeBean(id, '', '', '') });
    // Three rounds with the same id: "6" is remembered after the first dialog, giving 1, while ""
    // is never remembered, giving 3.
    for (let i = 0; i < 3; i++) {
      const check = checker.checkAndShow(scope);
      // Two turns are needed: the first lets the reply arrive and queue the dialog's timer, the
      // second lets that timer fire. Where no dialog opens, close merely resolves an already
      // settled promise.
      await settle();
      await settle();
      close();
      await check;
    }
    expect(shown).toHaveLength(times);
  });

  it('shows nothing when the asking page has gone before the reply', async () => {
    let mounted = true;
    // The page goes away inside the request itself, so the mounted tests before it pass and the
    // one after the reply stops the check.
    const { checker, shown } = makeChecker({ isMounted: () => mounted, fetchNewBadge: async () => ((mounted = false), PENDANT_BADGE) });
    await checker.checkAndShow(scope);
    expect(shown).toEqual([]);
  });

  it('ends silently when the request throws', async () => {
    const { checker, shown } = makeChecker({ fetchNewBadge: async () => Promise.reject(new Error('offline')) });
    await expect(checker.checkAndShow(scope)).resolves.toBeUndefined();
    // The flag must be cleared after a failure, or every later check would be dropped.
    expect([shown.length, checker._checking]).toEqual([0, false]);
  });

  it.each([
    ['a success refreshes the stored user', async () => true as const, [], 1],
    ['a refusal shows its message', async () => new ServiceRefusal({ code: '0', msg: '该挂件尚未解锁' }), ['该挂件尚未解锁'], 0],
    ['a thrown error asks to try later', async () => Promise.reject(new Error('x')), ['佩戴失败，请稍后重试'], 0],
  ] satisfies [string, () => Promise<true | ServiceRefusal>, string[], number][])('wearing from the dialog: %s', async (_case, wearFrame, wantToasts, refreshes) => {
    const { checker, deps, toasts, press, close } = makeChecker({ wearFrame: vi.fn(wearFrame) });
    const check = checker.checkAndShow(scope);
    await settle();
    await settle();
    // Pressed while the dialog is open, as the real button does; the wear request finishes before
    // the dialog closes.
    await press();
    close();
    await check;
    expect(deps.wearFrame).toHaveBeenCalledWith('6');
    expect(toasts).toEqual(wantToasts);
    // Only a success refreshes the user: 1 call there, 0 after a refusal or a thrown error.
    expect(deps.refreshUserInfo).toHaveBeenCalledTimes(refreshes);
  });

  it('wears nothing for a badge without a pendant', async () => {
    // A relative path does not count as a pendant, so the dialog gets a wear callback that does
    // nothing even though the badge has an id.
    const { checker, deps, press, close } = makeChecker({ fetchNewBadge: async () => new NewBadgeBean('7', '焕然一新', 'https://s/b.png', '/relative.png') });
    const check = checker.checkAndShow(scope);
    await settle();
    await settle();
    await press();
    close();
    await check;
    expect(deps.wearFrame).not.toHaveBeenCalled();
  });
});

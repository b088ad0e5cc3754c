// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../shell/navigator/AppNavigator';
import { RouteObserver } from '../shell/navigator/AppRouteObserver';
import { NavigatorHost } from '../shell/navigator/NavigatorHost';
import { AI_GENERATE_INTRO, createCenterBottomDialog } from './CenterBottomDialog';
import type { AiFeatureIntroData } from '../mall/tasks/AiFeatureIntroConfig';

// Tells React that this environment supports act; without the flag React logs warnings when act is
// used.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The sheet on a rendered navigator; the introductions answer as scripted. */
async function openSheet(answer: boolean | 'dismissed') {
  // The page pushed here is the route the sheet is opened from; show gives up when its calling
  // route is not on the navigator.
  const nav = new AppNavigator(() => null, new RouteObserver());
  void nav.push({ kind: 'page', build: () => <p>tabs</p> });
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(<NavigatorHost navigator={nav} />));
  const reported: number[] = [];
  const intros: (AiFeatureIntroData | 'demo')[] = [];
  const sheet = createCenterBottomDialog({
    qImageDemo: async () => {
      intros.push('demo');
      // 'dismissed' is not true, so it answers false, the same as declining.
      return answer === true;
    },
    aiFeatureIntro: async (_c, data) => {
      intros.push(data);
      return answer === true;
    },
    rootNavigator: () => nav,
    // The wait resolves at once and the action after the dialog runs directly, so a tap settles
    // inside one act without real timers.
    wait: async () => undefined,
    afterDialog: (action) => action(),
    precache: async () => undefined,
  });
  let closed = false;
  // show completes only when the sheet closes, so its promise is not handed to act, which would
  // otherwise wait for a tap that comes later. The flag records the completion instead.
  await act(async () => void sheet.show({ route: nav.routes[0], navigator: nav }, (i) => reported.push(i)).then(() => (closed = true)));
  // The aria-label is preferred to the text, which lets a button without text, such as the close
  // icon, be found by name.
  const button = (name: string) => [...container.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent) === name)!;
  const tap = (name: string) => act(async () => button(name).click());
  const tapBarrier = () => act(async () => (container.querySelector('.nav-barrier') as HTMLElement).click());
  return { nav, reported, intros, tap, tapBarrier, isClosed: () => closed, done: () => act(async () => root.unmount()) };
}

describe('the create sheet', () => {
  it.each([
    ['the close icon', (s: Awaited<ReturnType<typeof openSheet>>) => s.tap('关闭')],
    ['a tap outside', (s: Awaited<ReturnType<typeof openSheet>>) => s.tapBarrier()],
  ])('%s closes it without reporting anything', async (_case, close) => {
    const s = await openSheet(true);
    await close(s);
    expect(s.isClosed()).toBe(true);
    expect(s.reported).toEqual([]);
    // One route left means that the sheet is gone and the tabs page below it was not popped.
    expect(s.nav.routes).toHaveLength(1);
    await s.done();
  });

  it('a plain entry closes the sheet, then reports its index', async () => {
    const s = await openSheet(true);
    await s.tap('导入普通图纸');
    // The reported number is the entry's place in the sheet's list, counted from 0.
    expect(s.reported).toEqual([1]);
    expect(s.nav.routes).toHaveLength(1);
    await s.done();
  });

  it.each([
    ['going on reports the entry', true, [4]],
    ['declining reports nothing', false, []],
    ['dismissing reports nothing', 'dismissed', []],
  ] satisfies [string, boolean | 'dismissed', number[]][])('after the introduction, %s', async (_case, answer, want) => {
    const s = await openSheet(answer);
    await s.tap('文字生图导入图纸');
    // The introduction opens whatever the answer will be; only the report differs, with index 4
    // after true and nothing otherwise.
    expect(s.intros).toEqual([AI_GENERATE_INTRO]);
    expect(s.reported).toEqual(want);
    await s.done();
  });

  it('the cartoon-style entry shows its demo first', async () => {
    const s = await openSheet(true);
    await s.tap('导入Q版图纸');
    expect(s.intros).toEqual(['demo']);
    // The demo answered true, so the third entry's index follows it.
    expect(s.reported).toEqual([2]);
    await s.done();
  });
});

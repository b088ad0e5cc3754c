/*
 * Mounts a navigator host in the document with one page, opens a dialog over it, and returns the
 * getters and actions a test uses to drive it. The host is rendered before `show` runs, and each
 * action runs inside `act`, so a test must await it before reading the result. The toast state is
 * shared by the whole module graph and is therefore cleared before the dialog opens.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../shell/navigator/AppNavigator';
import { RouteObserver } from '../../shell/navigator/AppRouteObserver';
import { NavigatorHost } from '../../shell/navigator/NavigatorHost';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import { toastState } from '../../shell/overlay/ToastTool';

// React warns about `act` calls unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The prototype's own setter, needed by `type`. React tracks an input's value through a property
 * on the element itself; assigning `input.value` would update that record too, and React would
 * then ignore the event as no change.
 */
const setInputValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/**
 * Opens a dialog on a rendered navigator over one page, and drives it the way a finger would.
 * Needs a DOM environment.
 */
export async function openDialog<T>(show: (ctx: Pick<RouteScope, 'navigator'>) => Promise<T | undefined> | void) {
  const nav = new AppNavigator(() => null, new RouteObserver());
  void nav.push({ kind: 'page', build: () => <p>page</p> });
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(<NavigatorHost navigator={nav} />));
  toastState.text = null;
  const answer: { settled: boolean; value?: T } = { settled: false };
  await act(async () => {
    const shown = show({ navigator: nav });
    // Fills the same object the test holds, so `answer` stays current. A dialog closed without a
    // value gives `settled: true` with `value` undefined, and null also becomes undefined; if
    // `show` returns nothing, `settled` stays false.
    if (shown) void shown.then((value) => Object.assign(answer, { settled: true, value: value ?? undefined }));
  });
  const buttons = () => [...container.querySelectorAll('button')];
  const input = () => container.querySelector('input')!;
  return {
    nav,
    container,
    answer,
    get isOpen() {
      // The page is the bottom route, so a second route means something is open over it.
      return nav.routes.length > 1;
    },
    get toast() {
      return toastState.text;
    },
    get inputValue() {
      return input().value;
    },
    text: () => container.textContent ?? '',
    tap: (name: string) =>
      act(async () => {
        // An `aria-label` takes precedence over the text, and the first match in document order is
        // tapped.
        const button = buttons().find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name);
        if (!button) throw new Error(`no button ${name}`);
        button.click();
      }),
    tapElement: (el: Element) => act(async () => (el as HTMLElement).click()),
    tapBarrier: () => act(async () => (container.querySelector('.nav-barrier') as HTMLElement).click()),
    /** Replaces the field's text, as a paste or a keystroke would leave it. */
    type: (text: string) =>
      act(async () => {
        setInputValue.call(input(), text);
        input().dispatchEvent(new Event('input', { bubbles: true }));
      }),
    compose: (kind: 'compositionstart' | 'compositionend') => act(async () => void input().dispatchEvent(new CompositionEvent(kind, { bubbles: true }))),
    // A zero timeout lets promise callbacks that are already due run, and their updates flush,
    // before the test goes on.
    settle: () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0))),
    done: () => act(async () => root.unmount()),
  };
}

// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../shell/navigator/AppNavigator';
import { RouteObserver } from '../../../shell/navigator/AppRouteObserver';
import { NavigatorHost } from '../../../shell/navigator/NavigatorHost';
import { ToastTool } from '../../../shell/overlay/ToastTool';
import { CanvasCustomSizeDialog } from './CanvasCustomSizeDialog';
import { CanvasGridStepDialog } from './CanvasGridStepDialog';
import { CanvasResetConfirmDialog } from './CanvasResetConfirmDialog';

// React reads this flag to learn that updates are wrapped in act; without it, act logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A dialog opened over a page, with what it answers and the toasts it shows. */
async function open<T>(show: (nav: AppNavigator) => Promise<T>) {
  const nav = new AppNavigator(() => null, new RouteObserver());
  // A page goes in first, so the dialog has something to open over; nothing here waits for the
  // result of this push.
  void nav.push({ kind: 'page', build: () => <p>canvas</p> });
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(<NavigatorHost navigator={nav} />));
  const toasts: string[] = [];
  // Records the toast texts instead of drawing them, so a test can compare the exact messages and
  // their number.
  vi.spyOn(ToastTool, 'showToast').mockImplementation((t) => void toasts.push(t));
  // Stays null while the dialog is open and becomes an object once the promise resolves. That way
  // { value: undefined } from a dismissal differs from no answer yet.
  let answer: { value: T } | null = null;
  // The promise from show is not awaited, because it settles only after a later tap and waiting
  // here would hang the test.
  await act(async () => void show(nav).then((value) => (answer = { value })));
  // Looks a button up by its aria-label, or by its text when it has none. The search runs at each
  // tap, so it sees the current DOM; an unknown name finds nothing and the click throws.
  const button = (name: string) => [...container.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent) === name)!;
  return {
    tap: (name: string) => act(async () => button(name).click()),
    tapBarrier: () => act(async () => (container.querySelector('.nav-barrier') as HTMLElement).click()),
    type: (text: string) =>
      act(async () => {
        const input = container.querySelector('input')!;
        // React tracks values set through the element's own property and ignores an input event
        // whose value looks unchanged. Calling the prototype's setter goes around that tracking,
        // so the event below reaches onChange.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    input: () => container.querySelector('input')?.value,
    // The event has to bubble, because React listens at the root container and not on the input
    // itself.
    pressEnter: () => act(async () => void container.querySelector('input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))),
    answer: () => answer,
    toasts,
    done: () => act(async () => root.unmount()),
  };
}

// Runs even when a test fails before its done call, so a toast spy does not carry over to the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('the reset dialog', () => {
  it.each([
    ['确定', true],
    ['取消', false],
    ['关闭', false],
    ['the barrier', false],
  ] satisfies [string, boolean][])('%s answers %s', async (how, want) => {
    const d = await open((nav) => CanvasResetConfirmDialog.show({ navigator: nav }));
    // The barrier is found by its class and has no button name, so it needs a call of its own.
    await (how === 'the barrier' ? d.tapBarrier() : d.tap(how));
    expect(d.answer()).toEqual({ value: want });
    await d.done();
  });
});

describe('the size and step dialogs', () => {
  // A null value in a row means the dialog must still be open, and a null toast means none may
  // appear. The 72 and 10 are starting values that the typed text replaces.
  it.each([
    ['size "19" stays open with its toast', (nav: AppNavigator) => CanvasCustomSizeDialog.show({ navigator: nav }, 72), '19', null, '画布尺寸只支持20～200范围'],
    ['size "201" stays open', (nav: AppNavigator) => CanvasCustomSizeDialog.show({ navigator: nav }, 72), '201', null, '画布尺寸只支持20～200范围'],
    ['a blank size stays open', (nav: AppNavigator) => CanvasCustomSizeDialog.show({ navigator: nav }, 72), '', null, '画布尺寸只支持20～200范围'],
    ['size "0" stays open', (nav: AppNavigator) => CanvasCustomSizeDialog.show({ navigator: nav }, 72), '0', null, '画布尺寸只支持20～200范围'],
    ['size "080" gives 80', (nav: AppNavigator) => CanvasCustomSizeDialog.show({ navigator: nav }, 72), '080', 80, null],
    ['step "1" stays open', (nav: AppNavigator) => CanvasGridStepDialog.show({ navigator: nav }, 10), '1', null, '大格数量仅支持 2～20'],
    ['step "20" gives 20', (nav: AppNavigator) => CanvasGridStepDialog.show({ navigator: nav }, 10), '20', 20, null],
  ] satisfies [string, (nav: AppNavigator) => Promise<number | undefined>, string, number | null, string | null][])('%s', async (_case, show, text, value, toast) => {
    const d = await open(show);
    await d.type(text);
    await d.tap('确定');
    expect(d.answer()).toEqual(value === null ? null : { value });
    expect(d.toasts).toEqual(toast ? [toast] : []);
    await d.done();
  });

  it.each([
    ['a size', (nav: AppNavigator) => CanvasCustomSizeDialog.show({ navigator: nav }, 72), '80', { value: 80 }, []],
    ['a step out of range', (nav: AppNavigator) => CanvasGridStepDialog.show({ navigator: nav }, 10), '30', null, ['大格数量仅支持 2～20']],
  ] satisfies [string, (nav: AppNavigator) => Promise<number | undefined>, string, { value: number } | null, string[]][])('the keyboard\'s enter key confirms %s as 确定 does', async (_case, show, text, want, toasts) => {
    const d = await open(show);
    await d.type(text);
    await d.pressEnter();
    expect([d.answer(), d.toasts]).toEqual([want, toasts]);
    await d.done();
  });

  it('starts from the current value and keeps only digits, three at most for a size', async () => {
    const d = await open((nav) => CanvasCustomSizeDialog.show({ navigator: nav }, 72));
    expect(d.input()).toBe('72');
    // Letters are removed before the cut to three: "1a2b34" becomes "1234" and then "123". Cutting
    // first would leave "1a2" and so only "12".
    await d.type('1a2b34');
    expect(d.input()).toBe('123');
    await d.tap('关闭');
    expect(d.answer()).toEqual({ value: undefined });
    await d.done();
  });
});

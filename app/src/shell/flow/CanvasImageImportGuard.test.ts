/*
 * Checks that the import guard bounds a task to 45 s and cleans up when time runs out, on fake
 * timers so that no test really waits. A typical test builds a fake page context, starts a guarded
 * task, moves the clock, then looks at the result, the recorded toasts, the loading overlay and
 * the calls to removeRoute. The guard keeps its debounce flag and its editor closer at module
 * level, so both outlive a test and have to be put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading } from '../overlay/EasyLoading';
import { ToastTool } from '../overlay/ToastTool';
import type { RouteScope } from '../navigator/RouteContext';
import { CanvasImageImportGuard as Guard } from './CanvasImageImportGuard';

/**
 * `isMounted` only asks whether the routes list includes this very route object. A mounted page
 * therefore sits between two other routes, as when a dialog lies over it, and a page that is gone
 * is simply left out of the list. `pop` is the removeRoute mock.
 */
function pageContext(mounted: boolean) {
  const route = {};
  const navigator = { routes: mounted ? [{}, route, {}] : [{}], canPop: true, removeRoute: vi.fn() };
  return { context: { route, navigator } as unknown as RouteScope, pop: navigator.removeRoute };
}

/**
 * Never settles, so only the time limit can end the race.
 */
const never = () => new Promise<never>(() => undefined);

describe('import guard', () => {
  let toasts: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    toasts = [];
    vi.spyOn(ToastTool, 'showToast').mockImplementation((t) => void toasts.push(t));
  });
  // An abort leaves a 400 ms timer that clears the guard's debounce flag. It has to fire while the
  // fake clock is still in place; otherwise the flag stays set and the next test's abort returns
  // at once, with no toast.
  afterEach(async () => {
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('hands back a result that arrives within 45 s', async () => {
    // One millisecond short of the 45,000 ms limit, so the task wins the race. The context may be
    // null here because only an abort looks at it.
    const pending = Guard.runWithTimeout(new Promise((resolve) => setTimeout(() => resolve('done'), 44_999)), null);
    await vi.advanceTimersByTimeAsync(44_999);
    await expect(pending).resolves.toBe('done');
    expect(toasts).toEqual([]);
  });

  it('gives up after 45 s: overlay dismissed, one toast, nothing popped', async () => {
    const { context, pop } = pageContext(true);
    EasyLoading.show('图片处理中...');
    const pending = Guard.runWithTimeout(never(), context);
    await vi.advanceTimersByTimeAsync(45_000);
    await expect(pending).resolves.toBeNull();
    expect(EasyLoading.isShown).toBe(false);
    expect(toasts).toEqual(['图片导入异常，请重试']);
    // The page is mounted, yet it stays: `runWithTimeout` aborts without `popCanvas`, and only
    // that option removes the route.
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([
    ['a timed-out step of a shown page', true],
    ['a timed-out step of a page already gone', false],
  ] satisfies [string, boolean][])('%s closes the picture editor', async (_case, mounted) => {
    // The two cases reach the closer by different paths: a mounted page through `abortImport`, a
    // page already gone through the guard's own branch in `runImportPhase`.
    const closeEditor = vi.fn();
    Guard.setEditorCloser(closeEditor);
    const pending = Guard.runImportPhase(never(), pageContext(mounted).context);
    await vi.advanceTimersByTimeAsync(45_000);
    await pending;
    expect(closeEditor).toHaveBeenCalledTimes(1);
    // Restoring mocks does not touch the guard's stored closer, so it is set back to a no-op by
    // hand.
    Guard.setEditorCloser(() => undefined);
  });

  it('a timed-out route import removes the canvas route itself, not what lies over it', async () => {
    const { context, pop } = pageContext(true);
    const pending = Guard.runImportPhase(never(), context);
    await vi.advanceTimersByTimeAsync(45_000);
    await expect(pending).resolves.toBe(false);
    expect(pop.mock.calls).toEqual([[context.route]]);
  });

  it('a timed-out route import of a page already gone only tells the user', async () => {
    const { context, pop } = pageContext(false);
    EasyLoading.show('图片处理中...');
    const pending = Guard.runImportPhase(never(), context);
    await vi.advanceTimersByTimeAsync(45_000);
    await expect(pending).resolves.toBe(false);
    expect(pop).not.toHaveBeenCalled();
    expect(EasyLoading.isShown).toBe(false);
    expect(toasts).toEqual(['图片导入异常，请重试']);
  });

  it('an import phase that finishes in time is true whatever its result, and its failure reaches the caller', async () => {
    const { context } = pageContext(true);
    // The guard compares the outcome only with its timeout symbol, so a task that resolves to
    // false still counts as finished in time.
    await expect(Guard.runImportPhase(Promise.resolve(false), context)).resolves.toBe(true);
    await expect(Guard.runImportPhase(Promise.reject(new Error('bad file')), context)).rejects.toThrow('bad file');
  });

  it('two aborts within 400 ms show one toast; a later one shows another', async () => {
    const { context, pop } = pageContext(true);
    Guard.abortImport(context, { popCanvas: true });
    // The flag clears 400 ms after the first abort. At 399 ms the second call is dropped whole,
    // its route removal included, which is why `pop` still counts one call; one millisecond later
    // an abort goes through again.
    await vi.advanceTimersByTimeAsync(399);
    Guard.abortImport(context, { popCanvas: true });
    expect(toasts).toHaveLength(1);
    expect(pop).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    Guard.abortImport(context);
    expect(toasts).toHaveLength(2);
  });

  it('shows the import loading text', () => {
    Guard.showLoading();
    expect(EasyLoading.status).toBe('图片处理中...');
    EasyLoading.dismiss();
  });
});

// Text is trimmed and then searched for known fragments, so blank text never matches. The canvas
// loading text matches only by its closing request to wait.
describe('import loading texts', () => {
  it.each([
    ['导入中...', true],
    ['图片处理中...', true],
    ['画布加载中，请稍候', true],
    ['  ', false],
    ['保存中...', false],
  ] satisfies [string, boolean][])('%s → %s', (text, want) => {
    expect(Guard.isImportLoadingMessage(text)).toBe(want);
  });
});

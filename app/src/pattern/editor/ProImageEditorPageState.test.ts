/*
 * Tests how the editor page closes, using a real navigator with a caller route beneath the editor.
 * The route stack shows whether a close went too far or not far enough, and the promise from
 * pushing the editor shows which result the caller gets. Saving and frame callbacks are faked, so
 * a test decides when the next frame comes and whether the write fails.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../shell/navigator/AppNavigator';
import { RouteObserver } from '../../shell/navigator/AppRouteObserver';
import type { RouteSpec } from '../../shell/navigator/AppRoute';
import { ProImageEditorPageState, currentEditorPage } from './ProImageEditorPageState';
import { ProImageEditorTool } from './ProImageEditorTool';

const spec = (name: string): RouteSpec => ({ kind: 'page', name, build: () => null });

function setup({ failWrite = false } = {}) {
  const nav = new AppNavigator(() => null, new RouteObserver());
  void nav.push(spec('caller'));
  const result = nav.push<string | null>(spec('editor'));
  // Must be read straight after the editor is pushed, while the current route is still the
  // editor's own.
  const scope = { route: nav.current!, navigator: nav };
  const saved: string[] = [];
  const toasts: string[] = [];
  const frames: (() => void)[] = [];
  let n = 0;
  const page = new ProImageEditorPageState(scope, {
    save: async () => {
      if (failWrite) throw new Error('disk full');
      const path = `/tmp/pro_edit_${++n}.jpg`;
      saved.push(path);
      return path;
    },
    // Hands the task through with no time limit, so a failed save still rejects and reaches the
    // page's catch.
    runWithTimeout: (task) => task,
    toast: (t) => void toasts.push(t),
    dismissLoading: () => undefined,
    afterNextFrame: (cb) => void frames.push(cb),
  });
  // splice(0) empties the queue before running it, so a callback queued by another waits for the
  // next run.
  const runFrames = () => frames.splice(0).forEach((cb) => cb());
  const pops = () => nav.routes.length;
  return { nav, page, result, saved, toasts, runFrames, pops };
}

const bytes = new Uint8Array([0xff, 0xd8, 0xff]);

describe('the editor page', () => {
  it('done tapped twice writes one file and closes once, with that file', async () => {
    const { page, result, saved, runFrames, nav } = setup();
    // Both calls start before the save ends: the first sets `saving`, and the second sees it and
    // returns, so the counter stops at 1.
    await Promise.all([page.onImageEditingComplete(bytes), page.onImageEditingComplete(bytes)]);
    runFrames();
    // The frame callback has already closed the page; two more closes must not pop the caller as
    // well.
    page.onCloseEditor('main');
    page.onCloseEditor('main');
    expect(saved).toEqual(['/tmp/pro_edit_1.jpg']);
    expect(nav.routes.map((r) => r.name)).toEqual(['caller']);
    await expect(result).resolves.toBe('/tmp/pro_edit_1.jpg');
  });

  it('a sub-editor closes to the main editor, not to the caller', () => {
    const { page, nav } = setup();
    void nav.push(spec('crop'));
    page.onCloseEditor('cropRotate');
    expect(nav.routes.map((r) => r.name)).toEqual(['caller', 'editor']);
  });

  it('a failed write says "编辑失败" and closes without a result', async () => {
    const { page, result, toasts, nav } = setup({ failWrite: true });
    // No frame is run here, because the failure path closes the page directly and not through
    // afterNextFrame.
    await page.onImageEditingComplete(bytes);
    expect(toasts).toEqual(['编辑失败']);
    expect(nav.routes.map((r) => r.name)).toEqual(['caller']);
    await expect(result).resolves.toBeNull();
  });

  it('a forced close takes the editor and a sub-editor above it away, without a result', async () => {
    const { page, result, nav } = setup();
    // forceCloseEditor() finds the page only through the module's shared variable, which attach()
    // sets. Detaching at the end clears it for the tests that follow.
    const detach = page.attach();
    // A route above the editor, which has to be popped first so that null goes to the editor's own
    // route.
    void nav.push(spec('paint'));
    ProImageEditorTool.forceCloseEditor();
    expect(nav.routes.map((r) => r.name)).toEqual(['caller']);
    await expect(result).resolves.toBeNull();
    detach();
    expect(currentEditorPage()).toBeNull();
  });

  it('a forced close with no editor shown does nothing', () => {
    // The page exists but was not attached, so there is no current editor page to close and both
    // routes stay.
    const { nav } = setup();
    ProImageEditorTool.forceCloseEditor();
    expect(nav.routes.map((r) => r.name)).toEqual(['caller', 'editor']);
  });
});

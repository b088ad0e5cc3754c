/*
 * Runs the running-task guard against a real navigator holding a main tab, a page and a dialog.
 * Toasts and events land in one shared log, and the stubbed tool answers with a fixed flag. Each
 * case asks from the dialog's scope, then checks the answer, the log and the routes left.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../shell/navigator/AppNavigator';
import { createQImageImportGuard } from './QImageImportGuard';

function setUp(running: boolean) {
  const log: string[] = [];
  const navigator = new AppNavigator(() => null);
  void navigator.push({ kind: 'page', name: '/mainTab', build: () => null });
  void navigator.push({ kind: 'page', build: () => null });
  void navigator.push({ kind: 'dialog', build: () => null });
  const guard = createQImageImportGuard({
    tool: { hasRunningTask: async () => running },
    toast: (text) => log.push(`toast ${text}`),
    fire: (event) => log.push(`event ${event.message}`),
    rootNavigator: () => navigator,
  });
  // The pushes above are not awaited, so this relies on push adding its route at once; index 2 is
  // the dialog.
  return { guard, log, navigator, dialog: { navigator, route: navigator.routes[2] } };
}

describe('the running-task guard', () => {
  it('lets a new task start when none runs, changing nothing', async () => {
    const { guard, log, navigator, dialog } = setUp(false);
    expect(await guard.canSubmitQimageTask(dialog)).toBe(true);
    expect([log, navigator.routes.length]).toEqual([[], 3]);
  });

  it('stops a second task: one toast, the history, and back to the main tab', async () => {
    const { guard, log, navigator, dialog } = setUp(true);
    expect(await guard.canSubmitQimageTask(dialog)).toBe(false);
    // One array takes both sinks, so this also fixes their order: toast first, then event.
    expect(log).toEqual(['toast 有任务正在执行中，请在生图记录中查看', 'event switchToQimageHistory']);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/mainTab']);
  });
});

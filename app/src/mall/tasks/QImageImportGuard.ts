import { TASK_RUNNING_TEXT } from '@bexanta/protocol/tasks';
import { ChangeMessageEvent } from '../../shell/core/ChangeMessageEvent';
import { myEventBus } from '../../shell/core/EventBus';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import type { AppNavigator } from '../../shell/navigator/AppNavigator';
import { navigatorKey } from '../../shell/navigator/navigatorKey';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { PixelQImageTool, type PixelQImageClient } from './PixelQImageTool';

export const MAIN_TAB_ROUTE = '/mainTab';

export interface QImageImportGuardDeps {
  tool: Pick<PixelQImageClient, 'hasRunningTask'>;
  toast(text: string): void;
  fire(event: ChangeMessageEvent): void;
  rootNavigator(): AppNavigator | null;
}

/** Back to the main tab page: the app's first route, closing the calling page and any dialog above it. */
export function popToMainTab(navigator: AppNavigator): void {
  navigator.popUntil((route) => navigator.isFirst(route) || route.name === MAIN_TAB_ROUTE);
}

/** One image task at a time: asked before a new one starts. An unreachable service lets the user go on. */
export function createQImageImportGuard(deps: QImageImportGuardDeps) {
  async function ensureNoRunningTask(context: RouteScope): Promise<boolean> {
    if (!(await deps.tool.hasRunningTask())) return true;
    deps.toast(TASK_RUNNING_TEXT);
    deps.fire(new ChangeMessageEvent('switchToQimageHistory'));
    const root = deps.rootNavigator();
    if (isMounted(context) && root) popToMainTab(root);
    return false;
  }
  return {
    ensureNoRunningTask,
    canSubmitQimageTask: ensureNoRunningTask,
  };
}

export const QImageImportGuard = createQImageImportGuard({
  tool: PixelQImageTool,
  toast: (text) => ToastTool.showToast(text),
  fire: (event) => myEventBus.fire(event),
  rootNavigator: () => navigatorKey.currentState,
});

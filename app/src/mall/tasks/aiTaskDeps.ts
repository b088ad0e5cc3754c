/*
 * Builds a submitter whose outside effects are all handed in as functions. Each call gives a new
 * submitter, while the guard, toasts and loading overlay behind it are shared by the app.
 */
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { navigatorKey } from '../../shell/navigator/navigatorKey';
import { AiTaskSubmitter } from './AiTaskSubmitter';
import { PixelQimageResultDialog } from './dialogs/PixelQimageResultDialog';
import { QImageGeneratingPage } from './pages/QImageGeneratingPage';
import { QImageImportGuard } from './QImageImportGuard';

/** A submitter for one AI page, wired to the app's guard, overlay, toasts, dialog and progress page. */
export const newAiTaskSubmitter = () =>
  new AiTaskSubmitter({
    guard: QImageImportGuard,
    toast: (text) => ToastTool.showToast(text),
    showLoading: (status) => EasyLoading.show(status),
    dismissLoading: () => EasyLoading.dismiss(),
    // The root navigator is preferred; the caller's own navigator serves only when there is no
    // root.
    showResult: (scope, entry) => PixelQimageResultDialog.show({ navigator: navigatorKey.currentState ?? scope.navigator }, entry),
    // void drops the returned value, so the submitter does not wait on the progress page.
    replaceWithProgress: (scope, taskId, bizType) => void QImageGeneratingPage.push(scope, { taskId, bizType, replace: true }),
  });

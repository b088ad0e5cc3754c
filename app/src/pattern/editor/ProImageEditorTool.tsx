import { fileStore } from '../../platform/FileStore';
import { CommonTool } from '../../shell/CommonTool';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { CanvasImageImportGuard } from '../../shell/flow/CanvasImageImportGuard';
import { PAGE_DURATION_MS } from '../../shell/navigator/AppRoute';
import { navigatorKey } from '../../shell/navigator/navigatorKey';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { currentEditorPage } from './ProImageEditorPageState';
import { openEditorPicture } from './render/editorPicture';

/** The editor's route: outside the route table, and no code looks it up. */
const EDITOR_ROUTE = '/proImageEditor';

export const ProImageEditorTool = {
  /**
   * Crop, retouch and decorate a picture. The edited JPEG's path, or null when the picture is missing
   * or does not decode (each with its toast), the caller's page went away, or the editor was closed.
   */
  async editImage(context: RouteScope, path: string): Promise<string | null> {
    if (!isMounted(context)) return null;
    const file = await fileStore()
      .read(path)
      .catch(() => null);
    if (!file) {
      ToastTool.showToast('图片不存在');
      return null;
    }
    // Decoded before the editor opens, so that it opens with the picture already there.
    const picture = await openEditorPicture(file);
    if (!picture) {
      ToastTool.showToast('图片解析失败');
      return null;
    }
    try {
      if (!isMounted(context)) return null;
      const { ProImageEditorPage } = await import('./ProImageEditorPage');
      const navigator = navigatorKey.currentState ?? context.navigator;
      const result = await navigator.push<string | null>({ kind: 'page', name: EDITOR_ROUTE, build: () => <ProImageEditorPage picture={picture} /> });
      return result ?? null;
    } finally {
      CommonTool.ensureLightPageStatusBar();
      // After the page's closing slide, which still shows the picture.
      setTimeout(() => picture.close(), PAGE_DURATION_MS);
    }
  },

  /** Closes the editor that is shown, if any, without a result. */
  forceCloseEditor(): void {
    currentEditorPage()?.forceCloseOnImportFailure();
  },
};

CanvasImageImportGuard.setEditorCloser(() => ProImageEditorTool.forceCloseEditor());

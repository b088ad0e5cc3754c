/*
 * Carries out the actions of a card's more menu: export to the album, rename and delete. showMore
 * opens the sheet and connects its choices to the other three methods. Delete and rename check the
 * id, run the change through underOverlay and call refresh only when it succeeded; export finds
 * the picture's address, gets a blob by download or from the file store, and saves it. Outside
 * effects come in through WorkActionDeps, which the exported tool at the end fills with the app's
 * real services.
 */
import { fileStore, type FileStore } from '../../platform/FileStore';
import { GallerySaveTool, type NamedImage } from '../../pattern/gallery/GallerySaveTool';
import { LocalDraftTool, parseDraftId, type LocalDraftStore } from '../../pattern/drafts/LocalDraftTool';
import { ImagePickTool } from '../../pattern/pick/ImagePickTool';
import type { CreationBean } from '../../shell/beans/CreationBean';
import type { AppNavigator } from '../../shell/navigator/AppNavigator';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { WorksApi } from '../WorksApi';
import { EditWorkNameDialog } from './EditWorkNameDialog';
import { exportFileName, imageExtension } from './exportFileName';
import { HomeWorkMoreDialog } from './HomeWorkMoreDialog';

/**
 * Everything the tool touches outside itself, so tests can replace any part of it.
 */
export interface WorkActionDeps {
  drafts: Pick<LocalDraftStore, 'delete' | 'rename'>;
  /**
   * These resolve to a message, true or a ServiceRefusal; a refusal arrives as a value, while a
   * thrown error is treated as a failed request.
   */
  works: Pick<typeof WorksApi, 'delete' | 'rename'>;
  /**
   * A function, so the store is obtained only when an export needs a local file.
   */
  files: () => Pick<FileStore, 'exists' | 'read'>;
  /** A picture from the web, without the service's headers. */
  download(url: string): Promise<Blob>;
  checkGalleryPermission(context: RouteScope): Promise<boolean>;
  saveImage(image: NamedImage): Promise<boolean>;
  /**
   * Resolves to undefined when the dialog was closed without a name.
   */
  askName(navigator: AppNavigator, initialName: string): Promise<string | undefined>;
  showSheet(navigator: AppNavigator, actions: { onExport(): void; onRename(): void; onDelete(): void; showRename: boolean }): Promise<void>;
  loading: { show(status: string): void; dismiss(): void };
  toast(text: string): void;
  now(): number;
}

/**
 * Matches lower-case schemes at the very start, so the caller trims the text first.
 */
const isWebAddress = (text: string) => text.startsWith('http://') || text.startsWith('https://');

async function downloadPicture(url: string): Promise<Blob> {
  const res = await fetch(url, { credentials: 'omit' });
  // fetch resolves even for a 404 or 500, so the status is turned into an error here; otherwise an
  // error page's body would be saved as a picture.
  if (!res.ok) throw new Error(`download failed: ${res.status}`);
  return res.blob();
}

/** Export, rename and delete of one work or draft: a draft goes to the store, a work to the service. */
export function createHomeWorkMoreActionTool(deps: WorkActionDeps) {
  /** Runs a change under the overlay; true when it went through, after its toast. */
  async function underOverlay(status: string, change: () => Promise<string | true | ServiceRefusal>, done: string, failed: string): Promise<boolean> {
    deps.loading.show(status);
    let outcome: string | true | ServiceRefusal;
    try {
      outcome = await change();
    } catch {
      // The overlay is dismissed on the failure path as well as the normal one, and before the
      // toast in both.
      deps.loading.dismiss();
      deps.toast(failed);
      return false;
    }
    deps.loading.dismiss();
    // A refusal shows the service's own reason, or the general text when that is empty, and
    // returns false so the caller does not reload.
    if (outcome instanceof ServiceRefusal) {
      deps.toast(outcome.message || '网络错误');
      return false;
    }
    // A message from the service wins over the default: "已删除" is shown as it is, while true or an
    // empty string gives the done text.
    deps.toast(outcome === true || outcome === '' ? done : outcome);
    return true;
  }

  /** The work's id, or null after "作品ID无效". */
  function idOf(item: CreationBean): string | null {
    const id = (item.id ?? '').trim();
    if (id === '') deps.toast('作品ID无效');
    return id === '' ? null : id;
  }

  // Shows its own toast on failure, so callers just return on null. "12" gives 12, while "1.5"
  // gives null.
  function draftIdOf(id: string): number | null {
    const draftId = parseDraftId(id);
    if (draftId === null) deps.toast('草稿ID无效');
    return draftId;
  }

  // Kept in a constant so the sheet's callbacks can call the methods through it without depending
  // on this.
  const tool = {
    async deleteWork(item: CreationBean, refresh: () => void): Promise<void> {
      const id = idOf(item);
      if (id === null) return;
      let done: boolean;
      if (item.isLocalDraft) {
        const draftId = draftIdOf(id);
        if (draftId === null) return;
        // The store's own result is dropped and true returned in its place, so for a draft only a
        // thrown error counts as failure.
        done = await underOverlay('删除中...', async () => (await deps.drafts.delete(draftId), true), '删除成功', '删除失败');
      } else {
        done = await underOverlay('删除中...', () => deps.works.delete(id), '删除成功', '网络错误，请稍后重试');
      }
      if (done) refresh();
    },

    async renameWork(context: RouteScope, item: CreationBean, refresh: () => void): Promise<void> {
      const id = idOf(item);
      if (id === null) return;
      // The id is checked before the dialog opens, so the user is not asked to name a work that
      // cannot be renamed.
      const name = await deps.askName(context.navigator, item.title ?? '');
      if (name === undefined) return;
      let done: boolean;
      if (item.isLocalDraft) {
        const draftId = draftIdOf(id);
        if (draftId === null) return;
        done = await underOverlay('修改中...', async () => (await deps.drafts.rename(draftId, name), true), '修改成功', '修改失败');
      } else {
        done = await underOverlay('修改中...', () => deps.works.rename(id, name), '修改成功', '网络错误，请稍后重试');
      }
      if (done) refresh();
    },

    /** The picture goes to the album from memory: a download is read into a Blob, so no file is left behind. */
    async exportToGallery(context: RouteScope, item: CreationBean): Promise<void> {
      const prefix = item.isLocalDraft ? 'draft_' : 'work_';
      // A draft prefers its local cover, then its url, then the generated image; a work prefers
      // its original over its url. With none of them the address is an empty string.
      const address = (item.isLocalDraft ? (item.localCoverPath ?? item.url ?? item.generatedImage) : (item.originalImage ?? item.url)) ?? '';
      const path = address.trim();
      // The extension follows the blob's type, not the address, so the name can only be built once
      // the picture has been read.
      const named = (blob: Blob): NamedImage => ({ blob, name: exportFileName(prefix, item.id, imageExtension(blob.type), deps.now()) });
      // Tested before the split between draft and work, because a draft without a local cover may
      // fall back to a web url.
      if (isWebAddress(path)) {
        // Asked before the download, so a refusal costs no traffic and shows no overlay.
        if (!(await deps.checkGalleryPermission(context))) return;
        deps.loading.show('下载中...');
        let blob: Blob;
        try {
          blob = await deps.download(path);
        } catch {
          deps.loading.dismiss();
          deps.toast('导出失败');
          return;
        }
        deps.loading.dismiss();
        await deps.saveImage(named(blob));
        return;
      }
      if (!item.isLocalDraft) {
        deps.toast('图片地址无效');
        return;
      }
      const files = deps.files();
      // The empty path is ruled out before the store is asked, and a lookup that throws counts as
      // a missing file.
      if (path === '' || !(await files.exists(path).catch(() => false))) {
        deps.toast('预览图不存在');
        return;
      }
      if (!(await deps.checkGalleryPermission(context))) return;
      // The file can disappear while permission is being asked for, so a failed read ends with the
      // same toast as a missing one.
      const blob = await files.read(path).catch(() => null);
      if (!blob) {
        deps.toast('预览图不存在');
        return;
      }
      await deps.saveImage(named(blob));
    },

    /** Resolves when the sheet has closed; the chosen action runs on after it. */
    showMore(context: RouteScope, item: CreationBean, refresh: () => void, { showRename = true }: { showRename?: boolean } = {}): Promise<void> {
      // The callbacks start their action without waiting for it, which is why the returned promise
      // follows the sheet alone.
      return deps.showSheet(context.navigator, {
        onExport: () => void tool.exportToGallery(context, item),
        onRename: () => void tool.renameWork(context, item, refresh),
        onDelete: () => void tool.deleteWork(item, refresh),
        showRename,
      });
    },
  };
  return tool;
}

export const HomeWorkMoreActionTool = createHomeWorkMoreActionTool({
  drafts: LocalDraftTool,
  works: WorksApi,
  files: fileStore,
  download: downloadPicture,
  // The arrow wrappers call each method on its own object, so this stays correct there.
  checkGalleryPermission: (context) => ImagePickTool.checkGalleryPermission(context),
  saveImage: (image) => GallerySaveTool.saveImageFile(image, { exportStyleToast: true }),
  askName: (navigator, initialName) => EditWorkNameDialog.show(navigator, initialName),
  showSheet: (navigator, actions) => HomeWorkMoreDialog.show(navigator, actions),
  loading: EasyLoading,
  toast: (text) => ToastTool.showToast(text),
  now: Date.now,
});

import { TEMPORARY_DIRECTORY } from '../../platform/FileStore';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import type { PixelQimageHistoryBean } from './beans/PixelQimageHistoryBean';

/** A download that has not finished by then is given up: the overlay over it takes every tap. */
export const DOWNLOAD_TIMEOUT_MS = 60_000;

export interface ResultActionDeps {
  toast(text: string): void;
  closeDialog(scope: RouteScope): void;
  /** Opens the canvas on the root navigator with these arguments. */
  pushCanvas(args: Record<string, unknown>): Promise<void>;
  checkGalleryPermission(scope: RouteScope): Promise<boolean>;
  showLoading(status: string): void;
  dismissLoading(): void;
  fetch: typeof fetch;
  writeFile(path: string, data: Blob): Promise<void>;
  saveImageFile(path: string): Promise<boolean>;
  now(): number;
}

const isAbsoluteHttpUrl = (url: string) => {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

/** The two things a finished picture offers: a bead pattern of it, or a copy in the album. */
export function createResultActions(deps: ResultActionDeps) {
  /**
   * The picture in a temporary file named by the time; "" for an address that is not absolute http(s)
   * (a relative, blob: or data: text would read this app's own data). A failed or late download throws.
   */
  async function downloadToTemp(url: string): Promise<string> {
    const address = url.trim();
    if (!address || !isAbsoluteHttpUrl(address)) return '';
    const path = `${TEMPORARY_DIRECTORY}/qimage_result_${deps.now()}.jpg`;
    const res = await deps.fetch(address, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
    if (!res.ok) throw new Error(`download failed: HTTP ${res.status}`);
    await deps.writeFile(path, await res.blob());
    return path;
  }

  return {
    downloadToTemp,

    async onConvertToBlueprint(scope: RouteScope, entry: PixelQimageHistoryBean): Promise<void> {
      const url = entry.effectiveResultUrl.trim();
      if (!url) return deps.toast('暂无结果图');
      deps.closeDialog(scope);
      await deps.pushCanvas({ importImageUrl: url });
    },

    /** The dialog stays open; the overlay is closed on every path. */
    async onSaveToGallery(scope: RouteScope, entry: PixelQimageHistoryBean): Promise<void> {
      const url = entry.effectiveResultUrl.trim();
      if (!url) return deps.toast('暂无结果图');
      if (!(await deps.checkGalleryPermission(scope))) return;
      deps.showLoading('保存中...');
      try {
        const path = await downloadToTemp(url);
        if (path) await deps.saveImageFile(path);
        else deps.toast('下载失败');
      } catch {
        deps.toast('保存失败');
      } finally {
        deps.dismissLoading();
      }
    },
  };
}

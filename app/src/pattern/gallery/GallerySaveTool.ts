import { fileStore, type FileStore } from '../../platform/FileStore';
import { browserGallerySave, GallerySaveError, type GallerySave, type GallerySaveErrorKind } from '../../platform/GallerySave';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { PrivacyConsentTool } from '../../shell/prefs/PrivacyConsentTool';

/** A picture a caller holds in memory, with the file name it is saved under. */
export interface NamedImage {
  blob: Blob;
  name: string;
}

export interface GallerySaveDeps {
  gallery: GallerySave;
  files: () => FileStore;
  /** A browser asks nothing before a share or a download: access is granted once the privacy notice is agreed to. */
  hasAccess: () => Promise<boolean>;
  toast: (text: string) => void;
}

const ALBUM_ERROR_TEXT: Record<GallerySaveErrorKind, string> = {
  accessDenied: 'Permission to access the gallery is denied.',
  notEnoughSpace: 'Not enough space for storage.',
  unsupportedFormat: 'Unsupported file formats.',
  unexpected: 'An unexpected error has occurred.',
};

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export function createGallerySaveTool(deps: GallerySaveDeps) {
  return {
    /**
     * Puts a picture into the album: a file store path, or a picture in memory. True when it was
     * shared or its download started, with a toast; false after a cancel (no toast) or a failure
     * (its toast). Never rejects.
     */
    async saveImageFile(image: string | NamedImage, { exportStyleToast = false }: { exportStyleToast?: boolean } = {}): Promise<boolean> {
      try {
        if (!(await deps.hasAccess())) {
          deps.toast('需要相册权限才能保存');
          return false;
        }
        const { blob, name } = typeof image === 'string' ? { blob: await deps.files().read(image), name: fileNameOf(image) } : image;
        const outcome = await deps.gallery.saveImage(blob, name);
        if (outcome === 'cancelled') return false;
        deps.toast(exportStyleToast ? '已导出到相册' : `已保存到：${name}`);
        return true;
      } catch (error) {
        deps.toast(error instanceof GallerySaveError ? ALBUM_ERROR_TEXT[error.kind] : '保存失败');
        return false;
      }
    },
  };
}

export const GallerySaveTool = createGallerySaveTool({
  gallery: browserGallerySave,
  files: fileStore,
  hasAccess: () => PrivacyConsentTool.hasAgreed(),
  toast: (text) => ToastTool.showToast(text),
});

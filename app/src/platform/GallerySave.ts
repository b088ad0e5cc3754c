/** How a picture left the app: through the share sheet, which offers saving to photos, or as a download. */
export type GallerySaveOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Why the album refused a picture. */
export type GallerySaveErrorKind = 'accessDenied' | 'notEnoughSpace' | 'unsupportedFormat' | 'unexpected';

export class GallerySaveError extends Error {
  constructor(
    readonly kind: GallerySaveErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'GallerySaveError';
  }
}

/**
 * A browser has no photo album. On a phone the share sheet stands in for it; elsewhere the picture
 * is downloaded under its own name. Album refusals reject with a {@link GallerySaveError}.
 */
export interface GallerySave {
  saveImage(image: Blob, name: string): Promise<GallerySaveOutcome>;
}

/** What the browser layer needs of the page; a test passes its own. */
export interface BrowserShareEnv {
  isTouchDevice(): boolean;
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
  download(file: File): void;
}

// A download keeps reading its object URL for a moment after the click.
const REVOKE_AFTER_MS = 60_000;

function anchorDownload(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

const pageShareEnv = (): BrowserShareEnv => ({
  isTouchDevice: () => typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches,
  canShare: navigator.canShare ? (data) => navigator.canShare(data) : undefined,
  share: navigator.share ? (data) => navigator.share(data) : undefined,
  download: anchorDownload,
});

function errorKind(error: unknown): GallerySaveErrorKind {
  const name = error instanceof Error ? error.name : '';
  if (name === 'DataError' || name === 'TypeError') return 'unsupportedFormat';
  if (name === 'QuotaExceededError') return 'notEnoughSpace';
  if (name === 'SecurityError') return 'accessDenied';
  return 'unexpected';
}

export function createBrowserGallerySave(env: () => BrowserShareEnv = pageShareEnv): GallerySave {
  return {
    async saveImage(image, name) {
      const page = env();
      const file = new File([image], name, { type: image.type || 'image/png' });
      const data: ShareData = { files: [file] };
      if (page.isTouchDevice() && page.share && page.canShare?.(data)) {
        try {
          await page.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
          // NotAllowedError: the tap that started the save has expired while the picture was drawn.
          if (!(error instanceof Error && error.name === 'NotAllowedError')) throw new GallerySaveError(errorKind(error), String(error));
        }
      }
      // A download cannot be confirmed; once it has started it counts as saved.
      page.download(file);
      return 'downloaded';
    },
  };
}

export const browserGallerySave: GallerySave = createBrowserGallerySave();

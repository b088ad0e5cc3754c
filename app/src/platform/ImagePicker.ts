/** What the chooser offers: the album's pictures, or a new photo from the camera app. */
export type PickSource = 'album' | 'camera';

/** The device's picture chooser. A browser opens one only while a tap's activation lasts. */
export interface ImagePicker {
  /** Whether a chooser would open now. */
  canOpen(): boolean;
  /** The chosen file, or null when the chooser was closed without one. Rejects when it cannot open. */
  open(source: PickSource): Promise<File | null>;
}

// Browsers without the input's cancel event: focus comes back to the page when the chooser closes,
// and a chosen file's change event follows within a moment.
const CHANGE_AFTER_FOCUS_MS = 1000;

/** A hidden file input; `capture` hands the shot to the camera app, so no camera permission is needed. */
export const browserImagePicker: ImagePicker = {
  canOpen: () => navigator.userActivation?.isActive ?? true,

  open(source) {
    return new Promise<File | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), CHANGE_AFTER_FOCUS_MS);
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      if (!('oncancel' in input)) window.addEventListener('focus', onFocus);
      document.body.append(input);
      input.click();
    });
  },
};

import { fileStore, TEMPORARY_DIRECTORY, type FileStore } from '../../platform/FileStore';
import { browserImagePicker, type ImagePicker, type PickSource } from '../../platform/ImagePicker';
import { CommonTool } from '../../shell/CommonTool';
import { AFTER_OPTION_LIST_MS, isMounted } from '../../shell/dialogs/DialogActionTool';
import type { AppNavigator } from '../../shell/navigator/AppNavigator';
import { navigatorKey } from '../../shell/navigator/navigatorKey';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { PrivacyConsentTool } from '../../shell/prefs/PrivacyConsentTool';
import { AssetPickerBootstrap } from './AssetPickerBootstrap';
import type { PickedImageFile } from './PickedImageFile';
import { PickerTapPrompt } from './PickerTapPrompt';

export interface ImagePickDeps {
  picker: ImagePicker;
  files: () => FileStore;
  hasAgreed: () => Promise<boolean>;
  toast: (text: string) => void;
  /** Resolves after the given milliseconds. */
  wait: (ms: number) => Promise<void>;
  /** Epoch milliseconds. */
  now: () => number;
  rootNavigator: () => AppNavigator | null;
  /** Asks for a tap that opens the chooser, once the tap that started the pick no longer counts; null when dismissed. */
  askForTap: (navigator: AppNavigator, source: PickSource, open: () => Promise<File | null>) => Promise<File | null>;
  ensureLightPageStatusBar: () => void;
}

const NO_CONSENT = '请先阅读并同意用户协议与隐私政策';
const NOT_READY = '页面未就绪，请稍后重试';
const OPEN_FAILED: Record<PickSource, string> = { album: '无法打开相册', camera: '无法打开相机' };

/** A short, safe file-name extension from the picked file's name or type; "img" when neither gives one. */
export function pickedExtension(file: { name: string; type: string }): string {
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1];
  const fromType = /^image\/([a-z0-9]{1,5})$/i.exec(file.type)?.[1];
  return (fromName ?? fromType ?? 'img').toLowerCase();
}

/** Every picture that comes in from the device: consent first, then the chooser, then a file in the file store. */
export function createImagePickTool(deps: ImagePickDeps) {
  let picked = 0;

  /** A context to ask with: the given one while it is shown, else the root navigator's page. */
  const liveContext = (context: RouteScope): boolean => isMounted(context) || deps.rootNavigator() !== null;

  async function pick(context: RouteScope, source: PickSource): Promise<PickedImageFile | null> {
    // The closing sheet or list settles first.
    await deps.wait(AFTER_OPTION_LIST_MS);
    const navigator = deps.rootNavigator() ?? (isMounted(context) ? context.navigator : null);
    if (!navigator) {
      deps.toast(NOT_READY);
      return null;
    }
    try {
      const open = () => deps.picker.open(source);
      const file = deps.picker.canOpen() ? await open() : await deps.askForTap(navigator, source, open);
      if (!file) return null;
      // Kept by reference: a phone photo is several MB, and copying it would only slow the pick.
      const path = `${TEMPORARY_DIRECTORY}/pick_${deps.now()}_${picked++}.${pickedExtension(file)}`;
      await deps.files().keep(path, file);
      return { imagePath: path };
    } catch (error) {
      console.debug('pick failed', String(error));
      deps.toast(OPEN_FAILED[source]);
      return null;
    } finally {
      deps.ensureLightPageStatusBar();
    }
  }

  async function hasConsent(context: RouteScope): Promise<boolean> {
    if (!liveContext(context)) return false;
    if (await deps.hasAgreed()) return true;
    deps.toast(NO_CONSENT);
    return false;
  }

  return {
    /** A file chooser needs no permission: with consent, the album may be read. */
    async checkGalleryPermission(context: RouteScope): Promise<boolean> {
      if (!(await hasConsent(context))) return false;
      AssetPickerBootstrap.registerObserveIfNeeded();
      return true;
    },

    /** Consent only: a capture input hands the shot to the camera app, which has its own permission. */
    checkCameraPermission(context: RouteScope): Promise<boolean> {
      return hasConsent(context);
    },

    /** Null when nothing was picked (no toast) or the chooser could not open (toast). */
    pickFromGallery(context: RouteScope): Promise<PickedImageFile | null> {
      return pick(context, 'album');
    },

    pickFromCamera(context: RouteScope): Promise<PickedImageFile | null> {
      return pick(context, 'camera');
    },
  };
}

export const ImagePickTool = createImagePickTool({
  picker: browserImagePicker,
  files: fileStore,
  hasAgreed: () => PrivacyConsentTool.hasAgreed(),
  toast: (text) => ToastTool.showToast(text),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
  rootNavigator: () => navigatorKey.currentState,
  askForTap: (navigator, source, open) => PickerTapPrompt.show(navigator, source, open),
  ensureLightPageStatusBar: () => CommonTool.ensureLightPageStatusBar(),
});

import type { RouteScope } from '../navigator/RouteContext';
import { isMounted } from '../dialogs/DialogActionTool';
import { SPTools } from '../prefs/SPTools';
import { ToastTool } from '../overlay/ToastTool';
import { AppInfo } from '../../platform/AppInfo';
import { browserPermissions, isGrantedStatus, type AppPermission, type Permissions, type PermissionStatus } from '../../platform/Permissions';
import { overlayTitle, permissionTexts } from './permissionTexts';
import { PermissionInformDialog } from './PermissionInformDialog';
import { PermissionRationaleOverlay } from './PermissionRationaleOverlay';

/**
 * All the flow's contact with the outside, so a test can replace each part.
 */
export interface PermissionFlowDeps {
  permissions: Permissions;
  /** Privacy consent was given. */
  hasAgreed: () => Promise<boolean>;
  toast: (text: string) => void;
  appName: string;
  inform: (ctx: RouteScope, explanation: string, label: string) => Promise<boolean>;
  duringRequest: <T>(action: () => Promise<T>, message: string, title: string) => Promise<T>;
}

/**
 * Texts that replace the name's defaults; the overlay falls back to the dialog's explanation when
 * it has none of its own.
 */
export interface RequestTexts {
  rationaleMessage?: string;
  overlayMessage?: string;
}

const FILE_ACCESS_TEXT = '在 Web 页面中发送文件时，需要获取文件访问权限，用于选择设备中的文件，请放心使用。';

/** The explain-then-ask flow; every road ends in one boolean, with the toast already shown. */
export function createPermissionHelper(deps: PermissionFlowDeps) {
  const helper = {
    async requestPermissions(
      ctx: RouteScope,
      name: string,
      list: readonly AppPermission[],
      { rationaleMessage, overlayMessage }: RequestTexts = {},
    ): Promise<boolean> {
      if (!isMounted(ctx)) return false;
      // Consent comes before the status query, so without it not even the current state is read.
      if (!(await deps.hasAgreed())) {
        deps.toast('请先阅读并同意用户协议与隐私政策');
        return false;
      }
      const states: PermissionStatus[] = [];
      for (const p of list) states.push(await deps.permissions.status(p));
      // Nothing is shown when all are granted; an empty list also ends here with true.
      if (states.every(isGrantedStatus)) return true;
      // One such permission stops the whole list, even if the others are granted, before the user
      // reads an explanation that could lead nowhere.
      if (states.includes('permanentlyDenied')) {
        deps.toast(`${name}权限被永久拒绝，请在设置中手动开启`);
        return false;
      }
      const texts = permissionTexts(name);
      const explanation = rationaleMessage ?? texts.explanation;
      const agreed = await deps.inform(ctx, explanation, texts.label);
      // The page may have closed while the dialog was open, so it is checked again before the
      // system prompt. A refusal ends without a toast, as the user has just made that choice.
      if (!agreed || !isMounted(ctx)) return false;
      // The full list is requested, including permissions already granted, because the check below
      // looks up every one in the answers.
      const answers = await deps.duringRequest(
        () => deps.permissions.request(list),
        overlayMessage ?? explanation,
        overlayTitle(deps.appName, name),
      );
      // A permission missing from the answers counts as denied.
      if (list.every((p) => isGrantedStatus(answers.get(p) ?? 'denied'))) return true;
      deps.toast(`需要${name}权限才能继续`);
      return false;
    },

    requestSingle(ctx: RouteScope): Promise<boolean> {
      return helper.requestPermissions(ctx, '文件', ['manageExternalStorage'], {
        rationaleMessage: FILE_ACCESS_TEXT,
        overlayMessage: FILE_ACCESS_TEXT,
      });
    },

    // Stops after the explanation: no consent check, status query or system request, so true means
    // only that the user agreed to go on.
    async showAlbumRationaleOnly(ctx: RouteScope): Promise<boolean> {
      if (!isMounted(ctx)) return false;
      const texts = permissionTexts('相册');
      return deps.inform(ctx, texts.explanation, texts.label);
    },
  };
  return helper;
}

export const PermissionHelper = createPermissionHelper({
  permissions: browserPermissions,
  // Consent is stored inverted: the first-open flag is true on a fresh install, which reads as not
  // agreed.
  hasAgreed: async () => !(await SPTools.getFirstOpen()),
  toast: (text) => ToastTool.showToast(text),
  appName: AppInfo.appName,
  inform: (ctx, explanation, label) => PermissionInformDialog.show(ctx, explanation, label),
  duringRequest: (action, message, title) => PermissionRationaleOverlay.showDuring(action, message, title),
});

import { UserInfoBean } from './beans/UserInfoBean';
import { AppInfo } from '../platform/AppInfo';
import { writeClipboardText } from '../platform/Clipboard';
import { getAllDeviceID } from '../platform/DeviceInfo';
import { SystemChrome } from '../platform/SystemChrome';
import { HttpRequest, isServiceOrigin } from './net/HttpRequest';
import { IosSysSessionTool } from './net/IosSysSessionTool';
import { isSuccessData } from './net/ReplyMap';
import { SPTools } from './prefs/SPTools';
import { ShellApi } from './ShellApi';
import { ToastTool } from './overlay/ToastTool';
import { isJsonObject } from './core/lenient';
import { navigatorKey } from './navigator/navigatorKey';
import type { RouteScope } from './navigator/RouteContext';
import { BottomListDialog, type BottomListSelection } from './dialogs/BottomListDialog';
import { OSSDataBean } from './upload/OSSDataBean';

/** Page types whose web pages get the device and login headers. */
export const SERVICE_WEB_PAGE_TYPES: readonly string[] = ['客服', '在线客服', '意见反馈', '联系客服'];
const FAST_CLICK_WINDOW_MS = 1000;

let lastAcceptedTapMs: number | null = null;
let tapClock: () => number = () => performance.now();

export const CommonTool = {
  isSuccessData,

  /** Nothing, "", [] and {}; numbers, booleans and blank texts are not empty. */
  isEmpty(value: unknown): boolean {
    if (value === null || value === undefined || value === '') return true;
    if (Array.isArray(value)) return value.length === 0;
    return isJsonObject(value) && Object.keys(value).length === 0;
  },

  goLogin(): void {
    ToastTool.showToast('请登录');
    void navigatorKey.currentState?.pushNamed('/LoginPage');
  },

  /** The local logout; the last user stays readable without its token. */
  setLoginOut(): Promise<void> {
    return SPTools.clearSession();
  },

  /** Refreshes the signed-in user; the callback runs exactly once, with the stored user when the refresh fails. */
  async isOnlyRefUserInfo(callback: (user: UserInfoBean) => void): Promise<void> {
    let user: UserInfoBean;
    try {
      if (!(await SPTools.isLogin())) {
        user = new UserInfoBean();
      } else {
        const fresh = await ShellApi.fetchUserInfo();
        if (fresh instanceof UserInfoBean) {
          void SPTools.setUserInfo(JSON.stringify(fresh.toJson()));
          user = fresh;
        } else {
          user = await SPTools.getUserInfo();
        }
      }
    } catch {
      user = await SPTools.getUserInfo();
    }
    callback(user);
  },

  /** Fresh upload credentials for the callback; an empty bean when they cannot be had. Completes when the callback has. */
  async getOssConfig(callback: (credentials: OSSDataBean) => void | Promise<void>): Promise<void> {
    let credentials: OSSDataBean;
    try {
      credentials = (await ShellApi.fetchOssConfig()) ?? new OSSDataBean();
    } catch {
      credentials = new OSSDataBean();
    }
    await callback(credentials);
  },

  /** Opens the in-app web page; completes when it is closed, or at once without a navigator. */
  async goWebAct(title: string, url: string, type: string, headerSceneType = ''): Promise<void> {
    await navigatorKey.currentState?.pushNamed('/webUrlPage', { title, url, type, headerSceneType });
  },

  /** Device and login headers for the service's own web pages; none for other types or other hosts. */
  async buildWebViewHeaders(pageType: string, url: string): Promise<Record<string, string>> {
    if (!SERVICE_WEB_PAGE_TYPES.includes(pageType) || !isServiceOrigin(url)) return {};
    const deviceId = await SPTools.getDeviceId();
    const token = await SPTools.getUserToken();
    return {
      'Device-Id': deviceId,
      token,
      'user-session': await HttpRequest.userSession(deviceId),
      sysinfo: IosSysSessionTool.buildSysInfoHeaderBase64(),
    };
  },

  getAllDeviceID,

  getVersion(): string {
    return AppInfo.version;
  },

  /** "1.2.10" gives 1210; null for a name that is not digits and dots. */
  getVersionNumByName(name: string): number | null {
    if (!/^[\d.]+$/.test(name)) return null;
    const digits = name.replaceAll('.', '');
    return digits ? Number.parseInt(digits, 10) : null;
  },

  /**
   * The app-wide double-tap guard: true (ignore the tap) within one second of
   * the last accepted tap, a full second included; only accepted taps move the mark.
   */
  isFastClink(): boolean {
    const now = tapClock();
    if (lastAcceptedTapMs !== null && now - lastAcceptedTapMs <= FAST_CLICK_WINDOW_MS) return true;
    lastAcceptedTapMs = now;
    return false;
  },

  /** Replaces the guard's clock (milliseconds) and forgets the last tap; for tests. */
  setTapClockForTest(clock: () => number): void {
    tapClock = clock;
    lastAcceptedTapMs = null;
  },

  /** The photo-source choice: the callback gets key "0" for taking a photo, "1" for the album. */
  showXZDialog(ctx: Pick<RouteScope, 'navigator'>, callback: (selection: BottomListSelection) => void): Promise<void> {
    const options = [
      { key: 0, value: '拍照' },
      { key: 1, value: '相册中选择' },
    ];
    return BottomListDialog.show(ctx, options, 'photo', callback).then(() => undefined);
  },

  /** Answers whether the clipboard took the text; the empty text is not copied. */
  async copyText(text: string): Promise<boolean> {
    return text ? writeClipboardText(text) : false;
  },

  applyLightPageStatusBar(): void {
    SystemChrome.setStyle({ statusBarTransparent: true, navigationBarTransparent: true, darkIcons: true });
  },

  setNoAppSys(): void {
    SystemChrome.setStyle({ statusBarTransparent: true });
  },

  /** Now and once more after the next frame, since a returning screen may restyle the bars as it settles. */
  ensureLightPageStatusBar(): void {
    CommonTool.applyLightPageStatusBar();
    requestAnimationFrame(() => CommonTool.applyLightPageStatusBar());
  },
};

import type { UserInfoBean } from '../../shell/beans/UserInfoBean';
import { CommonTool } from '../../shell/CommonTool';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { navigatorKey } from '../../shell/navigator/navigatorKey';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { SPTools } from '../../shell/prefs/SPTools';
import { blurFocus } from './blurFocus';
import { AccountApi, type AccountEndpoints } from '../AccountApi';
import { PicCheckDialog } from './PicCheckDialog';
import { PhoneCodeFormVM } from './PhoneCodeFormVM';
import type { SmsCodeDeps } from './SmsCodeRequester';
import { WechatLoginHelper } from './WechatLoginHelper';
import type { WxUserInfoBean } from './WxUserInfoBean';

export type LoginType = 'phone' | 'wechat' | 'guest';

export interface LoginDeps extends SmsCodeDeps {
  api: Pick<AccountEndpoints, 'sendSmsCode' | 'loginByMobile' | 'loginByWechat' | 'loginGuest'>;
  requestWxUserInfo(): Promise<WxUserInfoBean | null>;
}

const defaultDeps = (): LoginDeps => ({
  api: AccountApi,
  showCaptcha: (ctx) => PicCheckDialog.show(ctx),
  requestWxUserInfo: () => WechatLoginHelper.instance.requestWxUserInfo(),
});

/** The main tab page's route name; reached by name, as this folder sits below the app's pages. */
const MAIN_TAB_ROUTE = '/mainTab';

/** The login page's form and its three ways in: phone and SMS code, WeChat, guest. */
export class LoginViewModel extends PhoneCodeFormVM {
  agreeXY = false;
  /** The page's route argument: "tokenError" after an expired session. */
  type = '';
  onShakeAgreement: (() => void) | null = null;

  constructor(private readonly deps: LoginDeps = defaultDeps()) {
    super('loginregister', deps);
  }

  toggleAgreement(): void {
    this.agreeXY = !this.agreeXY;
    this.notifyUI();
  }

  async loginByCode(ctx: RouteScope): Promise<void> {
    if (!this.passesCommonChecks() || !this.checkPhoneAndCode()) return;
    await this.login(ctx, 'phone', '登录失败', () =>
      this.deps.api.loginByMobile({ captcha: this.smsCode, mobile: this.phone, event: 'loginregister' }),
    );
  }

  async loginByWechat(ctx: RouteScope): Promise<void> {
    if (!this.passesCommonChecks()) return;
    EasyLoading.show('正在拉起微信...');
    let wx: WxUserInfoBean | null = null;
    try {
      wx = await this.deps.requestWxUserInfo();
    } catch {
      // The authorisation says why, where it says anything.
    } finally {
      EasyLoading.dismiss();
    }
    if (!wx) return;
    const body = wx.toLoginBody();
    await this.login(ctx, 'wechat', '微信登录失败', () => this.deps.api.loginByWechat(body));
  }

  async loginYK(ctx: RouteScope): Promise<void> {
    if (!this.passesCommonChecks()) return;
    await this.login(ctx, 'guest', '登录失败', () => this.deps.api.loginGuest());
  }

  _ensureAgreeXY(): boolean {
    if (this.agreeXY) return true;
    ToastTool.showToast('请勾选同意用户协议和隐私政策');
    this.onShakeAgreement?.();
    return false;
  }

  /**
   * Stores the user and leaves: back to the page below when the page was
   * opened with a type, else onto the main tabs with nothing behind them.
   */
  async _onLoginSuccess(ctx: RouteScope, user: UserInfoBean, loginType: LoginType): Promise<void> {
    ToastTool.showToast('登录成功');
    // The preferences answer from memory, so these take microtasks, and the next page reads them.
    await SPTools.setUserInfo(JSON.stringify(user.toJson()));
    await SPTools.setLastLoginType(loginType);
    await SPTools.clearManualLogout();
    if (this.type) {
      if (isMounted(ctx)) ctx.navigator.removeRoute(ctx.route);
      return;
    }
    void navigatorKey.currentState?.pushNamedAndRemoveUntil(MAIN_TAB_ROUTE, () => false);
  }

  /** Closes the keyboard, drops a double tap, and asks for the agreement tick. */
  private passesCommonChecks(): boolean {
    blurFocus();
    if (CommonTool.isFastClink()) return false;
    return this._ensureAgreeXY();
  }

  /**
   * One login call under the overlay. A refusal (a reply that signs nobody in
   * included) stores nothing; the form, the tick and a running countdown stay.
   */
  private async login(
    ctx: RouteScope,
    loginType: LoginType,
    errorToast: string,
    call: () => Promise<UserInfoBean | ServiceRefusal>,
  ): Promise<void> {
    EasyLoading.show();
    try {
      const user = await call();
      if (user instanceof ServiceRefusal) ToastTool.showMapErrorMsg(user.reply);
      else await this._onLoginSuccess(ctx, user, loginType);
    } catch {
      ToastTool.showToast(errorToast);
    } finally {
      EasyLoading.dismiss();
    }
  }
}

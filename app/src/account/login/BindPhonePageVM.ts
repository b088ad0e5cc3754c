import type { UserInfoBean } from '../../shell/beans/UserInfoBean';
import { CommonTool } from '../../shell/CommonTool';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { blurFocus } from './blurFocus';
import { AccountApi, type AccountEndpoints } from '../AccountApi';
import { PhoneCodeFormVM } from './PhoneCodeFormVM';
import { PicCheckDialog } from './PicCheckDialog';
import type { SmsCodeDeps } from './SmsCodeRequester';

export interface BindPhoneDeps extends SmsCodeDeps {
  api: Pick<AccountEndpoints, 'sendSmsCode' | 'bindMobile'>;
  /** Refreshes the stored user; the callback runs in every case. */
  refreshUserInfo(callback: (user: UserInfoBean) => void): Promise<void>;
}

const defaultDeps = (): BindPhoneDeps => ({
  api: AccountApi,
  showCaptcha: (ctx) => PicCheckDialog.show(ctx),
  refreshUserInfo: (callback) => CommonTool.isOnlyRefUserInfo(callback),
});

/** Proves a phone number with an SMS code and binds it to the signed-in account. */
export class BindPhonePageVM extends PhoneCodeFormVM {
  constructor(private readonly deps: BindPhoneDeps = defaultDeps()) {
    // The binding accepts only codes issued for the binding.
    super('bindmobile', deps);
  }

  /** True once bound; the page then closes with true after the user has been reloaded. */
  async bindPhone(ctx: RouteScope): Promise<boolean> {
    blurFocus();
    if (CommonTool.isFastClink() || !this.checkPhoneAndCode()) return false;
    EasyLoading.show();
    try {
      const bound = await this.deps.api.bindMobile({ captcha: this.smsCode, mobile: this.phone, event: 'bindmobile' });
      if (bound instanceof ServiceRefusal) {
        ToastTool.showMapErrorMsg(bound.reply);
        return false;
      }
      ToastTool.showToast('绑定成功');
      void this._refreshUserInfoAndPop(ctx);
      return true;
    } catch {
      ToastTool.showToast('绑定失败');
      return false;
    } finally {
      EasyLoading.dismiss();
    }
  }

  /** Closes with true even when the reload fails: the binding itself is done. */
  _refreshUserInfoAndPop(ctx: RouteScope): Promise<void> {
    return this.deps.refreshUserInfo(() => {
      if (isMounted(ctx)) ctx.navigator.removeRoute(ctx.route, true);
    });
  }
}

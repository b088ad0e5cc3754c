import { AppSettings } from '../../shell/net/AppSettings';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { wechatAuth, type WechatAuth, type WechatAuthResponse, type WechatAuthWindow } from '../../platform/WechatAuth';
import { AccountApi, type AccountEndpoints, type WechatAuthorization } from '../AccountApi';
import type { WxUserInfoBean } from './WxUserInfoBean';

export const WECHAT_AUTH_TIMEOUT_MS = 120_000;
/** How often an open authorisation window is checked for having been closed unanswered. */
const WINDOW_POLL_MS = 500;
const USER_DENIED = -4;

/** An authorisation code with the state it came back with; the service checks both. */
export interface WechatAuthGrant {
  code: string;
  state: string;
}

export interface WechatLoginDeps {
  auth: WechatAuth;
  api: Pick<AccountEndpoints, 'authorizeWechat' | 'exchangeWechatCode'>;
  appId: string;
}

interface PendingAuth {
  readonly window: WechatAuthWindow;
  /** The service's state for this request; answers carrying any other are not ours. */
  state: string | null;
  readonly isDone: () => boolean;
  readonly finish: (code: string) => void;
}

/**
 * WeChat authorisation for the login and the binding: a code from WeChat's
 * authorisation page, traded by the service for the user's WeChat values.
 * At most one request waits at a time.
 */
export class WechatLoginHelper {
  private static shared: WechatLoginHelper | null = null;

  static get instance(): WechatLoginHelper {
    WechatLoginHelper.shared ??= new WechatLoginHelper({ auth: wechatAuth(), api: AccountApi, appId: AppSettings.wechatAppId });
    return WechatLoginHelper.shared;
  }

  registered = false;
  private pending: PendingAuth | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: WechatLoginDeps) {}

  /** The user's WeChat values, or null when a step failed (already toasted) or the user stopped. */
  async requestWxUserInfo(): Promise<WxUserInfoBean | null> {
    const grant = await this.requestAuthCode();
    return grant ? this._fetchWxUserInfoByCode(grant) : null;
  }

  ensureRegistered(): boolean {
    if (this.registered) return true;
    if (!this.deps.appId.trim()) {
      ToastTool.showToast('未配置微信 AppId');
      return false;
    }
    try {
      this.registered = this.deps.auth.register(this.deps.appId);
    } catch {
      this.registered = false;
    }
    if (!this.registered) ToastTool.showToast('微信 SDK 初始化失败');
    return this.registered;
  }

  /**
   * Opens the authorisation window at once, so it stays within the user's tap,
   * then sends it where the service says. Ends with the code, or null when the
   * user refused, closed the window, waited past 120 s or tapped again.
   */
  async requestAuthCode(): Promise<WechatAuthGrant | null> {
    if (!this.ensureRegistered()) return null;
    this._finishAuth();
    const window = this.deps.auth.openAuthWindow();
    if (!window) {
      ToastTool.showToast('无法拉起微信，请检查是否安装微信');
      return null;
    }
    let resolve!: (code: string) => void;
    const answer = new Promise<string>((r) => (resolve = r));
    let done = false;
    const pending: PendingAuth = {
      window,
      state: null,
      isDone: () => done,
      finish(code) {
        if (done) return;
        done = true;
        resolve(code);
      },
    };
    this.pending = pending;
    this.unsubscribe = this.deps.auth.onResponse(window, (response) => this._onWeChatResponse(response));
    const closedPoll = setInterval(() => window.closed && pending.finish(''), WINDOW_POLL_MS);
    const timeout = setTimeout(() => pending.finish(''), WECHAT_AUTH_TIMEOUT_MS);
    void this.sendToAuthorization(pending);

    const code = await answer;
    clearInterval(closedPoll);
    clearTimeout(timeout);
    window.close();
    if (this.pending === pending) this.dropSubscription();
    return code && pending.state ? { code, state: pending.state } : null;
  }

  _onWeChatResponse(response: WechatAuthResponse): void {
    const pending = this.pending;
    if (!pending || pending.isDone() || !pending.state || response.state !== pending.state) return;
    if (response.errCode === 0 && response.code) {
      pending.finish(response.code);
      return;
    }
    if (response.errCode !== USER_DENIED) ToastTool.showToast(response.errStr || '微信授权失败');
    pending.finish('');
  }

  /** Ends a waiting request with no code. */
  _finishAuth(): void {
    this.pending?.finish('');
    this.dropSubscription();
  }

  async _fetchWxUserInfoByCode(grant: WechatAuthGrant): Promise<WxUserInfoBean | null> {
    try {
      const user = await this.deps.api.exchangeWechatCode({ auth_code: grant.code, state: grant.state });
      if (user instanceof ServiceRefusal) {
        ToastTool.showMapErrorMsg(user.reply);
        return null;
      }
      if (!user) ToastTool.showToast('微信授权异常');
      return user;
    } catch {
      ToastTool.showToast('微信授权异常');
      return null;
    }
  }

  private async sendToAuthorization(pending: PendingAuth): Promise<void> {
    let authorization: WechatAuthorization | ServiceRefusal | null;
    try {
      authorization = await this.deps.api.authorizeWechat();
    } catch {
      authorization = null;
    }
    if (pending.isDone()) return;
    if (authorization instanceof ServiceRefusal || !authorization || !/^https?:\/\//i.test(authorization.url)) {
      ToastTool.showMapErrorMsg(authorization instanceof ServiceRefusal ? authorization.reply : {});
      pending.finish('');
      return;
    }
    pending.state = authorization.state;
    pending.window.navigate(authorization.url);
  }

  private dropSubscription(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.pending = null;
  }
}

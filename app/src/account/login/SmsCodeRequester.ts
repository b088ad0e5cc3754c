import { CommonTool } from '../../shell/CommonTool';
import type { PicCheckOutcome } from '../../shell/dialogs/DialogOutcomeBean';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { PHONE_LENGTH } from './inputRules';
import type { SmsEvent } from '@bexanta/protocol/account';
import type { AccountEndpoints } from '../AccountApi';

export const GET_CODE_TEXT = '获取验证码';
export const SMS_COUNTDOWN_SECONDS = 60;

export interface SmsCodeDeps {
  api: Pick<AccountEndpoints, 'sendSmsCode'>;
  showCaptcha(ctx: Pick<RouteScope, 'navigator'>): Promise<PicCheckOutcome | undefined>;
}

/**
 * The SMS-code button of the login and binding pages: the picture captcha,
 * the send, then a 60-s countdown in the button's label. The button is
 * enabled exactly while the label reads "获取验证码".
 */
export class SmsCodeRequester {
  codeButtonText = GET_CODE_TEXT;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    private readonly event: SmsEvent,
    private readonly deps: SmsCodeDeps,
    private readonly onChange: () => void,
  ) {}

  get canRequestSmsCode(): boolean {
    return this.codeButtonText === GET_CODE_TEXT;
  }

  /** A tap on the code button, for the number as typed (already normalised). */
  async requestSmsCode(ctx: Pick<RouteScope, 'navigator'>, phone: string): Promise<void> {
    if (!this.canRequestSmsCode || CommonTool.isFastClink()) return;
    if (phone.length !== PHONE_LENGTH) {
      ToastTool.showToast('请输入正确手机号');
      return;
    }
    const outcome = await this.deps.showCaptcha(ctx);
    if (!outcome || this.disposed) return;
    EasyLoading.show();
    try {
      const sent = await this.deps.api.sendSmsCode({
        event: this.event,
        mobile: phone,
        captchacode: outcome.code,
        captchatoken: outcome.token,
      });
      if (sent instanceof ServiceRefusal) {
        ToastTool.showMapErrorMsg(sent.reply);
      } else {
        ToastTool.showToast('验证码已发送');
        this._startSmsCountdown();
      }
    } catch {
      ToastTool.showToast('验证码发送失败');
    } finally {
      EasyLoading.dismiss();
    }
  }

  _startSmsCountdown(): void {
    if (this.disposed) return;
    this.stop();
    let count = SMS_COUNTDOWN_SECONDS;
    this.codeButtonText = countdownText(count);
    this.onChange();
    this.countdownTimer = setInterval(() => {
      count--;
      if (count <= 0) {
        this.stop();
        this.codeButtonText = GET_CODE_TEXT;
      } else {
        this.codeButtonText = countdownText(count);
      }
      this.onChange();
    }, 1000);
  }

  /** No tick runs after the page has gone, and a late reply starts no countdown. */
  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private stop(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}

const countdownText = (seconds: number) => `倒计时${seconds}s`;

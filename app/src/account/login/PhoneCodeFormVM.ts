import { BaseViewModel } from '../../shell/core/BaseViewModel';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { normalizePhone, PHONE_LENGTH, SMS_CODE_LENGTH } from './inputRules';
import type { SmsEvent } from '@bexanta/protocol/account';
import { SmsCodeRequester, type SmsCodeDeps } from './SmsCodeRequester';

/** A phone number with its SMS code, as the login and the binding pages both ask for them. */
export abstract class PhoneCodeFormVM extends BaseViewModel {
  /** As typed, spaces removed. */
  phone = '';
  /** As typed, trimmed. */
  smsCode = '';
  private readonly sms: SmsCodeRequester;

  constructor(event: SmsEvent, deps: SmsCodeDeps) {
    super();
    this.sms = new SmsCodeRequester(event, deps, () => this.notifyUI());
  }

  get codeButtonText(): string {
    return this.sms.codeButtonText;
  }
  get canRequestSmsCode(): boolean {
    return this.sms.canRequestSmsCode;
  }
  get isPhoneValid(): boolean {
    return this.phone.length === PHONE_LENGTH;
  }
  get isSmsCodeValid(): boolean {
    return this.smsCode.trim().length === SMS_CODE_LENGTH;
  }

  updatePhone(text: string): void {
    this.phone = normalizePhone(text);
    this.notifyUI();
  }

  updateSmsCode(text: string): void {
    this.smsCode = text.trim();
    this.notifyUI();
  }

  requestSmsCode(ctx: RouteScope): Promise<void> {
    return this.sms.requestSmsCode(ctx, this.phone);
  }

  /** Both fields ready to send, or a toast saying which is not. */
  protected checkPhoneAndCode(): boolean {
    if (!this.isPhoneValid) ToastTool.showToast('请输入正确手机号');
    else if (!this.smsCode) ToastTool.showToast('请输入短信验证码');
    else if (!this.isSmsCodeValid) ToastTool.showToast('短信验证码错误');
    else return true;
    return false;
  }

  override dispose(): void {
    this.sms.dispose();
    super.dispose();
  }
}

import { BaseViewModel } from '../../shell/core/BaseViewModel';
import { PicCheckOutcome } from '../../shell/dialogs/DialogOutcomeBean';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { CaptchaImageTool, type CaptchaImage } from './CaptchaImageTool';
import { AccountApi, type AccountEndpoints } from '../AccountApi';
import type { PicCodeBean } from './PicCodeBean';

/** The captcha dialog's state: one per opening, nothing kept after it closes. */
export class PicCheckDialogVM extends BaseViewModel {
  input = '';
  picCode: PicCodeBean | null = null;
  image: CaptchaImage | null = null;
  /** True from the start: the spinner shows until the first reply. */
  loadingPicture = true;

  constructor(private readonly api: Pick<AccountEndpoints, 'fetchCaptcha'> = AccountApi) {
    super();
  }

  private opened = false;

  /** Loads the first captcha, once however often the dialog mounts. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    void this._loadPicCode();
  }

  updateInput(text: string): void {
    this.input = text;
    this.notifyUI();
  }

  /** A tap on the picture; ignored while one is loading. */
  refresh(): void {
    if (!this.loadingPicture) void this._loadPicCode();
  }

  /** A failed load keeps the captcha shown before it, if any. */
  async _loadPicCode(): Promise<void> {
    this.loadingPicture = true;
    this.notifyUI();
    try {
      const picCode = await this.api.fetchCaptcha();
      if (!this.isAlive) return;
      if (picCode instanceof ServiceRefusal) {
        ToastTool.showMapErrorMsg(picCode.reply);
      } else {
        this.picCode = picCode;
        this.image = CaptchaImageTool.decodeImage(picCode.code);
        if (!this.image) ToastTool.showToast('验证码图片加载失败');
      }
    } catch {
      if (this.isAlive) ToastTool.showToast('验证码加载失败');
    }
    this.loadingPicture = false;
    this.notifyUI();
  }

  /** The answer to close with, or null after telling the user what is missing. */
  _submit(): PicCheckOutcome | null {
    const code = this.input.trim();
    if (!code) {
      ToastTool.showToast('请输入图形验证码');
      return null;
    }
    const token = this.picCode?.token;
    if (!token) {
      ToastTool.showToast('验证码已失效，请点击图片刷新');
      return null;
    }
    return PicCheckOutcome.of(token, code);
  }
}

import type { PixelWorkPublishRequest, WorkAttr } from '@bexanta/protocol/square';
import type { CreationBean } from '../../shell/beans/CreationBean';
import { BaseViewModel } from '../../shell/core/BaseViewModel';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { ToastTool } from '../../shell/overlay/ToastTool';

export const ORIGINAL = 1;
export const DERIVATIVE = 2;
export type WorkAttrChoice = typeof ORIGINAL | typeof DERIVATIVE;

export interface PublishDeps {
  publish(request: PixelWorkPublishRequest): Promise<true | ServiceRefusal>;
  /** The proof's address, or null when the upload failed. */
  uploadProof(path: string): Promise<string | null>;
}

/** The publish form of one work: its licence, and for a derivative the original author and a proof of permission. */
export class PublishWorkPageVM extends BaseViewModel {
  workAttr: WorkAttrChoice = ORIGINAL;
  /** Others may modify the work. */
  allowEdit = true;
  /** Others may use the work commercially. */
  allowCommercial = false;
  /** For a derivative: the name of the original's author. */
  description = '';
  /** The uploaded proof's address; "" for none. */
  proofImages = '';

  constructor(
    readonly work: CreationBean,
    private readonly deps: PublishDeps,
  ) {
    super();
  }

  setWorkAttr(attr: WorkAttrChoice): void {
    if (attr === this.workAttr) return;
    this.workAttr = attr;
    this.notifyUI();
  }

  setAllowEdit(value: boolean): void {
    this.allowEdit = value;
    this.notifyUI();
  }

  setAllowCommercial(value: boolean): void {
    this.allowCommercial = value;
    this.notifyUI();
  }

  /** Follows the field as it is typed; the field shows the text itself. */
  setDescription(text: string): void {
    this.description = text;
  }

  clearProofImage(): void {
    this.proofImages = '';
    this.notifyUI();
  }

  async uploadProofImage(path: string): Promise<void> {
    EasyLoading.show('上传中...');
    try {
      const url = await this.deps.uploadProof(path).catch(() => null);
      if (!this.isAlive) return;
      if (!url) return ToastTool.showToast('上传失败');
      this.proofImages = url;
      this.notifyUI();
    } finally {
      EasyLoading.dismiss();
    }
  }

  /** True once the service took it; every field stays as it was after a failure. */
  async publish(): Promise<boolean> {
    const request = this.buildRequest();
    if (!request) return false;
    EasyLoading.show('发布中...');
    try {
      const answer = await this.deps.publish(request);
      if (answer instanceof ServiceRefusal) {
        ToastTool.showMapErrorMsg(answer.reply);
        return false;
      }
      ToastTool.showToast('发布成功');
      return true;
    } catch {
      ToastTool.showToast('发布失败');
      return false;
    } finally {
      EasyLoading.dismiss();
    }
  }

  /** The form as sent, or null after the toast that says what is missing. */
  private buildRequest(): PixelWorkPublishRequest | null {
    const id = (this.work.id ?? '').trim();
    if (id === '') {
      ToastTool.showToast('作品信息异常');
      return null;
    }
    const terms = {
      id,
      work_attr: String(this.workAttr) as WorkAttr,
      allow_edit: this.allowEdit ? '1' : '0',
      allow_commercial: this.allowCommercial ? '1' : '0',
    } as const;
    if (this.workAttr === ORIGINAL) return terms;
    // A name and a proof kept from an earlier choice of "二创" are sent only with it.
    const author = this.description.trim();
    if (author === '') {
      ToastTool.showToast('请输入原创作者名字');
      return null;
    }
    if (this.proofImages === '') {
      ToastTool.showToast('请上传授权证明');
      return null;
    }
    return { ...terms, description: author, proof_images: this.proofImages };
  }
}

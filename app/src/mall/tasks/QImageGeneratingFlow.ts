import type { ImageTaskBizType } from '@bexanta/protocol/tasks';
import { ChangeMessageEvent } from '../../shell/core/ChangeMessageEvent';
import { PixelQimageHistoryBean } from './beans/PixelQimageHistoryBean';
import { PixelQImageSubmitResult, type PixelQImagePollEndReason, type QImageGeneratingPageResult } from './beans/PixelQImageTaskOutcome';
import type { PixelQImageClient } from './PixelQImageTool';

/** How long the bar stays at 100 before the page gives way to the result. */
export const SUCCESS_PAUSE_MS = 350;

export interface QImageGeneratingArgs {
  localImagePath?: string;
  /** Takes precedence over the photo: the task is only followed. */
  taskId?: string;
  bizType: ImageTaskBizType;
}

export interface QImageGeneratingDeps {
  tool: Pick<PixelQImageClient, 'submitLocalImage' | 'pollUntilDone'>;
  toast(text: string): void;
  fire(event: ChangeMessageEvent): void;
  wait(ms: number): Promise<void>;
  /** The page is still on its navigator. */
  isShown(): boolean;
  /** Closes the page, wherever it lies in the stack, with its result. */
  close(result: QImageGeneratingPageResult): void;
  /** The result dialog, on the root navigator. */
  showResult(entry: PixelQimageHistoryBean): void;
  /** Redraws at 100 on success. */
  onSucceeded(): void;
}

const POLL_END: Record<Exclude<PixelQImagePollEndReason, 'succeeded' | 'cancelled'>, [QImageGeneratingPageResult, string, boolean]> = {
  failed: ['failed', 'Q版转换失败', false],
  violation: ['failed', '图片违规，生成失败', false],
  timeout: ['timeout', '图片制作中,请在生成记录中查看状态', true],
};

/**
 * What the task progress page does: submits a photo or takes over a submitted task, follows it, and ends
 * once with a toast, the history, or the result dialog. After the user has left, late outcomes change nothing.
 */
export class QImageGeneratingFlow {
  /** An outcome has been reached: the progress stops, and back is refused until the page closes itself. */
  finished = false;
  /** The user left, or the page went. */
  cancelled = false;

  constructor(
    private readonly args: QImageGeneratingArgs,
    private readonly deps: QImageGeneratingDeps,
  ) {}

  private get isGone(): boolean {
    return this.cancelled || !this.deps.isShown();
  }

  async resolveSubmit(): Promise<PixelQImageSubmitResult> {
    const taskId = (this.args.taskId ?? '').trim();
    if (taskId) return PixelQImageSubmitResult.ofTask(taskId);
    const path = (this.args.localImagePath ?? '').trim();
    if (path) return this.deps.tool.submitLocalImage(path);
    return PixelQImageSubmitResult.ofError('任务参数错误');
  }

  async startTask(): Promise<void> {
    const submit = await this.resolveSubmit();
    if (this.isGone) return;
    if (submit.errorMessage) return this.finishAndPop('failed', submit.errorMessage);
    if (submit.hasImmediateResult) return this.handleSuccess(submit.imageUrl!.trim());
    if (!submit.hasTaskId) return this.finishAndPop('failed', '提交Q版任务失败');
    const poll = await this.deps.tool.pollUntilDone(submit.taskId!.trim(), () => this.isGone);
    if (this.isGone) return;
    if (poll.reason !== 'succeeded') return this.handlePollEnd(poll.reason);
    const url = (poll.imageUrl ?? '').trim();
    if (url) return this.handleSuccess(url);
    this.finishAndPop('failed', 'Q版转换失败');
  }

  /** The title bar's back arrow. */
  markUserCancelled(): void {
    if (!this.finished) this.cancelled = true;
  }

  dispose(): void {
    this.cancelled = true;
  }

  private handlePollEnd(reason: Exclude<PixelQImagePollEndReason, 'succeeded'>): void {
    if (reason === 'cancelled') {
      if (this.deps.isShown()) this.deps.close('cancelled');
      return;
    }
    const [result, message, toHistory] = POLL_END[reason];
    this.finishAndPop(result, message, toHistory);
  }

  private finishAndPop(result: QImageGeneratingPageResult, message: string, switchToHistory = false): void {
    this.finished = true;
    if (message) this.deps.toast(message);
    if (switchToHistory) this.deps.fire(new ChangeMessageEvent('switchToQimageHistory'));
    if (this.deps.isShown()) this.deps.close(result);
  }

  private async handleSuccess(url: string): Promise<void> {
    this.finished = true;
    this.deps.onSucceeded();
    await this.deps.wait(SUCCESS_PAUSE_MS);
    if (this.isGone) return;
    this.deps.close('succeeded');
    this.deps.showResult(PixelQimageHistoryBean.fromResultUrl(url, this.args.bizType));
  }
}

import type { ImageTaskBizType } from '@bexanta/protocol/tasks';
import { ChangeNotifier } from '../../shell/core/ChangeNotifier';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import { PixelQimageHistoryBean } from './beans/PixelQimageHistoryBean';
import type { PixelQImageSubmitResult } from './beans/PixelQImageTaskOutcome';
import type { QImageImportGuard } from './QImageImportGuard';

export interface AiTaskSubmitterDeps {
  guard: Pick<typeof QImageImportGuard, 'canSubmitQimageTask'>;
  toast(text: string): void;
  showLoading(status: string): void;
  dismissLoading(): void;
  showResult(scope: RouteScope, entry: PixelQimageHistoryBean): Promise<void>;
  /** The progress page in the calling page's place. */
  replaceWithProgress(scope: RouteScope, taskId: string, bizType: ImageTaskBizType): void;
}

export interface AiTaskRequest {
  bizType: ImageTaskBizType;
  /** What is missing for a submit, as the toast says it; null when nothing is. */
  problem(): string | null;
  /** Uploads and submits, showing its steps through `showLoading`; null when it stopped after its own toast. */
  send(showLoading: (status: string) => void): Promise<PixelQImageSubmitResult | null>;
  /** The toast when the reply carried neither a picture nor a task. */
  fallback: string;
}

/**
 * The submit both AI pages share. Busy from the first tap on, the running check included, so a double
 * tap submits once. The page closes by removing its own route, never by popping: after the result
 * dialog's "一键转图纸" the canvas is on top and must stay.
 */
export class AiTaskSubmitter extends ChangeNotifier {
  isGenerating = false;

  constructor(private readonly deps: AiTaskSubmitterDeps) {
    super();
  }

  async submit(scope: RouteScope, request: AiTaskRequest): Promise<void> {
    if (this.isGenerating) return;
    this.setGenerating(true);
    const { deps } = this;
    try {
      if (!(await deps.guard.canSubmitQimageTask(scope)) || !isMounted(scope)) return;
      const problem = request.problem();
      if (problem) return deps.toast(problem);
      const result = await request.send((status) => deps.showLoading(status));
      deps.dismissLoading();
      if (!result || !isMounted(scope)) return;
      if (result.errorMessage) deps.toast(result.errorMessage);
      else if (result.hasImmediateResult) {
        await deps.showResult(scope, PixelQimageHistoryBean.fromResultUrl(result.imageUrl!.trim(), request.bizType));
        if (isMounted(scope)) scope.navigator.removeRoute(scope.route);
      } else if (result.hasTaskId) deps.replaceWithProgress(scope, result.taskId!.trim(), request.bizType);
      else deps.toast(request.fallback);
    } catch {
      deps.dismissLoading();
      deps.toast('提交失败，请重试');
    } finally {
      deps.dismissLoading();
      if (isMounted(scope)) this.setGenerating(false);
    }
  }

  private setGenerating(value: boolean): void {
    this.isGenerating = value;
    this.notifyListeners();
  }
}

import type { WorkCommentBean } from './beans/WorkCommentBean';
import type { WorkDetailPageVM } from './WorkDetailPageVM';

/** The viewer's route arguments for a work. */
export type CanvasLookArguments = Record<string, string | boolean>;

export interface WorkDetailActionDeps {
  isShown(): boolean;
  toast(text: string): void;
  /** Whether someone is signed in, known at once when the page has read it already. */
  signedIn(): boolean | Promise<boolean>;
  goLogin(): void;
  /** Opens the comment sheet and resolves with its trimmed text, or nothing when it was dismissed. */
  showCommentInput(replyNickname: string | null): Promise<string | undefined>;
  showMore(onBlock: () => void, onReport: () => void): Promise<void>;
  /** The trimmed reason after "提交", nothing after a cancel. */
  showReportReason(): Promise<string | undefined>;
  /** Work data made from the cover; "" for none. */
  buildFallbackWorkData(coverUrl: string): Promise<string>;
  openCanvasLook(args: CanvasLookArguments): void;
  /** Closes the page with the result true, so the opening list reloads. */
  closeWithTrue(): void;
}

/** What the page's taps do around its view model: the viewer, the comment sheet, block and report. */
export class WorkDetailActions {
  /** Follows the channel rule; without it there is no comment section, button or scroll rule. */
  commentsVisible = true;

  constructor(
    private readonly vm: WorkDetailPageVM,
    private readonly deps: WorkDetailActionDeps,
  ) {}

  async openCanvasLook(): Promise<void> {
    const { detail } = this.vm;
    let workData = detail.data ?? '';
    if (workData === '') {
      workData = await this.deps.buildFallbackWorkData(detail.coverUrl);
      if (!this.deps.isShown()) return;
    }
    if (workData === '') return this.deps.toast('暂无图纸数据');
    const args: CanvasLookArguments = { workData, workId: this.vm.workId, title: detail.name ?? '', reportViewScore: true };
    if (detail.allowEdit !== null) args.allow_edit = detail.allowEdit;
    if (detail.allowCommercial !== null) args.allow_commercial = detail.allowCommercial;
    if (detail.generatedImage) args.generatedImage = detail.generatedImage;
    this.deps.openCanvasLook(args);
  }

  /**
   * A comment on the work, or an answer to `comment`. Called straight from the tap: when the sign-in is
   * known, the sheet opens in the same turn, so its field can take the focus while the tap lasts.
   */
  async openCommentInput(comment?: WorkCommentBean): Promise<void> {
    if (!this.commentsVisible) return;
    const known = this.deps.signedIn();
    const signedIn = typeof known === 'boolean' ? known : await known;
    if (!signedIn) {
      if (this.deps.isShown()) this.deps.goLogin();
      return;
    }
    const { vm } = this;
    if (comment) vm.setReplyTarget(comment.nickname ?? '用户', comment.id ?? '0');
    else vm.clearReplyTarget();
    const text = await this.deps.showCommentInput(vm.replyTargetNickname);
    if (!this.deps.isShown() || text === undefined) return vm.clearReplyTarget();
    await vm.submitComment(text);
  }

  async openMore(): Promise<void> {
    if (this.vm.detail.isOwnWork) return;
    await this.deps.showMore(
      () => void this.block(),
      () => void this.report(),
    );
  }

  private async block(): Promise<void> {
    if ((await this.vm.blockWork()) && this.deps.isShown()) this.deps.closeWithTrue();
  }

  private async report(): Promise<void> {
    const reason = await this.deps.showReportReason();
    if (!reason || !this.deps.isShown()) return;
    if ((await this.vm.reportWork(reason)) && this.deps.isShown()) this.deps.closeWithTrue();
  }
}

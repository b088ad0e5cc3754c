import { MAX_COMMENT_UNITS } from '@bexanta/protocol/workDetail';
import type { CreationBean } from '../../shell/beans/CreationBean';
import { BaseViewModel } from '../../shell/core/BaseViewModel';
import type { JsonObject } from '../../shell/core/lenient';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { ToastTool } from '../../shell/overlay/ToastTool';
import type { WorkCommentBean } from './beans/WorkCommentBean';
import { WorkDetailBean } from './beans/WorkDetailBean';
import type { CommentPage, WorkDetailService } from './WorkDetailApi';

export interface WorkDetailDeps {
  api: WorkDetailService;
  /** The app's one like toggle; writes the new state into the item when it returns true. */
  toggleLike(item: CreationBean): Promise<boolean>;
  /** The signed-in viewer's user id; "" for nobody. */
  viewerUserId(): Promise<string>;
  /** Decodes work-data text off the page's thread; null for blank or bad text. */
  decodeWorkData(text: string): Promise<JsonObject | null>;
}

/** The detail page's state: the work, its comments by cursor, the comment being answered, and the visitor's actions. */
export class WorkDetailPageVM extends BaseViewModel {
  detail = new WorkDetailBean();
  loadFailed = false;
  comments: WorkCommentBean[] = [];
  commentCount = 0;
  commentsLoading = false;
  commentsFailed = false;
  hasMoreComments = false;
  loadingMoreComments = false;
  lastId = '0';
  /** Set by the page from the channel rule before the first load. */
  commentsEnabled = true;
  replyTargetId: string | null = null;
  replyTargetNickname: string | null = null;
  /**
   * Numbers comment fetches: a first page supersedes any fetch before it, so neither a stale first page
   * nor a later page asked for under an old cursor lands after it.
   */
  private commentFetch = 0;

  constructor(
    readonly workId: string,
    readonly listItem: CreationBean | null,
    private readonly deps: WorkDetailDeps,
  ) {
    super();
    this.detail.applyListAuthorPreview(listItem);
  }

  async loadDetail(): Promise<void> {
    if (this.workId === '') {
      this.loadFailed = true;
    } else {
      this.isLoading = true;
      this.loadFailed = false;
      // The page keeps its loading indicator until the reply has been handled.
      this.notifyListeners();
      try {
        const answer = await this.deps.api.detail(this.workId);
        if (answer instanceof ServiceRefusal) {
          this.loadFailed = true;
          ToastTool.showMapErrorMsg(answer.reply);
        } else {
          const [viewer, document] = await Promise.all([this.deps.viewerUserId(), this.deps.decodeWorkData(answer.data ?? '')]);
          answer.reconcileAuthorFromList(this.listItem, viewer);
          answer.applyWorkDataCounts(document);
          this.detail = answer;
          this.loadFailed = false;
          // Its first notification shows the work while the comments load.
          if (this.commentsEnabled) await this.refreshComments();
        }
      } catch {
        this.loadFailed = true;
        ToastTool.showToast('加载失败');
      }
    }
    this.isLoading = false;
    this.notifyUI();
  }

  async refreshComments(): Promise<void> {
    if (!this.commentsEnabled || this.workId === '') return;
    const fetch = ++this.commentFetch;
    this.commentsLoading = true;
    this.commentsFailed = false;
    this.loadingMoreComments = false;
    this.lastId = '0';
    this.notifyUI();
    try {
      const answer = await this.deps.api.commentPage(this.workId, '0');
      if (fetch !== this.commentFetch) return;
      if (answer instanceof ServiceRefusal) {
        this.commentsFailed = true;
        ToastTool.showMapErrorMsg(answer.reply);
      } else {
        this.applyPage(answer, true);
      }
    } catch {
      if (fetch !== this.commentFetch) return;
      this.commentsFailed = true;
      ToastTool.showToast('评论加载失败');
    }
    this.commentsLoading = false;
    this.notifyUI();
  }

  async loadMoreComments(): Promise<void> {
    if (!this.commentsEnabled || !this.hasMoreComments || this.loadingMoreComments || this.commentsLoading) return;
    const fetch = this.commentFetch;
    this.loadingMoreComments = true;
    this.notifyUI();
    try {
      const answer = await this.deps.api.commentPage(this.workId, this.lastId);
      if (fetch !== this.commentFetch) return;
      // A refused page changes nothing: the next scroll to the end asks again.
      if (!(answer instanceof ServiceRefusal)) this.applyPage(answer, false);
    } catch {
      if (fetch !== this.commentFetch) return;
      ToastTool.showToast('加载更多失败');
    }
    this.loadingMoreComments = false;
    this.notifyUI();
  }

  /** True when the comment was added; the list then shows its first page again. */
  async submitComment(text: string): Promise<boolean> {
    if (!this.commentsEnabled) return false;
    const content = text.trim();
    if (content === '') {
      ToastTool.showToast('请输入评论内容');
      return false;
    }
    // What the service counts: UTF-16 units, so 50 emoji of two units each are too long.
    if (content.length > MAX_COMMENT_UNITS) {
      ToastTool.showToast(`评论最多 ${MAX_COMMENT_UNITS} 字`);
      return false;
    }
    try {
      const answer = await this.deps.api.addComment(this.workId, this.replyTargetId ?? '0', content);
      if (answer instanceof ServiceRefusal) {
        ToastTool.showMapErrorMsg(answer.reply);
        return false;
      }
      if (answer.commentCount !== null) this.commentCount = answer.commentCount;
      this.clearReplyTarget();
      await this.refreshComments();
      ToastTool.showToast(answer.message ?? '评论成功');
      return true;
    } catch {
      ToastTool.showToast('评论失败');
      return false;
    }
  }

  setReplyTarget(nickname: string, commentId: string): void {
    this.replyTargetNickname = nickname;
    this.replyTargetId = commentId;
    this.notifyUI();
  }

  clearReplyTarget(): void {
    this.replyTargetNickname = null;
    this.replyTargetId = null;
    this.notifyUI();
  }

  async toggleLike(): Promise<boolean> {
    const item = this.detail.toCreationBean();
    const accepted = await this.deps.toggleLike(item);
    if (accepted) {
      this.detail.isLiked = item.isLiked;
      this.detail.likeCount = item.likeCount;
      this.notifyUI();
    }
    return accepted;
  }

  async reportWork(reason: string): Promise<boolean> {
    const text = reason.trim();
    if (text === '') {
      ToastTool.showToast('请输入举报原因');
      return false;
    }
    return this.act(() => this.deps.api.report(this.workId, text), '举报成功', '举报失败');
  }

  blockWork(): Promise<boolean> {
    return this.act(() => this.deps.api.block(this.workId), '屏蔽成功', '屏蔽失败');
  }

  private async act(send: () => Promise<true | ServiceRefusal>, done: string, failed: string): Promise<boolean> {
    try {
      const answer = await send();
      if (answer instanceof ServiceRefusal) {
        ToastTool.showMapErrorMsg(answer.reply);
        return false;
      }
      ToastTool.showToast(done);
      return true;
    } catch {
      ToastTool.showToast(failed);
      return false;
    }
  }

  private applyPage(page: CommentPage | null, replace: boolean): void {
    if (!page) return;
    if (page.commentCount !== null) this.commentCount = page.commentCount;
    this.hasMoreComments = page.hasMore;
    if (page.nextLastId !== null) this.lastId = page.nextLastId;
    if (replace) {
      this.comments = page.comments;
    } else {
      const shown = new Set(this.comments.map((c) => c.id));
      this.comments = [...this.comments, ...page.comments.filter((c) => !shown.has(c.id))];
    }
    this.commentsFailed = false;
  }
}

import { isJsonObject, textOf } from '../../../shell/core/lenient';

type Text = string | null;

const textOrNull = (value: unknown): Text => (value === null || value === undefined ? null : textOf(value));

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** One comment of a work with the replies the service nests under it. */
export class WorkCommentBean {
  id: Text = null;
  content: Text = null;
  nickname: Text = null;
  avatar: Text = null;
  /** Seconds since the epoch, as text. */
  createtime: Text = null;
  /** The service's own date text, for a comment too old for a relative time. */
  createDate: Text = null;
  /** Whom a reply answers, as the service words it ("回复 @…"). */
  replyPrefix: Text = null;
  replies: WorkCommentBean[] = [];

  /** Anything that is no object gives a comment without id, which every list drops. */
  static fromJson(value: unknown): WorkCommentBean {
    const bean = new WorkCommentBean();
    if (!isJsonObject(value)) return bean;
    bean.id = textOrNull(value.id);
    bean.content = textOrNull(value.content);
    bean.nickname = textOrNull(value.nickname);
    bean.avatar = textOrNull(value.avatar);
    bean.createtime = textOrNull(value.createtime);
    bean.createDate = textOrNull(value.create_date);
    bean.replyPrefix = textOrNull(value.reply_prefix);
    if (Array.isArray(value.replies)) bean.replies = WorkCommentBean.listOf(value.replies);
    return bean;
  }

  /** The comments of a list, in order, without those that have no id. */
  static listOf(items: readonly unknown[]): WorkCommentBean[] {
    return items.map(WorkCommentBean.fromJson).filter((comment) => (comment.id ?? '') !== '');
  }

  /** How long ago, up to six days; then the service's date text. A time ahead of `now` is "刚刚". */
  displayTime(now: number = Date.now()): string {
    const text = this.createtime ?? '';
    const seconds = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
    if (seconds > 0) {
      const ago = now - seconds * 1000;
      if (ago < MINUTE_MS) return '刚刚';
      if (ago < HOUR_MS) return `${Math.trunc(ago / MINUTE_MS)}分钟前`;
      if (ago < DAY_MS) return `${Math.trunc(ago / HOUR_MS)}小时前`;
      if (ago < 7 * DAY_MS) return `${Math.trunc(ago / DAY_MS)}天前`;
    }
    return this.createDate || '';
  }

  /** The reply's prefix and its text, joined by a full-width colon. */
  get displayContent(): string {
    const prefix = (this.replyPrefix ?? '').trim();
    const content = (this.content ?? '').trim();
    if (prefix && content) return `${prefix}：${content}`;
    return prefix || content;
  }
}

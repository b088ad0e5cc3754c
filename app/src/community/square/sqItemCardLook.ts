import type { CreationBean } from '../../shell/beans/CreationBean';

/** What a square card shows after its title: nothing, the more button, or the review state. */
export type SQCardTrailing = 'none' | 'more' | 'reviewing' | 'rejected';

/** What a square card shows, read from its item; the card only draws it. */
export interface SQCardLook {
  title: string;
  trailing: SQCardTrailing;
  /** Set for an own work under review or rejected: "发布时间:" and this, in place of the author row. */
  publishTimeText: string | null;
  nickname: string;
  /** Beside the heart; "" shows the heart alone. */
  likeText: string;
}

export interface SQCardOptions {
  showAuditStatus: boolean;
  showZeroLikeCount: boolean;
}

const TRAILING_BY_AUDIT: Readonly<Record<string, SQCardTrailing>> = { '1': 'reviewing', '2': 'more', '3': 'rejected' };

/** Up to 9999 in full; from 10000 in units of ten thousand, rounded to one decimal ("1.2w", 19999 gives "2.0w"). */
export function likeCountText(likeCount: number, showZero: boolean): string {
  if (likeCount < 1) return showZero ? '0' : '';
  if (likeCount < 10_000) return String(likeCount);
  return `${(likeCount / 10_000).toFixed(1)}w`;
}

export function sqCardLook(item: CreationBean, { showAuditStatus, showZeroLikeCount }: SQCardOptions): SQCardLook {
  const audit = item.auditStatus ?? '';
  const isUnapproved = showAuditStatus && (audit === '1' || audit === '3');
  return {
    title: item.title || '未命名作品',
    trailing: showAuditStatus ? (TRAILING_BY_AUDIT[audit] ?? 'none') : 'none',
    publishTimeText: isUnapproved ? item.publishTimeDisplay || '--' : null,
    nickname: item.nickname || '用户',
    likeText: likeCountText(item.likeCount, showZeroLikeCount && item.isAuditApproved),
  };
}

/** A cover the card fetches: a web address longer than four characters. */
export const isNetworkCover = (url: string | null): url is string => !!url && url.length > 4 && url.startsWith('http');

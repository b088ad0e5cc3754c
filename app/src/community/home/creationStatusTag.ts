import type { CreationBean } from '../../shell/beans/CreationBean';

export interface StatusTag {
  text: string;
  /** Drawn in red: the work was turned down. */
  isRejected: boolean;
}

/** The tag under a card's cover: the review label, or "草稿中" for a draft and a never-published work. */
export function creationStatusTag(item: Pick<CreationBean, 'isDraft' | 'type'>): StatusTag {
  const text = item.isDraft || !item.type ? '草稿中' : item.type;
  return { text, isRejected: text.includes('未通过') || text.includes('拒绝') };
}

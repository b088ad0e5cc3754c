import { RECOMMEND_TITLE, SQUARE_ALL_TITLE } from './SQVM';

/** What an empty square list says: a search that found nothing first, then the list's own text. */
export function squareEmptyText(isMine: boolean, title: string, isSearching: boolean): string {
  if (isSearching) return '未找到相关作品';
  if (isMine) return '还没有发布作品，快去创作吧~';
  if (title === RECOMMEND_TITLE) return '暂无推荐内容';
  if (title === SQUARE_ALL_TITLE) return '广场暂无作品';
  return '暂无作品';
}

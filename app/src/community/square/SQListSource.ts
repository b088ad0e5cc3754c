import type { CreationBean } from '../../shell/beans/CreationBean';
import type { ListPageAnswer } from '../../shell/list/ListPage';
import type { SquareApi } from '../SquareApi';
import type { WorksApi } from '../WorksApi';
import { MY_PUBLISH_TITLE, RECOMMEND_TITLE, SQUARE_ALL_TITLE } from './SQVM';

/** Which list a square list page shows, chosen by its title. */
export const SQListSource = {
  publish: 'publish',
  recommend: 'recommend',
  square: 'square',
  /** The caller's own works ("work") or service drafts ("draft"). */
  pixelWork: 'pixelWork',
} as const;
export type SQListSource = (typeof SQListSource)[keyof typeof SQListSource];

export const DRAFTS_TITLE = '草稿箱';

const SOURCE_BY_TITLE: Readonly<Record<string, SQListSource>> = {
  [MY_PUBLISH_TITLE]: SQListSource.publish,
  我的作品: SQListSource.publish,
  [RECOMMEND_TITLE]: SQListSource.recommend,
  [SQUARE_ALL_TITLE]: SQListSource.square,
};

export function listSourceOf(title: string): SQListSource {
  return SOURCE_BY_TITLE[title] ?? SQListSource.pixelWork;
}

export interface SQListApis {
  square: Pick<typeof SquareApi, 'publishList' | 'recommendList' | 'squareList'>;
  works: Pick<typeof WorksApi, 'list'>;
}

/** Asks the source's endpoint for a page; the square's lists send the keyword, the works list its type. */
export function fetchListPage(
  apis: SQListApis,
  source: SQListSource,
  request: { page: number; pageSize: number; keyword: string; type: 'work' | 'draft' },
): Promise<ListPageAnswer<CreationBean>> {
  const { page, pageSize, keyword, type } = request;
  switch (source) {
    case SQListSource.publish:
      return apis.square.publishList(page, pageSize, keyword);
    case SQListSource.recommend:
      return apis.square.recommendList(page, pageSize, keyword);
    case SQListSource.square:
      return apis.square.squareList(page, pageSize, keyword);
    case SQListSource.pixelWork:
      return apis.works.list(page, pageSize, type);
  }
}

import type { SelectQueryBuilder } from 'kysely';
import type { AuditStatus, PublishedWorkRecord, SquareWorkRecord } from '@bexanta/protocol/square';
import type { Db, SqlFlavour } from '../db.ts';
import { pageOf, pageWindow, type Paging } from '../paging.ts';
import { nameContains } from './searchKeyword.ts';
import { visibleTo } from './workVisibility.ts';

/** Deeper pages than this are not served: paging by offset gets slower with every page. */
export const MAX_LIST_PAGE = 1000;

export interface ListPage<T> {
  list: T[];
  next_page: string;
}

/** Who asks for a list, and what it filters by. */
export interface ListAsk {
  /** null for someone not signed in. */
  viewerId: number | null;
  /** Normalised; "" for no filter. */
  keyword: string;
  paging: Paging;
}

type CardRow = {
  id: number;
  name: string;
  generated_image: string;
  audit_status: number;
  like_count: number;
  published_at: number | null;
  is_liked: number;
};
type AuthoredCardRow = CardRow & { author_id: number; nickname: string; avatar: string };

function publishedRecord(row: CardRow): PublishedWorkRecord {
  return {
    id: String(row.id),
    name: row.name,
    generated_image: row.generated_image,
    audit_status: String(row.audit_status) as AuditStatus,
    is_liked: Number(row.is_liked) ? '1' : '0',
    like_count: Number(row.like_count),
    publish_time: String(row.published_at ?? ''),
  };
}

const squareRecord = (row: AuthoredCardRow): SquareWorkRecord => ({
  ...publishedRecord(row),
  user_id: String(row.author_id),
  nickname: row.nickname,
  avatar: row.avatar,
});

/** A card's columns, with whether the viewer likes the work (always 0 for nobody signed in). */
function cardQuery(db: Db, viewerId: number | null) {
  return db
    .selectFrom('works')
    .leftJoin('work_likes as mine', (join) => join.onRef('mine.work_id', '=', 'works.id').on('mine.user_id', '=', viewerId ?? 0))
    .select((eb) => [
      'works.id',
      'works.name',
      'works.generated_image',
      'works.audit_status',
      'works.like_count',
      'works.published_at',
      eb.case().when('mine.user_id', 'is not', null).then(1).else(0).end().as('is_liked'),
    ]);
}

type CardQuery = ReturnType<typeof cardQuery>;

const withAuthor = (query: CardQuery) =>
  query.innerJoin('users', 'users.id', 'works.user_id').select(['users.id as author_id', 'users.nickname', 'users.avatar']);

async function pageFrom<Row, Rec>(query: SelectQueryBuilder<any, any, Row>, paging: Paging, record: (row: Row) => Rec): Promise<ListPage<Rec>> {
  if (paging.page > MAX_LIST_PAGE) return { list: [], next_page: '0' };
  const { limit, offset } = pageWindow(paging);
  const { rows, nextPage } = pageOf(await query.limit(limit).offset(offset).execute(), paging);
  return { list: rows.map(record), next_page: paging.page === MAX_LIST_PAGE ? '0' : nextPage };
}

/** The viewer's own published works in every review state, newest publish first. */
export function ownPublishedPage(db: Db, flavour: SqlFlavour, ownerId: number, { keyword, paging }: Omit<ListAsk, 'viewerId'>) {
  const query = cardQuery(db, ownerId)
    .where('works.user_id', '=', ownerId)
    .where('works.published_at', 'is not', null)
    .where('works.deleted_at', 'is', null)
    .$if(keyword !== '', (q) => q.where(nameContains(flavour, keyword)))
    .orderBy('works.published_at', 'desc')
    .orderBy('works.id', 'desc');
  return pageFrom(query, paging, publishedRecord);
}

/** Every work the viewer may see, newest publish first. */
export function squarePage(db: Db, flavour: SqlFlavour, { viewerId, keyword, paging }: ListAsk) {
  const query = withAuthor(cardQuery(db, viewerId))
    .where(visibleTo(viewerId))
    .$if(keyword !== '', (q) => q.where(nameContains(flavour, keyword)))
    .orderBy('works.published_at', 'desc')
    .orderBy('works.id', 'desc');
  return pageFrom(query, paging, squareRecord);
}

/** The works a reviewer recommended that the viewer may see, newest recommendation first. */
export function recommendedPage(db: Db, flavour: SqlFlavour, { viewerId, keyword, paging }: ListAsk) {
  const query = withAuthor(cardQuery(db, viewerId))
    .where(visibleTo(viewerId))
    .where('works.recommended_at', 'is not', null)
    .$if(keyword !== '', (q) => q.where(nameContains(flavour, keyword)))
    .orderBy('works.recommended_at', 'desc')
    .orderBy('works.id', 'desc');
  return pageFrom(query, paging, squareRecord);
}

import { sql, type RawBuilder } from 'kysely';
import type { AuditStatus, PublishedWorkRecord, SquareWorkRecord } from '@bexanta/protocol/square';
import type { Db, SqlFlavour } from '../db.ts';
import { pageOf, pageWindow, type Paging } from '../paging.ts';
import { nameFilter } from './searchKeyword.ts';
import { visibleTo } from './workVisibility.ts';

// The lists are the square's busiest reads, so they are written as SQL: building them with the query
// builder cost more than running them.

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

interface CardRow {
  id: number;
  name: string;
  generated_image: string;
  audit_status: number;
  like_count: number;
  published_at: number | null;
  is_liked: number;
  author_id: number;
  nickname: string;
  avatar: string;
}

// PostgreSQL hands bigint columns over as text.
function publishedRecord(row: CardRow): PublishedWorkRecord {
  return {
    id: String(row.id),
    name: row.name,
    generated_image: row.generated_image,
    audit_status: String(row.audit_status) as AuditStatus,
    is_liked: Number(row.is_liked) ? '1' : '0',
    like_count: Number(row.like_count),
    publish_time: row.published_at === null ? '' : String(row.published_at),
  };
}

const squareRecord = (row: CardRow): SquareWorkRecord => ({
  ...publishedRecord(row),
  user_id: String(row.author_id),
  nickname: row.nickname,
  avatar: row.avatar,
});

interface ListQuery {
  /** Which works, of the table named `works`. */
  where: RawBuilder<boolean>[];
  /** The list's order, of the table named `works`, with the id last. */
  order: RawBuilder<unknown>;
}

/**
 * One page of cards. The page's ids are found first, from the list's index alone, and only those rows are
 * read in full: rows skipped by the offset cost no lookups.
 */
async function cardPage<Rec>(db: Db, flavour: SqlFlavour, ask: ListAsk, query: ListQuery, record: (row: CardRow) => Rec): Promise<ListPage<Rec>> {
  const { viewerId, keyword, paging } = ask;
  if (paging.page > MAX_LIST_PAGE) return { list: [], next_page: '0' };
  const where = [...query.where];
  if (keyword !== '') {
    const filter = await nameFilter(db, flavour, keyword);
    if (filter === null) return { list: [], next_page: '0' };
    where.push(filter);
  }
  const { limit, offset } = pageWindow(paging);
  const { rows } = await sql<CardRow>`
    SELECT works.id, works.name, works.generated_image, works.audit_status, works.like_count, works.published_at,
      CASE WHEN mine.user_id IS NULL THEN 0 ELSE 1 END AS is_liked,
      users.id AS author_id, users.nickname, users.avatar
    FROM (SELECT works.id FROM works WHERE ${sql.join(where.map((condition) => sql`(${condition})`), sql` AND `)} ORDER BY ${query.order} LIMIT ${limit} OFFSET ${offset}) chosen
    JOIN works ON works.id = chosen.id
    JOIN users ON users.id = works.user_id
    LEFT JOIN work_likes mine ON mine.work_id = works.id AND mine.user_id = ${viewerId ?? 0}
    ORDER BY ${query.order}`.execute(db);
  const page = pageOf(rows, paging);
  return { list: page.rows.map(record), next_page: paging.page === MAX_LIST_PAGE ? '0' : page.nextPage };
}

const NEWEST_PUBLISH = sql`works.published_at DESC, works.id DESC`;

/** The viewer's own published works in every review state, newest publish first. */
export function ownPublishedPage(db: Db, flavour: SqlFlavour, ownerId: number, ask: Omit<ListAsk, 'viewerId'>) {
  const where = [sql<boolean>`works.user_id = ${ownerId} AND works.published_at IS NOT NULL AND works.deleted_at IS NULL`];
  return cardPage(db, flavour, { ...ask, viewerId: ownerId }, { where, order: NEWEST_PUBLISH }, publishedRecord);
}

/** Every work the viewer may see, newest publish first. */
export function squarePage(db: Db, flavour: SqlFlavour, ask: ListAsk) {
  return cardPage(db, flavour, ask, { where: [visibleTo(ask.viewerId)], order: NEWEST_PUBLISH }, squareRecord);
}

/** The works a reviewer recommended that the viewer may see, newest recommendation first. */
export function recommendedPage(db: Db, flavour: SqlFlavour, ask: ListAsk) {
  const where = [visibleTo(ask.viewerId), sql<boolean>`works.recommended_at IS NOT NULL`];
  return cardPage(db, flavour, ask, { where, order: sql`works.recommended_at DESC, works.id DESC` }, squareRecord);
}

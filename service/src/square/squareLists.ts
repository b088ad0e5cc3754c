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

// Not an object spread: in V8 spreading the record cost a few µs a card, more than building the rest of the page.
const squareRecord = (row: CardRow): SquareWorkRecord =>
  Object.assign(publishedRecord(row), { user_id: String(row.author_id), nickname: row.nickname, avatar: row.avatar });

/**
 * The ids of the works that meet the conditions (of the table named `works`) and hold the keyword, in the
 * list's order; null when the keyword rules every work out.
 */
async function chosenWorks(db: Db, flavour: SqlFlavour, keyword: string, where: RawBuilder<boolean>[], order: RawBuilder<unknown>) {
  const conditions = [...where];
  if (keyword !== '') {
    const filter = await nameFilter(db, flavour, keyword);
    if (filter === null) return null;
    conditions.push(filter);
  }
  return sql`SELECT works.id FROM works WHERE ${sql.join(conditions.map((condition) => sql`(${condition})`), sql` AND `)} ORDER BY ${order}`;
}

/**
 * One page of cards. The page's ids are found first (from the list's index alone where it can) and only
 * those rows are read in full: rows skipped by the offset cost no lookups. `order` orders the page's rows
 * again, over `works` and `chosen`.
 */
async function cardPage<Rec>(
  db: Db,
  { viewerId, paging }: Pick<ListAsk, 'viewerId' | 'paging'>,
  chosen: RawBuilder<unknown> | null,
  order: RawBuilder<unknown>,
  record: (row: CardRow) => Rec,
): Promise<ListPage<Rec>> {
  if (paging.page > MAX_LIST_PAGE || chosen === null) return { list: [], next_page: '0' };
  const { limit, offset } = pageWindow(paging);
  const { rows } = await sql<CardRow>`
    SELECT works.id, works.name, works.generated_image, works.audit_status, works.like_count, works.published_at,
      CASE WHEN mine.user_id IS NULL THEN 0 ELSE 1 END AS is_liked,
      users.id AS author_id, users.nickname, users.avatar
    FROM (${chosen} LIMIT ${limit} OFFSET ${offset}) chosen
    JOIN works ON works.id = chosen.id
    JOIN users ON users.id = works.user_id
    LEFT JOIN work_likes mine ON mine.work_id = works.id AND mine.user_id = ${viewerId ?? 0}
    ORDER BY ${order}`.execute(db);
  const page = pageOf(rows, paging);
  return { list: page.rows.map(record), next_page: paging.page === MAX_LIST_PAGE ? '0' : page.nextPage };
}

const NEWEST_PUBLISH = sql`works.published_at DESC, works.id DESC`;
const NEWEST_MARK = sql`works.recommended_at DESC, works.id DESC`;

/** The viewer's own published works in every review state, newest publish first. */
export async function ownPublishedPage(db: Db, flavour: SqlFlavour, ownerId: number, { keyword, paging }: Omit<ListAsk, 'viewerId'>) {
  const own = sql<boolean>`works.user_id = ${ownerId} AND works.published_at IS NOT NULL AND works.deleted_at IS NULL`;
  const chosen = await chosenWorks(db, flavour, keyword, [own], NEWEST_PUBLISH);
  return cardPage(db, { viewerId: ownerId, paging }, chosen, NEWEST_PUBLISH, publishedRecord);
}

/** Every work the viewer may see, newest publish first. */
export async function squarePage(db: Db, flavour: SqlFlavour, { viewerId, keyword, paging }: ListAsk) {
  const chosen = await chosenWorks(db, flavour, keyword, [visibleTo(viewerId)], NEWEST_PUBLISH);
  return cardPage(db, { viewerId, paging }, chosen, NEWEST_PUBLISH, squareRecord);
}

/** The works a reviewer recommended that the viewer may see, newest recommendation first. */
export async function recommendedPage(db: Db, flavour: SqlFlavour, { viewerId, keyword, paging }: ListAsk) {
  const chosen = await chosenWorks(db, flavour, keyword, [visibleTo(viewerId), sql<boolean>`works.recommended_at IS NOT NULL`], NEWEST_MARK);
  return cardPage(db, { viewerId, paging }, chosen, NEWEST_MARK, squareRecord);
}

/** The works the viewer likes and may still see, newest like first. */
export function likedPage(db: Db, viewerId: number, paging: Paging) {
  const chosen = sql`SELECT work_likes.work_id AS id, work_likes.created_at AS liked_at FROM work_likes
    JOIN works ON works.id = work_likes.work_id
    WHERE work_likes.user_id = ${viewerId} AND ${visibleTo(viewerId)}
    ORDER BY work_likes.created_at DESC, work_likes.work_id DESC`;
  return cardPage(db, { viewerId, paging }, chosen, sql`chosen.liked_at DESC, chosen.id DESC`, squareRecord);
}

import { sql } from 'kysely';
import { MAX_COMMENT_UNITS, type CommentPageRecord, type CommentRecord } from '@bexanta/protocol/workDetail';
import { lockUser } from '../coins/coinTransactions.ts';
import { dateText } from '../dateText.ts';
import type { Db } from '../db.ts';
import { viewableBy } from './workVisibility.ts';

/** The app shows one level below a root; a root brings at most this many of its answers, the oldest. */
export const MAX_ANSWERS_SHOWN = 50;

/** At most this many comments a minute from one user. */
export const COMMENTS_PER_MINUTE = 10;

export interface CommentPageAsk {
  viewerId: number | null;
  workId: number;
  /** Roots below this id; null for the newest. */
  beforeId: number | null;
  pageSize: number;
}

interface CommentRow {
  id: number;
  work_id: number;
  user_id: number;
  parent_id: number | null;
  root_id: number | null;
  content: string;
  reply_count: number;
  created_at: number;
  nickname: string;
  avatar: string;
  /** Of an answer to an answer: whom it answers. */
  to_user_id: number | null;
  to_nickname: string | null;
}

function commentRecord(row: CommentRow, replies: CommentRecord[]): CommentRecord {
  const isRoot = row.root_id === null;
  // An answer to the root needs no prefix: the app shows it under the root it answers.
  const answersAnswer = !isRoot && row.parent_id !== row.root_id;
  return {
    id: String(row.id),
    work_id: String(row.work_id),
    user_id: String(row.user_id),
    parent_id: String(row.parent_id ?? 0),
    root_id: String(row.root_id ?? 0),
    is_root: isRoot ? '1' : '0',
    content: row.content,
    nickname: row.nickname,
    avatar: row.avatar,
    createtime: String(row.created_at),
    create_date: dateText(Number(row.created_at)),
    reply_prefix: answersAnswer ? `回复 @${row.to_nickname || '用户'}` : '',
    reply_to_user_id: answersAnswer ? String(row.to_user_id) : '0',
    reply_to_nickname: answersAnswer ? (row.to_nickname ?? '') : '',
    reply_count: Number(row.reply_count),
    replies_has_more: isRoot && Number(row.reply_count) > replies.length ? '1' : '0',
    replies,
  };
}

const COMMENT_COLUMNS = sql`c.id, c.work_id, c.user_id, c.parent_id, c.root_id, c.content, c.reply_count, c.created_at, u.nickname, u.avatar`;

/** A page of a work's roots, newest first, each with its first answers; null when the viewer may not see the work. */
export async function commentPage(db: Db, { viewerId, workId, beforeId, pageSize }: CommentPageAsk): Promise<CommentPageRecord | null> {
  const work = await sql<{ comment_count: number }>`SELECT works.comment_count FROM works WHERE works.id = ${workId} AND ${viewableBy(viewerId)}`.execute(db);
  if (work.rows.length === 0) return null;

  const { rows } = await sql<CommentRow>`
    SELECT ${COMMENT_COLUMNS}, NULL AS to_user_id, NULL AS to_nickname
    FROM work_comments c JOIN users u ON u.id = c.user_id
    WHERE c.work_id = ${workId} AND c.root_id IS NULL ${beforeId === null ? sql`` : sql`AND c.id < ${beforeId}`}
    ORDER BY c.id DESC LIMIT ${pageSize + 1}`.execute(db);
  const roots = rows.slice(0, pageSize);
  const answers = roots.length === 0 ? [] : await answersOf(db, roots.map((root) => root.id));
  const byRoot = new Map<number, CommentRecord[]>();
  for (const answer of answers) {
    const root = Number(answer.root_id);
    const replies = byRoot.get(root);
    if (replies) replies.push(commentRecord(answer, []));
    else byRoot.set(root, [commentRecord(answer, [])]);
  }
  return {
    comment_count: Number(work.rows[0].comment_count),
    has_more: rows.length > pageSize ? '1' : '0',
    next_last_id: roots.length > 0 ? String(roots[roots.length - 1].id) : '0',
    list: roots.map((root) => commentRecord(root, byRoot.get(Number(root.id)) ?? [])),
  };
}

/** The oldest answers of each root, with whom each answers; they are counted off in the index before any row is read. */
async function answersOf(db: Db, rootIds: number[]): Promise<CommentRow[]> {
  const { rows } = await sql<CommentRow>`
    SELECT ${COMMENT_COLUMNS}, p.user_id AS to_user_id, pu.nickname AS to_nickname
    FROM (
      SELECT counted.id FROM (
        SELECT a.id, ROW_NUMBER() OVER (PARTITION BY a.root_id ORDER BY a.id) AS place FROM work_comments a WHERE a.root_id IN (${sql.join(rootIds)})
      ) counted WHERE counted.place <= ${MAX_ANSWERS_SHOWN}
    ) chosen
    JOIN work_comments c ON c.id = chosen.id
    JOIN users u ON u.id = c.user_id
    LEFT JOIN work_comments p ON p.id = c.parent_id
    LEFT JOIN users pu ON pu.id = p.user_id
    ORDER BY c.root_id, c.id`.execute(db);
  return rows;
}

export interface NewComment {
  userId: number;
  workId: number;
  /** The comment answered; null for a root. */
  parentId: number | null;
  content: string;
  now: number;
}

/** Why a comment was refused, in the words the app shows. */
export class CommentRefusal extends Error {}

/**
 * A comment's text as stored: trimmed, line breaks kept as one "\n" each (a form sends them as "\r\n",
 * which would count twice against the limit); or why it cannot be.
 */
export function commentTextOf(text: string): string | CommentRefusal {
  const content = text.replace(/\r\n?/g, '\n').trim();
  if (content === '') return new CommentRefusal('请输入评论内容');
  if (content.length > MAX_COMMENT_UNITS) return new CommentRefusal(`评论最多${MAX_COMMENT_UNITS}个字`);
  return content;
}

/**
 * Adds a comment to a work the user may see, as a root or as an answer to a comment of the same work, at
 * most ten a minute. The user's row is locked first, so that comments sent at once are counted one after
 * another. Answers the work's new comment count; throws {@link CommentRefusal}.
 */
export function addComment(db: Db, { userId, workId, parentId, content, now }: NewComment): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    const work = await sql`SELECT works.id FROM works WHERE works.id = ${workId} AND ${viewableBy(userId)}`.execute(trx);
    if (work.rows.length === 0) throw new CommentRefusal('作品不存在');
    const recent = await trx
      .selectFrom('work_comments')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', userId)
      .where('created_at', '>', now - 60)
      .executeTakeFirstOrThrow();
    if (Number(recent.n) >= COMMENTS_PER_MINUTE) throw new CommentRefusal('评论太频繁，请稍后再试');

    let rootId: number | null = null;
    if (parentId !== null) {
      const parent = await trx
        .selectFrom('work_comments')
        .select(['id', 'root_id'])
        .where('id', '=', parentId)
        .where('work_id', '=', workId)
        .executeTakeFirst();
      if (!parent) throw new CommentRefusal('回复的评论不存在');
      rootId = parent.root_id ?? parent.id;
      await trx.updateTable('work_comments').set((eb) => ({ reply_count: eb('reply_count', '+', 1) })).where('id', '=', rootId).execute();
    }
    await trx.insertInto('work_comments').values({ work_id: workId, user_id: userId, parent_id: parentId, root_id: rootId, content, created_at: now }).execute();
    const counted = await trx
      .updateTable('works')
      .set((eb) => ({ comment_count: eb('comment_count', '+', 1) }))
      .where('id', '=', workId)
      .returning('comment_count')
      .executeTakeFirstOrThrow();
    return Number(counted.comment_count);
  });
}

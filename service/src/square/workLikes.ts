import type { Transaction } from 'kysely';
import type { PixelWorkLikeRecord } from '@bexanta/protocol/square';
import type { Database, Db } from '../db.ts';
import { evaluateBadges } from '../badges/evaluateBadges.ts';
import { postSystemMessage } from '../messages/postSystemMessage.ts';
import { visibleTo } from './workVisibility.ts';

/** A like of a work by someone who had never liked it before. */
export interface NewLike {
  likerId: number;
  workId: number;
  authorId: number;
  at: number;
}

/**
 * The one place a like becomes news for the work's author: once per liker and work, however often the
 * liker unlikes and likes again, a "work_like" message tells the author; a like of one's own work tells nobody.
 * Answers whether it was news.
 */
export async function noteNewLike(trx: Transaction<Database>, like: NewLike): Promise<boolean> {
  const first = await trx
    .insertInto('work_first_likes')
    .values({ user_id: like.likerId, work_id: like.workId, created_at: like.at })
    .onConflict((oc) => oc.columns(['user_id', 'work_id']).doNothing())
    .returning('work_id')
    .executeTakeFirst();
  if (first === undefined || like.likerId === like.authorId) return first !== undefined;
  const [liker, work] = await Promise.all([
    trx.selectFrom('users').select('nickname').where('id', '=', like.likerId).executeTakeFirst(),
    trx.selectFrom('works').select('name').where('id', '=', like.workId).executeTakeFirstOrThrow(),
  ]);
  await postSystemMessage(
    trx,
    {
      userId: like.authorId,
      type: 'work_like',
      title: '收到点赞',
      content: `${liker?.nickname || '有人'}赞了你的作品《${work.name}》`,
      onceKey: `like:${like.likerId}:${like.workId}`,
    },
    like.at,
  );
  return true;
}

/**
 * Flips the user's like of a work the user may see, in one transaction that starts by locking the work's
 * row (a row lock on PostgreSQL, the write lock on SQLite): every toggle of a work takes its turn, so its
 * `like_count` always equals its rows, across service instances too. Answers null when the work is not
 * one the user may see.
 */
export function toggleLike(db: Db, likerId: number, workId: number, now: number): Promise<PixelWorkLikeRecord | null> {
  return db.transaction().execute(async (trx) => {
    const work = await trx
      .updateTable('works')
      .set((eb) => ({ like_count: eb.ref('like_count') }))
      .where('works.id', '=', workId)
      .where(visibleTo(likerId))
      .returning('user_id')
      .executeTakeFirst();
    if (!work) return null;
    const unliked = await trx.deleteFrom('work_likes').where('user_id', '=', likerId).where('work_id', '=', workId).executeTakeFirst();
    const liked = Number(unliked.numDeletedRows) === 0;
    if (liked) {
      await trx.insertInto('work_likes').values({ user_id: likerId, work_id: workId, created_at: now }).execute();
      await noteNewLike(trx, { likerId, workId, authorId: work.user_id, at: now });
      // A like may earn the liker a badge for liking, and the author one for being liked.
      await evaluateBadges(trx, likerId, now);
      if (work.user_id !== likerId) await evaluateBadges(trx, work.user_id, now);
    }
    const counted = await trx
      .updateTable('works')
      .set((eb) => ({ like_count: eb('like_count', liked ? '+' : '-', 1) }))
      .where('id', '=', workId)
      .returning('like_count')
      .executeTakeFirstOrThrow();
    return { is_liked: liked ? '1' : '0', like_count: Number(counted.like_count) };
  });
}

/** Takes a user's likes away from the works they were on, keeping each work's count equal to its rows. */
export async function withdrawLikes(trx: Transaction<Database>, userId: number): Promise<void> {
  await trx
    .updateTable('works')
    .set((eb) => ({ like_count: eb('like_count', '-', 1) }))
    .where('id', 'in', trx.selectFrom('work_likes').select('work_id').where('user_id', '=', userId))
    .execute();
  await trx.deleteFrom('work_likes').where('user_id', '=', userId).execute();
}

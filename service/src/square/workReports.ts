import type { Db } from '../db.ts';
import { MAX_REPORT_REASON_CHARS } from '@bexanta/protocol/workDetail';
import { sql } from 'kysely';
import { viewableBy } from './workVisibility.ts';

/**
 * Why a report or a block is refused, or null when the user may report or block the work: one the user may
 * see, of someone else.
 */
async function refusalFor(db: Db, userId: number, workId: number, ownWork: string): Promise<string | null> {
  const { rows } = await sql<{ user_id: number }>`SELECT works.user_id FROM works WHERE works.id = ${workId} AND ${viewableBy(userId)}`.execute(db);
  if (rows.length === 0) return '作品不存在';
  return Number(rows[0].user_id) === userId ? ownWork : null;
}

async function hide(db: Db, userId: number, workId: number, now: number): Promise<void> {
  await db
    .insertInto('work_blocks')
    .values({ user_id: userId, work_id: workId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'work_id']).doNothing())
    .execute();
}

/** A report's reason as kept: trimmed; or the message of why it cannot be. */
export function reportReasonOf(text: string): { reason: string } | { refusal: string } {
  const reason = text.trim();
  if (reason === '') return { refusal: '请输入举报原因' };
  if ([...reason].length > MAX_REPORT_REASON_CHARS) return { refusal: `举报原因最多 ${MAX_REPORT_REASON_CHARS} 字` };
  return { reason };
}

/**
 * Records the user's report of a work for reviewers (a second one replaces the reason) and hides the work
 * from the user's lists, as the app closes the work and reloads the list. Answers the refusal, or null.
 */
export async function reportWork(db: Db, userId: number, workId: number, reason: string, now: number): Promise<string | null> {
  const refusal = await refusalFor(db, userId, workId, '不能举报自己的作品');
  if (refusal) return refusal;
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('work_reports')
      .values({ user_id: userId, work_id: workId, reason, created_at: now, updated_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'work_id']).doUpdateSet({ reason, updated_at: now }))
      .execute();
    await hide(trx, userId, workId, now);
  });
  return null;
}

/** Hides a work of someone else from the user's lists for good; blocking again changes nothing. Answers the refusal, or null. */
export async function blockWork(db: Db, userId: number, workId: number, now: number): Promise<string | null> {
  const refusal = await refusalFor(db, userId, workId, '不能屏蔽自己的作品');
  if (refusal) return refusal;
  await hide(db, userId, workId, now);
  return null;
}

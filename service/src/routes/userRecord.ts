import type { Selectable } from 'kysely';
import type { UserRecord } from '@bexanta/protocol/account';
import type { Caller } from '../auth.ts';
import { nowSeconds } from '../auth.ts';
import type { Db, UsersTable } from '../db.ts';

export type UserRow = Selectable<UsersTable>;

/** What the user has made, as the record counts it. */
export interface UserCounts {
  work_count: number;
  draft_count: number;
  badge_count: number;
}

/** Saved works and drafts on the service, and the badges earned. */
async function countsOf(db: Db, userId: number): Promise<UserCounts> {
  const [rows, badges] = await Promise.all([
    db
      .selectFrom('works')
      .select((eb) => ['is_draft', eb.fn.countAll<number | string | bigint>().as('n')])
      .where('user_id', '=', userId)
      .where('deleted_at', 'is', null)
      .groupBy('is_draft')
      .execute(),
    db.selectFrom('user_badges').select((eb) => eb.fn.countAll<number | string | bigint>().as('n')).where('user_id', '=', userId).executeTakeFirst(),
  ]);
  const count = (isDraft: number) => Number(rows.find((r) => Number(r.is_draft) === isDraft)?.n ?? 0);
  return { work_count: count(0), draft_count: count(1), badge_count: Number(badges?.n ?? 0) };
}

/** The record every login and "v1/user/info" answer, with the caller's own token; null when the user is gone. */
export async function userRecord(db: Db, session: Caller, now = nowSeconds()): Promise<UserRecord | null> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', session.userId).where('deleted_at', 'is', null).executeTakeFirst();
  return user ? recordOf(user, session, now, await countsOf(db, user.id)) : null;
}

/** The record of a user row a query has already read. */
export function recordOf(user: UserRow, session: Caller, now: number, counts: UserCounts): UserRecord {
  return {
    bind_info: user.bind_info,
    refresh_time: now,
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    mobile: user.mobile,
    avatar: user.avatar,
    avatar_auditing: user.avatar_auditing,
    score: user.score,
    token: session.token,
    user_id: user.id,
    createtime: user.created_at,
    expiretime: session.expiresAt,
    expires_in: Math.max(0, session.expiresAt - now),
    tokenvv: '',
    avatar_frame: user.avatar_frame,
    ...counts,
  };
}

import type { Selectable } from 'kysely';
import type { UserRecord } from '@bexanta/protocol/account';
import type { Caller } from '../auth.ts';
import { nowSeconds } from '../auth.ts';
import type { Db, UsersTable } from '../db.ts';

export type UserRow = Selectable<UsersTable>;

/** The record every login and "v1/user/info" answer, with the caller's own token; null when the user is gone. */
export async function userRecord(db: Db, session: Caller, now = nowSeconds()): Promise<UserRecord | null> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', session.userId).executeTakeFirst();
  return user ? recordOf(user, session, now) : null;
}

/** The record of a user row a query has already read. */
export function recordOf(user: UserRow, session: Caller, now = nowSeconds()): UserRecord {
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
    work_count: 0,
    draft_count: 0,
    badge_count: 0,
  };
}

import type { Db } from '../db.ts';
import { withdrawLikes } from '../square/workLikes.ts';

/**
 * Deletes an account in one transaction: its sign-in links, sessions, works, likes, hidden works, badges and messages go, its profile is emptied, and the
 * row stays as a tombstone so the id is never handed out again. Deleting a tombstone again changes nothing.
 */
export async function deleteAccount(db: Db, userId: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    await trx.deleteFrom('guest_devices').where('user_id', '=', userId).execute();
    await trx.deleteFrom('wechat_links').where('user_id', '=', userId).execute();
    await withdrawLikes(trx, userId);
    await trx.deleteFrom('work_first_likes').where('user_id', '=', userId).execute();
    await trx.deleteFrom('work_blocks').where('user_id', '=', userId).execute();
    await trx.deleteFrom('works').where('user_id', '=', userId).execute();
    await trx.deleteFrom('user_badges').where('user_id', '=', userId).execute();
    await trx.deleteFrom('system_messages').where('user_id', '=', userId).execute();
    await trx
      .updateTable('users')
      .set({ username: '', nickname: '', mobile: '', avatar: '', avatar_auditing: '', avatar_submitted_at: null, avatar_frame: '', avatar_frame_id: null, nickname_set_at: null, avatar_approved_at: null, unread_messages: 0, bind_info: '', score: 0, deleted_at: now })
      .where('id', '=', userId)
      .where('deleted_at', 'is', null)
      .execute();
  });
}

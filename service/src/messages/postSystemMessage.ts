import type { SystemMessageType } from '@bexanta/protocol/account';
import type { Db } from '../db.ts';

export interface SystemMessage {
  /** Whose message it is. */
  userId: number;
  type: SystemMessageType;
  title: string;
  content: string;
  /**
   * What the message tells of, when that happens once for the user (a liker and a work: "like:<liker>:<work>"):
   * a second message with the same key is not written.
   */
  onceKey?: string;
}

/**
 * The one writer of system messages; the like toggle and the review of a published work call it in their own
 * transaction, which it needs, since the user's unread count moves with the message. Answers whether a message
 * was written.
 */
export async function postSystemMessage(db: Db, message: SystemMessage, now: number): Promise<boolean> {
  const written = await db
    .insertInto('system_messages')
    .values({
      user_id: message.userId,
      type: message.type,
      title: message.title,
      content: message.content,
      once_key: message.onceKey ?? null,
      created_at: now,
    })
    .onConflict((oc) => oc.columns(['user_id', 'once_key']).where('once_key', 'is not', null).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!written) return false;
  await db.updateTable('users').set((eb) => ({ unread_messages: eb('unread_messages', '+', 1) })).where('id', '=', message.userId).execute();
  return true;
}

/** Marks messages of the user read, one by id or all; answers how many were unread. */
export async function markMessagesRead(db: Db, userId: number, id: number | 'all'): Promise<number> {
  const read = await db
    .updateTable('system_messages')
    .set({ is_read: 1 })
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .$if(id !== 'all', (q) => q.where('id', '=', id as number))
    .returning('id')
    .execute();
  if (read.length > 0) {
    await db
      .updateTable('users')
      .set((eb) => ({ unread_messages: id === 'all' ? 0 : eb('unread_messages', '-', read.length) }))
      .where('id', '=', userId)
      .execute();
  }
  return read.length;
}

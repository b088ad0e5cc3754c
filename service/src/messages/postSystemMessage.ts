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
 * transaction. Answers whether a message was written.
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
  return written !== undefined;
}

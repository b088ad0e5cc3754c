/*
 * Serves the caller's system messages: the unread count, a paged list, and marking one or all as
 * read. The routes share a token check that runs first and sets request.caller, and the handlers
 * take the user id from there and never from the request's parameters. Marking goes through
 * markMessagesRead inside a transaction, while the unread count is read from the user's row. With
 * development tools on, a further route, reachable from loopback only, writes messages through
 * postSystemMessage.
 */
import type { FastifyInstance } from 'fastify';
import {
  SYSTEM_MESSAGE_LIST,
  SYSTEM_MESSAGE_READ,
  SYSTEM_MESSAGE_READ_ALL,
  SYSTEM_MESSAGE_UNREAD,
  type SystemMessageRecord,
  type SystemMessageType,
} from '@bexanta/protocol/account';
import type { Selectable } from 'kysely';
import { requireCaller } from '../auth.ts';
import { coinTimeText } from '../coins/coinTime.ts';
import type { SystemMessagesTable } from '../db.ts';
import { refuseUnlessLoopback } from '../devRoutes.ts';
import { fail, ok } from '../envelope.ts';
import { markMessagesRead, postSystemMessage } from '../messages/postSystemMessage.ts';
import { pageOf, pageWindow, readPaging } from '../paging.ts';
import { serveGet, servePost, textParam } from '../serveEndpoint.ts';

export const DEV_MESSAGES_PATH = '/__dev/messages';

/**
 * A runtime list is needed because the development route receives its type as plain text, which
 * the type cast there does not check. Add a new message type here too, or that route will refuse
 * it.
 */
const MESSAGE_TYPES: readonly SystemMessageType[] = ['work_like', 'work_audit_pass', 'work_audit_reject'];

type MessageRow = Pick<Selectable<SystemMessagesTable>, 'id' | 'type' | 'title' | 'content' | 'is_read' | 'created_at'>;

/**
 * Turns a row into the wire form, where ids, flags and times are all strings: is_read 1 becomes
 * '1', and created_at is sent both as seconds and as readable text.
 */
function messageRecord(row: MessageRow): SystemMessageRecord {
  const created = Number(row.created_at);
  return {
    id: String(row.id),
    type: row.type as SystemMessageType,
    title: row.title,
    content: row.content,
    is_read: row.is_read === 1 ? '1' : '0',
    createtime: String(created),
    create_date: coinTimeText(created),
  };
}

/** A message id as sent: plain decimal digits. */
function messageIdOf(value: unknown): number | null {
  const text = textParam(value);
  // A leading zero, a sign, a space or any other character gives null. The pattern allows 16
  // digits, more than a number holds exactly, so 9999999999999999 matches it but fails the safe
  // integer test.
  return /^[1-9]\d{0,15}$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

/** The caller's system messages: how many are unread, the list newest first, and marking them read. Nobody else's are reached. */
export async function messageRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, clock } = app.ctx;
  // The handlers below use request.caller! without a check of their own, so a route registered
  // without this option would fail on an unset caller.
  const checkToken = { preHandler: requireCaller(db, settings.replyKey) };

  serveGet(
    app,
    SYSTEM_MESSAGE_UNREAD,
    async (request) => {
      // Reads the stored counter instead of counting messages, so code that adds or marks messages
      // has to keep it in step. A missing user row counts as 0.
      const user = await db.selectFrom('users').select('unread_messages').where('id', '=', request.caller!.userId).executeTakeFirst();
      return ok({ unread_count: Number(user?.unread_messages ?? 0) });
    },
    checkToken,
  );

  serveGet(
    app,
    SYSTEM_MESSAGE_LIST,
    async (request) => {
      const paging = readPaging(request.query);
      const { limit, offset } = pageWindow(paging);
      // The user_id condition keeps the list to the caller. Ordering by the unique id, not by
      // time, keeps pages stable when several messages share a second.
      const found = await db
        .selectFrom('system_messages')
        .select(['id', 'type', 'title', 'content', 'is_read', 'created_at'])
        .where('user_id', '=', request.caller!.userId)
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      const { rows, nextPage } = pageOf(found, paging);
      return ok({ list: rows.map(messageRecord), next_page: nextPage });
    },
    checkToken,
  );

  // The id comes in the query, the body is an empty object; a message of someone else is answered as a missing one.
  servePost(
    app,
    SYSTEM_MESSAGE_READ,
    async (request) => {
      const id = messageIdOf((request.query as Record<string, unknown>).id);
      if (id === null) return fail('0', '消息不存在');
      const userId = request.caller!.userId;
      // A result of 0 from markMessagesRead can mean already read or not the caller's, so the
      // lookup tells the two apart. Both run in one transaction.
      const found = await db.transaction().execute(async (trx) => {
        if ((await markMessagesRead(trx, userId, id)) > 0) return true;
        // Already read is fine; only a message of the caller's counts.
        return (await trx.selectFrom('system_messages').select('id').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()) !== undefined;
      });
      return found ? ok({}) : fail('0', '消息不存在');
    },
    checkToken,
  );

  servePost(
    app,
    SYSTEM_MESSAGE_READ_ALL,
    async (request) => {
      // The number marked is ignored: having nothing unread is a success too.
      await db.transaction().execute((trx) => markMessagesRead(trx, request.caller!.userId, 'all'));
      return ok({});
    },
    checkToken,
  );

  if (settings.devTools) {
    // Writes a message as the square's likes and reviews do, for tests and developers; loopback only.
    await app.register(async (dev) => {
      // The hook belongs to this registered scope only, so the public routes are unaffected. As an
      // onRequest hook it refuses before the body is parsed.
      dev.addHook('onRequest', refuseUnlessLoopback);
      dev.post<{ Body: Record<string, unknown> | null }>(DEV_MESSAGES_PATH, async (request, reply) => {
        const body = request.body ?? {};
        const userId = Number(textParam(body.user_id));
        const type = textParam(body.type) as SystemMessageType;
        // Number turns an empty text into 0, which the lower bound refuses; text that is no number
        // becomes NaN and fails the safe integer test.
        if (!Number.isSafeInteger(userId) || userId < 1 || !MESSAGE_TYPES.includes(type)) {
          return reply.code(400).send({ error: 'user_id and a type of ' + MESSAGE_TYPES.join(', ') + ' are needed' });
        }
        // An empty key is left out of the message by the spread below, so such messages are not
        // treated as repeats of one another.
        const onceKey = textParam(body.once_key);
        const exists = await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
        if (!exists) return reply.code(400).send({ error: 'no such user' });
        // The result is false when the once-key was already used; the reply is still a 200 and
        // reports it as written.
        const written = await db
          .transaction()
          .execute((trx) =>
            postSystemMessage(trx, { userId, type, title: textParam(body.title), content: textParam(body.content), ...(onceKey && { onceKey }) }, clock.now()),
          );
        return { written };
      });
    });
  }
}

/*
 * Checks the system message routes and the function that writes messages, against one service with
 * development tools on. Each test makes its own guests and seeds messages straight into the
 * database, then reads them back over HTTP, so tests sharing the service do not disturb one
 * another's counts. Most checks compare two users, to show that listing and marking stay within
 * the caller's own messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postSystemMessage } from '../messages/postSystemMessage.ts';
import { startTestService, type TestService } from '../testService.ts';
import { DEV_MESSAGES_PATH } from './messages.ts';

let service: TestService;
/**
 * Raised for each guest, so each sends a different Device-Id and gets an account with no earlier
 * messages; a repeated id could bring back an account that already has some.
 */
let devices = 0;

beforeAll(async () => {
  service = await startTestService({ devTools: true });
});
afterAll(() => service?.close());

interface User {
  token: string;
  userId: number;
}

type Envelope = { code: string; msg: string; data?: any };

async function guest(): Promise<User> {
  const data = (await service.getEnvelope('v1/login/guest', { 'Device-Id': `device-messages-${++devices}` })).data as Record<string, unknown>;
  return { token: data.token as string, userId: Number(data.user_id) };
}

const unread = async (who: User) => ((await service.getEnvelope('v1/system_message/unread', { token: who.token })) as Envelope).data.unread_count as number;
const list = (who: User, page = 1, pagesize = 30) =>
  service.getEnvelope(`v1/system_message/list?page=${page}&pagesize=${pagesize}`, { token: who.token }) as Promise<Envelope>;
/**
 * URLSearchParams encodes the id, so a text with spaces and an equals sign, as one test sends,
 * arrives whole as a single id parameter.
 */
const read = (who: User, id: string) => service.postEnvelope(`v1/system_message/read?${new URLSearchParams({ id })}`, {}, { token: who.token }) as Promise<Envelope>;
const readAll = (who: User) => service.postEnvelope('v1/system_message/read_all', {}, { token: who.token }) as Promise<Envelope>;

async function seed(who: User, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // Times rise by one second per message from a fixed start, so the numbering in the content,
    // the ids and the times all run in the same order.
    await postSystemMessage(service.app.ctx.db, { userId: who.userId, type: 'work_like', title: '收到点赞', content: `第${i + 1}条` }, 1_700_000_000 + i);
  }
}

describe('system messages', () => {
  it('lists only the caller\'s, newest first, page by page', async () => {
    const [me, other] = [await guest(), await guest()];
    await seed(me, 5);
    await seed(other, 2);
    const first = await list(me, 1, 2);
    expect(first.data.list.map((m: { content: string }) => m.content)).toEqual(['第5条', '第4条']);
    // Five messages at two per page fill pages 1 and 2 and leave one for page 3. So page 1 names
    // '2' as the next page, and page 3 answers '0', meaning there is none.
    expect(first.data.next_page).toBe('2');
    const last = await list(me, 3, 2);
    // The first seeded message has time 1700000000, which is 22:13 UTC on 14 November 2023; the
    // expected text is eight hours ahead, 06:13 on the 15th.
    expect(last.data).toMatchObject({ list: [{ content: '第1条', type: 'work_like', is_read: '0', createtime: '1700000000', create_date: '2023-11-15 06:13' }], next_page: '0' });
    // Listing does not mark anything read, so all five still count.
    expect(await unread(me)).toBe(5);
  });

  it('marks one message read, and refuses another user\'s message as a missing one', async () => {
    const [me, other] = [await guest(), await guest()];
    await seed(me, 2);
    await seed(other, 1);
    const mine = (await list(me)).data.list[0].id as string;
    const theirs = (await list(other)).data.list[0].id as string;
    expect((await read(me, mine)).code).toBe('1');
    // Marking the same message again succeeds, and the next line shows it lowers the count only
    // once: two seeded, one read, one left.
    expect((await read(me, mine)).code).toBe('1');
    expect(await unread(me)).toBe(1);
    expect(await read(me, theirs)).toMatchObject({ code: '0', msg: '消息不存在' });
    // The id is refused as a whole. Were only its leading digits taken, it would name the other
    // user's message.
    expect(await read(me, `${theirs} OR 1=1`)).toMatchObject({ code: '0', msg: '消息不存在' });
    expect(await unread(other)).toBe(1);
  });

  it('reads all of the caller\'s and no one else\'s', async () => {
    const [me, other] = [await guest(), await guest()];
    await seed(me, 3);
    await seed(other, 2);
    expect((await readAll(me)).code).toBe('1');
    expect([await unread(me), await unread(other)]).toEqual([0, 2]);
    expect((await list(me)).data.list.every((m: { is_read: string }) => m.is_read === '1')).toBe(true);
  });

  it.each([
    ['unread', () => service.getEnvelope('v1/system_message/unread', { token: 'wrong' })],
    ['list', () => service.getEnvelope('v1/system_message/list', { token: 'wrong' })],
    ['read', () => service.postEnvelope('v1/system_message/read?id=1', {}, { token: 'wrong' })],
    ['read_all', () => service.postEnvelope('v1/system_message/read_all', {}, { token: 'wrong' })],
  ] satisfies [string, () => Promise<Record<string, unknown>>][])('%s asks for a valid token', async (_case, call) => {
    expect((await call()).code).toBe('401');
  });
});

describe('postSystemMessage', () => {
  it('writes a message with a once-key once', async () => {
    const me = await guest();
    const like = { userId: me.userId, type: 'work_like' as const, title: '收到点赞', content: '豆豆赞了你的作品', onceKey: 'like:9:1' };
    // The true or false result tells whether a row was written. The second call repeats the
    // once-key and is dropped, a different key is written, and calls without a key are never
    // treated as repeats, so four of the five calls leave a message.
    expect(await postSystemMessage(service.app.ctx.db, like, 1)).toBe(true);
    expect(await postSystemMessage(service.app.ctx.db, like, 2)).toBe(false);
    expect(await postSystemMessage(service.app.ctx.db, { ...like, onceKey: 'like:9:2' }, 3)).toBe(true);
    expect(await postSystemMessage(service.app.ctx.db, { ...like, onceKey: undefined }, 4)).toBe(true);
    expect(await postSystemMessage(service.app.ctx.db, { ...like, onceKey: undefined }, 5)).toBe(true);
    expect(await unread(me)).toBe(4);
  });

  it('is reached through the development route', async () => {
    const me = await guest();
    const post = (body: unknown) =>
      fetch(service.baseUrl + DEV_MESSAGES_PATH.slice(1), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await post({ user_id: me.userId, type: 'work_audit_pass', content: '作品已通过审核' })).status).toBe(200);
    // An unknown type answers 400 and writes nothing: the list that follows holds only the first
    // message.
    expect((await post({ user_id: me.userId, type: 'spam', content: 'x' })).status).toBe(400);
    expect((await list(me)).data.list).toMatchObject([{ type: 'work_audit_pass', content: '作品已通过审核' }]);
  });
});

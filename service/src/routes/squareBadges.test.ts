/*
 * Runs the square against a real test service and checks which badges and system messages likes
 * and review decisions bring. Guests act as authors and likers through one shared client, and each
 * test makes its own, so badges and messages do not carry over between tests. The badge tests stop
 * one step short of a threshold, check that the badge is missing, then take the last step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SquareClient } from '../testing/squareClient.ts';
import type { Member } from '../testing/protocolClient.ts';
import { startTestService, type TestService } from '../testService.ts';

// The badges and messages the square's likes and reviews bring.
let service: TestService;
let client: SquareClient;

beforeAll(async () => {
  service = await startTestService({ devTools: true, standIns: { kefuPage: false, wechat: false, avatarReview: false, workReview: false } });
  client = new SquareClient(service);
});
afterAll(() => service?.close());

type Message = { type: string; content: string };

/**
 * The list names badges the member lacks too, so `is_owned` must be filtered on; it arrives as the
 * text '1', not as a number.
 */
const owned = async (member: Member): Promise<string[]> => {
  const reply = await client.get('v1/badge/list', {}, member.token);
  return (reply.data as { list: { name: string; is_owned: string }[] }).list.filter((b) => b.is_owned === '1').map((b) => b.name);
};
const messages = async (member: Member): Promise<Message[]> =>
  ((await client.get('v1/system_message/list', { page: 1, pagesize: 30 }, member.token)).data as { list: Message[] }).list;
const likers = (n: number) => Promise.all(Array.from({ length: n }, () => client.guest()));

describe('the square\'s badges', () => {
  it('awards "初次发布" when a work passes review, not when it is rejected', async () => {
    const author = await client.guest();
    await client.approvedWork(author, '被拒的', 'reject');
    expect(await owned(author)).not.toContain('初次发布');
    await client.approvedWork(author, '通过的');
    expect(await owned(author)).toContain('初次发布');
  });

  it('awards "人气新星" at 10 likes from others, the author\'s own like not counted', async () => {
    const author = await client.guest();
    const work = await client.approvedWork(author, '小猫');
    await client.like(author, work);
    // Now the work has ten likes, the author's own and nine from others, so a count that took in
    // the author's would award the badge too early.
    for (const liker of await likers(9)) expect((await client.like(liker, work)).code).toBe('1');
    expect(await owned(author)).not.toContain('人气新星');
    await client.like((await likers(1))[0], work);
    expect(await owned(author)).toContain('人气新星');
  });

  it('awards "点赞之交" at 10 works liked', async () => {
    const [author, fan] = await likers(2);
    const works: string[] = [];
    for (let i = 0; i < 10; i++) works.push(await client.approvedWork(author, `作品${i}`));
    for (const work of works.slice(0, 9)) await client.like(fan, work);
    expect(await owned(fan)).not.toContain('点赞之交');
    await client.like(fan, works[9]);
    expect(await owned(fan)).toContain('点赞之交');
  });
});

describe('the square\'s messages', () => {
  it('tells the author of a like once per liker and work, however often it is undone and given again', async () => {
    const [author, fan] = await likers(2);
    await service.app.ctx.db.updateTable('users').set({ nickname: '豆豆' }).where('id', '=', fan.userId).execute();
    const work = await client.approvedWork(author, '小猫');
    // The approval has already sent the author a message, so only what comes after this count
    // belongs to the likes.
    const before = (await messages(author)).length;
    // Liking toggles: the three calls give, undo and give again, which leaves the work liked.
    for (let i = 0; i < 3; i++) await client.like(fan, work);
    await client.like(author, work);
    const after = await messages(author);
    // New messages stand at the front of the list, so the growth in length cuts out just those.
    // One entry must remain: the repeat and the author's own like add none.
    expect(after.slice(0, after.length - before)).toEqual([expect.objectContaining({ type: 'work_like', content: '豆豆赞了你的作品《小猫》' })]);
  });

  it('tells the author of each review decision', async () => {
    const author = await client.guest();
    await client.approvedWork(author, '小狗', 'reject');
    await client.approvedWork(author, '小猫', 'recommend');
    // The newest message comes first, so the pass precedes the earlier reject; a 'recommend'
    // decision reads as a pass.
    expect((await messages(author)).map((m) => m.type)).toEqual(['work_audit_pass', 'work_audit_reject']);
  });
});

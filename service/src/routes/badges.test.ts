/*
 * Drives badge awards, announcements and pendant wearing over HTTP against one service shared by
 * the whole file, with a few direct database reads and writes where an endpoint would not show the
 * point. Tests that need a user sign in a fresh guest, so badges earned in one test do not show up
 * in another. Badges are mostly earned through the actions a user would take: saving works,
 * binding a phone, setting a nickname and avatar. The results are then read back through the list
 * endpoints.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decryptReplyText } from '@bexanta/protocol/ReplyCipher';
import { DEV_AVATAR_REVIEW_PATH } from '../account/avatarReview.ts';
import { evaluateBadges } from '../badges/evaluateBadges.ts';
import { SignInClient } from '../testing/signInClient.ts';
import { startTestService, type TestService } from '../testService.ts';
import { requestLoopback, uploadPicture } from '../testObjectStore.ts';

let service: TestService;
/**
 * Numbers the device ids, so no two guests of this file sign in with the same one.
 */
let devices = 0;

beforeAll(async () => {
  service = await startTestService({ devTools: true });
});
// `service` is still undefined when the start failed; the optional call keeps that first error
// from being joined by a second one here.
afterAll(() => service?.close());

interface User {
  token: string;
  userId: number;
}

type Envelope = { code: string; msg: string; data?: any };

/**
 * The user id is turned into a number because tests use it in database queries and in the avatar
 * review's JSON body.
 */
async function guest(): Promise<User> {
  const data = (await service.getEnvelope('v1/login/guest', { 'Device-Id': `device-badges-${++devices}` })).data as Record<string, unknown>;
  return { token: data.token as string, userId: Number(data.user_id) };
}

const get = (who: User | null, path: string) => service.getEnvelope(path, who ? { token: who.token } : {}) as Promise<Envelope>;

/**
 * Sends the fields as multipart. No content type is set by hand: fetch derives it from the
 * FormData together with the boundary, without which the body could not be split. The reply text
 * is encrypted and is opened with the service's own reply key.
 */
async function form(who: User | null, path: string, fields: Record<string, string>): Promise<Envelope> {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  const res = await fetch(service.baseUrl + path, { method: 'POST', headers: who ? { token: who.token } : {}, body });
  return JSON.parse(decryptReplyText(await res.text(), service.settings.replyKey));
}

/**
 * Saves works one after another, each with an empty id so that it counts as a new work, and fails
 * at the first one refused.
 */
async function saveWorks(who: User, n: number, isDraft = '0'): Promise<void> {
  for (let i = 0; i < n; i++) {
    const reply = await form(who, 'v1/pixel_work/save', { id: '', name: `作品${i}`, data: '{"totalNum":1}', is_draft: isDraft });
    expect(reply.code).toBe('1');
  }
}

/** The badges the user holds, by name. */
async function owned(who: User): Promise<string[]> {
  // Not a passive read: the list endpoint brings awards up to date before answering. Names come
  // back in the badges' sort order, which the expected arrays must follow.
  const { data } = await get(who, 'v1/badge/list');
  return (data.list as { name: string; is_owned: string }[]).filter((b) => b.is_owned === '1').map((b) => b.name);
}

/**
 * Binds a phone to the guest's account: the code is requested under the guest's token, read back
 * through the client and sent with the same event name. Callers pass a different number in each
 * test.
 */
const bindPhone = async (who: User, mobile: string) => {
  const client = new SignInClient(service, { 'Device-Id': `bind-${mobile}`, token: who.token });
  expect((await client.sendSms(mobile, 'bindmobile')).code).toBe('1');
  const reply = await service.postEnvelope('v1/bind/mobile', { captcha: await client.lastCode(mobile), mobile, event: 'bindmobile' }, { token: who.token });
  expect(reply.code).toBe('1');
};

/**
 * Ids of the seeded badges in the text form the endpoints send; they must match the seed data.
 */
const BADGE_IDS = { 初次落豆: '1', 图纸达人: '2', 点赞之交: '5', 账号守护: '6', 焕然一新: '7' } as const;

describe('badge rules', () => {
  it('awards the saved-work badges at 1 and at 10 saved works, drafts and deleted works not counted', async () => {
    const me = await guest();
    // Three drafts leave the count at 0. The later saves bring it to 1, then 9, then 10, so both
    // thresholds are tested from just below as well as on the spot.
    await saveWorks(me, 3, '1');
    expect(await owned(me)).toEqual([]);
    await saveWorks(me, 1);
    expect(await owned(me)).toEqual(['初次落豆']);
    await saveWorks(me, 8);
    expect(await owned(me)).toEqual(['初次落豆']);
    await saveWorks(me, 1);
    expect(await owned(me)).toEqual(['初次落豆', '图纸达人']);
    expect((await get(me, 'v1/user/info')).data.badge_count).toBe(2);
  });

  it('awards the guard badge when a guest binds a phone', async () => {
    const me = await guest();
    expect(await owned(me)).toEqual([]);
    await bindPhone(me, '13900000001');
    // Awarded in the binding's own transaction, before anything asks.
    const rows = await service.app.ctx.db.selectFrom('user_badges').select('badge_id').where('user_id', '=', me.userId).execute();
    // The stored id is brought to text to compare with BADGE_IDS. The table is read directly
    // because the badge endpoints would evaluate first and hide a missing award.
    expect(rows.map((r) => String(r.badge_id))).toEqual([BADGE_IDS.账号守护]);
  });

  it('awards the fresh-look badge only once a chosen nickname and an approved avatar are both there', async () => {
    const me = await guest();
    expect((await service.postEnvelope('v1/user/profile', { nickname: '豆豆' }, { token: me.token })).code).toBe('1');
    // The nickname alone is not enough.
    expect(await owned(me)).toEqual([]);
    const avatar = await uploadPicture(service, me.token, 'avatar');
    expect((await service.postEnvelope('v1/user/profile', { avatar }, { token: me.token })).code).toBe('1');
    // The avatar is submitted but not yet approved, so the badge must still be missing.
    expect(await owned(me)).toEqual([]);
    // This development route is there because the service was started with devTools. Its path
    // begins with a slash and baseUrl ends with one, hence the slice.
    await fetch(service.baseUrl + DEV_AVATAR_REVIEW_PATH.slice(1), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_id: me.userId }) });
    expect(await owned(me)).toEqual(['焕然一新']);
  });

  it('awards a badge once however many evaluations run at the same time', async () => {
    const me = await guest();
    await saveWorks(me, 1);
    const { db, clock } = service.app.ctx;
    // Calls the evaluation directly, eight times in parallel, so that several runs can find the
    // same badge due; one row must be left however they interleave.
    await Promise.all(Array.from({ length: 8 }, () => evaluateBadges(db, me.userId, clock.now())));
    const rows = await db.selectFrom('user_badges').selectAll().where('user_id', '=', me.userId).execute();
    expect(rows.map((r) => String(r.badge_id))).toEqual([BADGE_IDS.初次落豆]);
  });
});

describe('v1/badge/new', () => {
  it('reports each earned badge once, oldest first, then nothing', async () => {
    const me = await guest();
    expect((await get(me, 'v1/badge/new')).data).toEqual({ has_new: '0' });
    await saveWorks(me, 1);
    await bindPhone(me, '13900000002');
    const first = await get(me, 'v1/badge/new');
    // Both badges may be earned within the same second. The announcement then falls back on the
    // badges' sort order, which also puts this one first, so the expectation does not depend on
    // timing.
    expect(first.data).toMatchObject({ has_new: '1', badge: { id: BADGE_IDS.初次落豆, name: '初次落豆' } });
    expect(first.data.badge.image).toMatch(/^http:\/\/.+\/objects\/bexanta\/badges\/first_bead\.png$/);
    expect(first.data.badge.avatar_pendant).toMatch(/\/badges\/first_bead_ring\.png$/);
    expect((await get(me, 'v1/badge/new')).data).toMatchObject({ has_new: '1', badge: { id: BADGE_IDS.账号守护 } });
    expect((await get(me, 'v1/badge/new')).data).toEqual({ has_new: '0' });
  });

  it('reports one badge to two checks at once', async () => {
    const me = await guest();
    await saveWorks(me, 1);
    // One badge is waiting and three checks race for it. The update that picks the badge also
    // marks it, so the losers find nothing left to announce.
    const replies = await Promise.all([get(me, 'v1/badge/new'), get(me, 'v1/badge/new'), get(me, 'v1/badge/new')]);
    expect(replies.filter((r) => r.data.has_new === '1')).toHaveLength(1);
  });

  it('serves the badge pictures from the store', async () => {
    const me = await guest();
    const { data } = await get(me, 'v1/badge/list');
    const picture = await requestLoopback(data.list[0].icon, { method: 'GET' });
    // Bytes 1 to 3 of a PNG file are the letters "PNG"; byte 0 is not text and is skipped.
    expect([picture.status, picture.headers['content-type'], picture.body.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG']);
  });

  it.each(['v1/badge/new', 'v1/badge/list', 'v1/avatar_frame/list'])('%s asks for a valid token', async (path) => {
    expect((await service.getEnvelope(path, { token: 'not-a-token' })).code).toBe('401');
  });
});

describe('v1/avatar_frame/wear', () => {
  const wearJson = (who: User, id: unknown) => service.postEnvelope('v1/avatar_frame/wear', { id }, { token: who.token }) as Promise<Envelope>;
  const wearForm = (who: User, id: string) => form(who, 'v1/avatar_frame/wear', { id });
  // Collects the worn pendant from two endpoints, the id from the pendant list and the picture
  // from the user info, so a test can see that both were updated.
  const frameOf = async (who: User) => {
    const { data } = await get(who, 'v1/avatar_frame/list');
    return { wearing: data.wearing_id as string, frame: (await get(who, 'v1/user/info')).data.avatar_frame as string };
  };

  it.each([
    ['as JSON', wearJson],
    ['as a form', wearForm],
  ] as const)('wears an owned pendant sent %s, again without change', async (_case, wear) => {
    const me = await guest();
    await saveWorks(me, 1);
    const reply = await wear(me, BADGE_IDS.初次落豆);
    expect(reply.code).toBe('1');
    // Wearing the same pendant again writes the same values, so the whole reply must be equal, not
    // just its code.
    expect(await wear(me, BADGE_IDS.初次落豆)).toEqual(reply);
    const { wearing, frame } = await frameOf(me);
    expect(wearing).toBe(BADGE_IDS.初次落豆);
    expect(frame).toBe(reply.data.avatar_frame);
    expect(frame).toMatch(/\/badges\/first_bead_ring\.png$/);
  });

  // Each case supplies a function rather than an id because some need the database or another
  // user, which do not exist yet when the table is built. It runs after the user has put on the
  // first badge.
  it.each([
    ['a badge not owned', async () => BADGE_IDS.图纸达人],
    ["a badge that another user owns", async () => {
      const other = await guest();
      await bindPhone(other, '13900000003');
      return BADGE_IDS.账号守护;
    }],
    ['an owned badge without a pendant', async (me: User) => {
      // Written straight into the table, so the badge is owned without earning it. What must cause
      // the refusal is then the lacking pendant, not ownership.
      await service.app.ctx.db.insertInto('user_badges').values({ user_id: me.userId, badge_id: 5, obtained_at: 1, announced_at: 1 }).execute();
      return BADGE_IDS.点赞之交;
    }],
    ['an id that is no number', async () => '1 OR 1=1'],
    ['no id', async () => ''],
  ] satisfies [string, (me: User) => Promise<string>][])('refuses %s, both body kinds, and keeps the worn one', async (_case, idFor) => {
    const me = await guest();
    await saveWorks(me, 1);
    // Something must be worn first, or the last check could not tell a kept pendant from none.
    await wearJson(me, BADGE_IDS.初次落豆);
    const id = await idFor(me);
    expect((await wearJson(me, id)).code).toBe('0');
    expect((await wearForm(me, id)).code).toBe('0');
    expect((await frameOf(me)).wearing).toBe(BADGE_IDS.初次落豆);
  });

  it('asks for a valid token, both body kinds', async () => {
    // Just the token is sent; the user id is there to satisfy the type.
    const stranger = { token: 'not-a-token', userId: 0 };
    expect((await wearJson(stranger, '1')).code).toBe('401');
    expect((await wearForm(stranger, '1')).code).toBe('401');
  });
});

describe('v1/avatar_frame/list', () => {
  it('lists the pendants, locked ones with "0", obtained ones with their date', async () => {
    const me = await guest();
    await saveWorks(me, 1);
    const { data } = await get(me, 'v1/avatar_frame/list');
    // Owning a pendant does not put it on: nothing is worn until the user asks for it.
    expect(data.wearing_id).toBe('');
    const list = data.list as { id: string; name: string; obtained_time: string; is_wearing: string; image: string }[];
    // Badges without a pendant picture are left out, so 点赞之交 and 焕然一新 do not appear.
    expect(list.map((p) => p.name)).toEqual(['初次落豆', '图纸达人', '初次发布', '人气新星', '账号守护']);
    expect(list[0].obtained_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(list.slice(1).map((p) => p.obtained_time)).toEqual(['0', '0', '0', '0']);
  });
});

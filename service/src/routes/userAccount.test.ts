/*
 * Exercises profile changes, WeChat binding, the counts in the record, avatar review, logout and
 * deletion against one service shared by the whole run. Tests stay apart by signing in fresh
 * guests and by numbering devices and WeChat pairs from counters. State that a request cannot
 * easily create, such as an issued grant or an avatar under review, is written straight to the
 * database. Results are mostly read back through v1/user/info, so a test sees what was stored and
 * not only what a change replied.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashSecret, issueToken } from '../auth.ts';
import { startTestService, type TestService } from '../testService.ts';
import { DEV_AVATAR_REVIEW_PATH } from '../account/avatarReview.ts';
import { uploadPicture } from '../testObjectStore.ts';
import { insertWork } from '../testing/insertWork.ts';

let service: TestService;
let devices = 0;

beforeAll(async () => {
  // Development tools must be on for the avatar review route used below to be registered.
  service = await startTestService({ devTools: true });
  // With the clock stopped, time moves only when a test advances it, which makes the one-second
  // boundary in the review test exact.
  service.app.ctx.clock.stop();
});
// If the start failed, service is unset; the optional call avoids adding a second error on top of
// the first.
afterAll(() => service?.close());

interface Guest {
  token: string;
  userId: number;
}

/**
 * Takes a new Device-Id on each call, device-account-1, then device-account-2, so each call gives
 * a separate user.
 */
async function guest(): Promise<Guest> {
  const data = (await service.getEnvelope('v1/login/guest', { 'Device-Id': `device-account-${++devices}` })).data as Record<string, unknown>;
  return { token: data.token as string, userId: Number(data.user_id) };
}

/**
 * Not a pure read: the endpoint first approves an avatar that is due and evaluates badges, so
 * calling this can change the user's state.
 */
const info = async (who: Guest) => (await service.getEnvelope('v1/user/info', { token: who.token })).data as Record<string, unknown>;
const profile = (who: Guest, body: unknown) => service.postEnvelope('v1/user/profile', body, { token: who.token });

let grants = 0;
/** A pair as the service's own WeChat exchange would have issued it. */
async function wechatPair(unionid = ''): Promise<{ openid: string; access_token: string; unionid: string; nickname: string; avatar: string }> {
  // The number goes into openid and access token, so no two pairs collide. The unionid is left to
  // the test, because some cases need two pairs to share one.
  const n = ++grants;
  const pair = { openid: `openid-${n}`, access_token: `access-${n}`, unionid, nickname: `微信${n}`, avatar: '' };
  // The table holds the hash of the access token, while the caller gets the raw one to send. A
  // null used_at marks the pair as not yet used.
  await service.app.ctx.db
    .insertInto('wechat_grants')
    .values({ openid: pair.openid, token_hash: hashSecret(pair.access_token), unionid, nickname: pair.nickname, avatar: '', issued_at: service.app.ctx.clock.now(), used_at: null })
    .execute();
  return pair;
}

describe('v1/user/profile', () => {
  // The second nickname counts as ten: three emoji, each joined from several code points, the é,
  // and six 豆. Counting code points or UTF-16 units would put it over the limit.
  it.each([
    ['a nickname with spaces around it', '  豆豆  ', '豆豆'],
    ['ten characters of several code points each', '🧑‍🎨👨‍👩‍👧🇨🇳é豆豆豆豆豆豆', '🧑‍🎨👨‍👩‍👧🇨🇳é豆豆豆豆豆豆'],
  ] satisfies [string, string, string][])('keeps %s', async (_case, sent, kept) => {
    const me = await guest();
    const reply = await profile(me, { nickname: sent });
    expect(reply).toMatchObject({ code: '1', data: { nickname: kept, user_id: me.userId, token: me.token } });
    // Reads the record again, since the reply alone would not show that the trimmed name was
    // stored.
    expect((await info(me)).nickname).toBe(kept);
  });

  // Ten 豆 and one joined emoji make 11 characters, one over the limit. The empty body reaches the
  // refusal for having nothing to change.
  it.each([
    ['a blank nickname', { nickname: '   ' }],
    ['an 11-character nickname', { nickname: '豆豆豆豆豆豆豆豆豆豆🧑‍🎨' }],
    ['a control character', { nickname: '豆\u0007豆' }],
    ['nothing to change', {}],
  ] satisfies [string, Record<string, unknown>][])('refuses %s and changes nothing', async (_case, body) => {
    const me = await guest();
    const before = (await info(me)).nickname;
    const reply = await profile(me, body);
    expect(reply.code).toBe('0');
    expect(reply.msg).toBeTruthy();
    expect((await info(me)).nickname).toBe(before);
  });

  it('changes only the caller, whatever user id the body names', async () => {
    const [me, other] = [await guest(), await guest()];
    const before = (await info(other)).nickname;
    // The handler takes only nickname and avatar from the body; both id fields name the other
    // guest and have no effect.
    await profile(me, { nickname: '改名', user_id: other.userId, id: other.userId });
    expect((await info(other)).nickname).toBe(before);
    expect((await info(me)).nickname).toBe('改名');
  });

  it('answers "401" to a wrong token', async () => {
    expect((await service.postEnvelope('v1/user/profile', { nickname: '改名' }, { token: 'not-a-token' })).code).toBe('401');
  });

  it('puts the caller\'s own avatar upload under review, and answers the new record', async () => {
    const me = await guest();
    const url = await uploadPicture(service, me.token, 'avatar');
    const reply = await profile(me, { nickname: '新头像', avatar: url });
    // avatar stays empty because the new address goes to avatar_auditing first. The stopped clock
    // keeps the review wait from running out in between.
    expect(reply).toMatchObject({ code: '1', data: { nickname: '新头像', avatar: '', avatar_auditing: url } });
  });

  // Functions, because most cases need the guest's token to make a real upload first. The last two
  // then alter a genuine address: one swaps the file name for never.jpg, the other turns the end
  // into avatar/../x.jpg.
  it.each([
    ['another user\'s upload', async () => uploadPicture(service, (await guest()).token, 'avatar')],
    ['the caller\'s upload outside the avatar folder', async (me: Guest) => uploadPicture(service, me.token, 'pixel_work')],
    ['an address of another host', async () => 'https://evil.test/app/avatar/1.jpg'],
    ['a key of the store nobody uploaded', async (me: Guest) => (await uploadPicture(service, me.token, 'avatar')).replace(/[^/]+\.jpg$/, 'never.jpg')],
    ['a step out of the folder', async (me: Guest) => (await uploadPicture(service, me.token, 'avatar')).replace(/avatar\/[^/]+$/, 'avatar/../x.jpg')],
  ] satisfies [string, (me: Guest) => Promise<string>][])('refuses %s and changes nothing', async (_case, avatarFor) => {
    const me = await guest();
    // A valid nickname goes along with the bad avatar, so the checks below also show that a
    // request is applied whole or not at all.
    const reply = await profile(me, { nickname: '不该改', avatar: await avatarFor(me) });
    expect(reply).toMatchObject({ code: '0', msg: '头像图片无效' });
    expect(await info(me)).toMatchObject({ avatar: '', avatar_auditing: '' });
    expect((await info(me)).nickname).not.toBe('不该改');
  });
});

describe('v1/bind/wechat', () => {
  const bind = (who: Guest, pair: unknown) => service.postEnvelope('v1/bind/wechat', pair, { token: who.token });

  it('binds a WeChat user once; its pair serves once, and the binding shows in the record', async () => {
    const me = await guest();
    const pair = await wechatPair('union-bind-1');
    expect(await bind(me, pair)).toMatchObject({ code: '1' });
    expect((await info(me)).bind_info).toBe(pair.nickname);
    // A fresh pair is used for the second attempt, so the refusal comes from the account's
    // existing binding and not from a spent pair.
    expect((await bind(me, await wechatPair('union-bind-2'))).msg).toBe('账号已绑定，无需重复绑定');
  });

  it.each([
    ['a WeChat user that signs in to another account', async (pair: Awaited<ReturnType<typeof wechatPair>>) => {
      // Another guest binds the first pair. The pair returned has a new openid and token but the
      // same unionid, so the refusal shows that the WeChat user is recognised by unionid.
      const other = await guest();
      expect((await bind(other, pair)).code).toBe('1');
      return { ...(await wechatPair(pair.unionid)) };
    }, '该微信已绑定其他账号'],
    ['an access token the exchange never issued', async (pair: Awaited<ReturnType<typeof wechatPair>>) => ({ ...pair, access_token: 'forged' }), '微信授权已失效，请重新授权'],
    ['a pair already used', async (pair: Awaited<ReturnType<typeof wechatPair>>) => {
      // Signing in with the pair uses it up, so the binding that follows finds no usable grant.
      await service.postEnvelope('v1/wechat_login', pair);
      return pair;
    }, '微信授权已失效，请重新授权'],
  ] satisfies [string, (pair: Awaited<ReturnType<typeof wechatPair>>) => Promise<unknown>, string][])('refuses %s', async (_case, pairFor, message) => {
    const me = await guest();
    // grants is read before wechatPair raises it, and it grows with each pair, so every case gets
    // its own unionid and cannot meet a link left by an earlier one.
    const reply = await bind(me, await pairFor(await wechatPair(`union-refuse-${grants}`)));
    expect(reply).toMatchObject({ code: '0', msg: message });
    expect((await info(me)).bind_info).toBe('');
  });

  it('answers "401" to a wrong token and uses no pair', async () => {
    const pair = await wechatPair();
    expect((await service.postEnvelope('v1/bind/wechat', pair, { token: 'not-a-token' })).code).toBe('401');
    // The same pair still binds for a guest with a valid token, which shows that the refused
    // request stopped before the grant was touched.
    expect((await bind(await guest(), pair)).code).toBe('1');
  });
});

describe('the counts in v1/user/info', () => {
  const saveWork = (who: Guest, isDraft: number, deletedAt: number | null = null) =>
    insertWork(service.app.ctx.db, { user_id: who.userId, name: '作品', is_draft: isDraft, created_at: 1, updated_at: 1, deleted_at: deletedAt });

  it('counts the caller\'s own live works, drafts and badges, and deletion takes them away', async () => {
    const [me, other] = [await guest(), await guest()];
    // The caller gets two live works, one draft and one work with deleted_at set to 5; the other
    // guest gets one. Only the two live works count as work_count, and the draft counts apart.
    await Promise.all([saveWork(me, 0), saveWork(me, 0), saveWork(me, 1), saveWork(me, 0, 5), saveWork(other, 0)]);
    // The first saved work earns a badge.
    expect(await info(me)).toMatchObject({ work_count: 2, draft_count: 1, badge_count: 1 });
    await service.getEnvelope('v1/logoffaccount', { token: me.token });
    // Only the other guest's row is left, so deletion removes the caller's draft and already
    // deleted work as well. The badge check below means something because the info call above had
    // already stored a badge.
    const left = await service.app.ctx.db.selectFrom('works').select('user_id').where('user_id', 'in', [me.userId, other.userId]).execute();
    expect(left).toEqual([{ user_id: other.userId }]);
    const badges = await service.app.ctx.db.selectFrom('user_badges').select('user_id').where('user_id', '=', me.userId).execute();
    expect(badges).toEqual([]);
  });
});

describe('the avatar review stand-in', () => {
  // Sets the two review columns directly and skips the upload, since these tests concern only the
  // waiting. The submission time comes from the service's own stopped clock.
  async function withAvatarUnderReview(): Promise<Guest> {
    const me = await guest();
    await service.app.ctx.db
      .updateTable('users')
      .set({ avatar_auditing: 'http://store.test/app/avatar/1.jpg', avatar_submitted_at: service.app.ctx.clock.now() })
      .where('id', '=', me.userId)
      .execute();
    return me;
  }

  it('approves an avatar once it has waited its time', async () => {
    const me = await withAvatarUnderReview();
    // One second short of the wait the avatar is still under review; the next second makes it due,
    // and the info call that follows is what approves it.
    service.app.ctx.clock.advance(service.settings.avatarReviewSeconds - 1);
    expect(await info(me)).toMatchObject({ avatar: '', avatar_auditing: 'http://store.test/app/avatar/1.jpg' });
    service.app.ctx.clock.advance(1);
    expect(await info(me)).toMatchObject({ avatar: 'http://store.test/app/avatar/1.jpg', avatar_auditing: '' });
  });

  it('approves at once through the development route, for that user only', async () => {
    // Both avatars are submitted at the current time and the clock is not advanced, so neither can
    // be approved by waiting.
    const [me, other] = [await withAvatarUnderReview(), await withAvatarUnderReview()];
    // This route names the user in the body. Its path begins with a slash that baseUrl already
    // ends with, so that slash is dropped.
    const res = await fetch(`${service.baseUrl}${DEV_AVATAR_REVIEW_PATH.slice(1)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: me.userId }),
    });
    expect(res.status).toBe(200);
    expect((await info(me)).avatar_auditing).toBe('');
    expect((await info(other)).avatar_auditing).not.toBe('');
  });
});

describe('v1/logout and v1/logoffaccount', () => {
  it('logout ends the presented session only', async () => {
    const me = await guest();
    // A second session of the same user under another device hash, valid for 3600 seconds from the
    // stopped clock's time. It must outlive the logout of the first.
    const otherDevice = await issueToken(service.app.ctx.db, me.userId, hashSecret('another-device'), 3600, service.app.ctx.clock.now());
    expect((await service.postEnvelope('v1/logout', {}, { token: me.token })).code).toBe('1');
    expect((await service.getEnvelope('v1/user/info', { token: me.token })).code).toBe('401');
    // The token check refuses the revoked token before the handler runs, so a repeated logout is a
    // 401 and not a second success.
    expect((await service.postEnvelope('v1/logout', {}, { token: me.token })).code).toBe('401');
    expect((await service.getEnvelope('v1/user/info', { token: otherDevice.token })).code).toBe('1');
  });

  it('deletion empties the account, ends every session and keeps the id; a second deletion is 401', async () => {
    const me = await guest();
    // The nickname and the binding are set first, so that finding them empty after the deletion
    // proves they were cleared.
    await profile(me, { nickname: '要走了' });
    await service.postEnvelope('v1/bind/wechat', await wechatPair('union-gone'), { token: me.token });
    const other = await guest();
    // Fetched directly because the test needs a response header, not the envelope.
    const res = await fetch(`${service.baseUrl}v1/logoffaccount`, { headers: { token: me.token } });
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect((await service.getEnvelope('v1/user/info', { token: me.token })).code).toBe('401');
    expect((await service.getEnvelope('v1/logoffaccount', { token: me.token })).code).toBe('401');
    // The row must still exist, or this throws: deletion clears the personal fields and sets
    // deleted_at, but keeps the id.
    const row = await service.app.ctx.db.selectFrom('users').selectAll().where('id', '=', me.userId).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ nickname: '', bind_info: '', mobile: '', avatar: '' });
    expect(row.deleted_at).not.toBeNull();
    const links = await service.app.ctx.db.selectFrom('wechat_links').select('user_id').where('user_id', '=', me.userId).execute();
    expect(links).toEqual([]);
    expect((await service.getEnvelope('v1/user/info', { token: other.token })).code).toBe('1');
  });

  it('the same device signs in to a new guest after its guest was deleted', async () => {
    // Both sign-ins send the same Device-Id, so a different user_id can only come from the
    // deletion between them.
    const headers = { 'Device-Id': 'device-account-reborn' };
    const first = (await service.getEnvelope('v1/login/guest', headers)).data as Record<string, unknown>;
    await service.getEnvelope('v1/logoffaccount', { token: first.token as string });
    const again = (await service.getEnvelope('v1/login/guest', headers)).data as Record<string, unknown>;
    expect(again.user_id).not.toBe(first.user_id);
  });

  it.each(['v1/logoffaccount', 'v1/logout'])('%s answers "401" to a wrong token', async (path) => {
    // Logout is a POST and account deletion a GET, so the helper depends on the path.
    const reply = path === 'v1/logout' ? await service.postEnvelope(path, {}, { token: 'nope' }) : await service.getEnvelope(path, { token: 'nope' });
    expect(reply.code).toBe('401');
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testService.ts';

let service: TestService;
const advance = (seconds: number) => service.app.ctx.clock.advance(seconds);

beforeAll(async () => {
  service = await startTestService();
  // With the clock stopped, a grant ages only when a test calls advance, so a slow run cannot
  // expire one by accident.
  service.app.ctx.clock.stop();
});
// The optional call matters when startup failed: service is then still undefined, and a plain call
// would hide the startup error behind a second one.
afterAll(() => service?.close());

const APP_ORIGIN = 'http://127.0.0.1:5173';
/**
 * The Origin header decides the redirect address: authorize expects the callback page under
 * APP_ORIGIN, while the last test of this group posts without the header and gets the service's
 * own address.
 */
const post = (path: string, body: unknown = {}) => service.postEnvelope(path, body, { Origin: APP_ORIGIN });

/** The authorisation as the app's window walks it: the service's address, the stand-in's page, the user's answer. */
async function authorize(decision: 'agree' | 'deny' = 'agree', identity = 'a'): Promise<{ code: string; state: string }> {
  const { data } = await post('v1/wechat/authorize');
  const { url, state } = data as { url: string; state: string };
  const page = new URL(url);
  expect(page.searchParams.get('redirect_uri')).toBe(`${APP_ORIGIN}/wechat-callback.html`);
  expect(page.searchParams.get('state')).toBe(state);
  expect(await (await fetch(page)).text()).toContain('开发替身：微信授权');
  const answer = new URL('answer', page);
  answer.search = new URLSearchParams({ redirect_uri: page.searchParams.get('redirect_uri')!, state, decision, identity }).toString();
  // The redirect must not be followed. Its location points at the app's origin, where nothing
  // needs to be listening, and the code and state are read from that address.
  const back = new URL((await fetch(answer, { redirect: 'manual' })).headers.get('location')!);
  // A denied authorisation comes back without a code. It becomes an empty string here, so the
  // refusal case can still send it to the exchange.
  return { code: back.searchParams.get('code') ?? '', state: back.searchParams.get('state')! };
}

async function exchange(identity = 'a') {
  const { code, state } = await authorize('agree', identity);
  return (await post('v1/wechat/exchange', { auth_code: code, state })).data as Record<string, string>;
}

/**
 * Renames headimgurl to avatar, the name the sign-in request uses; the other values keep theirs.
 */
const loginBody = (values: Record<string, string>) => ({
  openid: values.openid,
  access_token: values.access_token,
  unionid: values.unionid,
  nickname: values.nickname,
  avatar: values.headimgurl,
});

describe('WeChat sign-in', () => {
  it('trades the code for the user, and signs that user in to one account from then on', async () => {
    const values = await exchange('a');
    expect(values).toMatchObject({ openid: 'standin-openid-a', unionid: 'standin-unionid-a', nickname: '测试微信甲' });
    const first = await post('v1/wechat_login', loginBody(values));
    expect(first).toMatchObject({ code: '1', data: { nickname: '测试微信甲', mobile: '' } });
    // A new exchange is needed because the first set of values was used up by the first sign-in;
    // the same user_id shows that the account follows the WeChat user and not the grant.
    const again = await post('v1/wechat_login', loginBody(await exchange('a')));
    expect((again.data as Record<string, unknown>).user_id).toBe((first.data as Record<string, unknown>).user_id);
  });

  it('makes an account for a user without a union id, named from WeChat and not from the request', async () => {
    const values = await exchange('b');
    expect(values.unionid).toBe('');
    // The request claims another nickname and picture, yet the reply carries the nickname from
    // WeChat and an empty avatar.
    const reply = await post('v1/wechat_login', { ...loginBody(values), nickname: '冒名', avatar: 'http://evil.test/a.png' });
    expect(reply.data).toMatchObject({ nickname: '测试微信乙', avatar: '' });
  });

  it.each([
    ['a forged openid', (v: Record<string, string>) => ({ ...loginBody(v), openid: 'standin-openid-b' })],
    ['a made-up access token', (v: Record<string, string>) => ({ ...loginBody(v), access_token: 'guessed' })],
    ['no values at all', () => ({})],
  ])('refuses %s', async (_case, forge) => {
    const values = await exchange('a');
    expect((await post('v1/wechat_login', forge(values))).msg).toBe('微信授权已失效，请重新授权');
    // The untouched values still work after the refused attempt, so a failed sign-in must not use
    // up the grant.
    expect((await post('v1/wechat_login', loginBody(values))).code).toBe('1');
  });

  it('takes the exchange values once, and within ten minutes', async () => {
    const values = await exchange('a');
    expect((await post('v1/wechat_login', loginBody(values))).code).toBe('1');
    expect((await post('v1/wechat_login', loginBody(values))).msg).toBe('微信授权已失效，请重新授权');
    const late = await exchange('a');
    // The limit is exclusive: at exactly 600 seconds the values are already refused.
    advance(600);
    expect((await post('v1/wechat_login', loginBody(late))).msg).toBe('微信授权已失效，请重新授权');
  });

  it.each([
    ['a state it never gave', async () => ({ code: (await authorize()).code, state: 'made-up-state' }), '授权已失效，请重新授权'],
    ['a state already traded', async () => {
      const grant = await authorize();
      await post('v1/wechat/exchange', { auth_code: grant.code, state: grant.state });
      // Pairs the used state with a new, untraded code, so the refusal can only come from the
      // state.
      return { ...grant, code: (await authorize()).code };
    }, '授权已失效，请重新授权'],
    ['a stale state', async () => {
      const grant = await authorize();
      advance(600);
      return grant;
    }, '授权已失效，请重新授权'],
    ['a code WeChat did not give', async () => ({ ...(await authorize()), code: 'made-up-code' }), '微信授权失败'],
    ['a refusal, which brings no code', async () => authorize('deny'), '微信授权失败'],
  ])('refuses to trade %s', async (_case, grant, msg) => {
    const { code, state } = await grant();
    expect((await post('v1/wechat/exchange', { auth_code: code, state })).msg).toBe(msg);
  });

  it('sends the window to the configured callback, and without an Origin to the host it was asked on', async () => {
    const { data } = await service.postEnvelope('v1/wechat/authorize', {});
    expect(new URL((data as { url: string }).url).searchParams.get('redirect_uri')).toBe(`${service.baseUrl}wechat-callback.html`);
  });
});

describe('WeChat without a secret', () => {
  it('offers neither the authorisation nor the exchange', async () => {
    const off = await startTestService({ standIns: { kefuPage: false, wechat: false, avatarReview: false, workReview: false } });
    try {
      expect((await off.postEnvelope('v1/wechat/authorize', {})).msg).toBe('微信登录未开通');
      expect((await off.postEnvelope('v1/wechat/exchange', { auth_code: 'c', state: 's' })).msg).toBe('微信登录未开通');
      // With the wechat option off, the development page is not registered either, so its address
      // answers 404.
      const standIn = await fetch(`${off.baseUrl}__dev/wechat/connect/oauth2/authorize`);
      expect(standIn.status).toBe(404);
    } finally {
      await off.close();
    }
  });
});

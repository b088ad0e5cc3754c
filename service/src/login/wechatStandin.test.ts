import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STANDIN_AUTHORIZE_PATH, STANDIN_IDENTITIES, WECHAT_STANDIN_PREFIX, wechatStandinRoutes } from './wechatStandin.ts';

const APP_ID = 'wx-test';
const SECRET = 'standin-secret';
const CALLBACK = 'http://127.0.0.1:5173/wechat-callback.html';

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await app.register(wechatStandinRoutes, { appId: APP_ID, appSecret: SECRET });
});
afterAll(() => app.close());

/**
 * The address defaults to loopback because the routes refuse others; the last test passes its own
 * to see that refusal.
 */
const get = (url: string, remoteAddress = '127.0.0.1') => app.inject({ method: 'GET', url, remoteAddress });
const qs = (values: Record<string, string>) => new URLSearchParams(values).toString();

/** Answers the authorisation page as the user would, and reads where it sends the window. */
async function answer(decision: 'agree' | 'deny', identity = 'a'): Promise<URL> {
  // inject does not follow redirects, so the 302 and its Location header can be read here without
  // anything listening at CALLBACK.
  const res = await get(`${WECHAT_STANDIN_PREFIX}connect/oauth2/answer?${qs({ redirect_uri: CALLBACK, state: 's-1', decision, identity })}`);
  expect(res.statusCode).toBe(302);
  return new URL(res.headers.location as string);
}

/**
 * Returns the body whether the trade worked or not, so a caller can look for either a token or an
 * errcode.
 */
async function tokenFor(code: string) {
  return (await get(`${WECHAT_STANDIN_PREFIX}sns/oauth2/access_token?${qs({ appid: APP_ID, secret: SECRET, code, grant_type: 'authorization_code' })}`)).json();
}

describe('the WeChat stand-in', () => {
  it('shows a labelled page with two identities, agree and deny, its values escaped', async () => {
    const res = await get(`${STANDIN_AUTHORIZE_PATH}?${qs({ appid: APP_ID, redirect_uri: CALLBACK, state: '"><script>', response_type: 'code', scope: 'snsapi_userinfo' })}`);
    expect(res.body).toContain('开发替身：微信授权');
    for (const { nickname } of STANDIN_IDENTITIES) expect(res.body).toContain(nickname);
    expect(res.body).toContain('>同意<');
    expect(res.body).toContain('>拒绝<');
    // The state tries to close the hidden field's value attribute and open a script tag. It must
    // appear in its escaped form, and the raw form must be absent from the whole page.
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;');
    expect(res.body).not.toContain('"><script>');
  });

  it.each([
    ['another app id', { appid: 'wx-other', redirect_uri: CALLBACK }],
    ['a redirect that is not a web address', { appid: APP_ID, redirect_uri: 'javascript:alert(1)' }],
  ])('refuses %s', async (_case, values) => {
    // The javascript: address parses as a URL, so this case is refused for its protocol and not
    // for being malformed.
    expect((await get(`${STANDIN_AUTHORIZE_PATH}?${qs(values)}`)).statusCode).toBe(400);
  });

  it('sends a refusal back with the state only', async () => {
    const back = await answer('deny');
    expect(back.searchParams.get('state')).toBe('s-1');
    expect(back.searchParams.has('code')).toBe(false);
  });

  it('gives a single-use code, a token for its identity, and that identity with the token', async () => {
    const back = await answer('agree', 'a');
    const code = back.searchParams.get('code')!;
    const token = await tokenFor(code);
    expect(token).toMatchObject({ openid: 'standin-openid-a', unionid: 'standin-unionid-a' });
    // The same code traded a second time gets the error, because the first trade removed it.
    expect(await tokenFor(code)).toEqual({ errcode: 40029, errmsg: 'invalid code' });
    const info = (await get(`${WECHAT_STANDIN_PREFIX}sns/userinfo?${qs({ access_token: token.access_token, openid: token.openid })}`)).json();
    expect(info).toMatchObject({ openid: 'standin-openid-a', nickname: '测试微信甲' });
    // The token is valid but belongs to identity a, so asking with b's openid is refused for the
    // mismatch.
    const wrong = (await get(`${WECHAT_STANDIN_PREFIX}sns/userinfo?${qs({ access_token: token.access_token, openid: 'standin-openid-b' })}`)).json();
    expect(wrong.errcode).toBe(40003);
  });

  it('answers the second identity without a union id, and refuses a wrong secret', async () => {
    const code = (await answer('agree', 'b')).searchParams.get('code')!;
    // The secret is checked before the code is looked up, so this failed try leaves the code
    // unspent and tokenFor below can still trade it.
    const wrongSecret = await get(`${WECHAT_STANDIN_PREFIX}sns/oauth2/access_token?${qs({ appid: APP_ID, secret: 'guess', code, grant_type: 'authorization_code' })}`);
    expect(wrongSecret.json().errcode).toBe(40125);
    const token = await tokenFor(code);
    expect(token.openid).toBe('standin-openid-b');
    // The key has to be missing altogether; an empty string would fail here.
    expect('unionid' in token).toBe(false);
  });

  it('answers this machine only', async () => {
    // The app id and redirect are valid, so the 403 can only come from the address.
    const res = await get(`${STANDIN_AUTHORIZE_PATH}?${qs({ appid: APP_ID, redirect_uri: CALLBACK })}`, '192.168.1.20');
    expect(res.statusCode).toBe(403);
  });
});

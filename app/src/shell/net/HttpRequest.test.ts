/*
 * Runs the service client against a live test instance of the service, so that headers,
 * encryption, time-outs and the handling of an expired login are checked over real HTTP. Calls go
 * out through ApiModel, are answered by real endpoints or by the extra routes registered below,
 * and come back as reply maps. Preferences, navigator and captured log lines are shared state that
 * is renewed before each test, so every test begins signed out on the main tab. A test that needs
 * a session must therefore store a user first, because the client reads the token from the
 * preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withReferenceService } from '../testing/referenceService';
import type { FastifyInstance } from 'fastify';
import { endpoint, type EndpointMethod } from '@bexanta/protocol/endpoint';
import { encryptReplyText } from '@bexanta/protocol/ReplyCipher';
import { installDeviceInfoForTest } from '../../platform/DeviceInfo';
import { installNativeHostForTest } from '../../platform/NativeHost';
import { installPreferencesForTest } from '../../platform/PreferencesStore';
import { ApiModel } from './ApiModel';
import { AppSettings } from './AppSettings';
import { CommonTool } from '../CommonTool';
import { HttpRequest } from './HttpRequest';
import { isNoAnswer } from './ReplyMap';
import { SPKeys, SPTools } from '../prefs/SPTools';
import { AppNavigator } from '../navigator/AppNavigator';
import { navigatorKey } from '../navigator/navigatorKey';
import type { UserInfoBean } from '../beans/UserInfoBean';

/**
 * Far longer than the 2500 characters that the log test allows a line, so that test passes only if
 * long bodies are cut.
 */
const LONG_TEXT = '长'.repeat(10_000);

/** Replies the real endpoints never give, for the client's edge cases. */
function testRoutes(app: FastifyInstance): void {
  // The service's own key, so these replies pass through the same decryption in the client as the
  // real endpoints' replies.
  const key = app.ctx.settings.replyKey;
  const sealed = (value: unknown) => encryptReplyText(JSON.stringify(value), key);
  const replies: Record<string, () => { status?: number; body: string; delayMs?: number }> = {
    plain: () => ({ body: JSON.stringify({ code: '1', msg: 'ok', data: { a: 1 } }) }),
    numeric: () => ({ body: sealed({ code: 1, msg: 'ok', data: [1] }) }),
    nocode: () => ({ body: sealed({ msg: '缺少code' }) }),
    failure: () => ({ body: sealed({ code: '0', msg: '失败了' }) }),
    expired: () => ({ body: sealed({ code: '401', msg: 'expired' }) }),
    // The body is a valid success reply on purpose: the status alone must make the call fail,
    // since the client never reads the body of such a response.
    http500: () => ({ status: 500, body: sealed({ code: '1', msg: 'ok' }) }),
    // Decrypts and parses without error but is no map, which separates a wrong shape from
    // unreadable text.
    array: () => ({ body: sealed([1, 2]) }),
    empty: () => ({ body: '' }),
    blank: () => ({ body: '  \n' }),
    garbage: () => ({ body: 'hello, not a reply' }),
    // 1500 ms lies between the two time-out tests: one allows 0 + 1 s for the reply to start and
    // gives up, the other allows 1 + 2 s and gets the reply.
    slow: () => ({ body: sealed({ code: '1', msg: 'late' }), delayMs: 1500 }),
    long: () => ({ body: sealed({ code: '1', msg: 'ok', data: { text: LONG_TEXT } }) }),
  };
  // Fastify keeps a content type parser within the scope that adds it, so the raw-text multipart
  // parser does not reach the service's own routes.
  app.register(async (scope) => {
    // The test routes read multipart bodies as raw text.
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    for (const [name, make] of Object.entries(replies)) {
      scope.route({
        method: ['GET', 'POST'],
        url: `/v1/test/${name}`,
        handler: async (_request, reply) => {
          const { status = 200, body, delayMs = 0 } = make();
          // The wait comes before anything is sent, so it tests the time-out for the start of the
          // reply, not the one for reading the body.
          if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
          return reply.code(status).type('text/plain').send(body);
        },
      });
    }
    scope.route({
      method: ['GET', 'POST'],
      url: '/v1/test/echo',
      // Sends back what arrived, under data, so a test can assert on the request as the service
      // saw it. A missing body becomes null because JSON.stringify would drop an undefined member.
      handler: async (request, reply) =>
        reply.type('text/plain').send(
          sealed({
            code: '1',
            msg: 'ok',
            data: { headers: request.headers, query: request.query, body: request.body ?? null },
          }),
        ),
    });
  });
}

const ref = withReferenceService(testRoutes);

let navigator: AppNavigator;
let logs: string[];


beforeEach(() => {
  installPreferencesForTest();
  installNativeHostForTest();
  // The fixed id makes the Device-Id header predictable. The model holds Chinese characters so
  // that the user-session header has something to escape.
  installDeviceInfoForTest({ uniqueDeviceId: async () => 'device-under-test-01', model: () => '测试机 X1' });
  navigator = new AppNavigator((name, args) => ({ kind: 'page', name, arguments: args, build: () => null }));
  navigatorKey.currentState = navigator;
  // Not awaited: the promise of a pushed page settles when that page closes, and this one stays
  // open for the whole test.
  void navigator.pushNamed('/mainTab');
  logs = [];
  // Collects each console line as one string, which lets tests search the log and also see that
  // nothing was logged.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.join(' ')));
});
afterEach(() => {
  vi.restoreAllMocks();
  navigatorKey.currentState = null;
});

/**
 * A function rather than a value, because beforeEach replaces the navigator and the routes change
 * during a test.
 */
const loginPages = () => navigator.routes.filter((r) => r.name === '/LoginPage');

/**
 * Stores the guest as the app's user, so later calls in the same test send that guest's token.
 */
async function signInAsGuest(): Promise<Record<string, unknown>> {
  const reply = await ApiModel.apiGetToMap({}, 'v1/login/guest');
  expect(reply.code).toBe('1');
  await SPTools.setUserInfo(JSON.stringify(reply.data));
  return reply.data as Record<string, unknown>;
}

// Guards the rest of the suite: with another base URL the requests below would miss the test
// routes.
it('uses the test service as its base URL', () => {
  expect(AppSettings.serviceBaseUrl).toBe(ref.service.baseUrl);
});

describe('replies the client hands back', () => {
  type Call = 'get' | 'post' | 'form';
  const call = (kind: Call, path: string) =>
    kind === 'get' ? ApiModel.apiGetToMap({}, path) : kind === 'post' ? ApiModel.apiPostToMap({}, path) : ApiModel.apiPostFormToMap({ id: '1' }, path);

  // Expected maps are partial. The rows show that a GET or JSON POST gives one network-error map
  // for every body it can't use, while a multipart POST tells an empty reply (code 0) from an
  // unreadable one (code 404).
  it.each([
    ['an encrypted reply from a real endpoint', 'get', 'v1/config/android', { code: '1', msg: 'success' }],
    ['a plain-JSON reply', 'get', 'v1/test/plain', { code: '1', data: { a: 1 } }],
    ['a numeric code 1, passed on as it is', 'get', 'v1/test/numeric', { code: 1, data: [1] }],
    ['a reply without code, passed on unchanged', 'get', 'v1/test/nocode', { msg: '缺少code' }],
    ['a failure code, passed on', 'post', 'v1/test/failure', { code: '0', msg: '失败了' }],
    ['HTTP 500 on GET', 'get', 'v1/test/http500', { code: '404', msg: '网络异常！' }],
    ['a JSON array on GET', 'get', 'v1/test/array', { code: '404', msg: '网络异常！' }],
    ['a JSON array on JSON POST', 'post', 'v1/test/array', { code: '404', msg: '网络异常！' }],
    ['a JSON array on multipart POST', 'form', 'v1/test/array', { code: '404', msg: '响应解析失败' }],
    ['an empty body on GET', 'get', 'v1/test/empty', { code: '404', msg: '网络异常！' }],
    ['an empty body on JSON POST', 'post', 'v1/test/empty', { code: '404', msg: '网络异常！' }],
    ['an empty body on multipart POST', 'form', 'v1/test/empty', { code: '0', msg: '空响应' }],
    ['a blank body on multipart POST', 'form', 'v1/test/blank', { code: '0', msg: '空响应' }],
    ['an unreadable body on multipart POST', 'form', 'v1/test/garbage', { code: '404', msg: '响应解析失败' }],
    ['an encrypted multipart reply', 'form', 'v1/test/numeric', { code: 1 }],
    ['an unknown path (the service answers in the envelope)', 'get', 'v1/no/such', { code: '0', msg: '接口不存在' }],
    ['an absolute URL on another host, refused', 'get', 'http://elsewhere.test/v1/config/android', { code: '404', msg: '网络异常！' }],
  ] as [string, Call, string, Record<string, unknown>][])('%s', async (_case, kind, path, want) => {
    const reply = await call(kind, path);
    expect(reply).toMatchObject(want);
    // toMatchObject ignores additional members, so the keys are compared too: a failure map holds
    // code and msg in that order and no data.
    if (want.code === '404' || want.code === '0') expect(Object.keys(reply)).toEqual(['code', 'msg']);
    // Only the client's own maps leave the outcome unknown; whatever the service wrote is an answer.
    expect(isNoAnswer(reply)).toBe(['网络异常！', '空响应', '响应解析失败'].includes(String(want.msg)));
  });

  // Counterpart of the refused URL above: what counts is the origin, not whether the path is
  // absolute.
  it('accepts an absolute URL on the service\'s own origin', async () => {
    await expect(ApiModel.apiGetToMap({}, `${ref.service.baseUrl}v1/test/plain`)).resolves.toMatchObject({ code: '1' });
  });

  it('gives up on a slow reply after its time-outs', async () => {
    const reply = await ApiModel.apiGetToMap({}, 'v1/test/slow', { sendTimeoutSec: 0, receiveTimeoutSec: 1 });
    expect(reply).toEqual({ code: '404', msg: '网络异常！' });
    // The same map stands for every network failure, so only the logged abort reason shows that
    // the time-out ended the call.
    expect(logs.some((l) => l.includes('time-out'))).toBe(true);
  });

  it('waits for a slow reply within its time-outs', async () => {
    await expect(ApiModel.apiGetToMap({}, 'v1/test/slow', { sendTimeoutSec: 1, receiveTimeoutSec: 2 })).resolves.toMatchObject({ msg: 'late' });
  });

  // Changes the first reply and asks again; a map shared between callers would show 99 in the
  // second one.
  it('hands every caller its own copy', async () => {
    const a = await ApiModel.apiGetToMap({}, 'v1/test/plain');
    (a.data as { a: number }).a = 99;
    const b = await ApiModel.apiGetToMap({}, 'v1/test/plain');
    expect(b.data).toEqual({ a: 1 });
  });
});

describe('what the service receives', () => {
  const echo = async (reply: Promise<Record<string, unknown>>) => (await reply).data as Record<string, any>;

  it('builds the eleven headers in order, the token empty when signed out', async () => {
    const headers = await HttpRequest.getHeaderConfig();
    expect(Object.keys(headers)).toEqual([
      'Accept', 'Content-Type', 'token', 'Device-Id', 'Accept-Language', 'ym-oaid', 'bd-vid', 'ipv6', 'sysinfo', 'user-session', 'target',
    ]);
    // user-session is left out here because its now-time differs from call to call; it is parsed
    // and checked below.
    expect(headers).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      token: '',
      'Device-Id': 'device-under-test-01',
      'Accept-Language': 'zh-cn',
      'ym-oaid': '',
      'bd-vid': '',
      ipv6: '',
      sysinfo: 'eyJzeXNJbml0VGltZSI6IiIsInN5c09wVGltZSI6IiIsInN5c1VwVGltZSI6IiJ9',
      target: 'android',
    });
    // Only ASCII can travel in a header; the escapes keep the meaning.
    expect(headers['user-session']).toMatch(/^[\x20-\x7e]+$/);
    const session = JSON.parse(headers['user-session']);
    expect(Object.keys(session)).toEqual(['target', 'version', 'channel', 'device-model', 'device-id', 'now-time']);
    expect(session).toMatchObject({ target: 'android', channel: '', 'device-model': '测试机 X1', 'device-id': 'device-under-test-01' });
    // Milliseconds since 1970 sent as a string; a value in seconds would have only ten digits.
    expect(session['now-time']).toMatch(/^\d{13}$/);
  });

  it('sends the common headers, the token twice, and the query parameters', async () => {
    await SPTools.setUserInfo(JSON.stringify({ id: 3, token: 'tok-123' }));
    await SPTools.saveKeyString(SPKeys.APP_CHANNEL, '华为');
    await SPTools.saveAppOaid('oaid-5678');
    const data = await echo(ApiModel.apiGetToMap({ page: 1, q: '拼豆', tags: ['a', 'b'] }, 'v1/test/echo'));
    // Node lower-cases incoming header names, hence device-id here for the Device-Id that was
    // sent. The token also travels as bd-vid.
    expect(data.headers).toMatchObject({ token: 'tok-123', 'bd-vid': 'tok-123', 'device-id': 'device-under-test-01', 'ym-oaid': 'oaid-5678', target: 'android' });
    expect(JSON.parse(data.headers['user-session']).channel).toBe('华为');
    // Query values arrive as text, so 1 becomes "1". The array goes out as a repeated key,
    // tags=a&tags=b, which the service reads back as a list.
    expect(data.query).toEqual({ page: '1', q: '拼豆', tags: ['a', 'b'] });
  });

  it('sends a JSON body, an empty map as {}', async () => {
    expect((await echo(ApiModel.apiPostToMap({ nickname: '豆豆', n: 2 }, 'v1/test/echo'))).body).toEqual({ nickname: '豆豆', n: 2 });
    const empty = await echo(ApiModel.apiPostToMap({}, 'v1/test/echo'));
    expect([empty.body, empty.headers['content-type']]).toEqual([{}, 'application/json']);
  });

  // One parameter, n = 2, sent three ways: it arrives as text in a query, stays a number in JSON,
  // and is a raw part in a multipart body.
  it.each([
    ['GET: the query', 'GET', (data: Record<string, any>) => data.query, { n: '2' }],
    ['POST: a JSON body', 'POST', (data: Record<string, any>) => data.body, { n: 2 }],
    ['FORM: a multipart field', 'FORM', (data: Record<string, any>) => /name="n"\r\n\r\n2\r\n/.test(data.body), true],
  ] satisfies [string, EndpointMethod, (data: Record<string, any>) => unknown, unknown][])(
    'sends a protocol endpoint by its method, %s',
    async (_case, method, sent, want) => {
      const data = await echo(ApiModel.callEndpoint(endpoint<{ n: number }, unknown>(method, 'v1/test/echo'), { n: 2 }));
      expect(sent(data)).toEqual(want);
    },
  );

  it('sends a multipart form with text and file parts and its own content type', async () => {
    const data = await echo(ApiModel.apiPostFormToMap({ id: 7, file: new File(['PNG'], 'a.png', { type: 'image/png' }) }, 'v1/test/echo'));
    // The boundary is present only because the client removes its own Content-Type and lets fetch
    // write the header; otherwise application/json would be sent with a multipart body.
    expect(data.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(data.body).toMatch(/name="id"\r\n\r\n7\r\n/);
    expect(data.body).toMatch(/name="file"; filename="a.png"/);
    expect(logs.some((l) => l.includes('<MultipartFile:a.png>'))).toBe(true);
  });
});

describe('an expired login', () => {
  // The service doesn't know this token, so it answers as for an expired login. The nickname is
  // there to show what survives the logout.
  async function signInWithStaleToken(): Promise<void> {
    await SPTools.setUserInfo(JSON.stringify({ id: 9, token: 'stale-token', nickname: 'N' }));
  }

  // The last column is the number of login pages expected. The POST rows use a test route that
  // reports an expired login whatever token is sent.
  it.each([
    ['a GET pushes the login page', () => ApiModel.apiGetToMap({}, 'v1/user/info'), 1],
    ['a GET with suppressAuthRedirect opens no page', () => ApiModel.apiGetToMap({}, 'v1/user/info', { suppressAuthRedirect: true }), 0],
    ['a JSON POST always pushes it', () => ApiModel.apiPostToMap({}, 'v1/test/expired'), 1],
    ['a multipart POST always pushes it', () => ApiModel.apiPostFormToMap({}, 'v1/test/expired'), 1],
  ] satisfies [string, () => Promise<Record<string, unknown>>, number][])('%s, after logging out', async (_case, send, pages) => {
    await signInWithStaleToken();
    // This is the client's own message; the test route wrote "expired", which must not come
    // through.
    expect(await send()).toEqual({ code: '401', msg: '登录过期，请重新登录' });
    expect([await SPTools.isLogin(), await SPTools.getUserID(), await SPTools.getUserToken()]).toEqual([false, '', '']);
    // Logging out clears the login state, id and token but keeps the rest of the stored user.
    expect((await SPTools.getUserInfo()).nickname).toBe('N');
    expect(loginPages()).toHaveLength(pages);
    if (pages) expect(navigator.current?.spec.arguments).toEqual({ type: 'tokenError' });
  });

  it('pushes one login page for several calls at once, and again after it closed', async () => {
    await signInWithStaleToken();
    // The first call to report the expiry marks the navigator before it waits for the page, so the
    // other two find the mark and push nothing.
    await Promise.all([1, 2, 3].map(() => ApiModel.apiGetToMap({}, 'v1/user/info')));
    expect(loginPages()).toHaveLength(1);
    // Closing the page settles the pending push, and that removes the mark; the next line gives it
    // a turn to do so.
    navigator.pop();
    await Promise.resolve();
    await signInWithStaleToken();
    await ApiModel.apiGetToMap({}, 'v1/user/info');
    // One page again, not two, since the first was popped. A mark left behind would give zero.
    expect(loginPages()).toHaveLength(1);
  });

  // Opening the page is a side effect: without a navigator it is skipped, and the caller still
  // gets its answer.
  it('still answers "401" when no login page can be pushed', async () => {
    navigatorKey.currentState = null;
    await signInWithStaleToken();
    expect(await ApiModel.apiGetToMap({}, 'v1/user/info')).toMatchObject({ code: '401' });
  });
});

describe('a session with the real service', () => {
  it('signs in as a guest, sends the token and refreshes the user', async () => {
    const guest = await signInAsGuest();
    expect(await SPTools.isLogin()).toBe(true);
    const info = await ApiModel.apiGetToMap({}, 'v1/user/info');
    expect(info).toMatchObject({ code: '1', data: { user_id: guest.user_id, token: guest.token } });
    const users: UserInfoBean[] = [];
    await CommonTool.isOnlyRefUserInfo((u) => users.push(u));
    expect(users.map((u) => u.userId)).toEqual([guest.user_id]);
    expect(await SPTools.isLogin()).toBe(true);
  });

  it('the same device gets the same guest back', async () => {
    const a = await signInAsGuest();
    // Fresh preferences drop the first sign-in while the installed device id stays, so the service
    // can match the guest only by the device.
    installPreferencesForTest();
    const b = await signInAsGuest();
    expect(b.user_id).toBe(a.user_id);
  });

  // The refresh is refused because of the unknown token, yet the callback runs exactly once, with
  // the user as stored before.
  it('a user refresh that fails hands the stored user to the callback', async () => {
    await SPTools.setUserInfo(JSON.stringify({ id: 4, token: 'bogus', nickname: 'Stored' }));
    const users: UserInfoBean[] = [];
    await CommonTool.isOnlyRefUserInfo((u) => users.push(u));
    expect(users.map((u) => u.nickname)).toEqual(['Stored']);
  });

  it('nobody signed in: the callback gets an empty user and nothing is sent', async () => {
    const users: UserInfoBean[] = [];
    await CommonTool.isOnlyRefUserInfo((u) => users.push(u));
    expect(users.map((u) => u.id)).toEqual([null]);
    // A request is logged before it is sent, so an empty log shows that none was made.
    expect(logs).toEqual([]);
  });
});

describe('the console log', () => {
  it('holds no credential and cuts long bodies', async () => {
    const guest = await signInAsGuest();
    await ApiModel.apiGetToMap({}, 'v1/user/info');
    // Covers differently spelled keys and secrets nested in a list. The echo route returns them as
    // well, so they must be masked in the logged reply as much as in the logged request.
    await ApiModel.apiPostToMap(
      {
        password: 'pw-secret',
        captcha: '4321',
        captchacode: 'cc-secret',
        auth_code: 'wx-code-secret',
        nested: [{ access_token: 'at-secret', AccessKeySecret: 'aks', SecurityToken: 'st-secret', redeem_code: 'rc-secret' }],
      },
      'v1/test/echo',
    );
    // Form fields are logged by a separate call path, so they need their own secret.
    await ApiModel.apiPostFormToMap({ token: 'form-token-secret' }, 'v1/test/echo');
    await ApiModel.apiGetToMap({}, 'v1/test/long');
    const all = logs.join('\n');
    for (const secret of [guest.token as string, 'pw-secret', '4321', 'cc-secret', 'wx-code-secret', 'at-secret', 'aks', 'st-secret', 'rc-secret', 'form-token-secret']) {
      expect(all).not.toContain(secret);
    }
    // The checks above would also pass on an empty log; these two show that requests and replies
    // are still written.
    expect(all).toContain('v1/user/info');
    expect(all).toContain('响应=');
    expect(Math.max(...logs.map((l) => l.length))).toBeLessThan(2500);
    // The closing parenthesis matters: the line that reports a body's length ends in 字符> and can't
    // satisfy this check, so the match comes from a text that was cut.
    expect(all).toContain('字符)');
  });
});

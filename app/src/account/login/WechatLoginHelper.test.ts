/*
 * Tests the WeChat sign-in from opening a window to the user bean, with a fake platform and faked
 * service replies around the real AccountApi. A request opens its window, asks the service for an
 * address and a state, sends the window there, and waits for an answer with that state before
 * exchanging the code. Each way of ending early must resolve to null, and the recorded toasts show
 * which endings are silent. Fake timers cover the time limit and the check for a closed window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyMap } from '../../shell/net/ReplyMap';
import type { WechatAuth, WechatAuthResponse, WechatAuthWindow } from '../../platform/WechatAuth';
import { WECHAT_AUTH_TIMEOUT_MS, WechatLoginHelper } from './WechatLoginHelper';
import { AccountApi } from '../AccountApi';
import { failure, recordToasts, serveReplies, success } from './testing/loginFakes';

/**
 * Keeps the last address it was sent to. closed is a plain field, so a test can also set it to act
 * as the user closing the window.
 */
class FakeWindow implements WechatAuthWindow {
  url = '';
  closed = false;
  navigate(url: string) {
    this.url = url;
  }
  close() {
    this.closed = true;
  }
}

/** The platform without a browser: windows that record where they were sent, answers delivered by hand. */
class FakeAuth implements WechatAuth {
  windows: FakeWindow[] = [];
  blocked = false;
  registers = true;
  /**
   * Listeners are kept per window, so an answer reaches only the request that opened that window,
   * even when two requests share a state.
   */
  private listeners = new Map<WechatAuthWindow, (r: WechatAuthResponse) => void>();
  register() {
    return this.registers;
  }
  openAuthWindow() {
    if (this.blocked) return null;
    const window = new FakeWindow();
    this.windows.push(window);
    return window;
  }
  onResponse(window: WechatAuthWindow, listener: (r: WechatAuthResponse) => void) {
    this.listeners.set(window, listener);
    // Unsubscribing removes the window's entry, after which answer() for that window does nothing.
    return () => this.listeners.delete(window);
  }
  answer(window: WechatAuthWindow, response: Partial<WechatAuthResponse>) {
    // The defaults describe a success with no code or state, so a test passes only the fields it
    // cares about.
    this.listeners.get(window)?.({ errCode: 0, errStr: '', code: '', state: '', ...response });
  }
}

/**
 * The state here is the one an answer must carry; tests answer with s-1 to be heard and with
 * another value to be ignored.
 */
const AUTHORIZE = success({ url: 'http://127.0.0.1/__dev/wechat/connect?state=s-1', state: 's-1' });
/**
 * The null unionid is deliberate input: the login body must carry an empty string in its place,
 * and headimgurl must come out as avatar.
 */
const EXCHANGED = success({ openid: 'open-1', access_token: 'access-1', unionid: null, nickname: '阿豆', headimgurl: '' });

let toasts: string[];
let auth: FakeAuth;

/**
 * Both endpoints succeed by default; a test replaces the one it wants to fail. The helper takes
 * the auth made in beforeEach, so flags on that object can be changed before or after this call.
 */
function helper(exchange: () => Promise<ReplyMap> = async () => EXCHANGED, authorize: () => Promise<ReplyMap> = async () => AUTHORIZE) {
  const calls = serveReplies({ 'v1/wechat/authorize': authorize, 'v1/wechat/exchange': exchange });
  const sent = (path: string) => calls[path] ?? [];
  return { helper: new WechatLoginHelper({ auth, api: AccountApi, appId: 'wx0000000000000000' }), sent };
}

/** Starts a request and waits until its window has been sent to the authorisation page. */
async function started(h: WechatLoginHelper) {
  const result = h.requestWxUserInfo();
  // Read straight after the call, without an await, so the window must be opened before the helper
  // first waits. The last window is taken because a second request adds another.
  const window = auth.windows[auth.windows.length - 1];
  await vi.waitFor(() => expect(window.url).not.toBe(''));
  return { result, window };
}

beforeEach(() => {
  vi.useFakeTimers();
  toasts = recordToasts();
  auth = new FakeAuth();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WeChat authorisation', () => {
  it('trades the code and its state for the user, and closes the window', async () => {
    const { helper: h, sent } = helper();
    const { result, window } = await started(h);
    expect(window.url).toBe('http://127.0.0.1/__dev/wechat/connect?state=s-1');
    auth.answer(window, { code: 'code-1', state: 's-1' });
    const bean = await result;
    expect(sent('v1/wechat/exchange')).toEqual([{ auth_code: 'code-1', state: 's-1' }]);
    expect(bean?.toLoginBody()).toEqual({ openid: 'open-1', access_token: 'access-1', unionid: '', nickname: '阿豆', avatar: '' });
    expect(window.closed).toBe(true);
    expect(toasts).toEqual([]);
  });

  // Columns: case name, the answer's fields, and the toasts. The last row shows that errCode 0 is
  // not enough: without a code it is handled like an error.
  it.each([
    ['a refusal (-4) is silent', { errCode: -4 }, []],
    ['another error shows its text', { errCode: -1, errStr: '授权被拒绝' }, ['授权被拒绝']],
    ['another error without a text shows the fallback', { errCode: -2 }, ['微信授权失败']],
    ['success without a code counts as a failure', { errCode: 0, code: '' }, ['微信授权失败']],
  ] satisfies [string, Partial<WechatAuthResponse>, string[]][])('%s and exchanges nothing', async (_case, response, want) => {
    const { helper: h, sent } = helper();
    const { result, window } = await started(h);
    // The matching state comes first and no row overrides it, so each answer is accepted and
    // judged by its error code.
    auth.answer(window, { state: 's-1', ...response });
    await expect(result).resolves.toBeNull();
    expect(toasts).toEqual(want);
    expect(sent('v1/wechat/exchange')).toEqual([]);
  });

  it('ignores an answer carrying another state', async () => {
    const { helper: h } = helper();
    const { result, window } = await started(h);
    // The mismatched answer must leave the request listening, or the matching one after it would
    // find nobody and the result would not be a user.
    auth.answer(window, { code: 'forged', state: 'someone-elses' });
    auth.answer(window, { code: 'code-1', state: 's-1' });
    await expect(result).resolves.not.toBeNull();
  });

  it('ends silently after 120 s without an answer', async () => {
    const { helper: h } = helper();
    const { result, window } = await started(h);
    await vi.advanceTimersByTimeAsync(WECHAT_AUTH_TIMEOUT_MS - 1000);
    // An answer with a foreign state one second before the limit must neither end the wait nor
    // restart it: the remaining second still brings the timeout.
    auth.answer(window, { errCode: -4, state: 'other' });
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toBeNull();
    expect(window.closed).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('ends silently when the user closes the window unanswered', async () => {
    const { helper: h } = helper();
    const { result, window } = await started(h);
    // No answer is delivered here, so the helper has to notice the closed flag by itself within
    // the next second.
    window.closed = true;
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toBeNull();
    expect(toasts).toEqual([]);
  });

  it('a second request ends the first at once and waits itself', async () => {
    const { helper: h } = helper();
    const first = await started(h);
    const second = await started(h);
    // The first result is awaited before the second window is answered, which shows that the new
    // request ended it and not the answer.
    await expect(first.result).resolves.toBeNull();
    expect(first.window.closed).toBe(true);
    auth.answer(second.window, { code: 'code-2', state: 's-1' });
    await expect(second.result).resolves.not.toBeNull();
  });

  // The arrange steps are functions because auth is still unset when this table is built; they run
  // inside the test, after beforeEach has made a fresh fake.
  it.each([
    ['a blocked window', () => (auth.blocked = true), '无法拉起微信，请检查是否安装微信'],
    ['no way to open windows', () => (auth.registers = false), '微信 SDK 初始化失败'],
  ])('%s: a toast, and no request to the service', async (_case, arrange, toast) => {
    arrange();
    const { helper: h, sent } = helper();
    await expect(h.requestWxUserInfo()).resolves.toBeNull();
    expect(toasts).toEqual([toast]);
    expect(sent('v1/wechat/authorize')).toEqual([]);
  });

  it('tries to register again after a failed registration', async () => {
    auth.registers = false;
    const { helper: h } = helper();
    // A failed registration must not be remembered, or the user could not retry without a new
    // helper.
    expect(h.ensureRegistered()).toBe(false);
    auth.registers = true;
    expect(h.ensureRegistered()).toBe(true);
  });

  it('needs an app id', () => {
    // An id of blanks only counts as missing, even though this platform would register.
    const h = new WechatLoginHelper({ auth, api: AccountApi, appId: '  ' });
    expect(h.ensureRegistered()).toBe(false);
    expect(toasts).toEqual(['未配置微信 AppId']);
  });

  it('closes the window when the service will not authorise, with its message', async () => {
    const { helper: h } = helper(undefined, async () => failure('微信登录未开通'));
    await expect(h.requestWxUserInfo()).resolves.toBeNull();
    expect(toasts).toEqual(['微信登录未开通']);
    // The window opens before the service is asked, so a refusal has to close it again or the user
    // is left with an unused one.
    expect(auth.windows[0].closed).toBe(true);
  });

  // Only a refusal has a message of its own to show; a reply without openid and a rejected call
  // share one fallback toast. All three resolve to null instead of throwing.
  it.each([
    ['a refused exchange shows its message', async () => failure('微信授权失败'), '微信授权失败'],
    ['an exchange without openid', async () => success({ access_token: 'a' }), '微信授权异常'],
    ['a failing exchange', async () => Promise.reject(new Error('offline')), '微信授权异常'],
  ] satisfies [string, () => Promise<ReplyMap>, string][])('%s', async (_case, exchange, toast) => {
    const { helper: h } = helper(exchange);
    const { result, window } = await started(h);
    auth.answer(window, { code: 'code-1', state: 's-1' });
    await expect(result).resolves.toBeNull();
    expect(toasts).toEqual([toast]);
  });
});

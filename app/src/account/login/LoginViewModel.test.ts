/*
 * Runs the three logins, by phone code, WeChat and guest, against faked endpoints and checks what
 * reaches the service, the stored session, the toasts and the route stack. A test builds a view
 * model, fills the form, moves the clock and taps. Preferences, the page scope and the toast
 * record are made anew for each test, but the tap clock carries on, since the tap guard is shared
 * through CommonTool.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonTool } from '../../shell/CommonTool';
import { navigatorKey } from '../../shell/navigator/navigatorKey';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import type { ReplyMap } from '../../shell/net/ReplyMap';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { SPKeys, SPTools } from '../../shell/prefs/SPTools';
import { installPreferencesForTest, type PreferencesStore } from '../../platform/PreferencesStore';
import { LoginViewModel, type LoginDeps } from './LoginViewModel';
import { WxUserInfoBean } from './WxUserInfoBean';
import { AccountApi } from '../AccountApi';
import { CAPTCHA, failure, PHONE, pageScope, recordToasts, routeNames, serveReplies, session, success } from './testing/loginFakes';

let toasts: string[];
let prefs: PreferencesStore;
/**
 * Moved by hand and never set back, so a tap in one test cannot fall within the guard time of
 * another.
 */
let now = 0;
let scope: RouteScope;

/** A login page whose service answers every login with `reply`. */
function makeVM(reply: () => Promise<ReplyMap> = async () => success(session), wx: WxUserInfoBean | null = null) {
  // Sending a code succeeds whatever the login reply is, so tests of failing logins can still
  // start a countdown.
  const calls = serveReplies({
    'v1/sendsms': () => success({}),
    'v1/login/mobile': reply,
    'v1/wechat_login': reply,
    'v1/login/guest': reply,
  });
  const sent = (path: string) => calls[path] ?? [];
  // The WeChat authorisation is a spy that gives the bean, or null when none was passed, so a test
  // can also check that it was not asked at all.
  const deps: LoginDeps = { api: AccountApi, showCaptcha: async () => CAPTCHA, requestWxUserInfo: vi.fn(async () => wx) };
  const vm = new LoginViewModel(deps);
  const shake = vi.fn();
  // Stands in for the page's shake animation, so calls can be counted without rendering anything.
  vm.onShakeAgreement = shake;
  return { vm, sent, shake, deps };
}

/** A form ready to log in, a second after any earlier tap. */
function fillForm(vm: LoginViewModel, phone = PHONE, code = '1234'): void {
  vm.updatePhone(phone);
  vm.updateSmsCode(code);
  // Ticks the box only when it is clear, because toggling a ticked one would undo it.
  if (!vm.agreeXY) vm.toggleAgreement();
  // 1500 ms clears the one-second tap guard, so the login that follows is judged by the form
  // alone.
  now += 1500;
}

beforeEach(() => {
  prefs = installPreferencesForTest();
  CommonTool.setTapClockForTest(() => now);
  toasts = recordToasts();
  scope = pageScope();
  // The global navigator is the same one as the scope's, so routes opened through either show up
  // in the same stack.
  navigatorKey.currentState = scope.navigator;
});
afterEach(() => {
  // Some tests switch to fake timers; without this they would stay on for the tests after them.
  vi.useRealTimers();
  vi.restoreAllMocks();
  navigatorKey.currentState = null;
});

describe('checks before the phone login', () => {
  // Each case spoils one field of an otherwise complete form, so the toast can be traced to a
  // single check.
  it.each([
    ['the agreement unticked: a toast and the tick shakes', { agree: false }, '请勾选同意用户协议和隐私政策', true],
    ['a number short of 11 digits', { phone: '1380013800' }, '请输入正确手机号', false],
    ['no code', { code: '' }, '请输入短信验证码', false],
    ['a code short of 4 digits', { code: '123' }, '短信验证码错误', false],
  ] satisfies [string, { agree?: boolean; phone?: string; code?: string }, string, boolean][])(
    '%s',
    async (_case, form: { agree?: boolean; phone?: string; code?: string }, toast, shakes) => {
      const { vm, sent, shake } = makeVM();
      // A field missing from the case is undefined and takes fillForm's default. The empty code is
      // a real value, so it does reach the form.
      fillForm(vm, form.phone, form.code);
      // fillForm has just ticked the box, so one more toggle clears it.
      if (form.agree === false) vm.toggleAgreement();
      await vm.loginByCode(scope);
      expect(toasts).toEqual([toast]);
      expect(shake).toHaveBeenCalledTimes(shakes ? 1 : 0);
      expect(sent('v1/login/mobile')).toEqual([]);
    },
  );

  it('ignores a login tap within a second of any other guarded tap, silently', async () => {
    const { vm, sent } = makeVM();
    fillForm(vm);
    // This call is itself the first guarded tap: it is accepted and its time is remembered.
    expect(CommonTool.isFastClink()).toBe(false);
    // 900 ms is still inside the second, so the login tap is dropped before the form is checked.
    now += 900;
    await vm.loginByCode(scope);
    expect(sent('v1/login/mobile')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('asks for the agreement before the WeChat and guest logins too, but not for a code', async () => {
    const { vm, sent, deps, shake } = makeVM();
    // The phone number is enough for requesting a code; the tick stays clear throughout this test.
    vm.updatePhone(PHONE);
    for (const tap of [() => vm.loginByWechat(scope), () => vm.loginYK(scope)]) {
      // Without the step the guard would swallow the second tap, and the shake would be counted
      // once instead of twice.
      now += 1500;
      await tap();
    }
    now += 1500;
    await vm.requestSmsCode(scope);
    // Two shakes for three actions: the WeChat and guest logins each cause one, the code request
    // none.
    expect(shake).toHaveBeenCalledTimes(2);
    expect(deps.requestWxUserInfo).not.toHaveBeenCalled();
    expect(sent('v1/login/guest')).toEqual([]);
    expect(sent('v1/sendsms')).toHaveLength(1);
  });
});

describe('the reply of a login', () => {
  it('stores the user and the login type, clears a manual logout and opens the main tabs alone', async () => {
    // Set beforehand so that the later false proves the login cleared it.
    prefs.setBool(SPKeys.MANUAL_LOGOUT, true);
    const { vm, sent } = makeVM();
    fillForm(vm);
    await vm.loginByCode(scope);
    expect(sent('v1/login/mobile')).toEqual([{ captcha: '1234', mobile: PHONE, event: 'loginregister' }]);
    expect(toasts).toEqual(['登录成功']);
    expect(await SPTools.isLogin()).toBe(true);
    expect(await SPTools.getLastLoginType()).toBe('phone');
    expect(await SPTools.isManualLogout()).toBe(false);
    // Both the login page and the page below it are gone, so going back cannot lead to either.
    expect(routeNames(scope)).toEqual(['/mainTab']);
    expect(EasyLoading.isShown).toBe(false);
  });

  it.each([
    ['after an expired session', 'tokenError'],
    ['with any other type', 'bind'],
  ])('returns to the page below %s', async (_case, type) => {
    const { vm } = makeVM();
    // Set directly here; in the app the page copies it from the route arguments.
    vm.type = type;
    fillForm(vm);
    await vm.loginByCode(scope);
    // Only the login page is removed and no main tab is opened, so the user continues where they
    // were.
    expect(routeNames(scope)).toEqual(['below']);
  });

  // A success code alone is not enough to log in: the record needs both an id and a token. The
  // cases differ in the toast they end with, while the state left behind has to be the same for
  // all five.
  it.each([
    ['a success whose record has no id', async () => success({ token: 't', nickname: 'x' }), 'success'],
    ['a success whose record has no token', async () => ({ code: '1', data: { id: 3 } }), '登录失败'],
    ['a success without data or message', async () => ({ code: '1' }), '网络错误'],
    ['a refusal', async () => failure('验证码错误'), '验证码错误'],
    ['a failing call', async () => Promise.reject(new Error('offline')), '登录失败'],
  ] satisfies [string, () => Promise<ReplyMap>, string][])(
    '%s stores nothing and keeps the page, its form, its tick and its countdown',
    async (_case, reply, toast) => {
      // Keeps the countdown from ticking in real time, so the button text can be compared exactly
      // at the end.
      vi.useFakeTimers();
      const { vm } = makeVM(reply);
      fillForm(vm);
      await vm.requestSmsCode(scope);
      // Emptied in place, because the recorder holds this same array; a new one assigned here
      // would miss the toasts that follow.
      toasts.length = 0;
      // Leaves the code request more than a second behind, so the login tap is not dropped by the
      // guard.
      now += 1500;
      await vm.loginByCode(scope);
      expect(toasts).toEqual([toast]);
      expect(await SPTools.isLogin()).toBe(false);
      expect(prefs.getString(SPKeys.user_info)).toBeNull();
      expect(routeNames(scope)).toEqual(['below', '/LoginPage']);
      // A user can correct the code and try again: nothing typed is lost, and the failed login
      // does not restart or end the wait for a new code.
      expect({ phone: vm.phone, code: vm.smsCode, agree: vm.agreeXY, button: vm.codeButtonText }).toEqual({
        phone: PHONE,
        code: '1234',
        agree: true,
        button: '倒计时60s',
      });
      // The loading overlay must go away on failure too, or it would stay over the page.
      expect(EasyLoading.isShown).toBe(false);
    },
  );
});

describe('the WeChat and guest logins', () => {
  it('sends the WeChat values with empty texts for what WeChat left out', async () => {
    // Passing undefined picks the default successful reply. The two nulls are the unionid and the
    // avatar, which must reach the service as empty texts rather than null.
    const { vm, sent } = makeVM(undefined, new WxUserInfoBean('open-1', 'access-1', null, '微信用户', null));
    fillForm(vm);
    await vm.loginByWechat(scope);
    expect(sent('v1/wechat_login')).toEqual([{ openid: 'open-1', access_token: 'access-1', unionid: '', nickname: '微信用户', avatar: '' }]);
    expect(await SPTools.getLastLoginType()).toBe('wechat');
  });

  it('stops without a word or a request when the authorisation gives nothing', async () => {
    const { vm, sent } = makeVM();
    // The form is complete and ticked, so the missing WeChat result is the only reason left for
    // stopping.
    fillForm(vm);
    await vm.loginByWechat(scope);
    expect(sent('v1/wechat_login')).toEqual([]);
    expect(toasts).toEqual([]);
    // Giving up at the authorisation must not leave the overlay open either.
    expect(EasyLoading.isShown).toBe(false);
  });

  // The literal types kept by as const let the method name index the view model further down.
  it.each([
    ['the WeChat login', 'loginByWechat', '微信登录失败'],
    ['the guest login', 'loginYK', '登录失败'],
  ] as const)('%s reports a failing call as its own failure', async (_case, method, toast) => {
    // The bean matters to the WeChat case alone, which would otherwise stop before its request;
    // the guest login does not use it.
    const { vm } = makeVM(async () => Promise.reject(new Error('offline')), new WxUserInfoBean('o', 'a'));
    fillForm(vm);
    await vm[method](scope);
    expect(toasts).toEqual([toast]);
  });

  it('logs a guest in', async () => {
    const { vm, sent } = makeVM();
    fillForm(vm);
    // No phone or code is sent for a guest, but the reply takes the same way as the others: the
    // type is stored and the main tabs replace the stack.
    await vm.loginYK(scope);
    expect(sent('v1/login/guest')).toHaveLength(1);
    expect(await SPTools.getLastLoginType()).toBe('guest');
    expect(routeNames(scope)).toEqual(['/mainTab']);
  });
});

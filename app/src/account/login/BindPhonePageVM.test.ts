/*
 * Checks the bind flow from a filled form to the request, the toast and the route stack. Each test
 * gets a view model with faked endpoints, captcha and user refresh, while the real AccountApi
 * stays in between, so the assertions see the bodies that are really sent. The tap guard lives in
 * CommonTool, outside the view model, so the tests share one hand-driven clock that has to move on
 * between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoBean } from '../../shell/beans/UserInfoBean';
import { CommonTool } from '../../shell/CommonTool';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import type { ReplyMap } from '../../shell/net/ReplyMap';
import { AccountApi } from '../AccountApi';
import { BindPhonePageVM, type BindPhoneDeps } from './BindPhonePageVM';
import { CAPTCHA, failure, PHONE, pageScope, recordToasts, routeNames, serveReplies, success } from './testing/loginFakes';

let toasts: string[];
/**
 * Never reset between tests: a clock that went back could fall within the guard time of an earlier
 * test's tap.
 */
let now = 0;
let scope: RouteScope;

/**
 * Starts with a complete form, so a test changes just the part it is about. The reply given here
 * answers the bind request; sending a code succeeds regardless.
 */
function makeVM(reply: () => Promise<ReplyMap> = async () => success({})) {
  const calls = serveReplies({ 'v1/sendsms': () => success({}), 'v1/bind/mobile': reply });
  // A path that was never called gives an empty list, which lets a test assert that no request was
  // made.
  const sent = (path: string) => calls[path] ?? [];
  // The refresh fails: the stored user comes back, as it does offline.
  const refreshUserInfo = vi.fn(async (callback: (user: UserInfoBean) => void) => callback(new UserInfoBean()));
  const deps: BindPhoneDeps = { api: AccountApi, showCaptcha: async () => CAPTCHA, refreshUserInfo };
  const vm = new BindPhonePageVM(deps);
  vm.updatePhone(PHONE);
  vm.updateSmsCode('4321');
  return { vm, sent, refreshUserInfo };
}

beforeEach(() => {
  CommonTool.setTapClockForTest(() => now);
  // Five seconds are well past the one-second tap guard, so the first tap of a test is accepted.
  now += 5000;
  toasts = recordToasts();
  scope = pageScope('/bindPhonePage');
});
afterEach(() => vi.restoreAllMocks());

describe('binding a phone', () => {
  it('binds with a code issued for the binding, then closes with true after reloading the user', async () => {
    const { vm, sent, refreshUserInfo } = makeVM();
    // Counts the routes before the bind: the page below and the bind page, hence the 2 expected at
    // the end.
    const closed = scope.navigator.routes.length;
    await expect(vm.bindPhone(scope)).resolves.toBe(true);
    expect(sent('v1/bind/mobile')).toEqual([{ captcha: '4321', mobile: PHONE, event: 'bindmobile' }]);
    expect(toasts).toEqual(['绑定成功']);
    expect(refreshUserInfo).toHaveBeenCalledTimes(1);
    // bindPhone does not wait for the refresh, but the fake runs its callback synchronously, so
    // the page is already removed when the promise resolves.
    expect(routeNames(scope)).toEqual(['below']);
    expect(closed).toBe(2);
  });

  it('asks for its code under the binding event', async () => {
    const { vm, sent } = makeVM();
    await vm.requestSmsCode(scope);
    expect(sent('v1/sendsms')).toEqual([expect.objectContaining({ event: 'bindmobile', mobile: PHONE })]);
  });

  it('sends one request for two taps within a second', async () => {
    const { vm, sent } = makeVM();
    // The clock stands still between the calls, so they are 0 ms apart. The first reaches the
    // guard before it awaits anything, and the second is turned away there.
    await Promise.all([vm.bindPhone(scope), vm.bindPhone(scope)]);
    expect(sent('v1/bind/mobile')).toHaveLength(1);
  });

  it.each([
    ['a refusal shows its message', async () => failure('该手机号已被其他账号使用'), '该手机号已被其他账号使用'],
    ['a failing call', async () => Promise.reject(new Error('offline')), '绑定失败'],
  ] satisfies [string, () => Promise<ReplyMap>, string][])('%s and the page stays', async (_case, reply, toast) => {
    // Both cases resolve to false instead of rejecting, so the toast is what tells them apart: a
    // refusal brings the service's own message, a failure the fixed one.
    const { vm } = makeVM(reply);
    await expect(vm.bindPhone(scope)).resolves.toBe(false);
    expect(toasts).toEqual([toast]);
    expect(routeNames(scope)).toEqual(['below', '/bindPhonePage']);
  });

  it('asks for no agreement tick, but for a whole code', async () => {
    const { vm, sent } = makeVM();
    // Replaces the valid 4321 with two digits; the phone number stays valid, so the code is the
    // sole reason to stop.
    vm.updateSmsCode('43');
    await expect(vm.bindPhone(scope)).resolves.toBe(false);
    // The exact list also proves that no message about the agreement was shown.
    expect(toasts).toEqual(['短信验证码错误']);
    expect(sent('v1/bind/mobile')).toEqual([]);
  });
});

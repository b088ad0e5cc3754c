/*
 * Checks the shell helpers for reply maps, version names, fast taps, device ids, page headers and
 * navigation. Preferences and device information are installed again before each case, and
 * afterwards the navigator global is cleared and real timers return. The toast state and the tap
 * clock are module-level and not touched by these hooks, so a case that depends on them sets them
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeviceInfoForTest, type BuildFields } from '../platform/DeviceInfo';
import { installPreferencesForTest } from '../platform/PreferencesStore';
import { CommonTool } from './CommonTool';
import { SPTools } from './prefs/SPTools';
import { ToastTool, toastState } from './overlay/ToastTool';
import { AppSettings } from './net/AppSettings';
import { AppNavigator } from './navigator/AppNavigator';
import { navigatorKey } from './navigator/navigatorKey';

/**
 * The values differ per field, so the joined text p1b2o3h4i5 also proves the order in which the
 * fields are combined.
 */
const BUILD: BuildFields = { product: 'p1', brand: 'b2', board: 'o3', hardware: 'h4', id: 'i5' };

beforeEach(() => {
  installPreferencesForTest();
  installDeviceInfoForTest({ uniqueDeviceId: async () => 'device-abcdef', buildFields: () => BUILD });
});
afterEach(() => {
  navigatorKey.currentState = null;
  vi.useRealTimers();
});

describe('reply maps and values', () => {
  // The text 01 would equal 1 if codes were parsed as numbers; its false answer pins an exact
  // comparison.
  it.each([
    ['an empty map', {}, false],
    ['the number 0', { code: 0 }, false],
    ['the text 01', { code: '01' }, false],
    ['the number 1', { code: 1 }, true],
    ['the text 1', { code: '1' }, true],
  ])('isSuccessData: %s', (_case, map, want) => {
    expect(CommonTool.isSuccessData(map)).toBe(want);
  });

  // The rows for 0, false and a blank text rule out a plain falsy test and any trimming.
  it.each([
    [0, false],
    [false, false],
    [' ', false],
    [{ a: 1 }, false],
    ['', true],
    [[], true],
    [{}, true],
    [null, true],
  ])('isEmpty(%j) is %s', (value, want) => {
    expect(CommonTool.isEmpty(value)).toBe(want);
  });

  // The fallback text replaces only an absent msg: an empty one is shown as it came.
  it.each([
    ['a reply with its msg', { code: '404', msg: '网络异常！' }, '网络异常！'],
    ['an empty map', {}, '网络错误'],
    ['a map without msg', { code: '0' }, '网络错误'],
    ['an empty msg', { code: '0', msg: '' }, ''],
  ])('showMapErrorMsg with %s', (_case, map, text) => {
    ToastTool.showMapErrorMsg(map);
    expect(toastState.text).toBe(text);
  });

  it('a toast goes away after its short time', () => {
    // Fake timers must be in place before the toast is shown, or its timeout would run on the real
    // clock.
    vi.useFakeTimers();
    ToastTool.showToast('好');
    vi.advanceTimersByTime(1999);
    expect(toastState.text).toBe('好');
    vi.advanceTimersByTime(1);
    expect(toastState.text).toBeNull();
  });

  // Dots are dropped and the remaining digits read as one number, without padding each part: 1.10
  // becomes 110.
  it.each([
    ['1.2.10', 1210],
    ['1.0.0', 100],
    ['1.10', 110],
    ['1.2a', null],
    ['', null],
  ])('getVersionNumByName(%j) is %s', (name, want) => {
    expect(CommonTool.getVersionNumByName(name)).toBe(want);
  });
});

describe('the double-tap guard', () => {
  it('lets one tap through per second, a full second still too fast', () => {
    let now = 0;
    CommonTool.setTapClockForTest(() => now);
    // Each step sets the clock before the guard reads it. The tap at 0 sets the mark; 500 and 1000
    // are within 1000 ms of it, while 1001 passes and becomes the new mark. So 2001, exactly 1000
    // later, is refused and 2002 passes. Had refused taps moved the mark, 1001 would be refused as
    // well.
    const answers = [0, 500, 1000, 1001, 1500, 2001, 2002].map((t) => ((now = t), CommonTool.isFastClink()));
    expect(answers).toEqual([false, true, true, false, true, true, false]);
  });
});

describe('device id', () => {
  it.each([
    ['the platform identifier', async () => 'device-abcdef', 'device-abcdef'],
    ['a too short identifier falls back to the build fields', async () => 'abc', 'p1b2o3h4i5'],
    ['an empty identifier falls back to the build fields', async () => '', 'p1b2o3h4i5'],
    ['a failing platform falls back to the build fields', async () => Promise.reject(new Error('x')), 'p1b2o3h4i5'],
  ] satisfies [string, () => Promise<string>, string][])('%s', async (_case, uniqueDeviceId, want) => {
    installDeviceInfoForTest({ uniqueDeviceId, buildFields: () => BUILD });
    expect(await CommonTool.getAllDeviceID()).toBe(want);
  });
});

describe('web page headers', () => {
  const kefu = `${AppSettings.serviceBaseUrl}kefu.html`;

  // Each row breaks just one of the two conditions: the first has the service's origin but an
  // unlisted type, the second a listed type on a foreign host.
  it.each([
    ['the user agreement type', '用户协议', kefu],
    ['a service page type on another host', '客服', 'https://elsewhere.test/chat'],
  ])('none for %s', async (_case, type, url) => {
    expect(await CommonTool.buildWebViewHeaders(type, url)).toEqual({});
  });

  it('the four headers for a service page even when nobody is signed in', async () => {
    const headers = await CommonTool.buildWebViewHeaders('客服', kefu);
    // Object.keys follows insertion order, so this fixes the order of the headers as well as their
    // names.
    expect(Object.keys(headers)).toEqual(['Device-Id', 'token', 'user-session', 'sysinfo']);
    expect([headers['Device-Id'], headers.token]).toEqual(['device-abcdef', '']);
    expect(JSON.parse(headers['user-session'])['device-id']).toBe('device-abcdef');
  });
});

describe('navigation helpers', () => {
  it('goLogin toasts and pushes the login page without arguments', () => {
    const navigator = new AppNavigator((name, args) => ({ kind: 'page', name, arguments: args, build: () => null }));
    navigatorKey.currentState = navigator;
    CommonTool.goLogin();
    expect(toastState.text).toBe('请登录');
    expect(navigator.current?.name).toBe('/LoginPage');
    expect(navigator.current?.spec.arguments).toBeUndefined();
  });

  it('goWebAct completes when the page closes, and at once without a navigator', async () => {
    await expect(CommonTool.goWebAct('t', 'u', 'x')).resolves.toBeUndefined();
    const navigator = new AppNavigator((name, args) => ({ kind: 'page', name, arguments: args, build: () => null }));
    navigatorKey.currentState = navigator;
    // Puts a page beneath the web page, so that the later pop has one to return to.
    void navigator.pushNamed('/mainTab');
    let closed = false;
    const open = CommonTool.goWebAct('用户协议', 'https://a/b', '用户协议').then(() => (closed = true));
    expect(navigator.current?.spec.arguments).toEqual({ title: '用户协议', url: 'https://a/b', type: '用户协议', headerSceneType: '' });
    await Promise.resolve();
    expect(closed).toBe(false);
    navigator.pop();
    await open;
    expect(closed).toBe(true);
  });

  it('setLoginOut signs out', async () => {
    // A user with a token is stored first; on fresh preferences the signed-out answer would prove
    // nothing.
    await SPTools.setUserInfo(JSON.stringify({ id: 1, token: 't' }));
    await CommonTool.setLoginOut();
    expect(await SPTools.isLogin()).toBe(false);
  });
});

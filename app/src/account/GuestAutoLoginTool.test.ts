/*
 * Checks when a start-up may sign a guest in unasked, and what a guest login or a session refresh
 * leaves in the preferences. The decision is tested on stored keys alone. The login and the
 * refresh run against a reference service, whose guest login and user info replies a test can
 * replace through `override`. `prefs` is installed anew before the tests, so a test writes its
 * starting state, makes the call, and reads the same store back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withReferenceService } from '../shell/testing/referenceService';
import type { FastifyInstance } from 'fastify';
import { installDeviceInfoForTest } from '../platform/DeviceInfo';
import { installNativeHostForTest } from '../platform/NativeHost';
import { installPreferencesForTest, type PreferencesStore } from '../platform/PreferencesStore';
import { encryptReplyText } from '@bexanta/protocol/ReplyCipher';
import { SPKeys, SPTools } from '../shell/prefs/SPTools';
import { GuestAutoLoginTool } from './GuestAutoLoginTool';

let prefs: PreferencesStore;

describe('shouldAutoGuestLogin', () => {
  beforeEach(() => {
    prefs = installPreferencesForTest();
  });

  type Prefs = { state?: string; manual?: boolean; type?: string; channel?: string };
  // The rows follow the early returns of the decision: approval, manual logout, last login type,
  // channel. The values are stored as text, so a state of 'null' is a stored word that is not the
  // approval. The channel ' HUAWEI ' is trimmed and lowercased to 'huawei' before it is compared,
  // and so refuses; 'xiaomi' passes.
  it.each([
    ['approved, fresh install', {}, true],
    ['a last guest login, in any case', { type: 'Guest' }, true],
    ['not approved', { state: '1' }, false],
    ['no configuration yet', { state: undefined }, false],
    ['a configuration without state', { state: 'null' }, false],
    ['logged out by hand', { manual: true }, false],
    ['last logged in by phone', { type: 'phone' }, false],
    ['last logged in by WeChat', { type: 'wechat' }, false],
    ['the store channel that forbids it, in any spelling', { channel: ' HUAWEI ' }, false],
    ['another channel', { channel: 'xiaomi' }, true],
  ] as [string, Prefs, boolean][])('%s', async (_case, given, want) => {
    // A row names only what differs from an approved fresh install, so `{}` means no manual
    // logout, no earlier login type and a channel that is not barred.
    const { manual = false, type = '', channel = 'DEBUG2' } = given;
    // `in` tells a row that sets state to undefined from one that leaves it out. A destructuring
    // default would turn both into '0', and the case without a configuration would then run as an
    // approved one.
    const state = 'state' in given ? given.state : '0';
    // An undefined state leaves the key unwritten, which differs from storing an empty text.
    if (state !== undefined) prefs.setString(SPKeys.SYSTEM_STATE, state);
    prefs.setBool(SPKeys.MANUAL_LOGOUT, manual);
    prefs.setString(SPKeys.LAST_LOGIN_TYPE, type);
    prefs.setString(SPKeys.APP_CHANNEL, channel);
    await expect(GuestAutoLoginTool.shouldAutoGuestLogin()).resolves.toBe(want);
  });
});

describe('against the reference service', () => {
  // Replies the real endpoints never give, switched on per test.
  let override: Record<string, unknown> | null = null;

  // Sending from an onRequest hook ends the request before the endpoint runs. `override` is read
  // when a request arrives, so a test may sign in through the real endpoint first and switch the
  // reply afterwards.
  function overrides(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      if (override && (request.url.startsWith('/v1/login/guest') || request.url.startsWith('/v1/user/info'))) {
        // The body is encrypted with the service's own reply key, so the client decodes a replaced
        // reply along its usual path.
        return reply.type('text/plain').send(encryptReplyText(JSON.stringify(override), app.ctx.settings.replyKey));
      }
    });
  }
  const ref = withReferenceService(overrides);

  beforeEach(() => {
    // Without this reset, the reply set by one test would also answer the next one's guest login.
    override = null;
    prefs = installPreferencesForTest();
    installNativeHostForTest();
    // The id is drawn at random on every call, so a test does not present the device id of an
    // earlier one.
    installDeviceInfoForTest({ uniqueDeviceId: async () => `guest-device-${Math.random()}` });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('logs a guest in, notes the login type and clears a manual logout', async () => {
    // Set beforehand so that the last check proves the flag was cleared, not merely that it was
    // never there.
    prefs.setBool(SPKeys.MANUAL_LOGOUT, true);
    await expect(GuestAutoLoginTool.tryGuestLogin()).resolves.toBe(true);
    expect(await SPTools.isLogin()).toBe(true);
    expect(await SPTools.getLastLoginType()).toBe('guest');
    expect(await SPTools.isManualLogout()).toBe(false);
  });

  it.each([
    ['a success without data', { code: '1', msg: 'ok' }],
    ['a success whose record has no id', { code: '1', msg: 'ok', data: { nickname: '游客' } }],
    ['a failure', { code: '0', msg: '设备标识无效' }],
  ])('reports %s as no login and writes nothing', async (_case, reply) => {
    override = reply;
    // A successful login would overwrite both of these values. Finding 'phone' and the manual
    // logout still there shows that the method returned before its first write.
    prefs.setString(SPKeys.LAST_LOGIN_TYPE, 'phone');
    prefs.setBool(SPKeys.MANUAL_LOGOUT, true);
    await expect(GuestAutoLoginTool.tryGuestLogin()).resolves.toBe(false);
    expect(await SPTools.isLogin()).toBe(false);
    expect(await SPTools.getLastLoginType()).toBe('phone');
    expect(await SPTools.isManualLogout()).toBe(true);
  });

  it.each([
    ['a record without a token', { id: 9, user_id: 9, nickname: '半个' }],
    ['a record with an empty token', { id: 9, user_id: 9, token: '' }],
    ['a record without a user id', { token: 'tok-9', nickname: '半个' }],
  ])('a guest login answering %s leaves the stored user as it was', async (_case, data) => {
    await SPTools.setUserInfo(JSON.stringify({ id: 7, user_id: 7, token: 'tok-7', nickname: '老用户' }));
    // The session is cleared after the user is stored, so nobody is signed in but whatever
    // outlives a logout is still there. The snapshot below is taken after this step and must match
    // exactly.
    await SPTools.clearSession();
    // A function, so the three keys are read afresh before and after the login.
    const stored = () => [SPKeys.user_id, SPKeys.user_token, SPKeys.user_info].map((key) => prefs.getString(key));
    const before = stored();
    override = { code: '1', msg: 'ok', data };
    await expect(GuestAutoLoginTool.tryGuestLogin()).resolves.toBe(false);
    expect(stored()).toEqual(before);
  });

  it('does not refresh when nobody is signed in', async () => {
    await expect(GuestAutoLoginTool.tryRefreshUserSession()).resolves.toBe(false);
  });

  it('refreshes a good session and stores the current record', async () => {
    await GuestAutoLoginTool.tryGuestLogin();
    // Only the record is blanked, while the id and token keys stay as they were. A refresh that
    // stored nothing would leave '{}' here and fail the id check.
    prefs.setString(SPKeys.user_info, '{}');
    await expect(GuestAutoLoginTool.tryRefreshUserSession()).resolves.toBe(true);
    expect(textOfId(await SPTools.getUserInfo())).not.toBe('');
  });

  it('ends a session the service rejects', async () => {
    // The stored token is one the service never issued. The refresh only answers false for an
    // expired login and clears nothing itself, so the isLogin check covers the clearing done by
    // the request beneath it.
    await SPTools.setUserInfo(JSON.stringify({ id: 7, user_id: 7, token: 'not-a-real-token' }));
    await expect(GuestAutoLoginTool.tryRefreshUserSession()).resolves.toBe(false);
    expect(await SPTools.isLogin()).toBe(false);
  });

  it.each([
    ['a server error', { code: '500', msg: '服务异常' }],
    ['a success without data', { code: '1', msg: 'ok' }],
  ])('keeps the stored session after %s', async (_case, reply) => {
    // The login has to come before `override` is set, since the replaced reply would answer the
    // guest login too and no session would exist to keep.
    await GuestAutoLoginTool.tryGuestLogin();
    const before = prefs.getString(SPKeys.user_info);
    override = reply;
    // Neither reply brings a user or an expired login, so the method falls through to its last
    // line and answers whether the stored session still stands.
    await expect(GuestAutoLoginTool.tryRefreshUserSession()).resolves.toBe(true);
    expect(prefs.getString(SPKeys.user_info)).toBe(before);
  });

  it('keeps the stored session while the service cannot be reached', async () => {
    await GuestAutoLoginTool.tryGuestLogin();
    vi.stubEnv('VITE_SERVICE_BASE_URL', 'http://127.0.0.1:9/');
    try {
      await expect(GuestAutoLoginTool.tryRefreshUserSession()).resolves.toBe(true);
    } finally {
      // Stubs the reference service's own address again, so that tests after this one reach it
      // even when the expectation fails.
      vi.stubEnv('VITE_SERVICE_BASE_URL', ref.service.baseUrl);
    }
  });
});

/**
 * A null id becomes '' so that the check for a non-empty id fails on it; String(null) would give
 * 'null' and pass.
 */
const textOfId = (user: { id: unknown }) => (user.id === null ? '' : String(user.id));

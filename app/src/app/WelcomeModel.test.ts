/*
 * Checks how the welcome model stores the service configuration, where it leads the user and when
 * it shows a toast. Destinations are recorded as strings instead of being opened, and comparing
 * the whole list also catches a second navigation. Cases install their own preferences, so stored
 * values do not carry over, and those that silence the console restore it at their end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withReferenceService } from '../shell/testing/referenceService';
import { installDeviceInfoForTest } from '../platform/DeviceInfo';
import { installNativeHostForTest } from '../platform/NativeHost';
import { installPreferencesForTest, type PreferencesStore } from '../platform/PreferencesStore';
import { ApiModel } from '../shell/net/ApiModel';
import type { FastifyInstance } from 'fastify';
import { encryptReplyText } from '@bexanta/protocol/ReplyCipher';
import { toastState } from '../shell/overlay/ToastTool';
import { SPKeys, SPTools } from '../shell/prefs/SPTools';
import { AppConfigBean } from '../shell/beans/AppConfigBean';
import { storeAppConfig, WelcomeModel } from './WelcomeModel';

/** A welcome model whose destinations are only recorded. */
function recordingModel(): { model: WelcomeModel; went: string[] } {
  const went: string[] = [];
  const model = new WelcomeModel({
    showPrivacyDialog: () => went.push('consent'),
    // Lets the flow go on and records nothing, so an update check leaves no trace in `went`.
    checkAndPromptUpdate: async () => true,
    navigateToMain: () => went.push('main'),
    navigateToLogin: () => went.push('login'),
  });
  return { model, went };
}

describe('storing the service configuration', () => {
  let prefs: PreferencesStore;
  beforeEach(() => {
    // Without a new store, a grid number left by an earlier case could hide that the last one
    // writes none.
    prefs = installPreferencesForTest();
  });

  // A missing state is stored as the text 'null', not as an empty string. A missing `grid_num` in
  // an object is stored empty, while data that is no object leaves that key unwritten, although
  // the raw data is still saved.
  it.each([
    ['a full configuration', { state: '0', kefu_url: 'https://kf.example/c', grid_num: 64 }, '0', 'https://kf.example/c', '64'],
    ['a numeric state', { state: 1, kefu_url: '' }, '1', '', ''],
    ['no state: counts as not approved', { kefu_url: 'https://kf.example/c' }, 'null', 'https://kf.example/c', ''],
    ['no customer-service address: stored empty, so it reads as not configured', { state: '0', kefu_url: null }, '0', '', ''],
    ['data that is not an object', 'ok', 'null', '', undefined],
  ] satisfies [string, unknown, string, string, string | undefined][])('%s', async (_case, data, state, kefu, grid) => {
    await storeAppConfig(new AppConfigBean(data));
    expect(prefs.getString(SPKeys.SYS_CONFIG_KEY)).toBe(JSON.stringify(data));
    expect(prefs.getString(SPKeys.SYSTEM_STATE)).toBe(state);
    expect(prefs.getString(SPKeys.KF_URL)).toBe(kefu);
    // `??` turns only a null into undefined, so an empty string stays distinct from a key that was
    // not written.
    expect(prefs.getString(SPKeys.GRID_NUM) ?? undefined).toBe(grid);
  });
});

describe('where the welcome road leads', () => {
  withReferenceService();

  type Given = { approved: boolean; session: 'none' | 'valid' | 'rejected'; lastType: string; manualLogout?: boolean };
  // The last login type decides what follows a rejected session: with approval a guest gets a new
  // guest login, while a phone user must go to the login page. A valid session leads to the main
  // page even without approval.
  it.each([
    ['a fresh install, approved: a silent guest login', { approved: true, session: 'none', lastType: '' }, 'main'],
    ['a fresh install, not approved: the login page', { approved: false, session: 'none', lastType: '' }, 'login'],
    ['a good phone session', { approved: false, session: 'valid', lastType: 'phone' }, 'main'],
    ['a rejected phone session', { approved: true, session: 'rejected', lastType: 'phone' }, 'login'],
    ['a rejected guest session, approved: a new guest login', { approved: true, session: 'rejected', lastType: 'guest' }, 'main'],
    ['a rejected guest session, not approved', { approved: false, session: 'rejected', lastType: 'guest' }, 'login'],
    ['logged out by hand', { approved: true, session: 'none', lastType: 'guest', manualLogout: true }, 'login'],
  ] as [string, Given, 'main' | 'login'][])('%s', async (_case, given, want) => {
    const prefs = installPreferencesForTest();
    installNativeHostForTest();
    // A random id gives each case a device of its own, so none depends on what another did at the
    // service.
    installDeviceInfoForTest({ uniqueDeviceId: async () => `welcome-device-${Math.random()}` });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    prefs.setString(SPKeys.SYSTEM_STATE, given.approved ? '0' : '1');
    if (given.session === 'valid') {
      // A real guest login supplies a token the service accepts; the type set further down makes
      // the model see it as a phone session.
      const reply = await ApiModel.apiGetToMap({}, 'v1/login/guest');
      await SPTools.setUserInfo(JSON.stringify(reply.data));
    } else if (given.session === 'rejected') {
      // The record is complete but its token was not issued by the service, so the case tests a
      // refused session and not a missing one.
      await SPTools.setUserInfo(JSON.stringify({ id: 9, user_id: 9, token: 'revoked-token' }));
    }
    prefs.setString(SPKeys.LAST_LOGIN_TYPE, given.lastType);
    prefs.setBool(SPKeys.MANUAL_LOGOUT, given.manualLogout ?? false);
    const { model, went } = recordingModel();
    await model.goEnterNextPage();
    expect(went).toEqual([want]);
    vi.restoreAllMocks();
  });

  it('goes nowhere once the page is gone', async () => {
    installPreferencesForTest().setString(SPKeys.SYSTEM_STATE, '0');
    const { model, went } = recordingModel();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Disposed before the call: an approved start without a session leads to 'main' in the table
    // above, but here no destination may be recorded.
    model.dispose();
    await model.goEnterNextPage();
    expect(went).toEqual([]);
    vi.restoreAllMocks();
  });
});

describe('the configuration reply', () => {
  // Read by the hook at request time, so a case must set it before it fetches. While it is null,
  // requests pass to the service's own handlers.
  let override: Record<string, unknown> | null = null;
  withReferenceService((app: FastifyInstance) => {
    app.addHook('onRequest', async (request, reply) => {
      // Matching the start of the URL still works when a query string follows the path.
      if (override && request.url.startsWith('/v1/config/android')) {
        // Sending from `onRequest` ends the request before the route's handler runs. The text is
        // encrypted with the service's reply key, so the client can read it like a regular reply.
        return reply.type('text/plain').send(encryptReplyText(JSON.stringify(override), app.ctx.settings.replyKey));
      }
    });
  });

  it.each([
    ['a configuration is stored without a toast', { code: '1', msg: '成功', data: { state: '1' } }, '1', null],
    ['a success without data shows nothing and stores nothing', { code: '1', msg: '成功' }, undefined, null],
    ['a refusal shows its message', { code: '0', msg: '配置不可用' }, undefined, '配置不可用'],
    ['a refusal without a message shows nothing', { code: '0' }, undefined, null],
  ] satisfies [string, Record<string, unknown>, string | undefined, string | null][])('%s', async (_case, reply, state, toast) => {
    const prefs = installPreferencesForTest();
    installNativeHostForTest();
    installDeviceInfoForTest();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The toast state is shared by the whole module; a message left by an earlier case would break
    // those that expect none.
    toastState.text = null;
    override = reply;
    const { model } = recordingModel();
    await model.fetchAppConfigAndProceed();
    expect(prefs.getString(SPKeys.SYSTEM_STATE) ?? undefined).toBe(state);
    expect(toastState.text).toBe(toast);
    vi.restoreAllMocks();
  });
});

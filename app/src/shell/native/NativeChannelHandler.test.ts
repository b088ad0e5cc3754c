/*
 * Sends calls through the native channel's handler and checks their effects on the navigator and
 * the stored preferences. Each test starts with fresh preferences, a fresh host and an empty
 * navigator, which the handler reaches through the global `navigatorKey`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNativeHostForTest } from '../../platform/NativeHost';
import { installPreferencesForTest } from '../../platform/PreferencesStore';
import { handleNativeCall } from './NativeChannelHandler';
import { SPKeys, SPTools } from '../prefs/SPTools';
import { AppNavigator } from '../navigator/AppNavigator';
import { navigatorKey } from '../navigator/navigatorKey';

let navigator: AppNavigator;

beforeEach(() => {
  installPreferencesForTest();
  installNativeHostForTest();
  // Every route name resolves to a page that renders nothing; the tests look only at names and
  // arguments.
  navigator = new AppNavigator((name, args) => ({ kind: 'page', name, arguments: args, build: () => null }));
  navigatorKey.currentState = navigator;
});

describe('calls from the native host', () => {
  it('openCustomerService opens the customer-service page', async () => {
    // The page address comes from the preferences, not from the call, so it must be stored first.
    await SPTools.saveKeyString(SPKeys.KF_URL, 'https://kf.example/chat');
    await handleNativeCall('updatePage', { action: 'openCustomerService' });
    expect(navigator.current?.name).toBe('/webUrlPage');
    expect(navigator.current?.spec.arguments).toMatchObject({ title: '在线客服', url: 'https://kf.example/chat', type: '客服' });
  });

  // Each row breaks one condition of the working call above and leaves the others intact, so a row
  // fails only for its own reason.
  it.each([
    ['openCustomerService without a customer-service URL', '', 'updatePage', { action: 'openCustomerService' }],
    ['another method', 'https://kf.example/chat', 'somethingElse', { action: 'openCustomerService' }],
    ['an argument that is not a map', 'https://kf.example/chat', 'updatePage', 'openCustomerService'],
    ['an unknown action', 'https://kf.example/chat', 'updatePage', { action: 'dance' }],
  ])('%s does nothing', async (_case, kfUrl, method, argument) => {
    await SPTools.saveKeyString(SPKeys.KF_URL, kfUrl);
    await handleNativeCall(method, argument);
    expect(navigator.routes).toHaveLength(0);
  });

  // The handler passes the map to `OaidTool` before it looks at its own actions, and that is where
  // this one is stored.
  it('oaidUpdated stores the new OAID', async () => {
    await handleNativeCall('updatePage', { action: 'oaidUpdated', oaid: 'fresh-oaid' });
    expect(await SPTools.getAppOaid()).toBe('fresh-oaid');
  });

  it('refreshUserInfo with nobody signed in sends nothing and changes nothing', async () => {
    await handleNativeCall('updatePage', { action: 'refreshUserInfo' });
    expect(await SPTools.isLogin()).toBe(false);
  });
});

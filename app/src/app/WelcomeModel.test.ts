import { beforeEach, describe, expect, it } from 'vitest';
import { installPreferencesForTest, type PreferencesStore } from '../platform/PreferencesStore';
import { SPKeys } from '../shell/SPTools';
import { storeAppConfig } from './WelcomeModel';

describe('storing the service configuration', () => {
  let prefs: PreferencesStore;
  beforeEach(() => {
    prefs = installPreferencesForTest();
  });

  it.each([
    ['a full configuration', { state: '0', kefu_url: 'https://kf.example/c', grid_num: 64 }, '0', 'https://kf.example/c', '64'],
    ['a numeric state', { state: 1, kefu_url: '' }, '1', '', ''],
    ['no state: counts as not approved', { kefu_url: 'https://kf.example/c' }, 'null', 'https://kf.example/c', ''],
    ['no customer-service address: stored empty, so it reads as not configured', { state: '0', kefu_url: null }, '0', '', ''],
    ['data that is not an object', 'ok', 'null', '', undefined],
  ] satisfies [string, unknown, string, string, string | undefined][])('%s', async (_case, data, state, kefu, grid) => {
    await storeAppConfig(data);
    expect(prefs.getString(SPKeys.SYS_CONFIG_KEY)).toBe(JSON.stringify(data));
    expect(prefs.getString(SPKeys.SYSTEM_STATE)).toBe(state);
    expect(prefs.getString(SPKeys.KF_URL)).toBe(kefu);
    expect(prefs.getString(SPKeys.GRID_NUM) ?? undefined).toBe(grid);
  });
});

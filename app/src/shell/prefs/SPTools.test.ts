/*
 * Pins down how `SPTools` stores and reads the app's settings, against a preferences store, asset
 * reader and device info made for tests. Some tests go through `SPTools` both ways; others seed or
 * inspect `prefs` directly, to reach states the accessors wouldn't write themselves or to see
 * exactly what was stored. The main themes are defaults for absent or mistyped values, and a
 * signed-in user whose id, token and record must stay consistent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installAssetReaderForTest } from '../../platform/AppAssets';
import { installDeviceInfoForTest } from '../../platform/DeviceInfo';
import { installPreferencesForTest, type PreferencesStore } from '../../platform/PreferencesStore';
import { SPKeys, SPTools } from './SPTools';

let prefs: PreferencesStore;

// A new store for each test means nothing saved by one is seen by the next, so every test begins
// as a fresh install.
beforeEach(() => {
  prefs = installPreferencesForTest();
  // Only the default palette's path is answered. Any other path rejects with its name, so a wrong
  // one shows up as a failure instead of passing quietly.
  installAssetReaderForTest(async (path) => (path === 'lib/assets/defaultSK.json' ? '{"brand":"MARD"}' : Promise.reject(new Error(path))));
  installDeviceInfoForTest();
});

describe('SPTools on a fresh install', () => {
  // An absent integer reads as -1, which keeps "never stored" apart from a stored count of 0.
  // First open is the one flag here whose default is true.
  it('answers the defaults', async () => {
    expect(await SPTools.isLogin()).toBe(false);
    expect(await SPTools.getFirstOpen()).toBe(true);
    expect(await SPTools.getKeyInt(SPKeys.OAID_GUIDE_SHOWN_COUNT)).toBe(-1);
    expect(await SPTools.getKeyBool(SPKeys.OAID_GUIDE_REFUSED)).toBe(false);
    expect(await SPTools.getSKJson()).toBe('{"brand":"MARD"}');
    expect(await SPTools.appIsAgreeSH()).toBe(false);
    expect((await SPTools.getUserInfo()).id).toBeNull();
  });

  it('gives "" for the palette when the asset cannot be read', async () => {
    // Replaces the reader installed in `beforeEach` with one that rejects.
    installAssetReaderForTest(async () => Promise.reject(new Error('gone')));
    expect(await SPTools.getSKJson()).toBe('');
    await SPTools.ensureSkJsonCached();
    // A failed read must leave the key absent. An empty text cached here could pass for a stored
    // palette and keep the asset from being tried again.
    expect(prefs.containsKey(SPKeys.SK_JSON)).toBe(false);
  });
});

describe('generic accessors', () => {
  // An empty key is ignored on write and gives the type's default on read: "", false or -1.
  it('never read or write an empty key', async () => {
    await SPTools.saveKeyString('', 'x');
    await SPTools.saveKeyBool('', true);
    expect(prefs.containsKey('')).toBe(false);
    expect([await SPTools.getKeyString(''), await SPTools.getKeyBool(''), await SPTools.getKeyInt('')]).toEqual(['', false, -1]);
  });

  // Text keys accept numbers: 52 goes in and "52" comes out, so callers needn't convert first.
  it('stores numbers given as text values as their decimal text', async () => {
    await SPTools.saveKeyString(SPKeys.GRID_NUM, 52);
    expect(await SPTools.getKeyString(SPKeys.GRID_NUM)).toBe('52');
  });

  // Seeds go straight into `prefs` to plant a value of the wrong type. The getters must fall back
  // to their defaults and not convert: the text "true" isn't true, "2" isn't 2, and the text
  // "false" under `firstOpen` still reads as true, its default.
  it.each([
    ['a boolean under a text key reads as ""', () => prefs.setBool(SPKeys.KF_URL, true), () => SPTools.getKeyString(SPKeys.KF_URL), ''],
    ['a text under a boolean key reads as false', () => prefs.setString(SPKeys.MANUAL_LOGOUT, 'true'), () => SPTools.isManualLogout(), false],
    ['a text under firstOpen reads as true', () => prefs.setString(SPKeys.firstOpen, 'false'), () => SPTools.getFirstOpen(), true],
    ['a text under an integer key reads as -1', () => prefs.setString(SPKeys.OAID_GUIDE_SHOWN_COUNT, '2'), () => SPTools.getKeyInt(SPKeys.OAID_GUIDE_SHOWN_COUNT), -1],
  ] satisfies [string, () => void, () => Promise<unknown>, unknown][])('%s', async (_case, seed, read, want) => {
    seed();
    expect(await read()).toBe(want);
  });
});

describe('the signed-in user', () => {
  // One call fills three places: the user id, the token and the whole record. The numeric id 5 is
  // read back as the text "5".
  it('stores id, record and token from a login reply', async () => {
    await SPTools.setUserInfo(JSON.stringify({ id: 5, user_id: 5, token: 'tk', nickname: 'N' }));
    expect([await SPTools.getUserID(), await SPTools.getUserToken(), await SPTools.isLogin()]).toEqual(['5', 'tk', true]);
    expect((await SPTools.getUserInfo()).nickname).toBe('N');
  });

  // The cases fix which field supplies the user id. A present `user_id` wins even when it is 0 or
  // empty, so a plain truthiness test would break both: 0 would give way to the missing id, and ""
  // to 12. Only an absent user id lets `id` step in.
  it.each([
    ['user_id 0 stores "0"', { user_id: 0, token: 't' }, '0'],
    ['the nested userinfo is read', { userinfo: { userId: 'u9', token: 't' } }, 'u9'],
    ['the id stands in for a missing user id', { id: 12, token: 't' }, '12'],
    ['an empty user id present beside an id stays empty', { id: 12, user_id: '', token: 't' }, ''],
  ] satisfies [string, object, string][])('%s', async (_case, json, userId) => {
    await SPTools.setUserInfo(JSON.stringify(json));
    expect(await SPTools.getUserID()).toBe(userId);
  });

  // A reply that identifies nobody is rejected whole. Storing just its token would pair the new
  // token with the old user's id, so each case begins with user 1 signed in and expects that
  // user's id, token and nickname untouched.
  it.each([
    ['no id of any kind', JSON.stringify({ token: 'new', nickname: 'X' })],
    ['empty ids', JSON.stringify({ id: '', user_id: '', token: 'new' })],
    ['text that is not JSON', 'not json'],
  ])('a user with %s changes nothing, not even the token', async (_case, text) => {
    await SPTools.setUserInfo(JSON.stringify({ id: 1, token: 'old', nickname: 'A' }));
    await SPTools.setUserInfo(text);
    expect([await SPTools.getUserID(), await SPTools.getUserToken()]).toEqual(['1', 'old']);
    expect((await SPTools.getUserInfo()).nickname).toBe('A');
  });

  // The opposite case: the user is identified, so the missing token overwrites "old" with "".
  // Keeping the old one would leave `isLogin` true on a token this record didn't bring.
  it('a user without a token stores the empty token', async () => {
    await SPTools.setUserInfo(JSON.stringify({ id: 1, token: 'old' }));
    await SPTools.setUserInfo(JSON.stringify({ id: 1 }));
    expect([await SPTools.getUserToken(), await SPTools.isLogin()]).toEqual(['', false]);
  });

  // The two seeds take different roads. "{}" has 2 characters and falls under the length limit,
  // while the broken text has 13, passes that limit and fails in parsing. Both must give a record
  // of nulls and not throw.
  it('reads a stored text shorter than 7 characters, or broken JSON, as an empty record', async () => {
    prefs.setString(SPKeys.user_info, '{}');
    expect(Object.values((await SPTools.getUserInfo()).toJson()).every((v) => v === null)).toBe(true);
    prefs.setString(SPKeys.user_info, '{"id": broken');
    expect((await SPTools.getUserInfo()).id).toBeNull();
  });

  // The nickname outlives the session, but the credential must not.
  it('logout empties id and token but keeps the last user, without its token', async () => {
    await SPTools.setUserInfo(JSON.stringify({ id: 3, token: 'secret', nickname: 'N' }));
    await SPTools.clearSession();
    expect([await SPTools.getUserID(), await SPTools.getUserToken(), await SPTools.isLogin()]).toEqual(['', '', false]);
    const last = await SPTools.getUserInfo();
    expect([last.nickname, last.token]).toEqual(['N', null]);
    // Looks at the raw stored text, since a token merely hidden by the getter would still be on
    // the device.
    expect(prefs.getString(SPKeys.user_info)).not.toContain('secret');
  });

  // An empty type counts as guest, and both case and outer blanks are ignored.
  it.each([
    ['', true],
    ['guest', true],
    [' Guest ', true],
    ['GUEST', true],
    ['phone', false],
  ])('isGuestLoginType(%j) is %s', (type, want) => {
    expect(SPTools.isGuestLoginType(type)).toBe(want);
  });

  // Trimming is checked on each side separately: the first half reads the raw store after a write,
  // the second plants an untrimmed value and reads it through the getter.
  it('trims the last login type both ways', async () => {
    await SPTools.setLastLoginType(' phone ');
    expect(prefs.getString(SPKeys.LAST_LOGIN_TYPE)).toBe('phone');
    prefs.setString(SPKeys.LAST_LOGIN_TYPE, ' wechat ');
    expect(await SPTools.getLastLoginType()).toBe('wechat');
  });

  it('manual logout round-trips and clears', async () => {
    await SPTools.setManualLogout(true);
    expect(await SPTools.isManualLogout()).toBe(true);
    await SPTools.clearManualLogout();
    expect(await SPTools.isManualLogout()).toBe(false);
  });
});

describe('device and configuration', () => {
  // The counter gives a different id on each call, so a second request to the device would show up
  // as "device-2".
  it('makes the device id once and reuses it', async () => {
    let asked = 0;
    installDeviceInfoForTest({ uniqueDeviceId: async () => `device-${++asked}` });
    expect(await SPTools.getDeviceId()).toBe('device-1');
    expect(await SPTools.getDeviceId()).toBe('device-1');
    expect(asked).toBe(1);
  });

  it('ignores an empty device id', async () => {
    await SPTools.setDeviceId('');
    expect(prefs.containsKey(SPKeys.DeviceId)).toBe(false);
  });

  // Some devices report an all-zero identifier in place of a real one; it is stored as "", the
  // same as blanks, so it can't be mistaken for a device's own.
  it.each([
    ['the all-zero identifier', '00000000-0000-0000-0000-000000000000', ''],
    ['blanks', '   ', ''],
    ['a real identifier, trimmed', ' abcd-1234 ', 'abcd-1234'],
  ])('saveAppOaid with %s', async (_case, oaid, stored) => {
    await SPTools.saveAppOaid(oaid);
    expect(await SPTools.getAppOaid()).toBe(stored);
  });

  // The second value is the number 0, which the text accessor stores as "0", so it matches. "1"
  // doesn't, and neither does the absent value, as the fresh-install test shows.
  it('the review state is approved only for "0"', async () => {
    await SPTools.saveKeyString(SPKeys.SYSTEM_STATE, '1');
    expect(await SPTools.appIsAgreeSH()).toBe(false);
    await SPTools.saveKeyString(SPKeys.SYSTEM_STATE, 0);
    expect(await SPTools.appIsAgreeSH()).toBe(true);
  });

  // These setters take no value. First open goes from true to false, while the other two go to
  // true.
  it('one-way flags', async () => {
    await SPTools.setFirstOpen();
    await SPTools.setOpenGuideCompleted();
    await SPTools.setPublishNoticeAgreed();
    expect([await SPTools.getFirstOpen(), await SPTools.hasCompletedOpenGuide(), await SPTools.hasAgreedPublishNotice()]).toEqual([false, true, true]);
  });

  // The first call finds nothing stored and copies the asset in. By the last call a palette of
  // brand X is stored, and it must survive: the default never replaces one already saved.
  it('caches the default palette only when none is stored', async () => {
    await SPTools.ensureSkJsonCached();
    expect(prefs.getString(SPKeys.SK_JSON)).toBe('{"brand":"MARD"}');
    await SPTools.setSKJson('');
    await SPTools.setSKJson('{"brand":"X"}');
    await SPTools.ensureSkJsonCached();
    expect(await SPTools.getSKJson()).toBe('{"brand":"X"}');
  });
});

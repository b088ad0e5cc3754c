/*
 * Checks how the distribution channel is read from the host, normalised and stored, and when a
 * later `initSetMap` answer may replace it. Each test installs a host with fixed answers, or keeps
 * the default one from the setup, and compares the returned value with the stored one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNativeHostForTest, type NativeHost, type NativeMethod } from '../../platform/NativeHost';
import { installPreferencesForTest } from '../../platform/PreferencesStore';
import { NativeTools } from './NativeTools';
import { SPKeys, SPTools } from '../prefs/SPTools';

/** A host that answers from a table; a method missing from it fails, as a missing host method does. */
function hostAnswering(answers: Partial<Record<NativeMethod, unknown>>): NativeHost {
  return {
    async invoke(method) {
      // `in` tells a listed null from a missing entry: null is returned as an answer, while a
      // missing method throws.
      if (!(method in answers)) throw new Error(`missing ${method}`);
      return answers[method];
    },
  };
}

beforeEach(() => {
  installPreferencesForTest();
  installNativeHostForTest();
});

describe('the distribution channel', () => {
  // Blank text, the word "null" and a real null all fall back, after trimming. Other values are
  // kept as text, so 7 becomes "7".
  it.each([
    ['the empty text gives DEBUG2', '', 'DEBUG2'],
    ['null in blanks gives DEBUG2', '  null ', 'DEBUG2'],
    ['no value gives DEBUG2', null, 'DEBUG2'],
    ['a number gives its text', 7, '7'],
  ] satisfies [string, unknown, string][])('%s', async (_case, answer, want) => {
    installNativeHostForTest(hostAnswering({ getAppChannel: answer }));
    expect(await NativeTools.syncAppChannel()).toBe(want);
    expect(await SPTools.getKeyString(SPKeys.APP_CHANNEL)).toBe(want);
  });

  it('stores the trimmed channel the host names', async () => {
    installNativeHostForTest(hostAnswering({ getAppChannel: ' Huawei ' }));
    expect(await NativeTools.ensureAppChannelReady()).toBe('Huawei');
  });

  // The setup's default host stands in for the browser; the fallback is stored too, not just
  // returned.
  it('stores DEBUG2 in a browser, which has no host', async () => {
    expect(await NativeTools.syncAppChannel()).toBe('DEBUG2');
    expect(await SPTools.getKeyString(SPKeys.APP_CHANNEL)).toBe('DEBUG2');
  });

  // `sendDataToNativeInit` syncs first, so "oppo" is already stored when the second answer is
  // judged. Null as the result means that value stood.
  it.each([
    ['a non-empty text replaces the channel', 'xiaomi', 'xiaomi', 'xiaomi'],
    ['a non-text answer leaves the synced channel', { channel: 'x' }, null, 'oppo'],
    ['an empty text leaves the synced channel', '', null, 'oppo'],
  ] satisfies [string, unknown, string | null, string][])('initSetMap: %s', async (_case, answer, result, stored) => {
    installNativeHostForTest(hostAnswering({ getAppChannel: 'oppo', initSetMap: answer }));
    expect(await NativeTools.sendDataToNativeInit()).toBe(result);
    expect(await SPTools.getKeyString(SPKeys.APP_CHANNEL)).toBe(stored);
  });

  it('initSetMap failing leaves the synced channel and yields nothing', async () => {
    // `initSetMap` is left out of the table, so invoking it throws after the sync has stored
    // "vivo".
    installNativeHostForTest(hostAnswering({ getAppChannel: 'vivo' }));
    expect(await NativeTools.sendDataToNativeInit()).toBeNull();
    expect(await SPTools.getKeyString(SPKeys.APP_CHANNEL)).toBe('vivo');
  });
});

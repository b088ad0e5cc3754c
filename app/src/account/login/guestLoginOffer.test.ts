/*
 * Stores a channel and an approval state in test preferences, then checks what isGuestLoginOffered
 * makes of the two.
 */
import { describe, expect, it } from 'vitest';
import { installPreferencesForTest } from '../../platform/PreferencesStore';
import { SPKeys } from '../../shell/prefs/SPTools';
import { isGuestLoginOffered } from './guestLoginOffer';

describe('the guest button', () => {
  it.each([
    ['the restricted channel while approved', 'huawei', '0', true],
    ['the restricted channel awaiting approval', 'huawei', '1', false],
    ['the restricted channel, any spelling, with no configuration yet', ' HuaWei ', undefined, false],
    ['another channel awaiting approval', 'xiaomi', '1', true],
    ['the default channel with no configuration', 'DEBUG2', undefined, true],
  ] satisfies [string, string, string | undefined, boolean][])('%s', async (_case, channel, state, shown) => {
    const prefs = installPreferencesForTest();
    prefs.setString(SPKeys.APP_CHANNEL, channel);
    // An undefined state is never written, so those rows cover a missing key. With the key
    // missing, the restricted channel gets no guest button while the default channel still does.
    if (state !== undefined) prefs.setString(SPKeys.SYSTEM_STATE, state);
    await expect(isGuestLoginOffered()).resolves.toBe(shown);
  });
});

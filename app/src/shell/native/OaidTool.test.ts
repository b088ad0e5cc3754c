/*
 * Covers OAID validation, the lookup in preferences and host, and the rules for showing the guide.
 * The setup puts the app in a state where the guide is due, and a test then changes one condition
 * or one answer. The host is a recorder whose OAID answer each test can set. The guide presenter
 * is module state that outlasts a test, so each guide test sets its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNativeHostForTest, type NativeMethod } from '../../platform/NativeHost';
import { installPreferencesForTest } from '../../platform/PreferencesStore';
import { OaidTool } from './OaidTool';
import { SPKeys, SPTools } from '../prefs/SPTools';
import { AppNavigator } from '../navigator/AppNavigator';
import { navigatorKey } from '../navigator/navigatorKey';

const ZERO_OAID = '00000000-0000-0000-0000-000000000000';
let calls: NativeMethod[];
/**
 * Undefined makes the host throw on `getCachedOaid`; any other value, null included, is returned
 * as its answer.
 */
let cachedOaid: unknown;

beforeEach(async () => {
  installPreferencesForTest();
  calls = [];
  cachedOaid = undefined;
  installNativeHostForTest({
    async invoke(method) {
      calls.push(method);
      if (method === 'getCachedOaid' && cachedOaid !== undefined) return cachedOaid;
      if (method === 'getCachedOaid') throw new Error('no host');
      return null;
    },
  });
  // The guide needs a navigator even when a test presenter replaces the dialog, since that check
  // comes first.
  navigatorKey.currentState = new AppNavigator(() => null);
  // The guide is due: Huawei channel, approved, nothing refused, no OAID.
  await SPTools.saveKeyString(SPKeys.APP_CHANNEL, ' HuaWei ');
  await SPTools.saveKeyString(SPKeys.SYSTEM_STATE, '0');
});

const shownCount = () => SPTools.getKeyInt(SPKeys.OAID_GUIDE_SHOWN_COUNT);

describe('OAID validity and lookup', () => {
  it.each([
    ['the all-zero identifier', ZERO_OAID, false],
    ['the all-zero identifier in blanks', ` ${ZERO_OAID} `, false],
    ['blanks', '  ', false],
    ['a real identifier', 'a1b2-c3', true],
  ])('%s', (_case, oaid, valid) => {
    expect(OaidTool.isValidOaid(oaid)).toBe(valid);
  });

  // The host's answer is trimmed before it is checked and saved, so both the result and the stored
  // value lose their blanks.
  it('takes the host\'s OAID when none is stored, and keeps it', async () => {
    cachedOaid = ' oaid-1 ';
    expect(await OaidTool.getAppOaid()).toBe('oaid-1');
    expect(await SPTools.getAppOaid()).toBe('oaid-1');
  });

  it.each([
    ['the all-zero identifier', ZERO_OAID],
    ['no value', null],
    ['a failing host', undefined],
  ])('gives "" for %s from the host', async (_case, answer) => {
    cachedOaid = answer;
    expect(await OaidTool.getAppOaid()).toBe('');
    // An invalid answer must not be stored, so that a later lookup asks the host again.
    expect(await SPTools.getAppOaid()).toBe('');
  });

  it.each([
    ['a valid OAID is stored trimmed', { action: 'oaidUpdated', oaid: ' new-oaid ' }, 'new-oaid'],
    ['the all-zero OAID changes nothing', { action: 'oaidUpdated', oaid: ZERO_OAID }, ''],
    ['a missing OAID changes nothing', { action: 'oaidUpdated' }, ''],
  ])('oaidUpdated: %s', async (_case, map, stored) => {
    await OaidTool.handleNativeUpdate(map);
    expect(await SPTools.getAppOaid()).toBe(stored);
  });
});

describe('the OAID guide', () => {
  it('counts each show and stops after three', async () => {
    const answers: (boolean | undefined)[] = [];
    // Resolving with undefined acts like the close icon: the show is counted, but nothing is
    // refused and no settings open.
    OaidTool.setGuidePresenterForTest(async () => (answers.push(undefined), undefined));
    // The count goes 1, 2, 3; the fourth and fifth calls find 3 < 3 false and show nothing.
    for (let i = 0; i < 5; i++) await OaidTool.tryShowGuideAfterAppApproved();
    expect(answers).toHaveLength(3);
    expect(await shownCount()).toBe(3);
  });

  it('a negative stored count counts as none', async () => {
    // -5 is read as zero shows, so the next show stores 1 and not -4.
    await SPTools.saveKeyInt(SPKeys.OAID_GUIDE_SHOWN_COUNT, -5);
    OaidTool.setGuidePresenterForTest(async () => undefined);
    await OaidTool._showGuideDialogIfNeeded();
    expect(await shownCount()).toBe(1);
  });

  it.each([
    ['"去开启" opens the cross-app settings', true, 'openOaidCrossAppSettings', false],
    ['"暂不开启" refuses for good', false, 'markOaidGuideRefused', true],
  ] satisfies [string, boolean, NativeMethod, boolean][])('%s', async (_case, answer, method, refused) => {
    OaidTool.setGuidePresenterForTest(async () => answer);
    await OaidTool._showGuideDialogIfNeeded();
    expect(calls).toContain(method);
    expect(await SPTools.getKeyBool(SPKeys.OAID_GUIDE_REFUSED)).toBe(refused);
    // Only one of three shows is used up here, so it is the stored refusal that blocks the guide.
    if (refused) expect(await OaidTool.shouldShowHuaweiOaidGuide()).toBe(false);
  });

  // Both calls can pass the first flag check, because the flag is set only after the asynchronous
  // conditions. The second check directly before setting it lets one through.
  it('shows no second guide while one is on screen', async () => {
    // Assigned when the presenter runs, so it can't be called before the guide is up.
    let close!: (v: boolean | undefined) => void;
    let shows = 0;
    OaidTool.setGuidePresenterForTest(() => (shows++, new Promise((r) => (close = r))));
    const first = OaidTool.handleNativeUpdate({ action: 'showOaidGuide' });
    const second = OaidTool.handleNativeUpdate({ action: 'showOaidGuide' });
    await second;
    // Gives the first call time to save its count and reach the presenter, which sets `close`.
    await new Promise((r) => setTimeout(r, 0));
    // Ending the guide also clears the module's showing flag, which would otherwise block the
    // guide in later tests.
    close(undefined);
    await first;
    expect(shows).toBe(1);
  });

  it.each([
    ['another channel', async () => SPTools.saveKeyString(SPKeys.APP_CHANNEL, 'xiaomi')],
    ['an unapproved app', async () => SPTools.saveKeyString(SPKeys.SYSTEM_STATE, '1')],
    ['a known OAID', async () => SPTools.saveAppOaid('known')],
    ['no navigator', async () => void (navigatorKey.currentState = null)],
  ] satisfies [string, () => Promise<void>][])('is not shown for %s', async (_case, arrange) => {
    await arrange();
    let shows = 0;
    OaidTool.setGuidePresenterForTest(async () => (shows++, undefined));
    await OaidTool._showGuideDialogIfNeeded();
    // -1 is what an unset count reads as, so a guide that isn't shown doesn't use up one of the
    // three shows.
    expect([shows, await shownCount()]).toEqual([0, -1]);
  });
});

/*
 * Pins down how loosely typed service values become beans. The tables pair raw JSON with the
 * expected reading, covering numbers sent as text, missing keys, nulls and elements that are no
 * object. Only the new-badge reply goes through BadgeApi with a served reply; the other cases call
 * fromJson directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serveReplies, success } from '../login/testing/loginFakes';
import { AchievementBean } from './AchievementBean';
import { AvatarPendantBean } from './AvatarPendantBean';
import { BadgeApi } from './BadgeApi';
import { NewBadgeBean } from './NewBadgeBean';

afterEach(() => vi.restoreAllMocks());

describe('the new-badge reply', () => {
  const badge = { id: '6', name: '账号守护', image: 'https://s/b.png', avatar_pendant: 'https://s/r.png' };
  // The flag is compared as text with "1", so the number 1 passes while "true" does not. A flag
  // without a badge object still counts as no badge.
  it.each([
    ['has_new "1"', { has_new: '1', badge }, true],
    ['has_new the number 1', { has_new: 1, badge }, true],
    ['has_new "0"', { has_new: '0', badge }, false],
    ['has_new "true"', { has_new: 'true', badge }, false],
    ['has_new missing', { badge }, false],
    ['badge not an object', { has_new: '1', badge: '6' }, false],
  ] satisfies [string, Record<string, unknown>, boolean][])('%s', async (_case, data, shows) => {
    serveReplies({ 'v1/badge/new': () => success(data) });
    const found = await BadgeApi.fetchNewBadge();
    // A null result and a missing id both become null here, so one comparison serves the shown and
    // the hidden cases.
    expect(found?.id ?? null).toBe(shows ? '6' : null);
  });

  // The prefix "http" also covers "https", while "ftp" and a leading slash fail it.
  it.each([
    ['an https address', 'https://store/ring.png', true],
    ['an http address', 'http://store/ring.png', true],
    ['a relative path', '/badges/ring.png', false],
    ['an ftp address', 'ftp://store/ring.png', false],
    ['nothing', '', false],
  ] satisfies [string, string, boolean][])('counts %s as a pendant: %s', (_case, avatarPendant, has) => {
    expect(NewBadgeBean.fromJson({ id: '1', avatar_pendant: avatarPendant }).hasAvatarPendant).toBe(has);
  });

  it('reads every value as text, "" for a missing one', () => {
    // Spreading copies the bean's own fields into a plain object and leaves out the
    // hasAvatarPendant getter. The number 6 becomes "6", and null is treated like a missing key.
    expect({ ...NewBadgeBean.fromJson({ id: 6, name: null }) }).toEqual({ id: '6', name: '', image: '', avatarPendant: '' });
  });
});

describe('AchievementBean', () => {
  // Null counts as absent, so status decides beside a null is_owned. A present "0" does decide,
  // and status "1" is then not looked at. The boolean true is not accepted as "1".
  it.each([
    ['is_owned "1"', { is_owned: '1' }, true],
    ['is_owned the number 1', { is_owned: 1 }, true],
    ['is_owned true', { is_owned: true }, false],
    ['is_owned "true"', { is_owned: 'true' }, false],
    ['is_owned "0" beside status "1": the first present key decides', { is_owned: '0', status: '1' }, false],
    ['is_owned null beside status 1', { is_owned: null, status: 1 }, true],
    ['no key at all', {}, false],
    ['an element that is no object', 'badge', false],
  ] satisfies [string, unknown, boolean][])('%s', (_case, json, unlocked) => {
    expect(AchievementBean.fromJson(json).unlocked).toBe(unlocked);
  });

  it('takes the first present key of each field', () => {
    // Each field has several possible keys: title fills the name, the null description gives way
    // to condition, and image is taken ahead of icon_url. With no ownership key the badge stays
    // locked.
    const bean = AchievementBean.fromJson({ title: '标题', description: null, condition: '保存图纸', image: 'https://a/b.png', icon_url: 'x' });
    expect({ ...bean }).toEqual({ name: '标题', desc: '保存图纸', icon: 'https://a/b.png', unlocked: false });
  });
});

describe('AvatarPendantBean', () => {
  // The lock is derived from the time value: any real text such as a date unlocks, while zero in
  // either form, empty text and a missing key all mean not obtained.
  it.each([
    ['a date', { obtained_time: '2026-12-26' }, true],
    ['"0"', { obtained_time: '0' }, false],
    ['the number 0', { obtained_time: 0 }, false],
    ['""', { obtained_time: '' }, false],
    ['missing', {}, false],
  ] satisfies [string, Record<string, unknown>, boolean][])('obtained_time %s: unlocked %s', (_case, json, unlocked) => {
    expect(AvatarPendantBean.fromJson(json).isUnlocked).toBe(unlocked);
  });

  it('is worn only for is_wearing "1", and reads an element that is no object as locked and not worn', () => {
    // As with the other flags, the number 1 is read like "1" and the text "true" is refused.
    expect([AvatarPendantBean.fromJson({ is_wearing: 1 }).isWearing, AvatarPendantBean.fromJson({ is_wearing: 'true' }).isWearing]).toEqual([true, false]);
    // Missing values stay null in this bean, unlike the empty text of NewBadgeBean, so its readers
    // need their own fallbacks.
    expect({ ...AvatarPendantBean.fromJson(7) }).toEqual({ id: null, name: null, description: null, image: null, obtainedTime: null, isWearing: false });
  });
});

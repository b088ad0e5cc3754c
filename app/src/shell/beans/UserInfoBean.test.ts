/*
 * Checks how a user record is read from loosely shaped JSON and written back. Input goes through
 * the static fromJson, so each case starts from a fresh bean whose fields are null, and is then
 * observed through a field, toJson or the count and stat readers. The fields hold raw values and
 * conversion happens in those readers, which is why one input can give different count and text
 * results.
 */
import { describe, expect, it } from 'vitest';
import { UserInfoBean } from './UserInfoBean';

describe('UserInfoBean', () => {
  it.each([
    ['a nested userinfo object wins over the outer fields', { nickname: 'B', userinfo: { nickname: 'A' } }, 'A'],
    ['a nested userinfo text is ignored', { nickname: 'B', userinfo: 'x' }, 'B'],
    ['an empty first key stays, the alternative is not read', { nickname: '', nick: 'N' }, ''],
    ['a null first key falls back to the alternative', { nickname: null, nick: 'N' }, 'N'],
    ['an absent first key falls back to the alternative', { nick: 'N' }, 'N'],
    ['nothing under either key is null', { id: 1 }, null],
  ] satisfies [string, unknown, unknown][])('%s', (_case, json, nickname) => {
    expect(UserInfoBean.fromJson(json).nickname).toBe(nickname);
  });

  it.each([
    ['a list', [{ nickname: 'A' }]],
    ['a number', 3],
    ['null', null],
  ] satisfies [string, unknown][])('%s gives a record with every field null', (_case, json) => {
    const bean = UserInfoBean.fromJson(json);
    // toJson writes a key for each field even when nothing was read, so this check can't pass
    // merely because the list of values is empty.
    expect(Object.values(bean.toJson()).every((v) => v === null)).toBe(true);
    expect(bean.countWork()).toBe(0);
    expect(bean.statWorkCount()).toBe('0');
  });

  it.each([
    ['the number 12', 12, 12, '12'],
    ['the number 12.9', 12.9, 12, '12.9'],
    ['the text 12', '12', 12, '12'],
    ['the text abc', 'abc', 0, 'abc'],
  ] satisfies [string, unknown, number, string][])('work_count as %s', (_case, value, count, stat) => {
    // Counting and display part ways on the same raw value: 12.9 is truncated to 12 for the count
    // but keeps its text "12.9", and "abc" counts as 0 yet is still shown.
    const bean = UserInfoBean.fromJson({ work_count: value });
    expect(bean.countWork()).toBe(count);
    expect(bean.statWorkCount()).toBe(stat);
  });

  it('writes its fields back under the first keys, in order, keeping raw values', () => {
    // userId, heading and bindType are alternative keys, read here because user_id, avatar and
    // mobile are absent. The empty bindType survives as the mobile value, since only null or
    // absent counts as missing.
    const json = UserInfoBean.fromJson({ userId: 7, heading: 'http://a/b.png', bindType: '', score: 3.5, tokenvv: { x: 1 } }).toJson();
    expect(Object.keys(json)).toEqual([
      'bind_info', 'refresh_time', 'id', 'username', 'nickname', 'mobile', 'avatar', 'avatar_auditing', 'score', 'token',
      'user_id', 'createtime', 'expiretime', 'expires_in', 'tokenvv', 'avatar_frame', 'work_count', 'draft_count', 'badge_count',
    ]);
    expect(json).toMatchObject({ user_id: 7, avatar: 'http://a/b.png', mobile: '', score: 3.5, tokenvv: { x: 1 }, id: null });
  });

  it('counts drafts and shows score and badges leniently', () => {
    const bean = UserInfoBean.fromJson({ draft_count: '3', score: 120, badge_count: null });
    expect([bean.countDraft(), bean.statScore(), bean.statBadgeCount()]).toEqual([3, '120', '0']);
  });
});

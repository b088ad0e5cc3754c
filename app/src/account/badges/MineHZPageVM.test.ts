/*
 * Checks how MineHZPageVM combines the stored user, the refreshed user and the badge list. Most
 * cases run the real BadgeApi against served replies, with the user calls faked; the last one
 * holds the list reply back to look at the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoBean } from '../../shell/beans/UserInfoBean';
import { recordToasts, serveReplies, success } from '../login/testing/loginFakes';
import { BadgeApi } from './BadgeApi';
import { MineHZPageVM } from './MineHZPageVM';

let toasts: string[];
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The stored user has no counts, so any count other than "0" must come from the refresh. The fake
 * calls back at once, which means the fresh user is in place before the badges are requested.
 */
function makeVM(refreshed: Record<string, unknown> = { id: 7, work_count: 3, badge_count: 2 }) {
  return new MineHZPageVM({
    api: BadgeApi,
    getUserInfo: async () => UserInfoBean.fromJson({ id: 7 }),
    refreshUserInfo: (callback) => callback(UserInfoBean.fromJson(refreshed)),
  });
}

describe('MineHZPageVM', () => {
  it('shows "0" on both counters before the user is read, then the fresh counts and the badges in order', async () => {
    serveReplies({ 'v1/badge/list': () => success({ list: [{ name: '初次落豆', is_owned: '1' }, { name: '图纸达人', is_owned: '0' }] }) });
    const vm = makeVM();
    expect([vm.userInfo.statWorkCount(), vm.userInfo.statBadgeCount(), vm.isLoading]).toEqual(['0', '0', true]);
    await vm.initLoad();
    expect([vm.userInfo.statWorkCount(), vm.userInfo.statBadgeCount(), vm.isLoading]).toEqual(['3', '2', false]);
    expect(vm.badges.map((b) => [b.name, b.unlocked])).toEqual([['初次落豆', true], ['图纸达人', false]]);
  });

  it.each([
    ['a reply without a list: empty, no toast', () => success({}), []],
    ['a success whose data is no object: empty, its message', () => success('list'), ['success']],
    ['a refusal: empty, its message', () => ({ code: '0', msg: '服务繁忙' }), ['服务繁忙']],
  ] satisfies [string, () => Record<string, unknown>, string[]][])('%s', async (_case, reply, want) => {
    serveReplies({ 'v1/badge/list': reply });
    const vm = makeVM();
    await vm.initLoad();
    // Loading must end in each case, or the page would keep its spinner instead of the empty
    // notice.
    expect([vm.badges, vm.isLoading, toasts]).toEqual([[], false, want]);
  });

  it('keeps its own loading state while the user is refreshed', async () => {
    // Replaced by the real resolver once fetchBadgeList is called; answering before that would do
    // nothing and leave initLoad waiting.
    let answer: (value: never[]) => void = () => {};
    const vm = new MineHZPageVM({
      api: { fetchBadgeList: () => new Promise((resolve) => (answer = resolve)) },
      getUserInfo: async () => UserInfoBean.fromJson({ id: 7 }),
      refreshUserInfo: (callback) => callback(UserInfoBean.fromJson({ id: 7, work_count: 1 })),
    });
    const loading = vm.initLoad();
    // One timer turn lets the stored user arrive, the refresh call back and the list request
    // start.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The refresh has already notified, yet the grid is still loading because its list is
    // unanswered.
    expect([vm.userInfo.statWorkCount(), vm.isLoading]).toEqual(['1', true]);
    answer([]);
    await loading;
    expect(vm.isLoading).toBe(false);
  });
});

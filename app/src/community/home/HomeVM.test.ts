/*
 * Tests HomeVM with in-memory dependencies, along with the unread badge text. Each test builds a
 * fresh view model through homeWith and overrides only the dependency it is about. The pending
 * sub-tab is static and outlives the view models, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { unreadBadgeText, type TabPageDeps } from '../tabPage/TabPageVM';
import { HomeVM } from './HomeVM';

/**
 * The trims array gains one entry per trimLiveImages call, so its length counts the trims.
 */
function homeWith(deps: Partial<TabPageDeps> = {}) {
  const trims: number[] = [];
  const vm = new HomeVM({
    readNickname: async () => '小豆',
    refreshNickname: (apply) => apply('新名字'),
    fetchUnreadCount: async () => 3,
    trimLiveImages: () => trims.push(1),
    ...deps,
  });
  return { vm, trims };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the reads begun by onInit
 * have landed by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // The out-of-range case leaves 3 in this shared holder, which would otherwise reach the next
  // test.
  HomeVM.pendingSubTab.value = null;
});

describe('HomeVM', () => {
  // With three sub-tabs the valid indexes are 0 to 2. Pending 1 is applied and cleared to null,
  // while 3 fails the range check, so the tab stays at 0 and the value stays put.
  it.each([
    ['1 opens the drafts and is taken', 1, 1, null],
    ['3 is out of range: kept, the works open', 3, 0, 3],
    ['none opens the works', null, 0, null],
  ] satisfies [string, number | null, number, number | null][])('a pending sub-tab of %s', (_case, pending, tab, left) => {
    HomeVM.pendingSubTab.value = pending;
    const { vm } = homeWith();
    vm.onInit();
    expect([vm.currentTab, HomeVM.pendingSubTab.value]).toEqual([tab, left]);
  });

  it('reads the nickname and the unread count at start, and a failed count keeps the last one', async () => {
    let answer: Promise<number | null> = Promise.resolve(3);
    const { vm } = homeWith({ fetchUnreadCount: () => answer });
    vm.onInit();
    await settle();
    expect([vm.nickname, vm.unreadCount]).toEqual(['小豆', 3]);
    // The stub reads answer at call time, so reassigning it changes the next fetch. A rejection
    // and a null both have to leave the earlier 3 in place.
    answer = Promise.reject(new Error('offline'));
    await vm.fetchSystemMessageUnread();
    answer = Promise.resolve(null);
    await vm.fetchSystemMessageUnread();
    expect(vm.unreadCount).toBe(3);
    vm.refreshUserInfo();
    expect(vm.nickname).toBe('新名字');
  });

  it('switches only to another sub-tab in range, trimming images on a change', () => {
    const { vm, trims } = homeWith();
    // Starting from 0: -1 and 3 are out of range, 0 is already selected, the first 2 switches and
    // the second repeats it, which makes one trim.
    for (const index of [-1, 3, 0, 2, 2]) vm.switchTab(index);
    expect([vm.currentTab, trims.length]).toEqual([2, 1]);
  });

  it('moves the refresh tick and tells its watchers', () => {
    const { vm } = homeWith();
    const seen: number[] = [];
    // The tick must already have moved when listeners run, because HomeWorkGrid compares it inside
    // its listener.
    vm.addListener(() => seen.push(vm.refreshTick));
    vm.refreshAllChildLists();
    vm.refreshAllChildLists();
    expect(seen).toEqual([1, 2]);
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ] satisfies [number, string | null][])('an unread count of %i shows %s', (count, badge) => {
    expect(unreadBadgeText(count)).toBe(badge);
  });
});

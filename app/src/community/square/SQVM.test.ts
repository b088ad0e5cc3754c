import { describe, expect, it } from 'vitest';
import { SQVM } from './SQVM';

function squareWith() {
  const trims: number[] = [];
  const vm = new SQVM({
    readNickname: async () => '',
    refreshNickname: () => {},
    fetchUnreadCount: async () => null,
    trimLiveImages: () => trims.push(1),
  });
  return { vm, trims };
}

describe('SQVM', () => {
  it.each([
    ['blanks around and between two words', ' 小猫   星空 ', '小猫 星空'],
    ['tabs, line breaks and full-width blanks', '\t小猫\n\u3000星空\u3000', '小猫 星空'],
    ['only blanks', '   ', ''],
    ['nothing', '', ''],
    ['a word as it is', 'Cat', 'Cat'],
  ] satisfies [string, string, string][])('normalizes the keyword: %s', (_case, text, keyword) => {
    expect(SQVM.normalizeSearchKeyword(text)).toBe(keyword);
  });

  it.each([
    [0, '我发布的', true],
    [1, '推荐', true],
    [2, '全部', true],
    [1, '全部', false],
    [0, '推荐', false],
    [2, '草稿箱', false],
  ] satisfies [number, string, boolean][])('with sub-tab %i shown, %s is active: %s', (tab, title, active) => {
    const { vm } = squareWith();
    vm.switchTab(tab);
    expect(vm.isTabActive(title)).toBe(active);
  });

  it('opens on "推荐", ignores tabs out of range, and trims images only on a change', () => {
    const { vm, trims } = squareWith();
    expect(vm.currentTab).toBe(1);
    for (const index of [3, -1, 1, 2]) vm.switchTab(index);
    expect([vm.currentTab, trims.length]).toEqual([2, 1]);
  });

  it('moves the search sequence on every search, the same keyword again included', () => {
    const { vm } = squareWith();
    vm.applySearch(' 小猫 ');
    vm.applySearch('小猫');
    expect([vm.searchKeyword, vm.searchSequence, vm.isSearching]).toEqual(['小猫', 2, true]);
    vm.applySearch('  ');
    expect([vm.searchKeyword, vm.searchSequence, vm.isSearching]).toEqual(['', 3, false]);
  });
});

/*
 * Checks paging and marking in the work picker's view model. Each test hands pickerWith the pages
 * to be served, loads them, and then marks works through the items the view model lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { CreationBean } from '../../shell/beans/CreationBean';
import type { ListPageAnswer } from '../../shell/list/ListPage';
import { SelectMyWorkPageVM } from './SelectMyWorkPageVM';

const works = (...ids: string[]) => ids.map((id) => new CreationBean({ id, title: `w${id}` }));

function pickerWith(...pages: ListPageAnswer<CreationBean>[]) {
  // Pages are served in order, and null is the answer once they run out.
  const list = vi.fn(async (_page: number, _pageSize: number) => pages.shift() ?? null);
  return { vm: new SelectMyWorkPageVM({ list }), list };
}

describe('SelectMyWorkPageVM', () => {
  it('pages the works 20 at a time', async () => {
    const { vm, list } = pickerWith({ items: works('1'), hasMore: true });
    await vm.refreshDataAsync();
    expect(list.mock.calls).toEqual([[1, 20]]);
  });

  it('marks one work at a time by its trimmed id, never one without an id', async () => {
    const { vm } = pickerWith({ items: [...works(' 1 ', '2'), new CreationBean({ id: ' ' })], hasMore: false });
    await vm.refreshDataAsync();
    expect(vm.selectedWork).toBeNull();
    vm.selectWork(vm.items[1]);
    // The third work's id is a single space, which trims to "", so the tap is ignored and "2"
    // stays marked.
    vm.selectWork(vm.items[2]);
    expect([vm.selectedId, vm.selectedWork?.id]).toEqual(['2', '2']);
    vm.selectWork(vm.items[0]);
    // The marking holds the trimmed "1", yet the work it finds still carries its own id ' 1 '.
    expect([vm.items.map((item) => vm.isSelected(item)), vm.selectedWork?.id]).toEqual([[true, false, false], ' 1 ']);
  });

  it('a reload forgets the marking, and a marked work no longer listed is none', async () => {
    const { vm } = pickerWith({ items: works('1', '2'), hasMore: false }, { items: works('3'), hasMore: false });
    await vm.refreshDataAsync();
    vm.selectWork(vm.items[0]);
    await vm.refreshDataAsync();
    // The second load replaces work 1 with work 3, and the marked id is reset as well.
    expect([vm.selectedId, vm.selectedWork]).toEqual([null, null]);
  });
});

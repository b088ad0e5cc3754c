/*
 * Drives the liked list's view model by hand: page requests and like toggles stay pending until a
 * test answers them, so it can look at the state in between and choose the order of the answers.
 * The cases cover paging, a failed page, and what a like answer does to the list, also when a
 * refresh replaced the items meanwhile.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CreationBean } from '../shell/beans/CreationBean';
import type { ListPage, ListPageAnswer } from '../shell/list/ListPage';
import { ServiceRefusal } from '../shell/net/ReplyMap';
import { toastState } from '../shell/overlay/ToastTool';
import { MineLikePageVM } from './MineLikePageVM';

/**
 * A zero timeout runs after the promise callbacks already queued, so the view model has handled an
 * answer before the test looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Splitting '' gives one empty string; the filter drops it, so page('') is an empty page and not
 * one work with a blank id.
 */
const liked = (ids: string): CreationBean[] => ids.split(' ').filter(Boolean).map((id) => new CreationBean({ id, isLiked: true, likeCount: 1 }));
const page = (ids: string, hasMore = true): ListPage<CreationBean> => ({ items: liked(ids), hasMore });
const ids = (vm: MineLikePageVM) => vm.items.map((i) => i.id).join(' ');

/** The liked list, its pages answered in the order the test hands them out, and a like toggle it can hold back. */
function likedList() {
  // Requests wait here in the order they were sent; reply() answers the oldest, and the length
  // shows whether a call sent anything.
  const pending: { page: number; answer(value: ListPageAnswer<CreationBean> | Error): void }[] = [];
  const toggles: { item: CreationBean; finish(isLiked: boolean | null): void }[] = [];
  const vm = new MineLikePageVM({
    fetchPage: (pageNumber) =>
      new Promise((resolve, reject) => pending.push({ page: pageNumber, answer: (v) => (v instanceof Error ? reject(v) : resolve(v)) })),
    toggleLike: (item) =>
      new Promise((resolve) =>
        toggles.push({
          item,
          // Keeps the contract of the real toggle: the new state is in the item before the promise
          // gives true. Null stands for a refusal, which leaves the item alone and gives false.
          finish: (isLiked) => {
            if (isLiked !== null) item.isLiked = isLiked;
            resolve(isLiked !== null);
          },
        }),
      ),
    isFastClink: () => false,
  });
  const reply = async (value: ListPageAnswer<CreationBean> | Error) => {
    pending.shift()!.answer(value);
    await settle();
  };
  const finishToggle = async (isLiked: boolean | null) => {
    toggles.shift()!.finish(isLiked);
    await settle();
  };
  return { vm, pending, reply, finishToggle };
}

beforeEach(() => {
  toastState.text = null;
});

describe('MineLikePageVM', () => {
  it('an empty first page leaves nothing to show and nothing to load', async () => {
    const { vm, reply, pending } = likedList();
    void vm.refreshDataAsync();
    // Read before any answer, so the flag has to be set synchronously by the refresh.
    expect(vm.isFirstLoading).toBe(true);
    await reply(page('', false));
    expect([vm.items.length, vm.isFirstLoading, vm.hasMore]).toEqual([0, false, false]);
    void vm.loadMore();
    expect(pending).toHaveLength(0);
  });

  it('loads again after a page without next_page, and steps back to 2 when page 3 fails', async () => {
    const { vm, reply, pending } = likedList();
    void vm.refreshDataAsync();
    await reply(page('1 2'));
    void vm.loadMore();
    await reply(page('3 4'));
    void vm.loadMore();
    await reply(new ServiceRefusal({ code: '0', msg: '服务繁忙' }));
    // The failed page 3 leaves the four loaded works in place, puts the page back to 2 and turns
    // hasMore off, so the next loadMore sends nothing until a refresh starts again at page 1.
    expect([ids(vm), vm.page, vm.hasMore, toastState.text]).toEqual(['1 2 3 4', 2, false, '服务繁忙']);
    void vm.loadMore();
    expect(pending).toHaveLength(0);
    void vm.refreshDataAsync();
    expect(pending.map((p) => p.page)).toEqual([1]);
  });

  it.each([
    ['unliked: the last work goes, the list is empty', false, ''],
    ['liked again: it stays', true, '1'],
    ['refused: it stays', null, '1'],
  ] satisfies [string, boolean | null, string][])('%s', async (_case, isLiked, left) => {
    const { vm, reply, finishToggle } = likedList();
    void vm.refreshDataAsync();
    await reply(page('1', false));
    void vm.toggleLike(0);
    await finishToggle(isLiked);
    expect(ids(vm)).toBe(left);
  });

  it('an unlike answered after a refresh removes the unliked work, wherever the refresh put it', async () => {
    const { vm, reply, finishToggle } = likedList();
    void vm.refreshDataAsync();
    await reply(page('1 2 3'));
    // The toggle holds the work object of the first load. After the refresh index 0 is work 9 and
    // work 1 is a new object, so only a match by id takes the right one out.
    void vm.toggleLike(0);
    // Meanwhile the list reloads: work 1 now comes second.
    void vm.refreshDataAsync();
    await reply(page('9 1 2 3'));
    await finishToggle(false);
    expect(ids(vm)).toBe('9 2 3');
  });
});

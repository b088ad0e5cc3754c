/*
 * Exercises the paged list's loading state, paging, deduplication, failure handling and pull
 * indicators, then the reader that turns a raw reply into a page. A fake source parks every
 * request until the test answers it, so a test decides both the moment and the order of replies.
 * Most tests start a load without awaiting it, answer through `reply`, and then look at the list.
 * Toast text is module state shared by the tests, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceRefusal, type ReplyMap } from '../net/ReplyMap';
import { toastState } from '../overlay/ToastTool';
import { RefreshController } from '../refresh/RefreshController';
import { readListPage, type ListPage, type ListPageAnswer } from './ListPage';
import { PagedListVM, type PagedListSource } from './PagedListVM';

interface Work {
  id: string;
  title: string;
}

/** Works "1".."n" of a page as a picture: `works('a1 a2')` gives ids 1, 2 titled a1, a2. */
const works = (picture: string): Work[] =>
  picture.split(' ').filter(Boolean).map((title) => ({ id: title.replace(/^\D+/, ''), title }));

/** A fake list endpoint whose replies the test hands out one by one, in any order. */
function fakeApi() {
  // Unanswered requests in the order they were made. An answered one is removed, so the length and
  // page numbers show what the list still waits for.
  const pending: { page: number; answer(value: ListPageAnswer<Work> | Error): void }[] = [];
  const source: PagedListSource<Work> = {
    idOf: (work) => work.id,
    fetchPage: (page) =>
      new Promise((resolve, reject) =>
        pending.push({ page, answer: (value) => (value instanceof Error ? reject(value) : resolve(value)) }),
      ),
  };
  /** Answers the oldest (or the given) pending request and lets the list apply it. */
  const reply = async (value: ListPageAnswer<Work> | Error, index = 0) => {
    // Indexes count only the requests still waiting: after index 1 is answered, the older request
    // is still at index 0.
    const [request] = pending.splice(index, 1);
    request.answer(value);
    // The zero timeout fires after the queued promise callbacks, so the list has run its code
    // behind `await fetchPage` before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { source, pending, reply };
}

const page = (picture: string, hasMore = true): ListPage<Work> => ({ items: works(picture), hasMore });
const refusal = (reply: ReplyMap) => new ServiceRefusal(reply);
const titles = (vm: PagedListVM<Work>) => vm.items.map((w) => w.title).join(' ');

function listWith(options: Partial<PagedListSource<Work>> = {}) {
  const api = fakeApi();
  // `options` is spread last, so a test can override any part of the fake source.
  const vm = new PagedListVM<Work>({ ...api.source, refreshController: new RefreshController(), ...options });
  return { vm, ...api };
}

/** A list showing page 1 (a1 a2) and page 2 (a3 a4), more to come. */
async function twoPagesShown(options: Partial<PagedListSource<Work>> = {}) {
  const list = listWith(options);
  // Not awaited: the returned promise settles only after `reply` answers the request, so awaiting
  // here would hang.
  void list.vm.refreshDataAsync();
  await list.reply(page('a1 a2'));
  void list.vm.loadMore();
  await list.reply(page('a3 a4'));
  return list;
}

// A toast left by an earlier case would otherwise satisfy or break the cases that expect null.
beforeEach(() => {
  toastState.text = null;
});

describe('PagedListVM', () => {
  it('shows its first load, then the page, and no more after the last one', async () => {
    const { vm, pending, reply } = listWith();
    const done = vm.refreshDataAsync();
    // The request is already pending here, because `refreshDataAsync` runs synchronously up to the
    // await on `fetchPage`.
    expect([vm.isFirstLoading, vm.isFetching, pending[0].page]).toEqual([true, true, 1]);
    await reply(page('a1 a2', false));
    await done;
    expect([titles(vm), vm.hasMore, vm.isFirstLoading, vm.isFetching]).toEqual(['a1 a2', false, false, false]);
    expect(vm.refreshController.footerPhase).toBe('noMore');
    // `hasMore` is false, so `loadMore` returns before it raises `page` or asks the source.
    void vm.loadMore();
    expect(pending).toHaveLength(0);
  });

  it('appends the next page, leaving out works it already lists', async () => {
    const { vm, reply } = await twoPagesShown();
    void vm.loadMore();
    // A work published meanwhile shifts the pages: a4 comes again.
    await reply(page('a4 a5'));
    // Ids 1 to 4 are listed, so id 4 is skipped and only id 5 is added. The page number still
    // advances to 3.
    expect([titles(vm), vm.page]).toEqual(['a1 a2 a3 a4 a5', 3]);
  });

  // An empty id is neither looked up nor remembered, so x and y survive within one page and z
  // survives across pages.
  it('never merges items without an id', async () => {
    const { vm, reply } = listWith();
    void vm.refreshDataAsync();
    await reply({ items: [{ id: '', title: 'x' }, { id: '', title: 'y' }], hasMore: true });
    void vm.loadMore();
    await reply({ items: [{ id: '', title: 'z' }], hasMore: true });
    expect(titles(vm)).toBe('x y z');
  });

  it('asks for one page at a time', async () => {
    const { vm, pending } = listWith();
    void vm.refreshDataAsync();
    // The first page is still unanswered, so `isFetching` turns this call away.
    void vm.loadMore();
    expect(pending.map((p) => p.page)).toEqual([1]);
  });

  // The refresh takes a newer sequence number than the running load, and a reply is applied only
  // if its number is still the latest. Unlike `loadMore`, a refresh doesn't wait for a running
  // fetch.
  it('drops the late reply of a load that a refresh superseded', async () => {
    const { vm, pending, reply } = await twoPagesShown();
    void vm.loadMore();
    void vm.refreshDataAsync();
    expect(pending.map((p) => p.page)).toEqual([3, 1]);
    // b1 has id 1, as a1 had, but page 1 is built from an empty list, so it isn't taken for a
    // duplicate.
    await reply(page('b1'), 1);
    // The old load answers last; the refreshed list stays.
    await reply(page('a5 a6'));
    expect([titles(vm), vm.page, vm.isFetching]).toEqual(['b1', 1, false]);
  });

  it('of two quick refreshes shows the second, whatever order they answer in', async () => {
    const { vm, reply } = listWith();
    void vm.refreshDataAsync();
    void vm.refreshDataAsync();
    await reply(page('second'), 1);
    await reply(page('first'));
    expect(titles(vm)).toBe('second');
  });

  // A thrown error, a refusal and a null answer all end in the same list state; just the toast
  // differs. Null shows none, so the text stays as the setup left it.
  it.each([
    ['refused: its message', refusal({ code: '0', msg: '暂无权限' }), '暂无权限'],
    ['refused without a message', refusal({ code: '0' }), '网络错误'],
    ['the call failed', new Error('offline'), '网络错误'],
    ['a success without a page: nothing', null, null],
  ] satisfies [string, ListPageAnswer<Work> | Error, string | null][])('a failed first page empties the list and ends paging; toast: %s', async (_case, answer, toast) => {
    const { vm, reply, pending } = await twoPagesShown();
    void vm.refreshDataAsync();
    await reply(answer);
    expect([titles(vm), vm.hasMore, vm.page, vm.isFirstLoading]).toEqual(['', false, 1, false]);
    expect(toastState.text).toBe(toast);
    // A failure sets `hasMore` to false, so scrolling can't repeat the request; only a refresh
    // opens paging again.
    void vm.loadMore();
    expect(pending).toHaveLength(0);
  });

  // `loadMore` raises the page from 2 to 3 before it asks. On failure the default goes back to 2,
  // while `keepsPageOnFailure` leaves 3.
  it.each([
    ['steps back to the page it reached', {}, 2],
    ['keeps the page number where the list says so', { keepsPageOnFailure: true }, 3],
  ] satisfies [string, Partial<PagedListSource<Work>>, number][])('a failed later page keeps the items, %s, and a refresh starts over', async (_case, options, pageAfter) => {
    const { vm, reply, pending } = await twoPagesShown(options);
    void vm.loadMore();
    await reply(refusal({ code: '500', msg: '服务异常' }));
    expect([titles(vm), vm.page, vm.hasMore]).toEqual(['a1 a2 a3 a4', pageAfter, false]);
    void vm.loadMore();
    expect(pending).toHaveLength(0);
    // The refresh sets `page` to 1 and `hasMore` to true, so it works from either page number.
    void vm.refreshDataAsync();
    expect(pending.map((p) => p.page)).toEqual([1]);
  });

  it('ends the pull indicators with the outcome', async () => {
    const { vm, reply } = await twoPagesShown();
    const controller = vm.refreshController;
    // The handlers are empty because the test calls `pullToLoad` and `pullToRefresh` itself.
    controller.attach({ onRefresh: () => {}, onLoad: () => {} });
    expect(controller.reachedEnd()).toBe(true);
    const loading = vm.pullToLoad();
    await reply(page('a5', false));
    // The reply alone isn't enough: `finishLoad` runs after `loadMore` has resolved, so the whole
    // pull is awaited before the footer is checked.
    await loading;
    expect(controller.footerPhase).toBe('noMore');
    controller.callRefresh();
    const refreshing = vm.pullToRefresh();
    await reply(page('a1 a2'));
    await refreshing;
    // The refreshed page has more to load, which takes the footer out of `noMore`.
    expect([controller.headerPhase, controller.footerPhase]).toEqual(['processed', 'idle']);
  });

  // The request can't be recalled, so `fetchList` checks `isAlive` once the answer arrives and
  // returns before touching the items.
  it('a reply after the page has gone changes nothing and fails nothing', async () => {
    const { vm, reply } = listWith();
    void vm.refreshDataAsync();
    vm.dispose();
    await reply(page('a1'));
    expect(titles(vm)).toBe('');
  });

  it('hands a page that carries more than items to the list that reads it', async () => {
    interface GoodsPage extends ListPage<Work> {
      score: number;
    }
    class GoodsListVM extends PagedListVM<Work, GoodsPage> {
      score = 0;
      /**
       * Runs after the items and `hasMore` are set, for each page applied, hence the check for
       * page 1.
       */
      protected override onPageApplied(goods: GoodsPage, pageNumber: number): void {
        if (pageNumber === 1) this.score = goods.score;
      }
    }
    const answers: GoodsPage[] = [{ ...page('g1'), score: 120 }, { ...page('g2'), score: 999 }];
    const vm = new GoodsListVM({ idOf: (w) => w.id, fetchPage: async () => answers.shift() ?? null });
    await vm.refreshDataAsync();
    await vm.loadMore();
    // Page 2 carries 999, but the score stays at page 1's 120.
    expect([titles(vm), vm.score]).toEqual(['g1 g2', 120]);
  });
});

describe('readListPage', () => {
  // Accepts anything, including null, so the item counts below depend on the reply's shape and not
  // on rejected items.
  const parse = (json: unknown) => ({ id: String((json as { id?: unknown })?.id ?? ''), title: 't' });
  it.each([
    ['a last page', { code: '1', data: { list: [{ id: 1 }], next_page: '0' } }, { items: 1, hasMore: false }],
    ['a numeric 0 also ends it', { code: 1, data: { list: [], next_page: 0 } }, { items: 0, hasMore: false }],
    ['no next_page: more to load', { code: '1', data: { list: [{ id: 1 }, { id: 2 }] } }, { items: 2, hasMore: true }],
    ['a list that is not a list adds nothing', { code: '1', data: { list: 'x', next_page: '2' } }, { items: 0, hasMore: true }],
    ['data that is not an object: no page', { code: '1', data: [1] }, null],
    ['a failure: the refusal', { code: '0', msg: '失败' }, 'refusal'],
  ] satisfies [string, ReplyMap, { items: number; hasMore: boolean } | null | 'refusal'][])('%s', (_case, reply, want) => {
    const answer = readListPage(reply, parse);
    // A refusal is matched by its type alone; a null answer passes through `&&` and is compared as
    // null.
    if (answer instanceof ServiceRefusal) expect(want).toBe('refusal');
    else expect(answer && { items: answer.items.length, hasMore: answer.hasMore }).toEqual(want);
  });
});

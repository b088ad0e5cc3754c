/*
 * Exercises HomeChildPageVM with fake stores, once as the works list and once as the drafts list,
 * and then workCanvasArguments alone. The works fake holds each request open until the test
 * answers it, which lets replies arrive out of order. The drafts fake answers by itself from rows
 * in memory, and documents can be had only by id. Failures are checked through the shared toast
 * state as well as through the list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDraftBean } from '../../pattern/drafts/LocalDraftBean';
import { CreationBean } from '../../shell/beans/CreationBean';
import type { ListPageAnswer } from '../../shell/list/ListPage';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { toastState } from '../../shell/overlay/ToastTool';
import { HomeChildPageVM, workCanvasArguments, type HomeListDeps } from './HomeChildPageVM';

const work = (id: string, fields: Partial<CreationBean> = {}) => new CreationBean({ id, title: `w${id}`, data: '{"a":1}', ...fields });
/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run, so the view model has taken in a reply by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Works whose replies the test hands out, in any order. */
function fakeWorks() {
  const pending: { page: number; answer(value: ListPageAnswer<CreationBean>): void }[] = [];
  const works: HomeListDeps['works'] = {
    // The promise stays open until `reply` calls its resolver, so `pending` is also the list of
    // requests still in flight.
    list: (page) => new Promise((resolve) => pending.push({ page, answer: resolve })),
  };
  // `index` counts among the requests still open, oldest first. An answered one is removed, so
  // those behind it move up by one.
  const reply = async (value: ListPageAnswer<CreationBean>, index = 0) => {
    pending.splice(index, 1)[0].answer(value);
    await settle();
  };
  return { works, pending, reply };
}

/** A drafts store of `count` drafts, newest first, whose listing counts its reads. */
function fakeDrafts(count: number, { failing = false } = {}) {
  // Ids fall from `count` to 1 and the times fall with them: for 2 drafts the rows are d2, then
  // d1. The empty third argument leaves the document out, as a listing does.
  const rows = Array.from({ length: count }, (_, i) => new LocalDraftBean(count - i, `d${count - i}`, '', null, null, 1_700_000_000_000 - i));
  const documents = new Map(rows.map((row) => [row.id, `{"draft":${row.id}}`]));
  const drafts: HomeListDeps['drafts'] = {
    listPage: async (offset, limit) => {
      if (failing) throw new Error('disk');
      return { total: rows.length, drafts: rows.slice(offset, offset + limit) };
    },
    // Unlike a listed row, the bean given here carries its document.
    getById: async (id) => {
      const row = rows.find((r) => r.id === id);
      return row ? new LocalDraftBean(row.id, row.name, documents.get(id) ?? '', null, null, row.updatedAt) : null;
    },
  };
  return drafts;
}

const ids = (vm: HomeChildPageVM) => vm.items.map((i) => i.id).join(' ');

// The toast state is shared by the whole module, so a message left by one test could satisfy the
// next.
beforeEach(() => {
  toastState.text = null;
});

describe('HomeChildPageVM, works', () => {
  const worksList = () => {
    const api = fakeWorks();
    return { vm: new HomeChildPageVM('我的作品', { works: api.works, drafts: fakeDrafts(0) }), ...api };
  };

  it('shows no empty view before the first answer, and one after an empty page', async () => {
    const { vm, reply } = worksList();
    vm.initLoad();
    expect([vm.type, vm.showEmptyState, vm.isFirstLoading]).toEqual(['work', false, true]);
    await reply({ items: [], hasMore: false });
    expect(vm.showEmptyState).toBe(true);
  });

  it('drops a page-2 reply that comes after a pull-down started', async () => {
    const { vm, reply, pending } = worksList();
    vm.initLoad();
    await reply({ items: [work('1'), work('2')], hasMore: true });
    void vm.loadMore();
    void vm.refreshDataAsync();
    // Two requests are open: page 2 at index 0 and the refresh at index 1. The refresh is answered
    // first, so the page-2 reply that follows is out of date and its work "3" must not join the
    // list.
    await reply({ items: [work('9')], hasMore: true }, 1);
    await reply({ items: [work('3')], hasMore: true });
    expect([ids(vm), vm.page, pending.length]).toEqual(['9', 1, 0]);
  });

  it('a failed page 3 leaves page 2 shown and stops loading', async () => {
    const { vm, reply, pending } = worksList();
    vm.initLoad();
    await reply({ items: [work('1')], hasMore: true });
    void vm.loadMore();
    await reply({ items: [work('2')], hasMore: true });
    void vm.loadMore();
    // The refusal must leave `page` at 2 and turn `hasMore` off, so the loadMore after it sends no
    // request and `pending` stays empty.
    await reply(new ServiceRefusal({ code: '0', msg: '服务繁忙' }));
    expect([ids(vm), vm.page, vm.hasMore, toastState.text]).toEqual(['1 2', 2, false, '服务繁忙']);
    void vm.loadMore();
    expect(pending).toHaveLength(0);
  });

  it('a failed first reply empties the list with its message', async () => {
    const { vm, reply } = worksList();
    vm.initLoad();
    // This refusal has no msg, so the toast falls back to "网络错误".
    await reply(new ServiceRefusal({ code: '0' }));
    expect([ids(vm), vm.showEmptyState, toastState.text]).toEqual(['', true, '网络错误']);
  });
});

describe('HomeChildPageVM, drafts', () => {
  // More pages remain while offset plus rows read is below the total. For 65 drafts that is 30 <
  // 65, 60 < 65, then 60 + 5 = 65, which ends it; for 30 drafts the first page already gives 30 <
  // 30, which is false, so no empty second page is fetched.
  it.each([
    ['65 drafts page as 30, 30 and 5', 65, [30, 60, 65], [true, true, false]],
    ['exactly 30 stop after page 1', 30, [30], [false]],
  ] satisfies [string, number, number[], boolean[]][])('%s', async (_case, count, shown, more) => {
    const vm = new HomeChildPageVM('草稿箱', { works: fakeWorks().works, drafts: fakeDrafts(count) });
    await vm.refreshDataAsync();
    const seen = [[vm.items.length, vm.hasMore]];
    while (vm.hasMore) {
      await vm.loadMore();
      seen.push([vm.items.length, vm.hasMore]);
    }
    expect(seen).toEqual(shown.map((n, i) => [n, more[i]]));
    // The listed items carry no documents; one is read only when its draft is opened.
    expect(vm.items.every((item) => item.isLocalDraft && item.data === '')).toBe(true);
  });

  it('a failed read empties the list with "读取草稿失败"', async () => {
    const vm = new HomeChildPageVM('草稿箱', { works: fakeWorks().works, drafts: fakeDrafts(3, { failing: true }) });
    await vm.refreshDataAsync();
    expect([vm.items.length, vm.hasMore, toastState.text, vm.showEmptyState]).toEqual([0, false, '读取草稿失败', true]);
  });

  it('opens a draft with its document read by id', async () => {
    const vm = new HomeChildPageVM('草稿箱', { works: fakeWorks().works, drafts: fakeDrafts(2) });
    await vm.refreshDataAsync();
    // The first item is the newest, id 2. Its listed data is empty, so this workData can only have
    // come from getById.
    expect(await vm.canvasArgumentsOf(vm.items[0])).toEqual({ editFromDraftBox: true, localDraftId: '2', workData: '{"draft":2}', title: 'd2' });
  });

  // "2x" must not be read as 2, which would open a draft that exists; "99" is a valid id with no
  // row behind it. Both end in the same toast.
  it.each([
    ['an id that is no integer', '2x'],
    ['a draft that has gone', '99'],
  ] satisfies [string, string][])('%s opens nothing: "暂无图纸数据"', async (_case, id) => {
    const vm = new HomeChildPageVM('草稿箱', { works: fakeWorks().works, drafts: fakeDrafts(2) });
    expect(await vm.canvasArgumentsOf(new CreationBean({ id, isLocalDraft: true }))).toBeNull();
    expect(toastState.text).toBe('暂无图纸数据');
  });
});

describe('the canvas arguments of a work', () => {
  // Only the id and the work data are trimmed: " 7 " becomes workId "7", while the title "w 7 "
  // keeps its spaces. A null title becomes "".
  it.each([
    ['every key', work(' 7 ', { generatedImage: 'http://x/g.png' }), { preserveWorkId: true, workData: '{"a":1}', workId: '7', title: 'w 7 ', generatedImage: 'http://x/g.png' }],
    ['a blank id opens without workId', work('  ', { title: null }), { preserveWorkId: true, workData: '{"a":1}', title: '' }],
    ['no work data: none', work('7', { data: '  ' }), null],
  ] satisfies [string, CreationBean, object | null][])('%s', (_case, item, want) => {
    expect(workCanvasArguments(item)).toEqual(want);
  });
});

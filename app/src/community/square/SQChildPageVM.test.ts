/*
 * Checks the list behind the square pages: which request a title leads to, how pages are joined,
 * what a failed page leaves behind and how likes are guarded. squareList supplies stub services
 * that log each request as text and answer from a queue filled by the test. The last block checks
 * the texts for an empty list, which depend on whose works are shown, the title and whether a
 * search is on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CreationBean } from '../../shell/beans/CreationBean';
import type { ListPage, ListPageAnswer } from '../../shell/list/ListPage';
import { toastState } from '../../shell/overlay/ToastTool';
import { SQChildPageVM, type SQListDeps } from './SQChildPageVM';
import { squareEmptyText } from './squareEmptyText';

/**
 * A zero timeout runs after the pending promise callbacks, which lets a load that nobody awaits
 * finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Splitting "" gives one empty string; the filter drops it, so an empty text means no works.
 */
const works = (ids: string): CreationBean[] => ids.split(' ').filter(Boolean).map((id) => new CreationBean({ id, title: `w${id}` }));
const page = (ids: string, hasMore = true): ListPage<CreationBean> => ({ items: works(ids), hasMore });
const ids = (vm: SQChildPageVM) => vm.items.map((i) => i.id).join(' ');

/** Square lists whose replies the test hands out in order; every request is logged. */
function squareList(title: string, overrides: Partial<SQListDeps> = {}) {
  const sent: string[] = [];
  const answers: ListPageAnswer<CreationBean>[] = [];
  const answer = (name: string) => async (pageNumber: number, pageSize: number, keyword?: string) => {
    // The keyword is logged whenever it was passed, even as "", so a list asked with an empty
    // search differs in the log from one asked without any.
    sent.push(`${name} ${pageNumber}/${pageSize}${keyword === undefined ? '' : ` "${keyword}"`}`);
    // An empty queue answers null, which the tests use as a page that failed.
    return answers.shift() ?? null;
  };
  let keyword = '';
  const deps: SQListDeps = {
    square: { publishList: answer('publish_list'), recommendList: answer('recommend_list'), squareList: answer('square') },
    works: { list: (p, s, type) => answer(`list ${type}`)(p, s) },
    // Reads the variable at call time, so setKeyword also affects a view model that already
    // exists.
    readKeyword: () => keyword,
    toggleLike: async (item) => {
      item.isLiked = !item.isLiked;
      return true;
    },
    // The guard is off unless a test overrides it, so quick successive calls are not swallowed.
    isFastClink: () => false,
    ...overrides,
  };
  return { vm: new SQChildPageVM(title, deps), sent, answers, setKeyword: (k: string) => (keyword = k) };
}

beforeEach(() => {
  toastState.text = null;
});

describe('SQChildPageVM', () => {
  it.each([
    ['我发布的', 'publish_list 1/30 "小猫"'],
    ['我的作品', 'publish_list 1/30 "小猫"'],
    ['推荐', 'recommend_list 1/30 "小猫"'],
    ['全部', 'square 1/30 "小猫"'],
    ['草稿箱', 'list draft 1/30'],
    ['别的', 'list work 1/30'],
  ] satisfies [string, string][])('"%s" asks for %s', async (title, request) => {
    const { vm, sent, setKeyword } = squareList(title);
    setKeyword('小猫');
    // initLoad is not awaited here, hence the settle before the log is read. The queue is empty,
    // as only the request matters.
    vm.initLoad();
    await settle();
    expect(sent).toEqual([request]);
  });

  it('reads the keyword at every load, so a list built before a search sends it next time', async () => {
    const { vm, sent, answers, setKeyword } = squareList('全部');
    answers.push(page('1 2'));
    await vm.refreshDataAsync();
    setKeyword('星空');
    await vm.loadMore();
    // The first load sends an empty keyword and the second the new one, which would fail if the
    // keyword were fixed at construction.
    expect(sent).toEqual(['square 1/30 ""', 'square 2/30 "星空"']);
  });

  it('shows a work published between two pages of "全部" once', async () => {
    const { vm, answers } = squareList('全部');
    // Work 28 ends the first page and starts the second, as happens when a new work pushes the
    // others down by one. Six entries arrive and five remain.
    answers.push(page('30 29 28'), page('28 27 26'));
    await vm.refreshDataAsync();
    await vm.loadMore();
    expect(ids(vm)).toBe('30 29 28 27 26');
  });

  it.each([
    ['a failed first page empties the list', 1, '', 1],
    ['a failed page 3 keeps the list and steps back to 2', 3, '1 2', 2],
  ] satisfies [string, number, string, number][])('%s and stops paging', async (_case, failingPage, left, pageAfter) => {
    const { vm, answers, sent } = squareList('推荐');
    // The failing page is answered with a success that carries no page.
    answers.push(page('1'), ...(failingPage === 3 ? [page('2')] : []));
    await vm.refreshDataAsync();
    // The first refresh has used up the only page, so this one gets null and the list goes from
    // one work to none.
    if (failingPage === 1) await vm.refreshDataAsync();
    else {
      await vm.loadMore();
      await vm.loadMore();
    }
    // The page number falls back to 2 after the failed third page, and no toast is shown in either
    // case.
    expect([ids(vm), vm.page, vm.hasMore, toastState.text]).toEqual([left, pageAfter, false, null]);
    const before = sent.length;
    await vm.loadMore();
    // With hasMore false, another loadMore sends no request at all.
    expect(sent.length).toBe(before);
  });

  it('likes the work at an index, redraws, and leaves taps out of range or within the guard alone', async () => {
    let fast = false;
    const toggleLike = vi.fn(async (item: CreationBean) => {
      item.isLiked = true;
      return true;
    });
    const { vm, answers } = squareList('推荐', { toggleLike, isFastClink: () => fast });
    answers.push(page('1 2'));
    await vm.refreshDataAsync();
    const redraws = vi.fn();
    // Added after the load, so the count covers redraws caused by likes alone.
    vm.addListener(redraws);
    await vm.toggleLike(1);
    // With two works listed the valid indexes are 0 and 1, so 2 lies just past the end.
    await vm.toggleLike(2);
    await vm.toggleLike(-1);
    fast = true;
    await vm.toggleLike(0);
    // Of the four taps only the first gets through: one call for work 2 and one redraw.
    expect([toggleLike.mock.calls.map(([item]) => item.id), vm.items[1].isLiked, redraws.mock.calls.length]).toEqual([['2'], true, 1]);
  });
});

describe('squareEmptyText', () => {
  it.each([
    [false, '推荐', true, '未找到相关作品'],
    [true, '我发布的', true, '未找到相关作品'],
    [false, '推荐', false, '暂无推荐内容'],
    [false, '全部', false, '广场暂无作品'],
    [false, '别的', false, '暂无作品'],
    [true, '我发布的', false, '还没有发布作品，快去创作吧~'],
  ] satisfies [boolean, string, boolean, string][])('own works %s, "%s", searching %s: "%s"', (isMine, title, isSearching, text) => {
    // A search takes precedence over the title and over whose works are shown, and an unknown
    // title falls back to a general text.
    expect(squareEmptyText(isMine, title, isSearching)).toBe(text);
  });
});

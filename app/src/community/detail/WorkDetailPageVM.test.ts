/*
 * Checks the detail page's view model: loading, comment paging, sending comments, liking,
 * reporting and blocking. Comment pages are held as pending requests that a test answers in
 * whatever order it chooses, which is how overlapping loads and refreshes are played out. Most
 * comment tests begin with `loaded`, so index 0 of `pending` is the first page and later requests
 * follow in the order they were made. Results are read from the view model's fields, the service
 * spies and the shared toast state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CreationBean } from '../../shell/beans/CreationBean';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { toastState } from '../../shell/overlay/ToastTool';
import { WorkCommentBean } from './beans/WorkCommentBean';
import { WorkDetailBean } from './beans/WorkDetailBean';
import type { CommentAdded, CommentPage, WorkDetailService } from './WorkDetailApi';
import { WorkDetailPageVM, type WorkDetailDeps } from './WorkDetailPageVM';

/**
 * The three outcomes a comment request can have: a page, a refusal, or null for data that was no
 * object.
 */
type PageAnswer = CommentPage | ServiceRefusal | null;

/** A comment fetch the test answers when it likes. */
interface PendingPage {
  /**
   * The cursor the view model sent with this request.
   */
  lastId: string;
  /**
   * Resolves the request and then settles, so the view model has taken in the page by the time the
   * caller goes on.
   */
  answer(page: PageAnswer): Promise<void>;
}

/**
 * The count defaults to 45 whatever the number of ids, since the total covers more than one page.
 */
const page = (ids: number[], nextLastId: string | null, hasMore = true, commentCount: number | null = 45): CommentPage => ({
  commentCount,
  hasMore,
  nextLastId,
  comments: ids.map((id) => WorkCommentBean.fromJson({ id, content: `c${id}` })),
});

/**
 * Both ends are included: range(21, 40) has 40 - 21 + 1 = 20 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Lets every pending continuation run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a view model for work '7' with every dependency replaceable. An `overrides` entry for
 * `commentPage` would bypass `pending`, which is filled only by the default stub.
 */
function detailWith(overrides: Partial<WorkDetailService> = {}, extra: Partial<WorkDetailDeps> = {}, listItem: CreationBean | null = null) {
  const pending: PendingPage[] = [];
  const api: WorkDetailService = {
    detail: vi.fn(async () => WorkDetailBean.fromJson({ id: '7', name: '猫', user_id: '3', data: '{"totalNum":120,"listColors":[1,2]}' })),
    commentPage: vi.fn(
      (_workId: string, lastId: string) =>
        new Promise<PageAnswer>((resolve) => {
          // A promise executor runs synchronously, so the entry exists as soon as the view model
          // has made the call, and the index in `pending` is the order of the requests.
          pending.push({
            lastId,
            answer: async (p) => {
              resolve(p);
              await settle();
            },
          });
        }),
    ),
    addComment: vi.fn(async (): Promise<CommentAdded | ServiceRefusal> => ({ commentCount: 46, message: null })),
    report: vi.fn(async (): Promise<true | ServiceRefusal> => true),
    block: vi.fn(async (): Promise<true | ServiceRefusal> => true),
    ...overrides,
  };
  const deps: WorkDetailDeps = {
    api,
    toggleLike: async () => false,
    viewerUserId: async () => '',
    // JSON.parse throws on an empty text, so that case is read as null, meaning no work data.
    decodeWorkData: async (text) => JSON.parse(text || 'null'),
    ...extra,
  };
  const vm = new WorkDetailPageVM('7', listItem, deps);
  return { vm, api, pending };
}

/** The detail loaded with its first comment page answered. */
async function loaded(first: PageAnswer = page(range(1, 20), '20')) {
  const ctx = detailWith();
  const load = ctx.vm.loadDetail();
  // The load is not awaited yet: settling lets it get past the detail and ask for its first
  // comments, so that `pending[0]` exists to be answered.
  await settle();
  await ctx.pending[0].answer(first);
  await load;
  return ctx;
}

const ids = (vm: WorkDetailPageVM) => vm.comments.map((c) => Number(c.id));

beforeEach(() => {
  toastState.text = null;
});

describe('WorkDetailPageVM loading', () => {
  it('keeps the loading flag and the list author while the detail is asked for', async () => {
    let answer!: (bean: WorkDetailBean) => void;
    const { vm } = detailWith(
      { detail: () => new Promise((r) => (answer = r)) },
      {},
      new CreationBean({ id: '7', userId: '9', nickname: 'L' }),
    );
    const seen: boolean[] = [];
    vm.addListener(() => seen.push(vm.isLoading));
    void vm.loadDetail();
    // Checked before any await, so the single `true` proves that loadDetail raises the flag and
    // notifies its listener in the same turn.
    expect([seen, vm.detail.nickname, vm.detail.userId]).toEqual([[true], 'L', '9']);
    answer(WorkDetailBean.fromJson({ id: '7', user_id: '9', nickname: 'D' }));
    await settle();
    // The reply names the author 'D', yet the list item's 'L' stays. No comment page has been
    // answered here, so the loading flag does not wait for the comments.
    expect([vm.isLoading, vm.detail.nickname]).toEqual([false, 'L']);
  });

  it('takes the counts from the decoded work data', async () => {
    const { vm } = await loaded();
    // Two entries in listColors give the colour count 2, and totalNum gives the bead count 120.
    expect([vm.detail.colorCount, vm.detail.beadCount, vm.detail.name]).toEqual([2, 120, '猫']);
  });

  it('an empty work id fails without a request', async () => {
    const { api } = detailWith();
    // A second view model is needed because the helper fixes the id at '7'; it shares the spied
    // service, so the count of 0 covers its calls.
    const vm = new WorkDetailPageVM('', null, { api, toggleLike: async () => false, viewerUserId: async () => '', decodeWorkData: async () => null });
    await vm.loadDetail();
    expect([vm.loadFailed, vm.isLoading, vi.mocked(api.detail).mock.calls.length]).toEqual([true, false, 0]);
  });

  it('a refused detail fails with the reply message', async () => {
    const { vm } = detailWith({ detail: async () => new ServiceRefusal({ code: '0', msg: '作品不存在' }) });
    await vm.loadDetail();
    expect([vm.loadFailed, toastState.text]).toEqual([true, '作品不存在']);
  });
});

describe('WorkDetailPageVM comment pages', () => {
  it('pages by the cursor; a reply without one keeps it, has_more "0" stops', async () => {
    const { vm, pending } = await loaded();
    void vm.loadMoreComments();
    await pending[1].answer(page(range(21, 40), null));
    // The first page left the cursor at '20'. This reply has none, so '20' stays, and the next
    // request goes out with it again.
    expect([pending[1].lastId, vm.lastId, vm.hasMoreComments]).toEqual(['20', '20', true]);
    void vm.loadMoreComments();
    await pending[2].answer(page(range(41, 45), '45', false));
    void vm.loadMoreComments();
    // The last page said there is no more, so the fourth call adds no request: the three are the
    // first page and two further ones.
    expect([ids(vm), pending.length]).toEqual([range(1, 45), 3]);
  });

  it('asks for one further page at a time', async () => {
    const { vm, pending } = await loaded();
    void vm.loadMoreComments();
    void vm.loadMoreComments();
    // Nothing is awaited between the two calls, so the in-flight mark has to be set before
    // loadMoreComments first waits.
    expect(pending.length).toBe(2);
  });

  it('a load-more in flight while a comment is added leaves page 1 alone, in order, with its cursor', async () => {
    const { vm, pending } = await loaded();
    void vm.loadMoreComments();
    const sent = vm.submitComment('好看');
    await settle();
    // Index 1 is the load-more still in flight and index 2 the refresh that follows the sent
    // comment. The refresh is answered first, which makes the older page stale.
    await pending[2].answer(page([46, ...range(1, 19)], '19', true, 46));
    await pending[1].answer(page(range(21, 40), '40'));
    expect(await sent).toBe(true);
    // Appending the stale 21 to 40 would leave a gap at 20, which the new comment pushed off page
    // 1, and would move the cursor past it to '40'. The loading mark must still drop, or no
    // further page could be asked for.
    expect([ids(vm), vm.lastId, vm.commentCount, vm.loadingMoreComments]).toEqual([[46, ...range(1, 19)], '19', 46, false]);
  });

  it('an older refresh answering last changes nothing', async () => {
    const { vm, pending } = await loaded();
    void vm.refreshComments();
    void vm.refreshComments();
    // The newer refresh answers first, so the reply for index 1 arrives late and must not replace
    // the list, cursor, count or flags.
    await pending[2].answer(page([9, 8], '8', false, 2));
    await pending[1].answer(page([1, 2, 3], '3', true, 3));
    expect([ids(vm), vm.lastId, vm.hasMoreComments, vm.commentCount, vm.commentsLoading]).toEqual([[9, 8], '8', false, 2, false]);
  });

  it('a failed refresh keeps the comments shown', async () => {
    const { vm, pending } = await loaded();
    void vm.refreshComments();
    await pending[1].answer(new ServiceRefusal({ code: '0' }));
    // This refusal has no message of its own, so the toast falls back to the general network text.
    expect([ids(vm).length, vm.commentsFailed, toastState.text]).toEqual([20, true, '网络错误']);
  });
});

describe('WorkDetailPageVM.submitComment', () => {
  // The limit of 50 counts UTF-16 units, as a string's length does: 50 of these emoji make 100 and
  // are refused, 25 make exactly 50 and pass.
  it.each([
    ['50 emoji of two units each are refused', '😀'.repeat(50), false, '评论最多 50 字'],
    ['25 of them are sent', '😀'.repeat(25), true, '评论成功'],
    ['blanks are refused', '  \n ', false, '请输入评论内容'],
    ['line breaks inside are kept', ' 第一行\n第二行 ', true, '评论成功'],
  ] satisfies [string, string, boolean, string][])('%s', async (_case, text, sent, toast) => {
    const { vm, api, pending } = await loaded();
    const result = vm.submitComment(text);
    await settle();
    // A refused text triggers no refresh, so there is no second request to answer; a sent one
    // does, and its refresh is answered before the result is read.
    await pending[1]?.answer(page([1], '1'));
    expect([await result, toastState.text, vi.mocked(api.addComment).mock.calls.length]).toEqual([sent, toast, sent ? 1 : 0]);
    // Only the ends are trimmed, so the line break inside the text reaches the service.
    if (sent) expect(vi.mocked(api.addComment).mock.calls[0][2]).toBe(text.trim());
  });

  it('a reply to a reply sends its own id, and the target is cleared after it', async () => {
    const { vm, api, pending } = await loaded();
    vm.setReplyTarget('阿豆', '205');
    const result = vm.submitComment('谢谢');
    await settle();
    await pending[1].answer(page([1], '1'));
    expect(await result).toBe(true);
    // The arguments are work id, parent id and content; the parent is the id given to
    // setReplyTarget, passed on unchanged.
    expect(vi.mocked(api.addComment).mock.calls[0]).toEqual(['7', '205', '谢谢']);
    expect([vm.replyTargetId, vm.replyTargetNickname]).toEqual([null, null]);
  });

  it('a refused comment keeps the reply target and shows the reply message', async () => {
    const { vm } = detailWith({ addComment: async () => new ServiceRefusal({ code: '0', msg: '评论太频繁，请稍后再试' }) });
    vm.setReplyTarget('阿豆', '205');
    expect(await vm.submitComment('又来')).toBe(false);
    // The target survives, so the user can try again and still answer the same comment.
    expect([vm.replyTargetId, toastState.text]).toEqual(['205', '评论太频繁，请稍后再试']);
  });

  it('with comments off, nothing is fetched or sent', async () => {
    const { vm, api } = detailWith();
    vm.commentsEnabled = false;
    await vm.loadDetail();
    await vm.refreshComments();
    // Set by hand so that the lack of further pages cannot be what stops the next call; only the
    // switched-off comments can.
    vm.hasMoreComments = true;
    await vm.loadMoreComments();
    expect(await vm.submitComment('好看')).toBe(false);
    expect([vi.mocked(api.commentPage).mock.calls.length, vi.mocked(api.addComment).mock.calls.length, vm.isLoading]).toEqual([0, 0, false]);
  });
});

describe('WorkDetailPageVM actions', () => {
  it('a like takes the state the toggle wrote', async () => {
    const { vm } = detailWith({}, {
      // The stub writes to the item it is given, as the view model expects: it reads the new state
      // from there, not from the returned boolean alone.
      toggleLike: async (item) => {
        item.isLiked = true;
        item.likeCount = 10000;
        return true;
      },
    });
    expect(await vm.toggleLike()).toBe(true);
    expect([vm.detail.isLiked, vm.detail.likeCount]).toEqual([true, 10000]);
  });

  it.each([
    ['a report', (vm: WorkDetailPageVM) => vm.reportWork('  抄袭  '), 'report', ['7', '抄袭'], '举报成功'],
    ['a block', (vm: WorkDetailPageVM) => vm.blockWork(), 'block', ['7'], '屏蔽成功'],
  ] satisfies [string, (vm: WorkDetailPageVM) => Promise<boolean>, 'report' | 'block', string[], string][])(
    '%s is sent and said',
    async (_case, act, call, args, toast) => {
      const { vm, api } = detailWith();
      expect(await act(vm)).toBe(true);
      // The report's argument '抄袭' was passed in with blanks around it, so this also shows that
      // the reason is trimmed before sending.
      expect([vi.mocked(api[call]).mock.calls[0], toastState.text]).toEqual([args, toast]);
    },
  );

  it('a blank reason sends nothing; a refused one shows the service message', async () => {
    // The stub refuses every report with its own message, so the different toast after the blank
    // reason must come from the view model's own check.
    const { vm, api } = detailWith({ report: async () => new ServiceRefusal({ code: '0', msg: '举报原因最多 500 字' }) });
    expect(await vm.reportWork('   ')).toBe(false);
    expect(toastState.text).toBe('请输入举报原因');
    expect(await vm.reportWork('x'.repeat(600))).toBe(false);
    expect(toastState.text).toBe('举报原因最多 500 字');
    expect(api.block).not.toHaveBeenCalled();
  });
});

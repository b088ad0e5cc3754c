/*
 * Drives MsgListPageVM against a fake message source: paging, single read marks and read-all, with
 * the toasts that refusals raise. makeVM queues the page answers and starts the first load itself,
 * so a test that depends on the loaded list waits with settle before it acts. The toast recorder
 * is set up afresh for each test and its spy removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListPageAnswer } from '../../shell/list/ListPage';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { recordToasts } from '../login/testing/loginFakes';
import { MsgListPageVM } from './MsgListPageVM';
import { SystemMessageBean } from './SystemMessageBean';

let toasts: string[];
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout fires after the promise callbacks already queued, so a load whose fake replies
 * resolve at once has ended by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const message = (id: string, isRead = '0') => SystemMessageBean.fromJson({ id, type: 'work_like', content: `消息${id}`, is_read: isRead });
const page = (ids: string[], hasMore = true) => ({ items: ids.map((id) => message(id)), hasMore });

/**
 * Each fetch takes the next answer in order, whichever page it asks for; an exhausted queue
 * answers null, the success without data. The unawaited refresh uses up the first entry.
 */
function makeVM(pages: ListPageAnswer<SystemMessageBean>[]) {
  const api = {
    fetchMessagePage: vi.fn(async () => pages.shift() ?? null),
    readMessage: vi.fn(async () => true as const),
    readAllMessages: vi.fn(async (): Promise<true | ServiceRefusal> => true),
  };
  const vm = new MsgListPageVM(api);
  void vm.refreshData();
  return { vm, api };
}

describe('MsgListPageVM', () => {
  it('loads the first page, and appends the next', async () => {
    const { vm, api } = makeVM([page(['3', '2']), page(['1'], false)]);
    await settle();
    await vm.loadMore();
    expect(vm.messages.map((m) => m.id)).toEqual(['3', '2', '1']);
    expect(api.fetchMessagePage.mock.calls).toEqual([[1, 30], [2, 30]]);
    expect(vm.hasMore).toBe(false);
  });

  it('keeps the list and the page number after a failed later page, and stops paging until a refresh', async () => {
    const { vm, api } = makeVM([page(['3', '2']), new ServiceRefusal({ code: '0', msg: '服务繁忙' }), page(['3'], false)]);
    await settle();
    await vm.loadMore();
    // The refused second page still leaves the page number at 2 but turns hasMore off, so the next
    // loadMore sends nothing and the fetch count stays at two. The refresh then starts over at
    // page 1.
    expect([vm.messages.length, vm.page, vm.hasMore, toasts]).toEqual([2, 2, false, ['服务繁忙']]);
    await vm.loadMore();
    expect(api.fetchMessagePage).toHaveBeenCalledTimes(2);
    await vm.refreshData();
    expect([vm.messages.map((m) => m.id), vm.page]).toEqual([['3'], 1]);
  });

  it('empties the list after a failed first page, without a toast for a success without data', async () => {
    const { vm } = makeVM([null]);
    await settle();
    expect([vm.messages, vm.hasMore, toasts]).toEqual([[], false, []]);
  });

  it('marks a message read once it is answered; a read or id-less message sends nothing', async () => {
    const { vm, api } = makeVM([page([])]);
    // Built apart from the loaded list, since readMessage works on the object it is given. The
    // first call sets isRead on it, which is why the second sends nothing.
    const unread = message('5');
    await vm.readMessage(unread);
    await vm.readMessage(unread);
    await vm.readMessage(message('6', '1'));
    await vm.readMessage(SystemMessageBean.fromJson({ content: 'x' }));
    expect(api.readMessage.mock.calls).toEqual([['5']]);
    expect(unread.isRead).toBe(true);
  });

  it('keeps a message unread when its read is refused', async () => {
    const { vm, api } = makeVM([page([])]);
    // The fake's reply type is the literal true, so a refusal needs the cast to compile.
    api.readMessage.mockResolvedValueOnce(new ServiceRefusal({ code: '0', msg: '消息不存在' }) as never);
    const unread = message('5');
    await vm.readMessage(unread);
    expect([unread.isRead, toasts]).toEqual([false, ['消息不存在']]);
  });

  it('sends read-all once for two quick taps, then reloads', async () => {
    const { vm, api } = makeVM([page(['1']), page(['1'], false)]);
    await settle();
    // Both calls start before a reply arrives. The first sets markingAll before it awaits
    // anything, so the second returns at once.
    await Promise.all([vm.readAllMessages(), vm.readAllMessages()]);
    expect(api.readAllMessages).toHaveBeenCalledTimes(1);
    // One fetch comes from makeVM, the other from the reload after the successful read-all.
    expect(api.fetchMessagePage).toHaveBeenCalledTimes(2);
    expect([vm.markingAll, EasyLoading.isShown]).toEqual([false, false]);
  });

  it('leaves the list as it was when read-all is refused', async () => {
    const { vm, api } = makeVM([page(['1'])]);
    api.readAllMessages.mockResolvedValueOnce(new ServiceRefusal({ code: '0' }));
    await settle();
    await vm.readAllMessages();
    // A single fetch shows that no reload followed the refusal; a refusal without a msg is toasted
    // with the general network text.
    expect([api.fetchMessagePage.mock.calls.length, toasts]).toEqual([1, ['网络错误']]);
  });
});

/*
 * Checks what the taps on a work's detail page lead to: the viewer opened with the right
 * arguments, the comment sheet with its reply target, and the page closing after a block or a
 * report. Each test puts a real view model over a stubbed service, runs one action and then reads
 * the spies and the shared toast state. Dialogs are plain async functions here, so the user's
 * answer is simply the value they resolve with.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { toastState } from '../../shell/overlay/ToastTool';
import { WorkCommentBean } from './beans/WorkCommentBean';
import { WorkDetailBean } from './beans/WorkDetailBean';
import { WorkDetailActions, type WorkDetailActionDeps } from './WorkDetailActions';
import type { WorkDetailService } from './WorkDetailApi';
import { WorkDetailPageVM } from './WorkDetailPageVM';

/**
 * Gives the view model its detail directly, so no test has to load the page first. `deps` is
 * spread after `calls`, so an override wins over the spy of the same name, and that spy in the
 * returned `calls` then sees nothing.
 */
function pageWith(detail: object, deps: Partial<WorkDetailActionDeps> = {}, api: Partial<WorkDetailService> = {}) {
  const service = {
    addComment: vi.fn(async () => ({ commentCount: 1, message: null })),
    commentPage: vi.fn(async () => null),
    report: vi.fn(async (): Promise<true | ServiceRefusal> => true),
    block: vi.fn(async (): Promise<true | ServiceRefusal> => true),
    ...api,
  } as unknown as WorkDetailService;
  const vm = new WorkDetailPageVM('7', null, { api: service, toggleLike: async () => false, viewerUserId: async () => '', decodeWorkData: async () => null });
  vm.detail = WorkDetailBean.fromJson(detail);
  // The sheet spy resolves with undefined unless a test says otherwise, which the actions treat as
  // a dismissed sheet.
  const calls = {
    openCanvasLook: vi.fn(),
    closeWithTrue: vi.fn(),
    goLogin: vi.fn(),
    showCommentInput: vi.fn(async (_nickname: string | null): Promise<string | undefined> => undefined),
  };
  const actions = new WorkDetailActions(vm, {
    isShown: () => true,
    toast: (text) => toastState.show(text),
    signedIn: () => true,
    showMore: async () => {},
    showReportReason: async () => undefined,
    buildFallbackWorkData: async () => '',
    ...calls,
    ...deps,
  });
  return { vm, actions, calls, service };
}

// The toast state is shared between tests, so without this reset a check for null could meet the
// text of an earlier test.
beforeEach(() => {
  toastState.text = null;
});

describe('viewing the pattern', () => {
  it.each([
    [
      'a work with data and terms',
      { id: '7', name: '猫', data: '{"a":1}', allow_edit: '1', allow_commercial: '0', generated_image: 'http://g' },
      '',
      { workData: '{"a":1}', workId: '7', title: '猫', allow_edit: '1', allow_commercial: '0', reportViewScore: true, generatedImage: 'http://g' },
    ],
    ['no data: built from the cover, absent terms left out', { id: '7', original_image: 'http://o' }, '{"b":2}', { workData: '{"b":2}', workId: '7', title: '', reportViewScore: true }],
  ] satisfies [string, object, string, object][])('%s', async (_case, detail, fallback, args) => {
    // The second row has no data of its own, so its workData '{"b":2}' can only have come from
    // this builder.
    const { actions, calls } = pageWith(detail, { buildFallbackWorkData: async () => fallback });
    await actions.openCanvasLook();
    expect(calls.openCanvasLook.mock.calls).toEqual([[args]]);
  });

  it('no data and no pattern from the cover: "暂无图纸数据"', async () => {
    const { actions, calls } = pageWith({ id: '7' });
    await actions.openCanvasLook();
    expect([calls.openCanvasLook.mock.calls.length, toastState.text]).toEqual([0, '暂无图纸数据']);
  });

  it('a page closed while the pattern was built opens nothing', async () => {
    let shown = true;
    // The comma expression marks the page closed before it yields '{}'. That text is not empty, so
    // only the isShown check after the wait keeps the viewer from opening.
    const { actions, calls } = pageWith({ id: '7' }, { isShown: () => shown, buildFallbackWorkData: async () => ((shown = false), '{}') });
    await actions.openCanvasLook();
    expect([calls.openCanvasLook.mock.calls.length, toastState.text]).toEqual([0, null]);
  });
});

describe('the comment sheet', () => {
  it('answers a reply under its own nickname, and dismissing clears the target', async () => {
    const { vm, actions, calls } = pageWith({ id: '7' });
    const reply = WorkCommentBean.fromJson({ id: 205, nickname: '阿豆' });
    await actions.openCommentInput(reply);
    expect(calls.showCommentInput.mock.calls).toEqual([['阿豆']]);
    // Both fields were set before the sheet opened; the undefined answer makes the action clear
    // them again.
    expect([vm.replyTargetId, vm.replyTargetNickname]).toEqual([null, null]);
  });

  it('a comment on the work after an answer has no target', async () => {
    const { actions, calls, service } = pageWith({ id: '7' });
    calls.showCommentInput.mockResolvedValue('好看');
    await actions.openCommentInput(WorkCommentBean.fromJson({ id: 205 }));
    await actions.openCommentInput();
    expect(calls.showCommentInput.mock.calls).toEqual([['用户'], [null]]);
    // Index 1 is the parent id: 205 for the answer, then "0", which addresses the work itself.
    expect(vi.mocked(service.addComment).mock.calls.map((c) => c[1])).toEqual(['205', '0']);
  });

  it('signed out: the login page, no sheet', async () => {
    // An async signedIn takes the branch that awaits the answer, while the default in pageWith is
    // known at once.
    const { actions, calls } = pageWith({ id: '7' }, { signedIn: async () => false });
    await actions.openCommentInput();
    expect([calls.goLogin.mock.calls.length, calls.showCommentInput.mock.calls.length]).toEqual([1, 0]);
  });

  it('comments hidden: nothing opens', async () => {
    const { actions, calls } = pageWith({ id: '7' });
    actions.commentsVisible = false;
    await actions.openCommentInput();
    expect(calls.showCommentInput).not.toHaveBeenCalled();
  });
});

describe('block and report', () => {
  // Plays the user's tap by running one of the two callbacks as soon as the sheet is asked for.
  const chooseFromMore = (choice: 'block' | 'report'): Partial<WorkDetailActionDeps> => ({
    showMore: async (onBlock, onReport) => (choice === 'block' ? onBlock() : onReport()),
  });

  it.each([
    ['a block closes the page with true', chooseFromMore('block'), {}, 1],
    ['a report with a reason closes it too', { ...chooseFromMore('report'), showReportReason: async () => '抄袭' }, {}, 1],
    ['an empty reason reports nothing', { ...chooseFromMore('report'), showReportReason: async () => '' }, {}, 0],
    ['a refused report leaves the page', { ...chooseFromMore('report'), showReportReason: async () => 'x' }, { report: async () => new ServiceRefusal({ code: '0', msg: '举报原因最多 500 字' }) }, 0],
  ] satisfies [string, Partial<WorkDetailActionDeps>, Partial<WorkDetailService>, number][])('%s', async (_case, deps, api, closes) => {
    const { actions, calls } = pageWith({ id: '7' }, deps, api);
    await actions.openMore();
    // The callbacks start the block or report with `void`, so openMore resolves without waiting
    // for them. The zero timeout lets their promise chains finish; otherwise a count of 0 could
    // just mean the check ran too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.closeWithTrue.mock.calls.length).toBe(closes);
  });

  it('the owner has no more sheet', async () => {
    const showMore = vi.fn(async () => {});
    // An is_owner of '1' makes this the viewer's own work, so openMore returns before it reaches
    // the sheet.
    const { actions } = pageWith({ id: '7', is_owner: '1' }, { showMore });
    await actions.openMore();
    expect(showMore).not.toHaveBeenCalled();
  });
});

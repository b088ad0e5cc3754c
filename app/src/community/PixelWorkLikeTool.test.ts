import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CreationBean } from '../shell/beans/CreationBean';
import { ServiceRefusal } from '../shell/net/ReplyMap';
import { toastState } from '../shell/overlay/ToastTool';
import { createPixelWorkLikeTool, type LikeToolDeps } from './PixelWorkLikeTool';
import type { LikeState } from './SquareApi';

/**
 * A new work per call, since a toggle writes into it. It starts not liked with 3 likes, so false
 * and 3 in a result mean it was left unchanged.
 */
const work = () => new CreationBean({ id: '42', isLiked: false, likeCount: 3 });

function toolWith(deps: Partial<LikeToolDeps> = {}) {
  const like = vi.fn(async (): Promise<LikeState | ServiceRefusal> => ({ isLiked: true, likeCount: 4 }));
  const goLogin = vi.fn();
  // The overrides are spread last and win; when a test passes its own like, the returned spy is
  // not the one the tool calls.
  const tool = createPixelWorkLikeTool({ isLogin: async () => true, goLogin, like, ...deps });
  return { tool, like, goLogin };
}

beforeEach(() => {
  // The toast state is shared by the whole module; without the reset a case expecting null could
  // see the message of the case before.
  toastState.text = null;
});

describe('PixelWorkLikeTool.toggle', () => {
  it('of two toggles started together sends one; the second answers false at once', async () => {
    const { tool, like } = toolWith();
    const item = work();
    // The first call sets the busy flag before its first await, so the second, started in the same
    // turn, already finds it set and gives up.
    const [first, second] = await Promise.all([tool.toggle(item), tool.toggle(item)]);
    expect([first, second, like.mock.calls.length, item.isLiked, item.likeCount, tool._busy]).toEqual([true, false, 1, true, 4, false]);
  });

  it.each([
    ['liked, with its count', { isLiked: true, likeCount: 8 }, [true, true, 8, null]],
    ['unliked to 7', { isLiked: false, likeCount: 7 }, [true, false, 7, null]],
    ['a count that is no number keeps the count', { isLiked: true, likeCount: null }, [true, true, 3, null]],
    ['refused: its message, the item unchanged', new ServiceRefusal({ code: '0', msg: '作品不存在' }), [false, false, 3, '作品不存在']],
    ['refused without a message', new ServiceRefusal({ code: '0' }), [false, false, 3, '网络错误']],
    ['the call throws', new Error('boom'), [false, false, 3, '操作失败']],
  ] satisfies [string, LikeState | ServiceRefusal | Error, [boolean, boolean, number, string | null]][])('a reply %s', async (_case, answer, want) => {
    const { tool } = toolWith({ like: async () => (answer instanceof Error ? Promise.reject(answer) : answer) });
    const item = work();
    const result = await tool.toggle(item);
    // A null count leaves the 3 in place while the like still changes. The two refusals and the
    // thrown error all return false with the work untouched and differ only in the toast.
    expect([result, item.isLiked, item.likeCount, toastState.text]).toEqual(want);
    expect(tool._busy).toBe(false);
  });

  it('signed out: the login, no request, and the next toggle is free to go', async () => {
    // isLogin reads this variable at each call, so one tool can be tried signed out and then
    // signed in.
    let signedIn = false;
    const { tool, like, goLogin } = toolWith({ isLogin: async () => signedIn });
    expect(await tool.toggle(work())).toBe(false);
    expect([like.mock.calls.length, goLogin.mock.calls.length]).toEqual([0, 1]);
    signedIn = true;
    // Succeeds only if the signed-out toggle freed the flag on its early return, which the tool's
    // finally block does.
    expect(await tool.toggle(work())).toBe(true);
  });

  it('sends nothing for a work without an id', async () => {
    const { tool, like } = toolWith();
    expect(await tool.toggle(new CreationBean({ id: '' }))).toBe(false);
    expect(like).not.toHaveBeenCalled();
  });
});

import type { CreationBean } from '../shell/beans/CreationBean';
import { CommonTool } from '../shell/CommonTool';
import { ServiceRefusal } from '../shell/net/ReplyMap';
import { ToastTool } from '../shell/overlay/ToastTool';
import { SPTools } from '../shell/prefs/SPTools';
import { SquareApi, type LikeState } from './SquareApi';

export interface LikeToolDeps {
  isLogin(): Promise<boolean>;
  goLogin(): void;
  like(id: string): Promise<LikeState | ServiceRefusal>;
}

/** The one like toggle of the app: every list and the detail flip a like through it. */
export function createPixelWorkLikeTool(deps: LikeToolDeps) {
  const tool = {
    /** A like request is in flight; one for the whole app. */
    _busy: false,

    /**
     * Asks the service to flip the like and writes its answer into the item. True when the item now
     * holds the new state; false, the item unchanged, in every other case (after a toast that says why,
     * except for a toggle refused because another is in flight).
     */
    async toggle(item: CreationBean): Promise<boolean> {
      if (tool._busy || CommonTool.isEmpty(item.id)) return false;
      // Taken before the first wait: two toggles started together must not both get past here.
      tool._busy = true;
      try {
        if (!(await deps.isLogin())) {
          deps.goLogin();
          return false;
        }
        const answer = await deps.like(item.id!);
        if (answer instanceof ServiceRefusal) {
          ToastTool.showMapErrorMsg(answer.reply);
          return false;
        }
        item.isLiked = answer.isLiked;
        if (answer.likeCount !== null) item.likeCount = answer.likeCount;
        return true;
      } catch {
        ToastTool.showToast('操作失败');
        return false;
      } finally {
        tool._busy = false;
      }
    },
  };
  return tool;
}

export const PixelWorkLikeTool = createPixelWorkLikeTool({
  isLogin: () => SPTools.isLogin(),
  goLogin: () => CommonTool.goLogin(),
  like: (id) => SquareApi.like(id),
});

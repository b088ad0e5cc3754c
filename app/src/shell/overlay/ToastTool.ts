import { ChangeNotifier } from '../core/ChangeNotifier';
import { textOf } from '../core/lenient';
import type { ReplyMap } from '../net/ReplyMap';

/** How long a short toast stays. */
export const TOAST_SHORT_MS = 2000;
const FALLBACK_ERROR = '网络错误';

/** The one toast on screen: a new toast replaces the current one. */
class ToastState extends ChangeNotifier {
  text: string | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string): void {
    clearTimeout(this.timer);
    this.text = text;
    this.notifyListeners();
    this.timer = setTimeout(() => {
      this.text = null;
      this.notifyListeners();
    }, TOAST_SHORT_MS);
  }
}

export const toastState = new ToastState();

/** The failure text of a reply map: its `msg`, or "网络错误" when the map is empty or has none. */
export function mapErrorText(map: ReplyMap | null | undefined): string {
  const hasMsg = !!map && Object.keys(map).length > 0 && 'msg' in map && map.msg !== null && map.msg !== undefined;
  return hasMsg ? textOf(map.msg) : FALLBACK_ERROR;
}

export const ToastTool = {
  /** A short centred toast; returns at once. */
  showToast(text: string): void {
    toastState.show(text);
  },

  /** The failure toast of a reply map. */
  showMapErrorMsg(map: ReplyMap | null | undefined): void {
    ToastTool.showToast(mapErrorText(map));
  },
};

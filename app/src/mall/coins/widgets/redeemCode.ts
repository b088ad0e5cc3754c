import { CommonTool } from '../../../shell/CommonTool';
import { ToastTool } from '../../../shell/overlay/ToastTool';

/** The code as shown: trimmed, or "--" when there is none. */
export const shownCode = (code: string): string => code.trim() || '--';

/** Copies a code, trimmed; the toast says whether the clipboard took it, else the code can be selected by hand. */
export async function copyRedeemCode(code: string): Promise<void> {
  const text = code.trim();
  if (!text) return;
  ToastTool.showToast((await CommonTool.copyText(text)) ? '复制成功' : '复制失败，请长按复制');
}

/*
 * Draws a confirm dialog and offers a promise-based way to open it. showConfirm puts the component
 * on the given navigator through DialogActionTool, and the buttons later pop it with a result
 * through the route scope read inside the dialog. That result is what the caller's promise is
 * typed to deliver: true, false or undefined.
 */
import { useRoute } from '../navigator/RouteContext';
import { r, sp, w } from '../ScreenUtil';
import { DialogActionTool } from './DialogActionTool';
import type { RouteScope } from '../navigator/RouteContext';
import './dialogs.css';

interface Props {
  title: string;
  /**
   * An empty message leaves the paragraph out, and the title's bottom padding then grows from 10
   * to 22 to match its top.
   */
  message: string;
  cancelText: string;
  confirmText: string;
  /**
   * Changes only the colour of the confirm button; the result is the same either way.
   */
  destructiveConfirm: boolean;
}

/** The app's confirm dialog: a card with two buttons and a round close icon below it. */
export function AppStyleMessageDialog({ title, message, cancelText, confirmText, destructiveConfirm }: Props) {
  const scope = useRoute();
  // Cancel passes false, confirm passes true and the round icon passes nothing, so a caller can
  // tell a refusal from a plain close. Code that only tests for truth treats those two alike.
  const close = (result?: boolean) => DialogActionTool.popWithResult(scope, result);
  return (
    <div role="dialog" aria-label={title} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div className="dlg-card" style={{ width: w(280), borderRadius: r(14) }}>
        <h2 className="dlg-title" style={{ fontSize: sp(17), padding: `${w(22)} ${w(20)} ${message ? w(10) : w(22)}` }}>
          {title}
        </h2>
        {message !== '' && (
          <p className="dlg-message" style={{ fontSize: sp(14), padding: `0 ${w(22)} ${w(22)}` }}>
            {message}
          </p>
        )}
        <div className="dlg-buttons" style={{ height: w(48) }}>
          <button type="button" className="dlg-button" style={{ fontSize: sp(15), color: '#999' }} onClick={() => close(false)}>
            {cancelText}
          </button>
          <button
            type="button"
            className="dlg-button"
            style={{ fontSize: sp(15), color: destructiveConfirm ? '#e5484d' : '#dda785' }}
            onClick={() => close(true)}
          >
            {confirmText}
          </button>
        </div>
      </div>
      <button type="button" className="dlg-icon-button" aria-label="关闭" onClick={() => close()} style={{ marginTop: w(22) }}>
        <img src="/lib/images/img_dialog_close_y.png" alt="" draggable={false} style={{ width: w(32), height: w(32), display: 'block' }} />
      </button>
    </div>
  );
}

// Attached to the component function itself, so code outside a render can open the dialog with
// just an object holding a navigator.
AppStyleMessageDialog.showConfirm = function showConfirm(
  ctx: Pick<RouteScope, 'navigator'>,
  message: string,
  { destructiveConfirm = false }: { destructiveConfirm?: boolean } = {},
): Promise<boolean | undefined> {
  // Title and button labels are fixed here; a caller that needs other wording has to render the
  // component with its own props.
  return DialogActionTool.showDialog<boolean>(ctx.navigator, () => (
    <AppStyleMessageDialog title="提示" message={message} cancelText="取消" confirmText="确定" destructiveConfirm={destructiveConfirm} />
  ));
};

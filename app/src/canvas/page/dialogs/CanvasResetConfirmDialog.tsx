/*
 * Asks a yes-or-no question in a dialog card and resolves a promise with a boolean. The two
 * buttons and the close icon pop the route through one helper with an explicit true or false, and
 * a dismissal that carries no value is turned into false at the end. Nothing is cleared here: the
 * answer goes back to whoever called show.
 */
import { DialogActionTool } from '../../../shell/dialogs/DialogActionTool';
import { useRoute, type RouteScope } from '../../../shell/navigator/RouteContext';
import { sp, w } from '../../../shell/ScreenUtil';
import { CusJBBtn } from '../../../shell/widgets/CusJBBtn';
import { ACCENT_GRADIENT, CanvasDialogCard } from './CanvasDialogCard';

/** Confirms clearing the whole canvas. */
export function CanvasResetConfirmDialog() {
  const scope = useRoute();
  const close = (confirmed: boolean) => DialogActionTool.popWithResult(scope, confirmed);
  return (
    <CanvasDialogCard label="重置画板" onClose={() => close(false)}>
      <p className="dlg-message" style={{ fontSize: sp(16), color: '#333', margin: `${w(8)} 0` }}>
        确定清除当前所有画布内容吗
      </p>
      <div style={{ display: 'flex', gap: w(12) }}>
        <button
          type="button"
          onClick={() => close(false)}
          style={{ flex: 1, height: w(44), borderRadius: w(22), border: 0, background: '#f7efe7', color: '#c39561', fontSize: sp(16), cursor: 'pointer' }}
        >
          取消
        </button>
        <button type="button" onClick={() => close(true)} style={{ flex: 1, padding: 0, border: 0, background: 'none', cursor: 'pointer' }}>
          <CusJBBtn gradient={ACCENT_GRADIENT} borderColor={0x00000000} text="确定" radius={22} height={44} />
        </button>
      </div>
    </CanvasDialogCard>
  );
}

/** True only for "确定"; "取消", the close icon and the barrier all give false. */
CanvasResetConfirmDialog.show = async function show(ctx: Pick<RouteScope, 'navigator'>): Promise<boolean> {
  // A barrier tap resolves to undefined, and comparing with true folds that into false, so callers
  // have no third state to handle.
  return (await DialogActionTool.showDialog<boolean>(ctx.navigator, () => <CanvasResetConfirmDialog />)) === true;
};

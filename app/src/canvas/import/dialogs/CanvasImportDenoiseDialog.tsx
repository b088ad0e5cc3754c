/*
 * Asks the user whether to remove or restore the noise colours and passes the answer back without
 * touching any cells itself. The static show opens the component through the caller's navigator
 * and returns a promise. Inside, the component takes its own route scope from the context, and its
 * buttons pop the dialog with true, false or no value, which is what the promise delivers. The
 * caller then acts on the answer.
 */
import { DialogActionTool } from '../../../shell/dialogs/DialogActionTool';
import type { RouteScope } from '../../../shell/navigator/RouteContext';
import { useRoute } from '../../../shell/navigator/RouteContext';
import { r, sp, w } from '../../../shell/ScreenUtil';
import { CusJBBtn } from '../../../shell/widgets/CusJBBtn';
import '../../../shell/dialogs/dialogs.css';

/** "杂色去除": true removes the noise colours, false restores them, undefined closes without a choice. */
export function CanvasImportDenoiseDialog() {
  // The scope comes from context, so the component has to be rendered inside a dialog route, as
  // show arranges.
  const scope = useRoute();
  const close = (result?: boolean) => DialogActionTool.popWithResult(scope, result);
  return (
    <div role="dialog" aria-label="杂色去除" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div className="dlg-card" style={{ width: w(300), borderRadius: r(14), padding: `${w(22)} ${w(20)} ${w(20)}`, boxSizing: 'border-box' }}>
        <h2 className="dlg-title" style={{ fontSize: sp(17) }}>
          杂色去除
        </h2>
        <p className="dlg-message" style={{ fontSize: sp(14), margin: `${w(12)} 0 ${w(22)}` }}>
          选择更改去除杂色或还原杂色，画板将自动还原导入图纸最原始样式。
        </p>
        <div style={{ display: 'flex', gap: w(12) }}>
          <button
            type="button"
            onClick={() => close(false)}
            style={{ flex: 1, height: w(44), borderRadius: w(22), border: 0, background: '#f7efe7', color: '#c39561', fontSize: sp(16), cursor: 'pointer' }}
          >
            还原杂色
          </button>
          <button type="button" onClick={() => close(true)} style={{ flex: 1, padding: 0, border: 0, background: 'none', cursor: 'pointer' }}>
            <CusJBBtn gradient={[0xffdda785, 0xffc39561]} borderColor={0x00000000} text="去除杂色" radius={22} height={44} />
          </button>
        </div>
      </div>
      <button type="button" className="dlg-icon-button" aria-label="关闭" onClick={() => close()} style={{ marginTop: w(22) }}>
        <img src="/lib/images/img_dialog_close_y.png" alt="" draggable={false} style={{ width: w(36), height: w(36), display: 'block' }} />
      </button>
    </div>
  );
}

CanvasImportDenoiseDialog.show = function show(ctx: Pick<RouteScope, 'navigator'>): Promise<boolean | undefined> {
  // The type argument is not checked against what close passes, so change both together. Compare
  // the result with undefined before testing it: false means restore, not dismissed.
  return DialogActionTool.showDialog<boolean>(ctx.navigator, () => <CanvasImportDenoiseDialog />);
};

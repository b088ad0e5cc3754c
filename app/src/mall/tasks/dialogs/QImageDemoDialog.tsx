/*
 * Shows a sample picture and asks whether to import a photo, resolving to true only if the
 * running-task guard agrees. Confirming asks the guard first and closes the dialog afterwards,
 * since the guard needs a mounted scope to return to the main tab. On a refusal the guard does the
 * telling, so this dialog adds no message.
 */
import { DialogActionTool, isMounted } from '../../../shell/dialogs/DialogActionTool';
import { useRoute, type RouteScope } from '../../../shell/navigator/RouteContext';
import { r, sp, w } from '../../../shell/ScreenUtil';
import { CusJBBtn } from '../../../shell/widgets/CusJBBtn';
import { QImageImportGuard } from '../QImageImportGuard';
import { ACCENT_GRADIENT } from './AiFeatureIntroDialog';
import '../tasks.css';

function QImageDemoBody() {
  const scope = useRoute();
  const onConfirmTap = async () => {
    const ok = await QImageImportGuard.canSubmitQimageTask(scope);
    // The dialog may have gone during the wait, closed by the user or popped by the guard on its
    // way to the main tab. Closing it again must then be skipped.
    if (!isMounted(scope)) return;
    // A refusal can leave the dialog open, for example when the guard finds no root navigator. The
    // branch below then takes out exactly this route, with false as its result.
    if (ok) DialogActionTool.popWithResult(scope, true);
    else if (scope.navigator.canPop) scope.navigator.removeRoute(scope.route, false);
  };
  return (
    <div role="dialog" aria-label="图片转Q图演示" className="task-intro" style={{ width: `calc(100% - ${w(56)})` }}>
      <div className="task-intro-card" style={{ borderRadius: r(16), padding: w(16), gap: w(12) }}>
        <div className="task-intro-title">
          <h2 style={{ fontSize: sp(17) }}>图片转Q图演示</h2>
          <button type="button" aria-label="关闭" className="task-intro-close" onClick={() => DialogActionTool.popWithResult(scope, false)} style={{ width: w(28), height: w(28) }}>
            <img src="/lib/images/img_dialog_close_y.png" alt="" draggable={false} className="task-demo-close" style={{ width: w(26), height: w(26) }} />
          </button>
        </div>
        <p style={{ fontSize: sp(13), color: '#666', margin: 0, textAlign: 'center' }}>快来尝试吧,看看自己的Q图样式</p>
        <img src="/lib/images/img_qt_1.jpg" alt="Q图样式示例" draggable={false} style={{ width: '100%', height: 'auto', display: 'block', borderRadius: r(10) }} />
        <button type="button" className="task-plain-button" onClick={() => void onConfirmTap()}>
          <CusJBBtn gradient={ACCENT_GRADIENT} borderColor={0x00000000} text="导入图片立即启用" radius={22} height={44} fontWeight={600} />
        </button>
      </div>
    </div>
  );
}

export const QImageDemoDialog = {
  /** True only when confirmed while none of the user's tasks runs. */
  async show(context: Pick<RouteScope, 'navigator'>): Promise<boolean> {
    return (await DialogActionTool.showDialog<boolean>(context.navigator, () => <QImageDemoBody />)) === true;
  },
};

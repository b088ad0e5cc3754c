/*
 * Draws the guide that asks the user to allow the OAID and reports the choice as the result of its
 * route. The two buttons and the close icon all go through one `close` helper, which pops the
 * route with true, false or nothing. `show` opens the dialog on a given navigator and resolves
 * with that result.
 */
import type { AppNavigator } from '../navigator/AppNavigator';
import { useRoute } from '../navigator/RouteContext';
import { r, sp, w } from '../ScreenUtil';
import { DialogActionTool } from '../dialogs/DialogActionTool';
import { CusJBBtn } from '../widgets/CusJBBtn';
import '../dialogs/dialogs.css';

/**
 * Serves both as the visible heading and as the dialog's accessible name.
 */
const TITLE = '需要开启关联启动';
const MESSAGE =
  '为了给您提供更精准的数据统计与体验和保障设备唯一性，请允许本应用获取设备标识(OAID)。\n\n' +
  '请在系统弹窗时点击【允许】，或按以下步骤手动开启：\n1. 进入系统【设置】\n2. 找到【隐私和安全】\n3. 点击【跨应用关联】\n4. 找到本应用并打开开关';

/** Asks the user to allow the advertising identifier; true "去开启", false "暂不开启", nothing for the close icon. */
export function OaidGuideDialog() {
  const scope = useRoute();
  // Called without an argument it yields undefined, which `OaidTool` treats differently from
  // false: the guide may come back later, whereas false records a lasting refusal.
  const close = (result?: boolean) => DialogActionTool.popWithResult(scope, result);
  return (
    <div role="dialog" aria-label={TITLE} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div className="dlg-card" style={{ width: w(290), borderRadius: r(14), padding: `${w(22)} ${w(20)} ${w(10)}` }}>
        <h2 className="dlg-title" style={{ fontSize: sp(17), paddingBottom: w(12) }}>
          {TITLE}
        </h2>
        <p className="dlg-message" style={{ fontSize: sp(14), textAlign: 'left', paddingBottom: w(20) }}>
          {MESSAGE}
        </p>
        <button type="button" className="dlg-icon-button" style={{ width: '100%' }} onClick={() => close(true)}>
          <CusJBBtn gradient={[0xffdda785, 0xffc39561]} borderColor={0x00000000} text="去开启" radius={22} height={44} />
        </button>
        <button type="button" className="dlg-button" style={{ fontSize: sp(14), color: '#999', padding: `${w(12)} 0` }} onClick={() => close(false)}>
          暂不开启
        </button>
      </div>
      <button type="button" className="dlg-icon-button" aria-label="关闭" onClick={() => close()} style={{ marginTop: w(22) }}>
        <img src="/lib/images/img_dialog_close_y.png" alt="" draggable={false} style={{ width: w(32), height: w(32), display: 'block' }} />
      </button>
    </div>
  );
}

OaidGuideDialog.show = function show(navigator: AppNavigator): Promise<boolean | undefined> {
  // With the barrier not dismissible, a tap outside the card doesn't close the guide or produce an
  // answer.
  return DialogActionTool.showDialog<boolean>(navigator, () => <OaidGuideDialog />, { barrierDismissible: false });
};

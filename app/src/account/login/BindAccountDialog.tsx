/*
 * Asks which sign-in method to bind and hands the answer back; the binding itself is left to the
 * caller. Each button pops the sheet with its choice, and that value settles the promise returned
 * by show.
 */
import { DialogActionTool } from '../../shell/dialogs/DialogActionTool';
import { BottomSheetInsets } from '../../shell/dialogs/BottomSheetInsets';
import { useRoute, type RouteScope } from '../../shell/navigator/RouteContext';
import { r, sp, w } from '../../shell/ScreenUtil';
import './login.css';

/** What the user chose to bind. */
export type BindChoice = 'wx' | 'phone';

/** The bottom sheet offering a second way to sign in. */
export function BindAccountDialog() {
  const scope = useRoute();
  // Called without a choice it pops undefined, so cancelling looks the same to the caller as
  // dismissing the sheet.
  const close = (choice?: BindChoice) => DialogActionTool.popWithResult(scope, choice);
  const radius = r(12);
  // The bottom padding adds the home indicator's height in plain pixels to the scaled 25, which
  // keeps the cancel button above it.
  return (
    <div
      role="dialog"
      aria-label="绑定账号"
      style={{ padding: `0 ${w(20)} calc(${w(25)} + ${BottomSheetInsets.homeIndicator()}px)` }}
    >
      <div className="bind-card" style={{ borderRadius: radius }}>
        <OptionTile title="绑定微信" onTap={() => close('wx')} />
        <div className="bind-rule" />
        <OptionTile title="绑定手机号" onTap={() => close('phone')} />
      </div>
      <button type="button" className="bind-card bind-option" style={{ marginTop: w(12), height: w(50), fontSize: sp(16), borderRadius: radius }} onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/**
 * Knows nothing of the choices; the value to return is fixed in the onTap passed in.
 */
function OptionTile({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="bind-option" style={{ height: w(50), fontSize: sp(16), fontWeight: 600 }} onClick={onTap}>
      {title}
    </button>
  );
}

/** "wx", "phone", or nothing when cancelled or dismissed. */
BindAccountDialog.show = function show(ctx: Pick<RouteScope, 'navigator'>): Promise<BindChoice | undefined> {
  // Callers must handle undefined as "do nothing". Only the navigator is needed, so a caller
  // without a full route scope can open the sheet too.
  return DialogActionTool.showSheet<BindChoice>(ctx.navigator, () => <BindAccountDialog />);
};

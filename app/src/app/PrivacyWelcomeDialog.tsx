/*
 * Draws the privacy notice and pushes it as a dialog route that blocks the ways around its
 * buttons. The dialog decides nothing itself: each button hands the caller a close function, and
 * the notice stays up until the caller runs it.
 */
import { AppInfo } from '../platform/AppInfo';
import type { AppNavigator } from '../shell/navigator/AppNavigator';
import { DEFAULT_BARRIER_COLOR } from '../shell/navigator/AppRoute';
import { useRoute } from '../shell/navigator/RouteContext';
import { r, sp, w } from '../shell/ScreenUtil';
import { CusJBBtn } from '../shell/widgets/CusJBBtn';
import { LegalLink } from '../shell/widgets/LegalLink';
import '../shell/dialogs/dialogs.css';

interface Props {
  /** Each gets the dialog's own close function. */
  onAgree: (close: () => void) => void;
  /**
   * Refusing does not close the notice by itself, so a handler that ignores `close` leaves it
   * standing.
   */
  onRefuse: (close: () => void) => void;
}

/** The privacy notice of the first start; only its two buttons close it. */
export function PrivacyWelcomeDialog({ onAgree, onRefuse }: Props) {
  const { navigator, route } = useRoute();
  // Names its own route instead of popping the top one, so another route pushed over the notice is
  // not closed by mistake.
  const close = () => navigator.removeRoute(route);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="温馨提示"
      className="dlg-card"
      style={{ width: w(300), borderRadius: r(16), padding: `${w(22)} ${w(20)} ${w(12)}` }}
    >
      <h2 className="dlg-title" style={{ fontSize: sp(18), marginBottom: w(14) }}>
        温馨提示
      </h2>
      <div style={{ maxHeight: w(300), overflowY: 'auto', fontSize: sp(14), lineHeight: 1.65, color: '#555', textAlign: 'justify' }}>
        <p style={{ margin: `0 0 ${w(8)}`, color: '#333', fontWeight: 600 }}>
          欢迎来到{AppInfo.appName}！！
        </p>
        <p style={{ margin: `0 0 ${w(8)}`, textIndent: '2em' }}>
          我们非常重视保护您的个人信息和隐私安全。您在使用我们的产品或服务时，我们可能会收集和使用您的相关信息。未经您同意，我们不会出售或出租您的任何信息。
        </p>
        <p style={{ margin: 0, textIndent: '2em' }}>
          请您务必仔细阅读并充分了解我们的
          <LegalLink title="用户协议" path="user_agreement" />及
          <LegalLink title="隐私政策" path="privacy_policy_android" />
          。如您同意请点击“同意”开始接受我们的服务。
        </p>
      </div>
      <button type="button" className="dlg-icon-button" onClick={() => onAgree(close)} style={{ width: '100%', marginTop: w(20) }}>
        <CusJBBtn gradient={[0xffdda785, 0xffc39561]} borderColor={0x00000000} text="同意并继续" radius={22} height={44} fontWeight={600} />
      </button>
      <button
        type="button"
        className="dlg-icon-button"
        onClick={() => onRefuse(close)}
        style={{ width: '100%', height: w(40), marginTop: w(4), fontSize: sp(14), color: '#999' }}
      >
        拒绝并退出
      </button>
    </div>
  );
}

/** Shows the notice over the welcome page. Back does nothing: consent is neither skipped nor lost. */
export function showPrivacyWelcomeDialog(navigator: AppNavigator, props: Props): void {
  // The push is not awaited and nothing is returned, so the caller learns the user's answer only
  // through the callbacks in `props`.
  void navigator.push({
    kind: 'dialog',
    barrierColor: DEFAULT_BARRIER_COLOR,
    barrierDismissible: false,
    // Covers the Back request; `barrierDismissible` covers the tap beside the card. Each blocks a
    // different way out, so both are needed.
    willPop: () => false,
    build: () => <PrivacyWelcomeDialog {...props} />,
  });
}

/*
 * Shows one new badge and leaves through a single button. The caller supplies the wear callback,
 * so the dialog needs no knowledge of the request; show opens it on a given navigator and settles
 * when it has closed, which is what keeps the checker from opening a second one.
 */
import { DialogActionTool, isMounted } from '../../shell/dialogs/DialogActionTool';
import { PicTools } from '../../shell/images/PicTools';
import type { AppNavigator } from '../../shell/navigator/AppNavigator';
import { useRoute } from '../../shell/navigator/RouteContext';
import { r, sp, w } from '../../shell/ScreenUtil';
import type { NewBadgeBean } from './NewBadgeBean';
import './badges.css';

/** Black at 45 %. */
const BARRIER_COLOR = 0x73000000;

interface Props {
  badge: NewBadgeBean;
  /** Run, and waited for, by the button before the dialog closes. */
  wear: () => Promise<void>;
}

/** Congratulates on a new badge; with a pendant its button wears it. No other way out. */
export function NewBadgeUnlockDialog({ badge, wear }: Props) {
  const scope = useRoute();
  const onButton = async () => {
    // The callback must not reject: the removal below would be skipped, and the barrier offers no
    // other exit. The checker's callback handles its own errors.
    await wear();
    // The page may have gone during the wait. Naming the dialog's own route avoids closing some
    // other route that has come on top meanwhile.
    if (isMounted(scope)) scope.navigator.removeRoute(scope.route);
  };
  // One size sets both the box and the requested picture. Two at 75 with a gap of 20 take 170 of
  // the dialog's 290; a lone badge gets 120.
  const picture = (url: string, size: number) => (
    <div className="badge-dialog-picture" style={{ width: w(size), height: w(size), borderRadius: r(12) }}>
      {PicTools.listCoverImage(url, size)}
    </div>
  );
  return (
    <div role="dialog" aria-label="新成就" className="badge-dialog" style={{ width: w(290), borderRadius: r(20), padding: `${w(24)} ${w(20)} ${w(20)}` }}>
      <p className="badge-dialog-line" style={{ fontSize: sp(14) }}>
        叮咚~你解锁了一个新成就
      </p>
      <h2 className="badge-dialog-name" style={{ fontSize: sp(20), margin: `${w(8)} 0 ${w(18)}` }}>
        {badge.name || '新徽章'}
      </h2>
      {badge.hasAvatarPendant ? (
        <div style={{ display: 'flex', gap: w(20) }}>
          {picture(badge.image, 75)}
          {picture(badge.avatarPendant, 75)}
        </div>
      ) : (
        picture(badge.image, 120)
      )}
      <button type="button" className="badge-dialog-button" onClick={() => void onButton()} style={{ height: w(44), borderRadius: r(22), fontSize: sp(16), marginTop: w(22) }}>
        {badge.hasAvatarPendant ? '收下并佩戴' : '我知道了'}
      </button>
    </div>
  );
}

NewBadgeUnlockDialog.show = async function show(navigator: AppNavigator, badge: NewBadgeBean, wear: () => Promise<void>): Promise<void> {
  // The tap outside is switched off so that the button, and with it the wear callback, cannot be
  // bypassed.
  await DialogActionTool.showDialog<void>(navigator, () => <NewBadgeUnlockDialog badge={badge} wear={wear} />, {
    barrierColor: BARRIER_COLOR,
    barrierDismissible: false,
  });
};

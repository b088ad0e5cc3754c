/*
 * Shows the signed-in user, three statistics and a grid of entries, and keeps them fresh while the
 * tab lives. One MyViewModel supplies the user and is registered under a tag for as long as the
 * page is mounted. Coming back to the app or to this route leads to onPageResume, which reloads
 * the user and schedules the badge check after the tab switch. Taps on statistics and grid cells
 * go by title to runMineEntry, while the header and the edit button share openEditInfo.
 */
import { useEffect, useRef } from 'react';
import { AppLifecycle } from '../../platform/AppLifecycle';
import { textOf } from '../../shell/core/lenient';
import { myEventBus } from '../../shell/core/EventBus';
import { instanceRegistry } from '../../shell/core/InstanceRegistry';
import { useViewModel } from '../../shell/core/useViewModel';
import { CommonTool } from '../../shell/CommonTool';
import { TabResumeHelper } from '../../shell/flow/TabResumeHelper';
import { PicTools } from '../../shell/images/PicTools';
import { useRoute, useRouteAware, type RouteScope } from '../../shell/navigator/RouteContext';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { SPKeys, SPTools } from '../../shell/prefs/SPTools';
import { r, sp, w } from '../../shell/ScreenUtil';
import { LineStokeBtn } from '../../shell/widgets/LineStokeBtn';
import { openLegalPage } from '../../shell/widgets/LegalLink';
import { WarpLineStokeBtn } from '../../shell/widgets/WarpLineStokeBtn';
import { AvatarWithFrame } from './AvatarWithFrame';
import { GridBean } from './GridBean';
import { runMineEntry, type MineEntryDeps } from './mineEntries';
import { MyViewModel } from './MyViewModel';
import './mine.css';

/** The registry tag under which the main tab page finds this tab's view model. */
export const MINE_PAGE_TAG = 'MinePage';

/**
 * Each title serves as label, React key and the name given to runMineEntry, so renaming one
 * changes what a tap asks for, and titles must stay unique within the grid. An empty url makes the
 * grid draw RedeemBadge in place of an asset.
 */
const FUNCTION_GRID = [
  GridBean.titleUrl('我的点赞', 'lib/images/img_mine_like.png'),
  GridBean.titleUrl('成就勋章', 'lib/images/img_mine_medal.png'),
  GridBean.titleUrl('兑换中心', ''),
  GridBean.titleUrl('在线客服', 'lib/images/img_mine_service.png'),
  GridBean.titleUrl('用户协议', 'lib/images/img_mine_agreement.png'),
  GridBean.titleUrl('隐私政策', 'lib/images/img_mine_privacy.png'),
  GridBean.titleUrl('关于我们', 'lib/images/img_mine_about.png'),
  GridBean.titleUrl('账号信息', 'lib/images/img_mine_account.png'),
];

/**
 * Binds the entry logic to this route and the app's tools, so runMineEntry receives its
 * navigation, login and toast calls as arguments. A new set is built at each tap from the current
 * scope.
 */
const entryDeps = (scope: RouteScope): MineEntryDeps => ({
  isLogin: () => SPTools.isLogin(),
  goLogin: () => CommonTool.goLogin(),
  pushNamed: (name) => scope.navigator.pushNamed(name),
  openLegalPage,
  goWebAct: (title, url, type) => CommonTool.goWebAct(title, url, type),
  getKefuUrl: () => SPTools.getKeyString(SPKeys.KF_URL),
  fire: (event) => myEventBus.fire(event),
  showToast: (text) => ToastTool.showToast(text),
});

/** The third main tab, "我的": the user, three statistics and the function grid. */
export function MinePage() {
  const scope = useRoute();
  const ctrl = useViewModel(() => new MyViewModel());
  // A ref and not state: delayed callbacks must read the value at the time they run, and changing
  // it needs no render.
  const mounted = useRef(false);
  const user = ctrl.userInfo;

  useEffect(() => {
    mounted.current = true;
    instanceRegistry.put(MINE_PAGE_TAG, ctrl);
    // The badge check waits for the next animation frame, so it runs outside the mount effect
    // itself.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) TabResumeHelper.scheduleBadgeCheck(scope);
    });
    return () => {
      // The flag covers the callbacks handed to runAfterTabSwitch, which are not cancelled here;
      // the frame is cancelled directly.
      mounted.current = false;
      cancelAnimationFrame(frame);
      instanceRegistry.delete(MINE_PAGE_TAG, ctrl);
    };
  }, [ctrl, scope]);

  // Mounting is checked twice, because the page can go away between the resume signal and the
  // moment the delayed callback runs.
  const onPageResume = () => {
    if (!mounted.current) return;
    TabResumeHelper.runAfterTabSwitch(() => {
      if (!mounted.current) return;
      void ctrl.refreshUserInfo();
      TabResumeHelper.scheduleBadgeCheck(scope);
    });
  };
  // Without a dependency list the effect runs again after each render, so the listener is the
  // onPageResume of the latest render. The value onResumed returns becomes the effect's cleanup.
  useEffect(() => AppLifecycle.onResumed(onPageResume));
  useRouteAware({ didPopNext: onPageResume });

  const openEditInfo = async () => {
    // The login state is read at the tap, and a signed-out user goes to the login instead of the
    // edit page.
    if (!(await SPTools.isLogin())) return CommonTool.goLogin();
    await scope.navigator.pushNamed('/editInfoPage');
    // The edit page works on a MyViewModel of its own, so a reload is needed to bring its changes
    // into this one. If a resume starts another reload as well, the sequence number in the view
    // model lets only the latest one show.
    ctrl.notifyUserInfo();
  };
  const runEntry = (title: string) => void runMineEntry(title, entryDeps(scope));

  // Unlike the constant grid, these entries are rebuilt on each render, because their tags carry
  // the current values of the user.
  const stats = [
    GridBean.titleUrlTag(user.statWorkCount(), '图纸数量', 'lib/images/img_mine_stat_drawing.png'),
    GridBean.titleUrlTag(user.statScore(), '豆子数量', 'lib/images/img_mine_coin_icon.png'),
    GridBean.titleUrlTag(user.statBadgeCount(), '成就勋章', 'lib/images/img_mine_stat_medal.png'),
  ];

  // The non-null assertions on title and url below hold because both GridBean factories used here
  // take them as required arguments. '成就勋章' stands in the statistics and in the grid, and both
  // taps make the same runEntry call.
  return (
    <section className="mine-page" aria-label="我的">
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${w(10)} ${w(15)} 0`, flex: 'none' }}>
        <button type="button" className="mine-tap" onClick={() => void openEditInfo()}>
          <LineStokeBtn text="编辑资料" widthW={76} height={28} radius={14} textSize={13} borderColor={0xffdda785} textColor={0xffc39561} contextcolor={0x80ffffff} />
        </button>
      </div>
      <button type="button" className="mine-tap mine-header" aria-label="编辑资料" onClick={() => void openEditInfo()} style={{ padding: `${w(4)} ${w(15)} ${w(16)}`, gap: w(10), flex: 'none' }}>
        <AvatarWithFrame avatarUrl={textOf(user.avatar)} frameUrl={textOf(user.avatarFrame)} size={75} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: w(6) }}>
          <span className="mine-nickname" style={{ fontSize: sp(18), maxWidth: '100%' }}>
            {textOf(user.nickname)}
          </span>
          <WarpLineStokeBtn text={`ID:${textOf(user.id)}`} />
        </span>
      </button>
      <div className="mine-scroll" style={{ padding: `0 ${w(15)} ${w(110)}`, gap: w(12) }}>
        <div className="mine-panel mine-stats" style={{ borderRadius: r(14), padding: `${w(14)} 0` }}>
          {stats.map((stat) => (
            <button key={stat.title} type="button" className="mine-tap mine-stat" onClick={() => runEntry(stat.title!)} style={{ gap: w(4) }}>
              {PicTools.loadAsset(stat.url!, { width: 32, height: 32 })}
              <span className="mine-stat-title" style={{ fontSize: sp(12) }}>
                {stat.title}
              </span>
              <span className="mine-stat-value" style={{ fontSize: sp(17) }}>
                {stat.tag}
              </span>
            </button>
          ))}
        </div>
        <div className="mine-panel mine-grid" style={{ borderRadius: r(14), padding: `${w(10)} 0`, rowGap: w(6) }}>
          {FUNCTION_GRID.map((entry) => (
            <button key={entry.title} type="button" className="mine-tap mine-cell" onClick={() => runEntry(entry.title!)} style={{ height: w(74), gap: w(6), fontSize: sp(12) }}>
              {entry.url ? PicTools.loadAsset(entry.url, { width: 34, height: 34 }) : <RedeemBadge />}
              {entry.title}
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}

/** "兑换中心": a pale round badge holding a redeem glyph, a gift with its bow. */
function RedeemBadge() {
  // The 40-unit drawing is scaled to w(34), the size of the asset icons, so this cell lines up
  // with its neighbours.
  return (
    <svg viewBox="0 0 40 40" aria-hidden style={{ width: w(34), height: w(34), flex: 'none' }}>
      <circle cx="20" cy="20" r="20" fill="#FDF1D6" />
      <g fill="none" stroke="#D9A441" strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round">
        <rect x="11" y="17" width="18" height="12" rx="2" />
        <path d="M9.5 13.5h21v3.5h-21zM20 13.5V29" />
        <path d="M20 13.5c-1.5-3.5-5.5-4-5.5-1.5 0 1.2 1.5 1.5 5.5 1.5zM20 13.5c1.5-3.5 5.5-4 5.5-1.5 0 1.2-1.5 1.5-5.5 1.5z" />
      </g>
    </svg>
  );
}

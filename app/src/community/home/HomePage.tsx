import { Fragment, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { MessageApi } from '../../account/MessageApi';
import { CanvasPaletteLoader } from '../../canvas/CanvasPaletteLoader';
import { CreateEntryTool } from '../../pattern/create/CreateEntryTool';
import { ImagePickTool } from '../../pattern/pick/ImagePickTool';
import { AppLifecycle } from '../../platform/AppLifecycle';
import { CommonTool } from '../../shell/CommonTool';
import { textOf } from '../../shell/core/lenient';
import { instanceRegistry } from '../../shell/core/InstanceRegistry';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { TabResumeHelper } from '../../shell/flow/TabResumeHelper';
import { PicTools } from '../../shell/images/PicTools';
import { useRoute, useRouteAware, type RouteScope } from '../../shell/navigator/RouteContext';
import { SPTools } from '../../shell/prefs/SPTools';
import { sp, w } from '../../shell/ScreenUtil';
import { LazyIndexedTabStack } from '../../shell/widgets/LazyIndexedTabStack';
import { HomeListPage } from './HomeListPage';
import { HomeMyPage } from './HomeMyPage';
import { HomeTabBar } from './HomeTabBar';
import { HOME_SUB_TAB_TITLES, HOME_TAG, HomeVM, unreadBadgeText } from './HomeVM';
import './home.css';

/** Bottom strip the main tab page's bar covers. */
const BOTTOM_STRIP_UNITS = 100;

const nicknameOf = (user: { nickname: unknown }) => textOf(user.nickname);

/**
 * The home view model, in the registry for as long as the page lives; `isRegistered` turns true once it is
 * there, so the sub-tab lists, whose effects run before the page's, are built after it and find it.
 */
function useHomeVM(): { vm: HomeVM; isRegistered: boolean } {
  const [isRegistered, setRegistered] = useState(false);
  const [vm] = useState(
    () =>
      new HomeVM({
        readNickname: async () => nicknameOf(await SPTools.getUserInfo()),
        refreshNickname: (apply) => void CommonTool.isOnlyRefUserInfo((user) => apply(nicknameOf(user))),
        fetchUnreadCount: () => MessageApi.fetchUnreadCount(),
        trimLiveImages: () => PicTools.trimLiveImages(),
      }),
  );
  useEffect(() => {
    instanceRegistry.put(HOME_TAG, vm);
    vm.onInit();
    setRegistered(true);
    return () => instanceRegistry.delete(HOME_TAG, vm);
  }, [vm]);
  useSyncExternalStore(
    (onChange) => vm.addListener(onChange),
    () => vm.version,
  );
  return { vm, isRegistered };
}

/** Either entry picture needs a signed-in user. */
async function whenSignedIn(scope: RouteScope, action: () => Promise<void>): Promise<void> {
  const isLogin = await SPTools.isLogin();
  if (!isMounted(scope)) return;
  if (isLogin) await action();
  else CommonTool.goLogin();
}

async function openColorIdentify(scope: RouteScope): Promise<void> {
  if (!(await ImagePickTool.checkGalleryPermission(scope))) return;
  const picked = await ImagePickTool.pickFromGallery(scope);
  if (!picked || !isMounted(scope)) return;
  // The identification page finds the palette parsed.
  void CanvasPaletteLoader.loadAll();
  await scope.navigator.pushNamed('/colorIdentifyPage', { imagePath: picked.imagePath });
}

function NoticeBell({ count, onTap }: { count: number; onTap: () => void }) {
  const badge = unreadBadgeText(count);
  return (
    <button type="button" className="home-bell" aria-label="消息" onClick={onTap} style={{ width: w(34), height: w(34) }}>
      {PicTools.loadAsset('lib/images/img_home_notice.png', { width: 28, height: 28 })}
      {badge && (
        <span className="home-bell-badge" style={{ minWidth: w(16), height: w(16), fontSize: sp(9), padding: `0 ${w(3)}` }}>
          {badge}
        </span>
      )}
    </button>
  );
}

/**
 * The first main tab, "创作": the header, the two ways to start, and the user's works, drafts and image
 * tasks, whose history page the app hands in (it belongs to a higher layer).
 */
export function HomePage({ taskHistory }: { taskHistory: ReactNode }) {
  const scope = useRoute();
  const { vm, isRegistered } = useHomeVM();

  const onPageResume = () =>
    TabResumeHelper.runAfterTabSwitch(() => {
      if (!isMounted(scope)) return;
      vm.refreshUserInfo();
      TabResumeHelper.scheduleBadgeCheck(scope);
    });
  useEffect(() => {
    const frame = requestAnimationFrame(() => TabResumeHelper.scheduleBadgeCheck(scope));
    TabResumeHelper.runAfterTabSwitch(() => void vm.fetchSystemMessageUnread());
    const stop = AppLifecycle.onResumed(onPageResume);
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [vm]);
  useRouteAware({ didPopNext: onPageResume });

  const openMessages = async () => {
    await scope.navigator.pushNamed('/msgListPage');
    if (isMounted(scope)) void vm.fetchSystemMessageUnread();
  };

  return (
    <section className="home-page" aria-label="创作">
      <div className="home-page-bg">{PicTools.loadAssetCover('lib/images/img_home_bg.png')}</div>
      <div style={{ height: 'env(safe-area-inset-top)', flex: 'none' }} />
      <header className="home-header" style={{ padding: `${w(14)} ${w(15)} ${w(10)}` }}>
        <div style={{ minWidth: 0, flex: 1 }}>
          {PicTools.loadAsset('lib/images/img_home_title.png', { width: 96, height: 30 })}
          <div className="home-nickname" style={{ fontSize: sp(14), marginTop: w(4) }}>
            {vm.nickname}
          </div>
        </div>
        <NoticeBell count={vm.unreadCount} onTap={() => void openMessages()} />
      </header>
      <div className="home-entries" style={{ gap: w(10), padding: `0 ${w(15)} ${w(14)}` }}>
        <button type="button" aria-label="空白画布" onClick={() => void whenSignedIn(scope, () => CreateEntryTool.pushCanvas(scope))}>
          {PicTools.loadAsset('lib/images/img_home_zchb.png', { width: 160, height: 92.5 })}
        </button>
        <button type="button" aria-label="色号识别" onClick={() => void whenSignedIn(scope, () => openColorIdentify(scope))}>
          {PicTools.loadAsset('lib/images/img_home_shsb.png', { width: 160, height: 92.5 })}
        </button>
      </div>
      <HomeTabBar currentIndex={vm.currentTab} titles={vm.tabTitles} onTabTap={(index) => vm.switchTab(index)} />
      <div className="home-tab-content" style={{ marginTop: w(10) }}>
        {isRegistered && (
          <LazyIndexedTabStack index={vm.currentTab} onIndexChanged={() => PicTools.trimLiveImages()}>
            {[
              <HomeMyPage key="works" title={HOME_SUB_TAB_TITLES[0]} />,
              <HomeListPage key="drafts" title={HOME_SUB_TAB_TITLES[1]} />,
              <Fragment key="tasks">{taskHistory}</Fragment>,
            ]}
          </LazyIndexedTabStack>
        )}
      </div>
      <div style={{ height: w(BOTTOM_STRIP_UNITS), flex: 'none' }} />
    </section>
  );
}

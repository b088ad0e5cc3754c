/*
 * Renders the home tab and starts its two entry actions. One HomeVM, obtained through useTabPage,
 * holds the nickname, unread count and selected sub-tab; a tap in the tab bar goes to
 * vm.switchTab, and vm.currentTab then drives both the bar and the stack of lists below it. The
 * two entry buttons pass through a login check before they open the canvas or the colour
 * identification flow. After each wait on login or picking, the code checks that the page is still
 * mounted before it navigates.
 */
import { CanvasPaletteLoader } from '../../canvas/CanvasPaletteLoader';
import { CreateEntryTool } from '../../pattern/create/CreateEntryTool';
import { ImagePickTool } from '../../pattern/pick/ImagePickTool';
import { CommonTool } from '../../shell/CommonTool';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { PicTools } from '../../shell/images/PicTools';
import { useRoute, type RouteScope } from '../../shell/navigator/RouteContext';
import { SPTools } from '../../shell/prefs/SPTools';
import { sp, w } from '../../shell/ScreenUtil';
import { EmptyView } from '../../shell/widgets/EmptyView';
import { LazyIndexedTabStack } from '../../shell/widgets/LazyIndexedTabStack';
import { HomeBackgroundPage } from '../HomeBackgroundPage';
import { NoticeBell } from '../tabPage/NoticeBell';
import { tabPageDeps, useTabPage } from '../tabPage/useTabPage';
import { HomeListPage } from './HomeListPage';
import { HomeMyPage } from './HomeMyPage';
import { HomeTabBar } from './HomeTabBar';
import { HOME_SUB_TAB_TITLES, HOME_TAG, HomeVM } from './HomeVM';
import './home.css';

/** Bottom strip the main tab page's bar covers. */
const BOTTOM_STRIP_UNITS = 100;

/** Either entry picture needs a signed-in user. */
async function whenSignedIn(scope: RouteScope, action: () => Promise<void>): Promise<void> {
  // The login state is read on each tap, so a user who signed in after the page was drawn gets
  // straight through.
  const isLogin = await SPTools.isLogin();
  // The page may have been left while the login state was being read; without this check the
  // action or the login page would open over another screen.
  if (!isMounted(scope)) return;
  // After goLogin the action is not resumed: the user has to tap the entry again once signed in.
  if (isLogin) await action();
  else CommonTool.goLogin();
}

/**
 * Permission, then picking, then navigation: a refusal or a cancelled pick ends the flow quietly,
 * with nothing pushed. Only whenSignedIn calls this, so the user is already signed in here.
 */
async function openColorIdentify(scope: RouteScope): Promise<void> {
  if (!(await ImagePickTool.checkGalleryPermission(scope))) return;
  const picked = await ImagePickTool.pickFromGallery(scope);
  if (!picked || !isMounted(scope)) return;
  // The identification page finds the palette parsed.
  void CanvasPaletteLoader.loadAll();
  // The palette load above is started but not awaited, so the page opens without delay.
  await scope.navigator.pushNamed('/colorIdentifyPage', { imagePath: picked.imagePath });
}

/** The first main tab, "创作": the header, the two ways to start, and the user's works, drafts and image tasks. */
export function HomePage() {
  const scope = useRoute();
  const { vm, isRegistered, openMessages } = useTabPage(HOME_TAG, () => new HomeVM(tabPageDeps));

  // The stack's children pair with the titles by position: 0 works, 1 drafts, 2 image tasks.
  // HomeVM checks a pending index against the number of titles, so a new title needs a child at
  // the same place. The stack is mounted only once isRegistered is true.
  return (
    <HomeBackgroundPage label="创作">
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
      <div className="home-bg-page-body" style={{ marginTop: w(10) }}>
        {isRegistered && (
          <LazyIndexedTabStack index={vm.currentTab} onIndexChanged={() => PicTools.trimLiveImages()}>
            {[
              <HomeMyPage key="works" title={HOME_SUB_TAB_TITLES[0]} />,
              <HomeListPage key="drafts" title={HOME_SUB_TAB_TITLES[1]} />,
              <EmptyView key="tasks" message="即将推出" />,
            ]}
          </LazyIndexedTabStack>
        )}
      </div>
      <div style={{ height: w(BOTTOM_STRIP_UNITS), flex: 'none' }} />
    </HomeBackgroundPage>
  );
}

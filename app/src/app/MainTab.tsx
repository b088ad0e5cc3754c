/*
 * Lays out the three main tabs in one page with the bottom bar and the create button over them.
 * MainTabVM holds the current tab, the visited tabs and whether a route covers the page; effects
 * feed it app resumes, the stored profile, bus messages and route changes, and rendering reads the
 * result. Loading this module also registers the create sheet and the badge check with the tools
 * that call them.
 */
import { useEffect } from 'react';
import { CanvasPaletteLoader } from '../canvas/CanvasPaletteLoader';
import { AppLifecycle } from '../platform/AppLifecycle';
import { ChangeMessageEvent } from '../shell/core/ChangeMessageEvent';
import { CommonTool } from '../shell/CommonTool';
import { CreateEntryFlowGuard } from '../shell/flow/CreateEntryFlowGuard';
import { myEventBus } from '../shell/core/EventBus';
import { instanceRegistry } from '../shell/core/InstanceRegistry';
import { PicTools } from '../shell/images/PicTools';
import { useRoute, useRouteAware } from '../shell/navigator/RouteContext';
import { w } from '../shell/ScreenUtil';
import { SPTools } from '../shell/prefs/SPTools';
import { TabResumeHelper } from '../shell/flow/TabResumeHelper';
import { useViewModel } from '../shell/core/useViewModel';
import { LightStatusBarScope } from '../shell/widgets/LightStatusBarScope';
import { BOTTOM_BAR_GAP, BOTTOM_BAR_HEIGHT, MainBottomTabBar } from './MainBottomTabBar';
import { HOME_TAB, MainTabVM, MINE_TAB } from './MainTabVM';
import { CreateEntryTool } from '../pattern/create/CreateEntryTool';
import { CenterBottomDialog } from './CenterBottomDialog';
import { QImageGeneratingPage } from '../mall/tasks/pages/QImageGeneratingPage';
import { PixelQimageHistoryPage } from '../mall/tasks/pages/PixelQimageHistoryPage';
import { HomePage } from '../community/home/HomePage';
import { SQPage } from '../community/square/SQPage';
import { MinePage } from '../account/mine/MinePage';
import { NewBadgeChecker } from '../account/badges/NewBadgeChecker';
import './mainTab.css';

/**
 * The order must agree with HOME_TAB, MINE_TAB and the bottom bar's items, since all of them use
 * the position as the tab index.
 */
const TAB_TITLES = ['创作', '社区', '我的'] as const;

// The create flow reaches the sheet and the mall's pages through this; both tabs that offer it live here.
CreateEntryTool.register({
  showCreateSheet: (context, onSelect) => CenterBottomDialog.show(context, onSelect),
  pushQImageGenerating: (context, localImagePath) => QImageGeneratingPage.push(context, { localImagePath }),
});
// The tab pages schedule the new-badge check, which lives above the shell.
TabResumeHelper.setBadgeCheck(NewBadgeChecker.checkAndShow);

/** The page of the three main tabs, the bottom bar and the create button. */
export function MainTab() {
  const scope = useRoute();
  const vm = useViewModel(
    () =>
      new MainTabVM({
        registry: instanceRegistry,
        resume: TabResumeHelper,
        scope,
        afterNextFrame: (callback) => void requestAnimationFrame(() => callback()),
        // Passed as a function so that the guard is asked at the moment of each refresh, not once
        // at construction.
        isSuppressed: () => CreateEntryFlowGuard.shouldSuppressTabResume(),
        trimLiveImages: () => PicTools.trimLiveImages(),
        applyLightStatusBar: () => CommonTool.ensureLightPageStatusBar(),
        readStartProfile: async () => ({ isLogin: await SPTools.isLogin(), user: await SPTools.getUserInfo() }),
      }),
  );

  // Opening the sheet waits for the same preload, so starting it on mount shortens the wait before
  // the first sheet.
  useEffect(() => CenterBottomDialog.warmUpAssets(), []);
  useEffect(() => AppLifecycle.onResumed(() => vm.onResumed()), [vm]);
  // void drops the promise, because React accepts only a cleanup function or nothing from an
  // effect.
  useEffect(() => void vm.applyInitialTabFromUserProfile(), [vm]);
  useEffect(() => myEventBus.on(ChangeMessageEvent, (event) => vm.onMessage(event.message)), [vm]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await SPTools.ensureSkJsonCached();
        // The stored palette may be new; the next use parses it again.
        CanvasPaletteLoader.clearCache();
        // Once the frame has fired, cancelling it no longer stops this work, so the view model is
        // asked whether the page still exists before the status bar is touched.
        if (vm.isAlive) CommonTool.ensureLightPageStatusBar();
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [vm]);
  useRouteAware({ didPushNext: () => vm.didPushNext(), didPopNext: () => vm.didPopNext() });

  return (
    <LightStatusBarScope>
      <div className="main-tab">
        {TAB_TITLES.map((title, index) => {
          // An unvisited tab is an empty placeholder, so its page is not built until it is first
          // shown. A visited one stays mounted and is only hidden, which keeps its state. At the
          // start only index 1 is visited, so just the square is built.
          if (!vm.visitedTabs.has(index)) return <div key={title} />;
          // Hiding and inertness follow the index alone, while pausing also applies to the current
          // tab when a route covers the page: it stays visible beneath but is marked paused.
          const isCurrent = index === vm.currentIndex;
          return (
            <div
              key={title}
              className={`main-tab-slot${isCurrent && !vm.coveredByRoute ? '' : ' is-paused'}`}
              inert={!isCurrent}
              aria-hidden={!isCurrent || undefined}
              style={{ visibility: isCurrent ? 'visible' : 'hidden' }}
            >
              {index === HOME_TAB ? <HomePage taskHistory={<PixelQimageHistoryPage />} /> : index === MINE_TAB ? <MinePage /> : <SQPage />}
            </div>
          );
        })}
        <button
          type="button"
          className="main-create"
          aria-label="新建图纸"
          onClick={() => void CreateEntryTool.showCreateDialog(scope)}
          style={{ right: w(18), bottom: `calc(${w(BOTTOM_BAR_GAP + BOTTOM_BAR_HEIGHT + 14)} + env(safe-area-inset-bottom))` }}
        >
          {PicTools.loadAsset('lib/images/img_main_center.png', { width: 58, height: 58 })}
        </button>
        <MainBottomTabBar currentIndex={vm.currentIndex} onTap={(index) => vm.switchTab(index)} />
      </div>
    </LightStatusBarScope>
  );
}

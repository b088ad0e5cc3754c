import { BaseViewModel } from '../shell/core/BaseViewModel';
import { pendingHomeSubTab } from '../shell/prefs/pendingHomeSubTab';
import type { RouteScope } from '../shell/navigator/RouteContext';
import type { TabResumeScheduler } from '../shell/flow/TabResumeHelper';

export const HOME_TAB = 0;
export const SQUARE_TAB = 1;
export const MINE_TAB = 2;
const TAB_COUNT = 3;

/** Registry tags of the three tab view models. */
export const TAB_TAGS = ['HomePage', 'SQPage', 'MinePage'] as const;

/** The home and square view models, as the main tab page drives them. */
export interface SubTabbedVM {
  switchTab(index: number): void;
  refreshAllChildLists(): void;
  refreshUserInfo(): void;
}

export interface MineVM {
  refreshUserInfo(): void;
}

export interface TabRegistry {
  isRegistered(tag: string): boolean;
  find<T>(tag: string): T | undefined;
}

export interface UserCounts {
  countWork(): number;
  countDraft(): number;
}

export interface StartTab {
  homeSubTab: number | null;
  tab: number;
}

/** Works first, then drafts; a signed-out user, or one with neither, starts on the square. */
export function resolveDefaultTab(isLogin: boolean, user: UserCounts): StartTab {
  if (!isLogin) return { homeSubTab: null, tab: SQUARE_TAB };
  if (user.countWork() >= 1) return { homeSubTab: 0, tab: HOME_TAB };
  if (user.countDraft() >= 1) return { homeSubTab: 1, tab: HOME_TAB };
  return { homeSubTab: null, tab: SQUARE_TAB };
}

export interface MainTabDeps {
  registry: TabRegistry;
  resume: TabResumeScheduler;
  /** The page's own route, the context of the badge check. */
  scope: RouteScope;
  afterNextFrame(callback: () => void): void;
  isSuppressed(): boolean;
  trimLiveImages(): void;
  applyLightStatusBar(): void;
  readStartProfile(): Promise<{ isLogin: boolean; user: UserCounts }>;
}

/** The main tab page's state: which tab shows, which exist, and the reactions to messages and visibility. */
export class MainTabVM extends BaseViewModel {
  currentIndex = SQUARE_TAB;
  /** Tabs shown at least once; only these have pages. */
  readonly visitedTabs = new Set<number>([SQUARE_TAB]);
  initialTabApplied = false;
  coveredByRoute = false;
  private initialTabRequested = false;

  constructor(private readonly deps: MainTabDeps) {
    super();
  }

  private vm<T>(tab: number): T | undefined {
    const tag = TAB_TAGS[tab];
    return this.deps.registry.isRegistered(tag) ? this.deps.registry.find<T>(tag) : undefined;
  }

  async applyInitialTabFromUserProfile(): Promise<void> {
    if (this.initialTabApplied || this.initialTabRequested) return;
    this.initialTabRequested = true;
    const { isLogin, user } = await this.deps.readStartProfile();
    const start = resolveDefaultTab(isLogin, user);
    if (!this.isAlive) return;
    this.initialTabApplied = true;
    if (start.homeSubTab !== null) pendingHomeSubTab.value = start.homeSubTab;
    if (start.tab !== this.currentIndex) {
      this.visitedTabs.add(start.tab);
      this.currentIndex = start.tab;
      this.notifyUI();
      this.onTabVisible(start.tab);
    }
    if (start.homeSubTab !== null) this.scheduleSubTab(HOME_TAB, start.homeSubTab);
  }

  /**
   * Selects a sub-tab of the home or the square tab, waiting frame by frame for its view model, which a
   * tab shown for the first time is only now creating, for as long as the page lives.
   */
  scheduleSubTab(tab: typeof HOME_TAB | typeof SQUARE_TAB, sub: number): void {
    if (!this.isAlive) return;
    const tabVM = this.vm<SubTabbedVM>(tab);
    if (tabVM) tabVM.switchTab(sub);
    else this.deps.afterNextFrame(() => this.scheduleSubTab(tab, sub));
  }

  /** Also for the tab already shown: it refreshes again, but keeps the decoded images. */
  switchTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    if (index !== this.currentIndex) this.deps.trimLiveImages();
    this.visitedTabs.add(index);
    this.currentIndex = index;
    this.notifyUI();
    this.onTabVisible(index);
  }

  onTabVisible(index: number): void {
    if (!this.isAlive || this.deps.isSuppressed()) return;
    this.deps.resume.runAfterTabSwitch(() => {
      if (this.isAlive) this.onTabVisibleDeferred(index);
    });
  }

  private onTabVisibleDeferred(index: number): void {
    this.vm<{ refreshUserInfo(): void }>(index)?.refreshUserInfo();
    this.deps.resume.scheduleBadgeCheck(this.deps.scope);
  }

  onResumed(): void {
    this.deps.applyLightStatusBar();
    this.onTabVisible(this.currentIndex);
  }

  didPushNext(): void {
    if (this.coveredByRoute || !this.isAlive) return;
    this.deps.trimLiveImages();
    this.coveredByRoute = true;
    this.notifyUI();
  }

  didPopNext(): void {
    if (!this.isAlive) return;
    this.deps.applyLightStatusBar();
    if (!this.coveredByRoute) return;
    this.coveredByRoute = false;
    this.notifyUI();
    this.onTabVisible(this.currentIndex);
  }

  onMessage(message: string): void {
    const home = () => this.vm<SubTabbedVM>(HOME_TAB);
    const square = () => this.vm<SubTabbedVM>(SQUARE_TAB);
    const mine = () => this.vm<MineVM>(MINE_TAB);
    switch (message) {
      case 'switchToSqMyPublish':
        this.switchTab(SQUARE_TAB);
        this.scheduleSubTab(SQUARE_TAB, 0);
        square()?.refreshAllChildLists();
        home()?.refreshAllChildLists();
        break;
      case 'myCreate':
        this.switchTab(HOME_TAB);
        home()?.switchTab(0);
        break;
      case 'canvasSavedDraft':
      case 'canvasSavedWork':
        this.switchTab(HOME_TAB);
        home()?.switchTab(message === 'canvasSavedDraft' ? 1 : 0);
        home()?.refreshAllChildLists();
        mine()?.refreshUserInfo();
        break;
      case 'switchToQimageHistory':
        this.switchTab(HOME_TAB);
        this.scheduleSubTab(HOME_TAB, 2);
        home()?.refreshAllChildLists();
        break;
    }
  }
}

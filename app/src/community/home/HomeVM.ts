import { pendingHomeSubTab } from '../../shell/prefs/pendingHomeSubTab';
import { TabPageVM, type TabPageDeps } from '../tabPage/TabPageVM';

export const HOME_TAG = 'HomePage';

export const HOME_SUB_TAB_TITLES = ['我的作品', '草稿箱', '生图记录'] as const;

/** The home tab's state: its works, drafts and image-task sub-tabs. */
export class HomeVM extends TabPageVM {
  /** A home sub-tab chosen before any home tab existed; the first one created takes it. */
  static readonly pendingSubTab = pendingHomeSubTab;

  readonly tabTitles: readonly string[] = HOME_SUB_TAB_TITLES;

  constructor(deps: TabPageDeps) {
    super(0, deps);
  }

  override onInit(): void {
    const pending = HomeVM.pendingSubTab.value;
    if (pending !== null && Number.isInteger(pending) && pending >= 0 && pending < this.tabTitles.length) {
      this.currentTab = pending;
      HomeVM.pendingSubTab.value = null;
    }
    super.onInit();
  }
}

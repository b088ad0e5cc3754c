import { ChangeNotifier } from '../../shell/core/ChangeNotifier';
import { pendingHomeSubTab } from '../../shell/prefs/pendingHomeSubTab';

export const HOME_TAG = 'HomePage';

export const HOME_SUB_TAB_TITLES = ['我的作品', '草稿箱', '生图记录'] as const;

export interface HomeDeps {
  /** The stored user's nickname. */
  readNickname(): Promise<string>;
  /** Asks the service for the user again; the callback gets the nickname, the stored one when that fails. */
  refreshNickname(apply: (nickname: string) => void): void;
  /** null when the service did not answer with a count. */
  fetchUnreadCount(): Promise<number | null>;
  trimLiveImages(): void;
}

/**
 * The home tab's state, held in the instance registry while the home page lives, so that the main
 * tab page and the sub-tab lists can reach it. Every field change notifies.
 */
export class HomeVM extends ChangeNotifier {
  /** A home sub-tab chosen before any home tab existed; the first one created takes it. */
  static readonly pendingSubTab = pendingHomeSubTab;

  currentTab = 0;
  /** Moved to make every built sub-tab list reload its first page. */
  refreshTick = 0;
  unreadCount = 0;
  nickname = '';
  readonly tabTitles: readonly string[] = HOME_SUB_TAB_TITLES;

  constructor(private readonly deps: HomeDeps) {
    super();
  }

  /** Run once, when the registry takes it. */
  onInit(): void {
    const pending = HomeVM.pendingSubTab.value;
    if (pending !== null && Number.isInteger(pending) && pending >= 0 && pending < this.tabTitles.length) {
      this.currentTab = pending;
      HomeVM.pendingSubTab.value = null;
    }
    void this.deps.readNickname().then((nickname) => this.applyNickname(nickname));
    void this.fetchSystemMessageUnread();
  }

  switchTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabTitles.length || index === this.currentTab) return;
    this.deps.trimLiveImages();
    this.currentTab = index;
    this.changed();
  }

  refreshAllChildLists(): void {
    this.refreshTick++;
    this.changed();
  }

  refreshUserInfo(): void {
    this.deps.refreshNickname((nickname) => this.applyNickname(nickname));
  }

  /** Replies apply in arrival order; a failure keeps the count. */
  async fetchSystemMessageUnread(): Promise<void> {
    const count = await this.deps.fetchUnreadCount().catch(() => null);
    if (count === null) return;
    this.unreadCount = count;
    this.changed();
  }

  private applyNickname(nickname: string): void {
    if (nickname === this.nickname) return;
    this.nickname = nickname;
    this.changed();
  }

  private changed(): void {
    this.notifyListeners();
  }
}

/** The bell's badge: nothing below 1, the count up to 99, then "99+". */
export function unreadBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count > 99 ? '99+' : String(count);
}

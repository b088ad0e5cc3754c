import { ChangeNotifier } from '../../shell/core/ChangeNotifier';

export interface TabPageDeps {
  /** The stored user's nickname. */
  readNickname(): Promise<string>;
  /** Asks the service for the user again; the callback gets the nickname, the stored one when that fails. */
  refreshNickname(apply: (nickname: string) => void): void;
  /** null when the service did not answer with a count. */
  fetchUnreadCount(): Promise<number | null>;
  trimLiveImages(): void;
}

/**
 * The state both sub-tabbed main tabs (home and square) share: the shown sub-tab, the signal that
 * reloads every built sub-tab list, the bell's count and the header's nickname. Held in the instance
 * registry while its page lives, so that the main tab page and the lists can reach it. Every field
 * change notifies.
 */
export abstract class TabPageVM extends ChangeNotifier {
  abstract readonly tabTitles: readonly string[];
  /** Moved to make every built sub-tab list reload its first page. */
  refreshTick = 0;
  unreadCount = 0;
  nickname = '';

  constructor(
    public currentTab: number,
    private readonly deps: TabPageDeps,
  ) {
    super();
  }

  /** Run once, when the registry takes it. */
  onInit(): void {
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

  protected changed(): void {
    this.notifyListeners();
  }

  private applyNickname(nickname: string): void {
    if (nickname === this.nickname) return;
    this.nickname = nickname;
    this.changed();
  }
}

/** The bell's badge: nothing below 1, the count up to 99, then "99+". */
export function unreadBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count > 99 ? '99+' : String(count);
}

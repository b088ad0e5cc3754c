import { CommonTool } from '../../shell/CommonTool';
import { UserInfoBean } from '../../shell/beans/UserInfoBean';
import { BaseViewModel } from '../../shell/core/BaseViewModel';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { SPTools } from '../../shell/prefs/SPTools';
import type { AchievementBean } from './AchievementBean';
import { BadgeApi } from './BadgeApi';

export interface MineHZPageDeps {
  api: Pick<typeof BadgeApi, 'fetchBadgeList'>;
  getUserInfo(): Promise<UserInfoBean>;
  /** Asks the service for the user; the callback gets it, or the stored one when that fails. */
  refreshUserInfo(callback: (user: UserInfoBean) => void): void;
}

const appDeps: MineHZPageDeps = {
  api: BadgeApi,
  getUserInfo: () => SPTools.getUserInfo(),
  refreshUserInfo: (callback) => void CommonTool.isOnlyRefUserInfo(callback),
};

/** The achievements page: the user's two counters and every badge, unlocked or not. */
export class MineHZPageVM extends BaseViewModel {
  userInfo = new UserInfoBean();
  badges: AchievementBean[] = [];
  // The grid's own loading state: a notification about the user must not end it.
  private gridLoading = true;

  constructor(private readonly deps: MineHZPageDeps = appDeps) {
    super();
  }

  override get isLoading(): boolean {
    return this.gridLoading;
  }
  override set isLoading(_value: boolean) {}

  async initLoad(): Promise<void> {
    this.gridLoading = true;
    this.notifyUI();
    await this._loadData();
  }

  async _loadData(): Promise<void> {
    this.userInfo = await this.deps.getUserInfo();
    this.deps.refreshUserInfo((user) => {
      this.userInfo = user;
      this.notifyUI();
    });
    let answer: AchievementBean[] | ServiceRefusal;
    try {
      answer = await this.deps.api.fetchBadgeList();
    } catch {
      answer = new ServiceRefusal({});
    }
    if (answer instanceof ServiceRefusal) {
      this.badges = [];
      ToastTool.showMapErrorMsg(answer.reply);
    } else {
      this.badges = answer;
    }
    this.gridLoading = false;
    this.notifyUI();
  }
}

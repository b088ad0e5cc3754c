import { CommonTool } from '../../shell/CommonTool';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import type { AppNavigator } from '../../shell/navigator/AppNavigator';
import { navigatorKey } from '../../shell/navigator/navigatorKey';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import type { ServiceRefusal } from '../../shell/net/ReplyMap';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { SPTools } from '../../shell/prefs/SPTools';
import { BadgeApi } from './BadgeApi';
import type { NewBadgeBean } from './NewBadgeBean';
import { NewBadgeUnlockDialog } from './NewBadgeUnlockDialog';

/** The wait after the frame that follows the reply, so the dialog does not open under the tab's own change. */
export const BADGE_DIALOG_DELAY_MS = 320;

export interface NewBadgeCheckerDeps {
  isLogin(): Promise<boolean>;
  isMounted(context: RouteScope): boolean;
  fetchNewBadge(): Promise<NewBadgeBean | null>;
  wearFrame(id: string): Promise<true | ServiceRefusal>;
  /** Stores the user afresh from the service, so the worn pendant shows wherever the user is shown next. */
  refreshUserInfo(): void;
  /** Runs the callback at the start of the next frame, then after `ms`. */
  afterFrameAndDelay(callback: () => void, ms: number): void;
  /** The root navigator while it is there. */
  rootNavigator(): AppNavigator | null;
  /** Shows the dialog and resolves when it has closed. */
  showDialog(navigator: AppNavigator, badge: NewBadgeBean, wear: () => Promise<void>): Promise<void>;
  showMapErrorMsg(refusal: ServiceRefusal): void;
  showToast(text: string): void;
}

const appDeps: NewBadgeCheckerDeps = {
  isLogin: () => SPTools.isLogin(),
  isMounted,
  fetchNewBadge: () => BadgeApi.fetchNewBadge(),
  wearFrame: (id) => BadgeApi.wearFrame(id),
  refreshUserInfo: () => void CommonTool.isOnlyRefUserInfo(() => {}),
  afterFrameAndDelay: (callback, ms) => void requestAnimationFrame(() => setTimeout(callback, ms)),
  rootNavigator: () => navigatorKey.currentState,
  showDialog: (navigator, badge, wear) => NewBadgeUnlockDialog.show(navigator, badge, wear),
  showMapErrorMsg: (refusal) => ToastTool.showMapErrorMsg(refusal.reply),
  showToast: (text) => ToastTool.showToast(text),
};

/**
 * Asks the service for a newly earned badge and congratulates the user once. At most one check and one dialog at
 * a time: a check asked for meanwhile is dropped, not queued.
 */
export class NewBadgeCheckTool {
  _checking = false;
  _showing = false;
  /** Guards within a run; the service itself reports a badge once. */
  _lastShownBadgeId = '';

  constructor(private readonly deps: NewBadgeCheckerDeps = appDeps) {}

  /** Given the asking tab page; never fails. */
  readonly checkAndShow = async (context: RouteScope): Promise<void> => {
    if (!this.deps.isMounted(context) || this._checking || this._showing) return;
    if (!(await this.deps.isLogin()) || !this.deps.isMounted(context)) return;
    // A check asked for while the login test ran lost the race.
    if (this._checking || this._showing) return;
    this._checking = true;
    try {
      const badge = await this.deps.fetchNewBadge();
      if (!badge) return;
      if ((badge.id !== '' && badge.id === this._lastShownBadgeId) || !this.deps.isMounted(context)) return;
      this._showing = true;
      await this._showBadgeDialogDeferred(context, badge);
      if (badge.id !== '') this._lastShownBadgeId = badge.id;
    } catch {
      // A failed check ends silently.
    } finally {
      this._showing = false;
      this._checking = false;
    }
  };

  /** Completes when the dialog has closed, or at once when no page can show it. */
  _showBadgeDialogDeferred(context: RouteScope, badge: NewBadgeBean): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.deps.afterFrameAndDelay(() => {
        const navigator = this.deps.rootNavigator() ?? (this.deps.isMounted(context) ? context.navigator : null);
        if (!navigator) return resolve();
        const wear = badge.hasAvatarPendant ? () => this._wearAvatarFrame(badge.id) : async () => {};
        this.deps.showDialog(navigator, badge, wear).then(resolve, reject);
      }, BADGE_DIALOG_DELAY_MS);
    });
  }

  async _wearAvatarFrame(id: string): Promise<void> {
    if (!id) return;
    try {
      const worn = await this.deps.wearFrame(id);
      if (worn === true) this.deps.refreshUserInfo();
      else this.deps.showMapErrorMsg(worn);
    } catch {
      this.deps.showToast('佩戴失败，请稍后重试');
    }
  }
}

export const NewBadgeChecker = new NewBadgeCheckTool();

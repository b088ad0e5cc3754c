import { GuestAutoLoginTool } from '../account/GuestAutoLoginTool';
import { CanvasDefaultGridTool } from '../canvas/CanvasDefaultGridTool';
import { BaseViewModel } from '../shell/core/BaseViewModel';
import { IosAsaAttributionTool } from '../shell/net/IosAsaAttributionTool';
import { NativeTools } from '../shell/native/NativeTools';
import { OaidTool } from '../shell/native/OaidTool';
import { ServiceRefusal } from '../shell/net/ReplyMap';
import { ShellApi } from '../shell/ShellApi';
import { SPKeys, SPTools } from '../shell/prefs/SPTools';
import { ToastTool } from '../shell/overlay/ToastTool';
import { textOf } from '../shell/core/lenient';
import type { AppConfigBean } from '../shell/beans/AppConfigBean';
import { withTimeout } from '../shell/core/withTimeout';

const CONFIG_TIMEOUT_MS = 12_000;

/** What the welcome road needs of its page. */
export interface WelcomePageActions {
  showPrivacyDialog(): void;
  /** The update check; false while a forced update is pending. */
  checkAndPromptUpdate(): Promise<boolean>;
  navigateToMain(): void;
  navigateToLogin(): void;
}

/**
 * Stores the service configuration. A missing state is stored as "null" (not
 * approved); a missing customer-service address as "", so "not configured" is
 * recognised by everything that opens it.
 */
export async function storeAppConfig(config: AppConfigBean): Promise<void> {
  await SPTools.saveKeyString(SPKeys.SYS_CONFIG_KEY, JSON.stringify(config.data));
  if (config.fields) await CanvasDefaultGridTool.persistGridNumFromConfig({ ...config.fields });
  await SPTools.saveKeyString(SPKeys.SYSTEM_STATE, config.state === null ? 'null' : textOf(config.state));
  await SPTools.saveKeyString(SPKeys.KF_URL, textOf(config.kefuUrl));
  if (textOf(config.state) === '0') void OaidTool.tryShowGuideAfterAppApproved();
}

/**
 * The road from the first frame to the main tabs: consent, guide, channel and
 * identifier, configuration, update, session. Every step stops silently once
 * the page is gone (the view model disposed).
 */
export class WelcomeModel extends BaseViewModel {
  /** The first-run guide lies over the background. */
  showGuide = false;

  constructor(private readonly page: WelcomePageActions) {
    super();
  }

  private get isGone(): boolean {
    return !this.isAlive;
  }

  async bootstrapAfterFirstFrame(): Promise<void> {
    const firstOpen = await SPTools.getFirstOpen();
    if (this.isGone) return;
    if (firstOpen) {
      void NativeTools.ensureAppChannelReady();
      this.page.showPrivacyDialog();
      return;
    }
    await NativeTools.ensureAppChannelReady();
    if (!this.isGone) await this.continueAfterPrivacyAccepted();
  }

  /** Consent given in the dialog; the caller closes it when this answers true. */
  async agreePrivacy(): Promise<boolean> {
    await SPTools.setFirstOpen();
    return !this.isGone;
  }

  async continueAfterPrivacyAccepted(): Promise<void> {
    await IosAsaAttributionTool.reportAfterPrivacyAgreed();
    if (this.isGone) return;
    const completed = await SPTools.hasCompletedOpenGuide();
    if (this.isGone) return;
    if (completed) {
      void this.initializeApp();
    } else {
      this.showGuide = true;
      this.notifyUI();
    }
  }

  async onOpenGuideFinish(): Promise<void> {
    await SPTools.setOpenGuideCompleted();
    if (!this.isGone) await this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await NativeTools.ensureAppChannelReady();
    if (this.isGone) return;
    await NativeTools.sendDataToNativeInit();
    if (this.isGone) return;
    await OaidTool.getAppOaid();
    await this.fetchAppConfigAndProceed();
  }

  async fetchAppConfigAndProceed(): Promise<void> {
    const config = await withTimeout(ShellApi.fetchAppConfig(), CONFIG_TIMEOUT_MS);
    if (config === undefined) {
      if (!this.isGone) ToastTool.showToast('网络异常，请检查网络后重试');
    } else if (config instanceof ServiceRefusal) {
      // A success without data is no failure: it shows nothing.
      if (!this.isGone && config.message) ToastTool.showToast(config.message);
    } else if (config !== null) {
      await storeAppConfig(config);
    }
    if (this.isGone) return;
    if (await SPTools.appIsAgreeSH()) {
      const mayContinue = await this.page.checkAndPromptUpdate();
      if (this.isGone || !mayContinue) return;
    }
    await this.goEnterNextPage();
  }

  async goEnterNextPage(): Promise<void> {
    if (this.isGone) return;
    await NativeTools.ensureAppChannelReady();
    if (this.isGone) return;
    const guest = SPTools.isGuestLoginType(await SPTools.getLastLoginType());
    if (await SPTools.isLogin()) {
      const refreshed = await GuestAutoLoginTool.tryRefreshUserSession(this);
      if (this.isGone) return;
      if (refreshed) return this.page.navigateToMain();
      if (!guest) return this.page.navigateToLogin();
    }
    if (guest && (await GuestAutoLoginTool.shouldAutoGuestLogin())) {
      const loggedIn = await GuestAutoLoginTool.tryGuestLogin();
      if (this.isGone) return;
      return loggedIn ? this.page.navigateToMain() : this.page.navigateToLogin();
    }
    if (!this.isGone) this.page.navigateToLogin();
  }
}

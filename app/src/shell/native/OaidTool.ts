import { nativeHost } from '../../platform/NativeHost';
import { navigatorKey } from '../navigator/navigatorKey';
import { OaidGuideDialog } from './OaidGuideDialog';
import { SPKeys, SPTools } from '../prefs/SPTools';
import { textOf } from '../core/lenient';

const ALL_ZERO_OAID = /^0{8}(-0{4}){3}-0{12}$/;
const MAX_GUIDE_SHOWS = 3;

/** Shows the OAID guide; true "去开启", false "暂不开启", undefined when closed with the close icon. */
export type OaidGuidePresenter = () => Promise<boolean | undefined>;

let guideShowing = false;
let presentGuide: OaidGuidePresenter | null = null;

/** The device's advertising identifier (OAID) and the guide that asks the user to allow it. */
export const OaidTool = {
  _invalidOaid: ALL_ZERO_OAID,

  isValidOaid(text: string): boolean {
    const trimmed = text.trim();
    return trimmed !== '' && !ALL_ZERO_OAID.test(trimmed);
  },

  /** The stored OAID if valid, else the host's; "" when neither is valid. */
  async getAppOaid(): Promise<string> {
    const stored = await SPTools.getAppOaid();
    if (OaidTool.isValidOaid(stored)) return stored;
    try {
      const answer = textOf(await nativeHost().invoke('getCachedOaid')).trim();
      if (!OaidTool.isValidOaid(answer)) return '';
      await SPTools.saveAppOaid(answer);
      return answer;
    } catch {
      return '';
    }
  },

  async handleNativeUpdate(map: Record<string, unknown>): Promise<void> {
    const action = textOf(map.action);
    if (action === 'oaidUpdated') {
      const oaid = textOf(map.oaid).trim();
      if (OaidTool.isValidOaid(oaid)) await SPTools.saveAppOaid(oaid);
    } else if (action === 'showOaidGuide') {
      await OaidTool._showGuideDialogIfNeeded();
    }
  },

  async isHuaweiChannel(): Promise<boolean> {
    return (await SPTools.getKeyString(SPKeys.APP_CHANNEL)).trim().toLowerCase() === 'huawei';
  },

  async shouldShowHuaweiOaidGuide(): Promise<boolean> {
    return (await OaidTool.isHuaweiChannel()) && (await SPTools.appIsAgreeSH()) && (await OaidTool._shouldShowGuide());
  },

  async _shouldShowGuide(): Promise<boolean> {
    if (await SPTools.getKeyBool(SPKeys.OAID_GUIDE_REFUSED)) return false;
    if (OaidTool.isValidOaid(await OaidTool.getAppOaid())) return false;
    return Math.max(0, await SPTools.getKeyInt(SPKeys.OAID_GUIDE_SHOWN_COUNT)) < MAX_GUIDE_SHOWS;
  },

  async tryShowGuideAfterAppApproved(): Promise<void> {
    if (await OaidTool.shouldShowHuaweiOaidGuide()) await OaidTool._showGuideDialogIfNeeded();
  },

  async markGuideRefused(): Promise<void> {
    await SPTools.saveKeyBool(SPKeys.OAID_GUIDE_REFUSED, true);
    try {
      await nativeHost().invoke('markOaidGuideRefused');
    } catch {
      // the refusal is kept locally either way
    }
  },

  async openOaidCrossAppSettings(): Promise<void> {
    try {
      await nativeHost().invoke('openOaidCrossAppSettings');
    } catch {
      // nothing to open without a host
    }
  },

  async _showGuideDialogIfNeeded(): Promise<void> {
    if (guideShowing) return;
    if (!(await OaidTool.shouldShowHuaweiOaidGuide())) return;
    // The flag may have been set by a call that overtook this one during the checks.
    const navigator = navigatorKey.currentState;
    if (guideShowing || !navigator) return;
    guideShowing = true;
    let answer: boolean | undefined;
    try {
      const count = await SPTools.getKeyInt(SPKeys.OAID_GUIDE_SHOWN_COUNT);
      await SPTools.saveKeyInt(SPKeys.OAID_GUIDE_SHOWN_COUNT, count < 0 ? 1 : count + 1);
      answer = await (presentGuide ? presentGuide() : OaidGuideDialog.show(navigator));
    } finally {
      guideShowing = false;
    }
    if (answer === true) await OaidTool.openOaidCrossAppSettings();
    else if (answer === false) await OaidTool.markGuideRefused();
  },

  /** Replaces the guide dialog, for tests; null brings the dialog back. */
  setGuidePresenterForTest(presenter: OaidGuidePresenter | null): void {
    presentGuide = presenter;
  },
};

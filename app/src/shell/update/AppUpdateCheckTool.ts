import { AppInfo } from '../../platform/AppInfo';
import { CommonTool } from '../CommonTool';
import { ShellApi } from '../ShellApi';
import { withTimeout } from '../core/withTimeout';
import type { RouteScope } from '../navigator/RouteContext';
import { AppUpdateCheckBean } from './AppUpdateCheckBean';
import { showUPVersionDialog } from './UPVersionDialog';

const CHECK_TIMEOUT_MS = 12_000;

const isMounted = (scope: RouteScope) => scope.navigator.routes.includes(scope.route);

/** A build number that is not a whole number counts as 0. */
function buildNumberOf(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

export const AppUpdateCheckTool = {
  /** Nothing when the check fails, is refused or takes longer than 12 s; silent either way. */
  async fetchAndroidUpdate(): Promise<AppUpdateCheckBean | null> {
    return (await withTimeout(ShellApi.fetchAndroidUpdate(), CHECK_TIMEOUT_MS)) ?? null;
  },

  /**
   * The dotless version (1.2.3 → 123) against the installed build number. A
   * version that is empty or not a number is always offered.
   */
  shouldShowUpdate(bean: AppUpdateCheckBean, buildNumber: string = AppInfo.buildNumber): boolean {
    if (!bean.hasUpdate) return false;
    const version = bean.version.trim();
    if (version === '') return true;
    const offered = CommonTool.getVersionNumByName(version);
    if (offered === null) return true;
    return buildNumberOf(buildNumber) < offered;
  },

  /** True when start-up may go on; a forced update never lets it. */
  async checkAndPromptUpdate(scope: RouteScope): Promise<boolean> {
    const bean = await AppUpdateCheckTool.fetchAndroidUpdate();
    if (!bean || !AppUpdateCheckTool.shouldShowUpdate(bean)) return true;
    if (!isMounted(scope)) return false;
    await showUPVersionDialog(scope.navigator, bean);
    if (!isMounted(scope)) return false;
    return !bean.isForceUpdate;
  },
};

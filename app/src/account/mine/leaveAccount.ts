import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { navigatorKey } from '../../shell/navigator/navigatorKey';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import { CommonTool } from '../../shell/CommonTool';
import { SPTools } from '../../shell/prefs/SPTools';
import { AccountApi } from '../AccountApi';

/**
 * After a logout or a deletion: no guest login at the next start, and the login page alone on the stack,
 * so back cannot return to the account's pages.
 */
export async function showLoginAlone(scope: RouteScope): Promise<void> {
  await SPTools.setManualLogout(true);
  if (isMounted(scope)) void navigatorKey.currentState?.pushNamedAndRemoveUntil('/LoginPage', () => false);
}

/**
 * The local logout. The service is asked to end the session too, with the token it is ending; nothing waits
 * for that, and a failure or a peer without the call changes nothing here.
 */
export async function logout(scope: RouteScope): Promise<void> {
  const token = await SPTools.getUserToken();
  if (token) void AccountApi.logout(token);
  await CommonTool.setLoginOut();
  await showLoginAlone(scope);
}

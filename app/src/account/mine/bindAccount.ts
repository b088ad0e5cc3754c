import type { RouteScope } from '../../shell/navigator/RouteContext';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { BindAccountDialog } from '../login/BindAccountDialog';
import type { MyViewModel } from './MyViewModel';

/** Offers a second login to an account that has none: WeChat, or a phone number on its own page. */
export async function onBindAccountTap(scope: RouteScope, vm: MyViewModel): Promise<void> {
  if (vm.isAccountBound) return;
  const choice = await BindAccountDialog.show(scope);
  if (!isMounted(scope) || !choice) return;
  if (choice === 'wx') return vm.bindWeChat();
  if ((await scope.navigator.pushNamed('/bindPhonePage')) === true) void vm.refreshUserInfo();
}

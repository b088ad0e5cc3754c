import type { CreationBean } from '../../shell/beans/CreationBean';
import type { AppNavigator } from '../../shell/navigator/AppNavigator';
import { navigatorKey } from '../../shell/navigator/navigatorKey';
import { ToastTool } from '../../shell/overlay/ToastTool';

function rootNavigator(): AppNavigator | null {
  const navigator = navigatorKey.currentState;
  if (!navigator) ToastTool.showToast('页面跳转失败');
  return navigator;
}

/** Opens the work picker and the publish form, both on the root navigator. */
export const PublishNavigateTool = {
  /** True when the work was published; nothing when the form was left or could not open. */
  async pushPublishWorkPage(work: CreationBean): Promise<boolean | undefined> {
    return (await rootNavigator()?.pushNamed<boolean>('/publishWorkPage', { work })) ?? undefined;
  },

  /** True when a work was published from the picker. */
  async pushSelectMyWorkPage(): Promise<boolean | undefined> {
    return (await rootNavigator()?.pushNamed<boolean>('/selectMyWorkPage')) ?? undefined;
  },

  /** Closes the picker, the top route, with true. */
  popSelectMyWorkWithResult(): void {
    navigatorKey.currentState?.pop(true);
  },
};

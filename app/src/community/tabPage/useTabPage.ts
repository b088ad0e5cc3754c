import { useEffect, useState, useSyncExternalStore } from 'react';
import { MessageApi } from '../../account/MessageApi';
import { AppLifecycle } from '../../platform/AppLifecycle';
import { CommonTool } from '../../shell/CommonTool';
import { instanceRegistry } from '../../shell/core/InstanceRegistry';
import { textOf } from '../../shell/core/lenient';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { TabResumeHelper } from '../../shell/flow/TabResumeHelper';
import { PicTools } from '../../shell/images/PicTools';
import { useRoute, useRouteAware } from '../../shell/navigator/RouteContext';
import { SPTools } from '../../shell/prefs/SPTools';
import type { TabPageDeps, TabPageVM } from './TabPageVM';

const nicknameOf = (user: { nickname: unknown }) => textOf(user.nickname);

/** What a tab's view model reads of the signed-in user, the bell and the image cache. */
export const tabPageDeps: TabPageDeps = {
  readNickname: async () => nicknameOf(await SPTools.getUserInfo()),
  refreshNickname: (apply) => void CommonTool.isOnlyRefUserInfo((user) => apply(nicknameOf(user))),
  fetchUnreadCount: () => MessageApi.fetchUnreadCount(),
  trimLiveImages: () => PicTools.trimLiveImages(),
};

/**
 * A tab page's view model, in the registry under `tag` for as long as the page lives, and the page's
 * resume handling: the unread count once shown, the user and the badge check on every return to it.
 * `isRegistered` turns true once the model is there, so the sub-tab lists, whose effects run before
 * the page's, are built after it and find it. `openMessages` opens the message list and counts again
 * when it closes.
 */
export function useTabPage<VM extends TabPageVM>(tag: string, create: () => VM): { vm: VM; isRegistered: boolean; openMessages: () => Promise<void> } {
  const scope = useRoute();
  const [isRegistered, setRegistered] = useState(false);
  const [vm] = useState(create);
  useEffect(() => {
    instanceRegistry.put(tag, vm);
    vm.onInit();
    setRegistered(true);
    return () => instanceRegistry.delete(tag, vm);
  }, [tag, vm]);
  useSyncExternalStore(
    (onChange) => vm.addListener(onChange),
    () => vm.version,
  );

  const onPageResume = () =>
    TabResumeHelper.runAfterTabSwitch(() => {
      if (!isMounted(scope)) return;
      vm.refreshUserInfo();
      TabResumeHelper.scheduleBadgeCheck(scope);
    });
  useEffect(() => {
    const frame = requestAnimationFrame(() => TabResumeHelper.scheduleBadgeCheck(scope));
    TabResumeHelper.runAfterTabSwitch(() => void vm.fetchSystemMessageUnread());
    const stop = AppLifecycle.onResumed(onPageResume);
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [vm]);
  useRouteAware({ didPopNext: onPageResume });

  const openMessages = async () => {
    await scope.navigator.pushNamed('/msgListPage');
    if (isMounted(scope)) void vm.fetchSystemMessageUnread();
  };
  return { vm, isRegistered, openMessages };
}

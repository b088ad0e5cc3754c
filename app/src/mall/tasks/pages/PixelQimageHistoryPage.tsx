/*
 * Shows the user's image tasks as a grid of cards, or an empty state whose text differs between
 * guest and member. The stored login is read first: a member's list is loaded, a guest's view
 * model is only marked as skipped, and nothing is drawn until that answer arrives. For a member
 * the list reloads when the home view model's refresh counter moves and when the route above
 * closes; the guest's button takes its own path through a second login check.
 */
import { useEffect, useState } from 'react';
import { HOME_TAG, type HomeVM } from '../../../community/home/HomeVM';
import { CommonTool } from '../../../shell/CommonTool';
import { instanceRegistry } from '../../../shell/core/InstanceRegistry';
import { useViewModel } from '../../../shell/core/useViewModel';
import { isMounted } from '../../../shell/dialogs/DialogActionTool';
import { CardRows } from '../../../shell/list/CardRows';
import { PagedList } from '../../../shell/list/PagedList';
import { useRoute, useRouteAware } from '../../../shell/navigator/RouteContext';
import { ToastTool } from '../../../shell/overlay/ToastTool';
import { SPTools } from '../../../shell/prefs/SPTools';
import { AppRefresh } from '../../../shell/refresh/AppRefresh';
import { EmptyView } from '../../../shell/widgets/EmptyView';
import { w } from '../../../shell/ScreenUtil';
import type { PixelQimageHistoryBean } from '../beans/PixelQimageHistoryBean';
import { PixelQimageResultDialog } from '../dialogs/PixelQimageResultDialog';
import { PixelQimageHistoryPageVM } from '../PixelQimageHistoryPageVM';
import { PixelQimageHistoryCard } from '../widgets/PixelQimageHistoryCard';

const CELL_UNITS = 225;
const GAP_UNITS = 12;
const SIDE_UNITS = 15;
/**
 * Handed to each card as its cover height and scaled to the screen there, not here.
 */
const COVER_UNITS = 150;

/** "生图记录", the home tab's third sub-tab: the user's image tasks, reloading whenever the home tab asks. */
export function PixelQimageHistoryPage() {
  const scope = useRoute();
  const vm = useViewModel(() => new PixelQimageHistoryPageVM());
  const [login, setLogin] = useState<'unknown' | 'guest' | 'member'>('unknown');

  // The login check is asynchronous, so `live` drops an answer that arrives after the page has
  // gone; without it a closed page would still start a load and set state.
  useEffect(() => {
    let live = true;
    void SPTools.isLogin().then((isLogin) => {
      if (!live) return;
      if (isLogin) void vm.refreshDataAsync();
      else vm.markGuestSkipped();
      setLogin(isLogin ? 'member' : 'guest');
    });
    return () => {
      live = false;
    };
  }, [vm]);
  // The listener runs on every notification of the home view model, so the remembered tick lets
  // through only those that changed the counter. A guest gets no listener; `login` is a dependency
  // so that turning into a member subscribes then.
  useEffect(() => {
    const home = instanceRegistry.find<HomeVM>(HOME_TAG);
    if (!home || login !== 'member') return;
    let tick = home.refreshTick;
    return home.addListener(() => {
      if (home.refreshTick === tick) return;
      tick = home.refreshTick;
      void vm.refreshDataAsync();
    });
  }, [vm, login]);

  // A task page or dialog above has closed: a task may have started or ended meanwhile.
  useRouteAware({ didPopNext: () => void (login === 'member' && vm.refreshDataAsync()) });

  // Reads the stored login again because the `login` state may be older than it. The mounted check
  // has to follow the await, during which the page can close.
  const ensureLoginAndRefresh = async () => {
    if (!(await SPTools.isLogin())) return CommonTool.goLogin();
    if (!isMounted(scope)) return;
    setLogin('member');
    void vm.refreshDataAsync();
  };
  // Entries that did not succeed ignore the tap. The address is trimmed, so one made of spaces
  // counts as no picture.
  const onItemTap = (entry: PixelQimageHistoryBean) => {
    if (!entry.isSucceeded) return;
    if (entry.effectiveResultUrl.trim()) void PixelQimageResultDialog.show(scope, entry);
    else ToastTool.showToast('暂无结果图');
  };

  if (login === 'unknown') return null;
  const empty = !vm.showEmptyState ? null : login === 'guest' ? (
    <EmptyView message="登录后查看生图记录" buttonText="去登录" onButton={() => void ensureLoginAndRefresh()} />
  ) : (
    <EmptyView message="暂无生图记录" />
  );
  return (
    <PagedList vm={vm} keepsItemsWhileReloading pullsWhenEmpty={login === 'member'} bottomPadding={AppRefresh.mainTabListBottomPadding} empty={empty}>
      {(items) => (
        <div style={{ paddingTop: w(8), paddingBottom: w(10) }}>
          <CardRows
            items={items}
            cellUnits={CELL_UNITS}
            gapUnits={GAP_UNITS}
            sideUnits={SIDE_UNITS}
            card={(entry, index) => <PixelQimageHistoryCard key={index} entry={entry} coverHeight={COVER_UNITS} onTap={() => onItemTap(entry)} />}
          />
        </div>
      )}
    </PagedList>
  );
}

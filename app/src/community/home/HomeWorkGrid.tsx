/*
 * Shows one paged grid of works or drafts and keeps it in step with the home tab. A
 * HomeChildPageVM built from the title and deps loads the items; the grid also listens to the
 * HomeVM found under HOME_TAG and reloads when its refreshTick moves. Opening a card leads to the
 * canvas, and afterwards the grid asks that HomeVM to refresh, which comes back through the same
 * tick to each listening grid.
 */
import { useEffect } from 'react';
import { CreateEntryTool } from '../../pattern/create/CreateEntryTool';
import type { CreationBean } from '../../shell/beans/CreationBean';
import { instanceRegistry } from '../../shell/core/InstanceRegistry';
import { useViewModel } from '../../shell/core/useViewModel';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { TabResumeHelper } from '../../shell/flow/TabResumeHelper';
import { PagedList } from '../../shell/list/PagedList';
import { useRoute } from '../../shell/navigator/RouteContext';
import { AppRefresh } from '../../shell/refresh/AppRefresh';
import { EmptyView } from '../../shell/widgets/EmptyView';
import { WorkCardRows } from '../WorkCardRows';
import { CreationWorkCard } from './CreationWorkCard';
import { HomeChildPageVM, type HomeListDeps } from './HomeChildPageVM';
import { HOME_TAG, type HomeVM } from './HomeVM';
import { HomeWorkMoreActionTool } from './HomeWorkMoreActionTool';

/**
 * A cover of COVER_UNITS leaves 225 − 150 = 75 units of the cell for the rest of the card, so a
 * taller cover needs a taller cell.
 */
const CELL_UNITS = 225;
const GAP_UNITS = 10;
const COVER_UNITS = 150;

interface Props {
  title: string;
  deps: HomeListDeps;
  emptyText: string;
  /** Works have a publish button; drafts have the status tag in its place. */
  onShare?: (item: CreationBean) => void;
}

/** A home sub-tab: the grid of works or drafts, reloading whenever the home tab asks. */
export function HomeWorkGrid({ title, deps, emptyText, onShare }: Props) {
  const scope = useRoute();
  const vm = useViewModel(() => new HomeChildPageVM(title, deps));

  // Whatever initLoad returns becomes the effect's cleanup, so it has to be nothing or a function.
  useEffect(() => vm.initLoad(), [vm]);
  useEffect(() => {
    const home = instanceRegistry.find<HomeVM>(HOME_TAG);
    // Without a registered home tab the grid still loads, but no tick reaches it.
    if (!home) return;
    // HomeVM notifies its listeners for other changes too, so the last seen tick is kept and a
    // notification with the same tick is ignored. Without it, a notification unrelated to the
    // lists would refetch this one.
    let tick = home.refreshTick;
    // The value returned by addListener serves as the cleanup, ending the subscription when the
    // grid unmounts or vm changes.
    return home.addListener(() => {
      if (home.refreshTick === tick) return;
      tick = home.refreshTick;
      void vm.refreshDataAsync();
    });
  }, [vm]);

  const open = async (item: CreationBean) => {
    const args = await vm.canvasArgumentsOf(item);
    // No arguments means the item cannot be opened, and the tap ends here. The mounted check
    // covers a user who left while they were being prepared.
    if (!args || !isMounted(scope)) return;
    await CreateEntryTool.pushCanvas(scope, args);
    if (!isMounted(scope)) return;
    // HomeVM is looked up when the callback runs, not before, so a home tab that has gone by then
    // is simply skipped.
    TabResumeHelper.runAfterTabSwitch(() => instanceRegistry.find<HomeVM>(HOME_TAG)?.refreshAllChildLists());
  };

  // For drafts onShare is undefined and is passed on as such, not wrapped in a function, so the
  // card can tell that there is no publish action.
  const card = (item: CreationBean) => (
    <CreationWorkCard
      key={item.id ?? ''}
      item={item}
      isDraftMode={vm.type === 'draft'}
      coverHeight={COVER_UNITS}
      onShare={onShare && (() => onShare(item))}
      onMore={() => void HomeWorkMoreActionTool.showMore(scope, item, vm.refreshData)}
      onTap={() => void open(item)}
    />
  );

  return (
    <PagedList
      vm={vm}
      keepsItemsWhileReloading
      bottomPadding={AppRefresh.mainTabListBottomPadding}
      empty={
        vm.showEmptyState ? <EmptyView message={emptyText} buttonText="开始创作" onButton={() => void CreateEntryTool.showCreateDialog(scope)} /> : null
      }
    >
      {(items) => <WorkCardRows items={items} card={card} cellHeight={CELL_UNITS} gap={GAP_UNITS} />}
    </PagedList>
  );
}

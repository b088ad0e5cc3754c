import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { CreateEntryTool } from '../../pattern/create/CreateEntryTool';
import type { CreationBean } from '../../shell/beans/CreationBean';
import { CommonTool } from '../../shell/CommonTool';
import { instanceRegistry } from '../../shell/core/InstanceRegistry';
import { useViewModel } from '../../shell/core/useViewModel';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { PagedList } from '../../shell/list/PagedList';
import { useRoute } from '../../shell/navigator/RouteContext';
import { AppRefresh } from '../../shell/refresh/AppRefresh';
import { EmptyView } from '../../shell/widgets/EmptyView';
import { HomeWorkMoreActionTool } from '../home/HomeWorkMoreActionTool';
import { PixelWorkLikeTool } from '../PixelWorkLikeTool';
import { SquareApi } from '../SquareApi';
import { WorkCardRows } from '../WorkCardRows';
import { WorkDetailNavigateTool } from '../WorkDetailNavigateTool';
import { WorksApi } from '../WorksApi';
import { SQChildPageVM, type SQListDeps } from './SQChildPageVM';
import { SQItemCard } from './SQItemCard';
import { squareEmptyText } from './squareEmptyText';
import { SQUARE_TAG, SQVM } from './SQVM';

const CELL_UNITS = 215;
const GAP_UNITS = 12;
const COVER_UNITS = 150;

const findSquare = () => instanceRegistry.find<SQVM>(SQUARE_TAG);

const deps: SQListDeps = {
  square: SquareApi,
  works: WorksApi,
  readKeyword: () => SQVM.normalizeSearchKeyword(findSquare()?.searchKeyword ?? ''),
  toggleLike: (item) => PixelWorkLikeTool.toggle(item),
  isFastClink: () => CommonTool.isFastClink(),
};

const noSubscription = () => () => {};

/** Whether the square holds a keyword, redrawn when it changes, so that a hidden list's empty text follows it. */
function useIsSearching(square: SQVM | undefined): boolean {
  const subscribe = useCallback((onChange: () => void) => square?.addListener(onChange) ?? (() => {}), [square]);
  return useSyncExternalStore(square ? subscribe : noSubscription, () => square?.isSearching ?? false);
}

interface Props {
  title: string;
  /** The user's own works, with their review state and, once approved, the more actions. */
  isMine: boolean;
}

/** A square sub-tab: a grid of published works that reloads when the square asks, and on a search while it is shown. */
export function SquareWorkGrid({ title, isMine }: Props) {
  const scope = useRoute();
  const vm = useViewModel(() => new SQChildPageVM(title, deps));
  const [square] = useState(findSquare);
  const isSearching = useIsSearching(square);

  useEffect(() => vm.initLoad(), [vm]);
  useEffect(() => {
    if (!square) return;
    let tick = square.refreshTick;
    let sequence = square.searchSequence;
    return square.addListener(() => {
      if (square.refreshTick !== tick) {
        tick = square.refreshTick;
        void vm.refreshDataAsync();
      }
      if (square.searchSequence !== sequence) {
        sequence = square.searchSequence;
        if (square.isTabActive(title)) void vm.refreshDataAsync();
      }
    });
  }, [vm, square]);

  const openDetail = async (item: CreationBean) => {
    const changed = await WorkDetailNavigateTool.open(scope, item);
    if (changed && isMounted(scope)) void vm.refreshDataAsync();
  };
  const showMore = (item: CreationBean) =>
    void HomeWorkMoreActionTool.showMore(scope, item, () => void vm.refreshDataAsync(), { showRename: false });

  const card = (item: CreationBean, index: number) => (
    <SQItemCard
      key={item.id ?? index}
      item={item}
      coverHeight={COVER_UNITS}
      showAuditStatus={isMine}
      showZeroLikeCount
      onLike={() => void vm.toggleLike(index)}
      onTap={() => void openDetail(item)}
      onMore={isMine && item.isAuditApproved ? () => showMore(item) : undefined}
    />
  );

  return (
    <PagedList
      vm={vm}
      bottomPadding={AppRefresh.mainTabListBottomPadding}
      empty={
        <EmptyView
          message={squareEmptyText(isMine, title, isSearching)}
          buttonText="开始创作"
          onButton={() => void CreateEntryTool.showCreateDialog(scope)}
        />
      }
    >
      {(items) => <WorkCardRows items={items} card={card} cellHeight={CELL_UNITS} gap={GAP_UNITS} />}
    </PagedList>
  );
}

/*
 * Shows the works the user likes as rows of cards in a paged list that loads once the signed-in
 * check lets it. The view model owns the items; the page hands it the square's list call, the
 * shared like toggle and the double-tap guard, and passes taps back by index. Opening a card waits
 * for the detail to close and may reload the list.
 */
import type { CreationBean } from '../shell/beans/CreationBean';
import { CommonTool } from '../shell/CommonTool';
import { useViewModel } from '../shell/core/useViewModel';
import { isMounted } from '../shell/dialogs/DialogActionTool';
import { useSignedInPage } from '../shell/flow/useSignedInPage';
import { PagedList } from '../shell/list/PagedList';
import { useRoute } from '../shell/navigator/RouteContext';
import { AppRefresh } from '../shell/refresh/AppRefresh';
import { CusCommonAppBar } from '../shell/widgets/CusCommonAppBar';
import { EmptyView } from '../shell/widgets/EmptyView';
import { HomeBackgroundPage } from './HomeBackgroundPage';
import { MineLikePageVM } from './MineLikePageVM';
import { PixelWorkLikeTool } from './PixelWorkLikeTool';
import { SQItemCard } from './square/SQItemCard';
import { SquareApi } from './SquareApi';
import { WorkCardRows } from './WorkCardRows';
import { WorkDetailNavigateTool } from './WorkDetailNavigateTool';

/**
 * Design units. With the gap a row takes 230, so WorkCardRows keeps ceil(280 / 230) = 2 rows built
 * beyond the visible ones.
 */
const CELL_UNITS = 218;
const GAP_UNITS = 12;
const COVER_UNITS = 145;

/** "我喜欢的": the square works the user likes, for signed-in users only. */
export function MineLikePage() {
  const scope = useRoute();
  const vm = useViewModel(
    () =>
      new MineLikePageVM({
        fetchPage: (page, pageSize) => SquareApi.likeList(page, pageSize),
        toggleLike: (item) => PixelWorkLikeTool.toggle(item),
        isFastClink: () => CommonTool.isFastClink(),
      }),
  );
  useSignedInPage(() => void vm.refreshDataAsync());

  const openDetail = async (item: CreationBean) => {
    // open() settles only when the detail has closed, and this page may be gone by then, hence the
    // mounted check after the wait. A work without an id gives undefined, which reloads nothing.
    if ((await WorkDetailNavigateTool.open(scope, item)) && isMounted(scope)) void vm.refreshDataAsync();
  };

  // The index is the work's place in the whole list, not in its row, because toggleLike looks the
  // work up in vm.items by it.
  const card = (item: CreationBean, index: number) => (
    <SQItemCard
      key={item.id ?? index}
      item={item}
      coverHeight={COVER_UNITS}
      showAuditStatus={false}
      showZeroLikeCount={false}
      onLike={() => void vm.toggleLike(index)}
      onTap={() => void openDetail(item)}
    />
  );

  return (
    <HomeBackgroundPage label="我喜欢的">
      <CusCommonAppBar title="我喜欢的" />
      <div className="home-bg-page-body">
        <PagedList vm={vm} bottomPadding={AppRefresh.mainTabListBottomPadding} empty={<EmptyView message="还没有点赞的作品" />}>
          {(items) => <WorkCardRows items={items} card={card} cellHeight={CELL_UNITS} gap={GAP_UNITS} />}
        </PagedList>
      </div>
    </HomeBackgroundPage>
  );
}

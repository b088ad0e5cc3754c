import type { ReactNode } from 'react';
import { w } from '../ScreenUtil';
import { RefreshList } from '../refresh/RefreshList';
import type { ListPage } from './ListPage';
import type { PagedListVM } from './PagedListVM';

interface Props<T> {
  /** Owned by the page, which re-renders on its notifications. */
  vm: PagedListVM<T, ListPage<T>>;
  /** Shown when there are no items, also after a failed first page (its toast has said why). */
  empty: ReactNode;
  /** Lays the items out: a column, a grid. */
  children: (items: readonly T[]) => ReactNode;
  /** While page 1 reloads, the items stay on screen instead of giving way to the spinner. */
  keepsItemsWhileReloading?: boolean;
  /** The empty view can be pulled down to reload. */
  pullsWhenEmpty?: boolean;
  bottomPadding?: string;
}

/** A paged list's three faces: the first-load spinner, the empty view, the pull-to-refresh list. */
export function PagedList<T>({ vm, empty, children, keepsItemsWhileReloading = false, pullsWhenEmpty = false, bottomPadding }: Props<T>) {
  if (vm.isFirstLoading && (!keepsItemsWhileReloading || vm.items.length === 0)) {
    return (
      <div role="progressbar" aria-label="加载中" style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <span className="rl-spinner" style={{ width: w(28), height: w(28) }} />
      </div>
    );
  }
  const isEmpty = vm.items.length === 0;
  if (isEmpty && !pullsWhenEmpty) return empty;
  return (
    <RefreshList
      controller={vm.refreshController}
      onRefresh={() => void vm.pullToRefresh()}
      onLoad={isEmpty ? undefined : () => void vm.pullToLoad()}
      bottomPadding={bottomPadding}
    >
      {isEmpty ? empty : children(vm.items)}
    </RefreshList>
  );
}

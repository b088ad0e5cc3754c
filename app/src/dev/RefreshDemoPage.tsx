/*
 * Shows the shared paged list over made-up data, so that pull-to-refresh, paging and the empty
 * state can be tried without a server. The page creates a DemoListVM and starts its first load
 * after mounting; each fetch answers after a fixed delay, and the title shows how many pulls have
 * finished.
 */
import { useEffect } from 'react';
import { PagedList } from '../shell/list/PagedList';
import { PagedListVM } from '../shell/list/PagedListVM';
import { useViewModel } from '../shell/core/useViewModel';
import { CusCommonAppBar } from '../shell/widgets/CusCommonAppBar';
import { EmptyView } from '../shell/widgets/EmptyView';
import { AppRefresh } from '../shell/refresh/AppRefresh';
import { sp, w } from '../shell/ScreenUtil';

const PAGE_SIZE = 10;
const LAST_PAGE = 3;
const REPLY_DELAY_MS = 400;

/** The shared paged list over a pretend service: pages of ten, three pages in all, or one short page. */
class DemoListVM extends PagedListVM<string> {
  refreshCount = 0;

  constructor(firstPageSize: number) {
    super({
      pageSize: PAGE_SIZE,
      // The text doubles as id and React key, which works because it holds both page and item
      // number.
      idOf: (text) => text,
      fetchPage: (page, pageSize) =>
        new Promise((resolve) =>
          setTimeout(() => {
            // With 10 first items, pages 1 and 2 report more and page 3 ends the list. With 4,
            // page 1 is short and ends it at once; 0 gives the empty view.
            const count = page === 1 ? firstPageSize : pageSize;
            resolve({
              items: Array.from({ length: count }, (_, i) => `第 ${page} 页 · 作品 ${i + 1}`),
              hasMore: count === pageSize && page < LAST_PAGE,
            });
          }, REPLY_DELAY_MS),
        ),
    });
  }

  override async pullToRefresh(): Promise<void> {
    await super.pullToRefresh();
    // Counted after the base refresh has finished, so the title needs a notification of its own.
    this.refreshCount++;
    this.notifyUI();
  }
}

export function RefreshDemoPage({ items }: { items: number }) {
  const vm = useViewModel(() => new DemoListVM(items));
  // `void` keeps the promise from React, which accepts only a cleanup function or nothing.
  useEffect(() => void vm.refreshDataAsync(), [vm]);
  return (
    <div className="page" style={{ display: 'flex', flexDirection: 'column' }}>
      <CusCommonAppBar title={`刷新列表 · 已刷新 ${vm.refreshCount} 次`} />
      <div style={{ flex: 1, minHeight: 0 }} data-testid="refresh-list">
        <PagedList
          vm={vm}
          empty={<EmptyView message="还没有作品" />}
          keepsItemsWhileReloading
          bottomPadding={AppRefresh.mainTabListBottomPadding}
        >
          {(texts) =>
            texts.map((text) => (
              <div
                key={text}
                style={{
                  margin: `${w(8)} ${w(12)} 0`,
                  height: w(64),
                  background: '#fff',
                  borderRadius: w(12),
                  display: 'flex',
                  alignItems: 'center',
                  padding: `0 ${w(16)}`,
                  fontSize: sp(14),
                  color: '#333',
                }}
              >
                {text}
              </div>
            ))
          }
        </PagedList>
      </div>
    </div>
  );
}

import { useRef } from 'react';
import { RefreshController } from '../shell/refresh/RefreshController';
import { RefreshList } from '../shell/refresh/RefreshList';
import { useViewModel } from '../shell/core/useViewModel';
import { BaseViewModel } from '../shell/core/BaseViewModel';
import { CusCommonAppBar } from '../shell/widgets/CusCommonAppBar';
import { EmptyView } from '../shell/widgets/EmptyView';
import { AppRefresh } from '../shell/refresh/AppRefresh';
import { sp, w } from '../shell/ScreenUtil';

const PAGE_SIZE = 10;
const LAST_PAGE = 3;

/** A paged list the way the list view models drive one: pages of ten, three pages in all. */
class DemoListVM extends BaseViewModel {
  readonly refresh = new RefreshController();
  items: string[];
  page = 1;
  refreshCount = 0;

  constructor(private readonly firstPageSize: number) {
    super();
    this.items = this.pageItems(1, firstPageSize);
  }

  onRefresh(): void {
    setTimeout(() => {
      if (!this.isAlive) return;
      this.refreshCount++;
      this.page = 1;
      this.items = this.pageItems(1, this.firstPageSize);
      this.refresh.finishRefresh();
      if (this.firstPageSize < PAGE_SIZE) this.refresh.finishLoad('noMore');
      this.notifyUI();
    }, 400);
  }

  onLoad(): void {
    setTimeout(() => {
      if (!this.isAlive) return;
      if (this.page >= LAST_PAGE || this.firstPageSize < PAGE_SIZE) {
        this.refresh.finishLoad('noMore');
        return;
      }
      this.page++;
      this.items = [...this.items, ...this.pageItems(this.page, PAGE_SIZE)];
      this.refresh.finishLoad(this.page >= LAST_PAGE ? 'noMore' : 'success');
      this.notifyUI();
    }, 400);
  }

  private pageItems(page: number, count: number): string[] {
    return Array.from({ length: count }, (_, i) => `第 ${page} 页 · 作品 ${i + 1}`);
  }
}

export function RefreshDemoPage({ items }: { items: number }) {
  const vm = useViewModel(() => new DemoListVM(items));
  const list = useRef<HTMLDivElement>(null);
  return (
    <div className="page" style={{ display: 'flex', flexDirection: 'column' }}>
      <CusCommonAppBar title={`刷新列表 · 已刷新 ${vm.refreshCount} 次`} />
      <div ref={list} style={{ flex: 1, minHeight: 0 }} data-testid="refresh-list">
        <RefreshList
          controller={vm.refresh}
          onRefresh={() => vm.onRefresh()}
          onLoad={() => vm.onLoad()}
          bottomPadding={AppRefresh.mainTabListBottomPadding}
        >
          {vm.items.length === 0 ? (
            <EmptyView message="还没有作品" />
          ) : (
            vm.items.map((text) => (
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
          )}
        </RefreshList>
      </div>
    </div>
  );
}

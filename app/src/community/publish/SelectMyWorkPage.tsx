/*
 * Lets the user mark one of their works and takes it to the publish form. SelectMyWorkPageVM loads
 * the pages and remembers the marked id, while PagedList and WorkCardRows lay the works out as
 * cards that report taps back to it. Confirming pushes the form and waits for its result, and the
 * picker closes itself only after a successful publish.
 */
import { useEffect } from 'react';
import type { CreationBean } from '../../shell/beans/CreationBean';
import { useViewModel } from '../../shell/core/useViewModel';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { PagedList } from '../../shell/list/PagedList';
import { useRoute } from '../../shell/navigator/RouteContext';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { r, sp, w } from '../../shell/ScreenUtil';
import { EmptyView } from '../../shell/widgets/EmptyView';
import { HomeBackgroundPage } from '../HomeBackgroundPage';
import { WorkCardRows } from '../WorkCardRows';
import { WorksApi } from '../WorksApi';
import { PublishNavigateTool } from './PublishNavigateTool';
import { SelectMyWorkPageVM } from './SelectMyWorkPageVM';
import { SelectWorkGridItem } from './SelectWorkGridItem';
import './publish.css';

/**
 * Used in the width calculation and for the rows themselves, so both have to change together.
 */
const GAP_UNITS = 12;
/** Half the design width, less 15 at each side and the gap between the columns. */
const ITEM_WIDTH_UNITS = (360 - 2 * 15 - GAP_UNITS) / 2;
/**
 * The width comes to (360 - 30 - 12) / 2 = 159, which makes a cell 199 high: a square cover of 159
 * and 40 for the rest of the card.
 */
const CELL_UNITS = ITEM_WIDTH_UNITS + 40;

/** "请选择一个作品": the user's service works; the marked one goes on to the publish form. */
export function SelectMyWorkPage() {
  const scope = useRoute();
  const vm = useViewModel(() => new SelectMyWorkPageVM(WorksApi));
  // The void makes the effect return undefined; React would take a returned promise for a cleanup
  // function.
  useEffect(() => void vm.refreshDataAsync(), [vm]);

  const onConfirm = async () => {
    const work = vm.selectedWork;
    // Also reached when the marked work is no longer in the list, since selectedWork looks it up
    // among the current items.
    if (!work) return ToastTool.showToast('请选择一个作品');
    const published = await PublishNavigateTool.pushPublishWorkPage(work);
    // Coming back without publishing leaves the picker open with its marking. The mounted check
    // covers a picker closed during the wait.
    if (published === true && isMounted(scope)) PublishNavigateTool.popSelectMyWorkWithResult();
  };

  // The index stands in as key for works whose id is null or undefined.
  const cell = (item: CreationBean, index: number) => (
    <SelectWorkGridItem key={item.id ?? index} item={item} selected={vm.isSelected(item)} itemWidth={ITEM_WIDTH_UNITS} onTap={() => vm.selectWork(item)} />
  );

  return (
    <HomeBackgroundPage label="请选择一个作品">
      <header className="select-work-bar" style={{ height: w(50), padding: `0 ${w(15)}` }}>
        <button type="button" className="select-work-back" aria-label="返回" onClick={() => scope.navigator.pop()}>
          <img src="/lib/images/img_sys_back.png" alt="" draggable={false} style={{ width: w(32), height: w(32), display: 'block' }} />
        </button>
        <h1 style={{ fontSize: sp(16) }}>请选择一个作品</h1>
        <button
          type="button"
          className="select-work-ok"
          onClick={() => void onConfirm()}
          style={{ height: w(30), padding: `0 ${w(16)}`, borderRadius: r(15), fontSize: sp(14) }}
        >
          确定
        </button>
      </header>
      <div className="home-bg-page-body">
        <PagedList vm={vm} empty={<EmptyView message="还没有作品，快去创作吧~" />}>
          {(items) => <WorkCardRows items={items} card={cell} cellHeight={CELL_UNITS} gap={GAP_UNITS} />}
        </PagedList>
      </div>
    </HomeBackgroundPage>
  );
}

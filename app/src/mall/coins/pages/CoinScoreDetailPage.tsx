/*
 * Shows the coin balance above a filterable list of the movements behind it. The balance, the
 * chosen filter and the records all come from one view model, so the page keeps no state of its
 * own. A filter button passes its value to switchFilter, and the pressed look follows from
 * vm.filter on the next render. PagedList then shows the records it gets from that view model, or
 * the empty message.
 */
import { useViewModel } from '../../../shell/core/useViewModel';
import { useSignedInPage } from '../../../shell/flow/useSignedInPage';
import { LazyInView } from '../../../shell/images/LazyInView';
import { PicTools } from '../../../shell/images/PicTools';
import { PagedList } from '../../../shell/list/PagedList';
import { r, sp, w } from '../../../shell/ScreenUtil';
import { CusCommonAppBar } from '../../../shell/widgets/CusCommonAppBar';
import { EmptyView } from '../../../shell/widgets/EmptyView';
import type { LedgerFilter } from '../CoinApi';
import { CoinScoreDetailPageVM } from '../CoinScoreDetailPageVM';
import type { ScoreRecordBean } from '../beans/ScoreRecordBean';
import { COIN_ICON, COIN_NOTICE_ICON } from '../widgets/coinPictures';
import '../coins.css';

/**
 * Shared by the balance card, the filter row and the list, so the three line up at the sides.
 */
const SIDE = 15;
/**
 * Each pair holds the value given to switchFilter and the label on its button, in display order.
 * The value is also the React key and is compared with vm.filter by ===, so it must be unique and
 * stay a number.
 */
const FILTERS: readonly [LedgerFilter, string][] = [
  [0, '全部'],
  [1, '获得'],
  [2, '使用'],
];

/** The coin ledger: the balance, a filter, and every movement newest first. */
export function CoinScoreDetailPage() {
  const vm = useViewModel(() => new CoinScoreDetailPageVM());
  // The first load is left to the hook to start; later filter changes go through switchFilter
  // instead.
  useSignedInPage(() => void vm.refreshDataAsync());
  // The pressed state is read from the view model and not set by the click, so the buttons cannot
  // disagree with the filter it holds. Exactly the button whose value equals vm.filter is pressed.
  return (
    <div className="page coin-page">
      <CusCommonAppBar title="豆子明细" />
      <div
        className="coin-card"
        style={{ margin: `${w(6)} ${w(SIDE)} ${w(14)}`, height: w(80), borderRadius: r(14), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8), flex: 'none' }}
      >
        {PicTools.loadAsset(COIN_ICON, { width: 28, height: 28 })}
        <span style={{ display: 'flex', alignItems: 'baseline', gap: w(6) }}>
          <b style={{ fontSize: sp(28), color: '#333' }} data-testid="coin-balance">
            {vm.score}
          </b>
          <span style={{ fontSize: sp(13), color: '#999' }}>豆子</span>
        </span>
      </div>
      <div className="coin-filters" role="group" aria-label="筛选" style={{ gap: w(10), padding: `0 ${w(SIDE)} ${w(12)}` }}>
        {FILTERS.map(([filter, label]) => (
          <button
            key={filter}
            type="button"
            className="coin-filter"
            aria-pressed={vm.filter === filter}
            onClick={() => void vm.switchFilter(filter)}
            style={{ height: w(28), padding: `0 ${w(16)}`, borderRadius: r(14), fontSize: sp(13) }}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="coin-body">
        <PagedList vm={vm} keepsItemsWhileReloading empty={<EmptyView message="暂无积分明细" />}>
          {(records) => (
            <div style={{ display: 'flex', flexDirection: 'column', gap: w(10), padding: `0 ${w(SIDE)} ${w(SIDE)}` }}>
              {records.map((record) => (
                <ScoreRecordItem key={record.id} record={record} />
              ))}
            </div>
          )}
        </PagedList>
      </div>
    </div>
  );
}

/**
 * The colours of the tag and the amount follow isEarn, whatever the texts say. The height estimate
 * of 104 is the 80 picture plus 12 of padding above and below; a longer text column can make the
 * entry taller. A bizName of blanks leaves out its line.
 */
function ScoreRecordItem({ record }: { record: ScoreRecordBean }) {
  // The record's own wording wins. With an empty directionText, isEarn decides: true gives "获得",
  // false gives "使用".
  const tag = record.directionText || (record.isEarn ? '获得' : '使用');
  // Trimmed first, so that an image of blanks counts as missing and the bundled notice icon is
  // drawn without LazyInView.
  const picture = record.bizImage.trim();
  return (
    <article className="coin-entry" style={{ padding: w(12), gap: w(12), borderRadius: r(12), containIntrinsicSize: `auto ${w(104)}` }}>
      <div className="coin-entry-picture" style={{ width: w(80), height: w(80), borderRadius: r(8) }}>
        {picture ? <LazyInView>{PicTools.listCoverImage(picture, 80)}</LazyInView> : PicTools.loadAsset(COIN_NOTICE_ICON, { width: 80, height: 80 })}
      </div>
      <div className="coin-entry-main" style={{ gap: w(4) }}>
        <div className="coin-entry-top" style={{ gap: w(8) }}>
          <span
            className="coin-tag"
            style={{
              padding: `${w(1)} ${w(6)}`,
              borderRadius: r(4),
              fontSize: sp(11),
              color: record.isEarn ? '#E8A317' : '#666666',
              background: record.isEarn ? '#FFF3D6' : '#F5F5F5',
            }}
          >
            {tag}
          </span>
          <span className="coin-entry-amount" style={{ fontSize: sp(17), color: record.isEarn ? '#E8A317' : '#333333' }}>
            {record.changeDisplay}
          </span>
        </div>
        <p className="coin-two-lines" style={{ margin: 0, fontSize: sp(13), color: '#333', lineHeight: 1.4 }}>
          {record.displayText}
        </p>
        {record.bizName.trim() !== '' && (
          <span className="coin-line coin-muted" style={{ fontSize: sp(11) }}>
            {record.bizName.trim()}
          </span>
        )}
        <span className="coin-muted" style={{ fontSize: sp(11) }}>
          {record.createtimeText}
        </span>
      </div>
    </article>
  );
}

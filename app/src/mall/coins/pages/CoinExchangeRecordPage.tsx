/*
 * Lists the user's redemptions, each with its product, price, status and code. The view model
 * supplies the records through PagedList, which hands them to the render function below or shows
 * the empty message. Each entry draws itself from its record alone and keeps no state. Codes go
 * through the same shownCode and copyRedeemCode helpers as the success dialog, so a code reads and
 * copies the same in both places.
 */
import { useViewModel } from '../../../shell/core/useViewModel';
import { useSignedInPage } from '../../../shell/flow/useSignedInPage';
import { LazyInView } from '../../../shell/images/LazyInView';
import { PicTools } from '../../../shell/images/PicTools';
import { PagedList } from '../../../shell/list/PagedList';
import { r, sp, w } from '../../../shell/ScreenUtil';
import { CusCommonAppBar } from '../../../shell/widgets/CusCommonAppBar';
import { EmptyView } from '../../../shell/widgets/EmptyView';
import { CoinExchangeRecordPageVM } from '../CoinExchangeRecordPageVM';
import type { CoinExchangeRecordBean } from '../beans/CoinExchangeRecordBean';
import { COIN_ICON, redeemedCover } from '../widgets/coinPictures';
import { copyRedeemCode, shownCode } from '../widgets/redeemCode';
import '../coins.css';

/**
 * Design units, used for the list's left, right and bottom padding.
 */
const SIDE = 15;

/** The user's past redemptions, so a code can be found again after its dialog has closed. */
export function CoinExchangeRecordPage() {
  // The hook gets a factory, not an instance, so rendering again does not by itself construct
  // another view model.
  const vm = useViewModel(() => new CoinExchangeRecordPageVM());
  // The load is handed to useSignedInPage instead of being started during render, so the hook
  // decides when it runs. The promise is dropped, so nothing here waits for the result.
  useSignedInPage(() => void vm.refreshDataAsync());
  return (
    <div className="page coin-page">
      <CusCommonAppBar title="兑换记录" />
      <div className="coin-body" style={{ paddingTop: w(6) }}>
        <PagedList vm={vm} keepsItemsWhileReloading empty={<EmptyView message="暂无兑换记录" />}>
          {(records) => (
            <div style={{ display: 'flex', flexDirection: 'column', gap: w(10), padding: `0 ${w(SIDE)} ${w(SIDE)}` }}>
              {records.map((record) => (
                <ExchangeRecordItem key={record.exchangeId} record={record} />
              ))}
            </div>
          )}
        </PagedList>
      </div>
    </div>
  );
}

/**
 * Expiry changes only the tag's colours; the code stays visible and can still be copied. An empty
 * statusText falls back to "待兑奖", and an empty expireTimeText leaves out its whole line. The 150
 * in containIntrinsicSize is a height estimate for the browser to use while it skips an entry's
 * contents; the picture and padding alone take 72 + 12 + 12 = 96.
 */
function ExchangeRecordItem({ record }: { record: CoinExchangeRecordBean }) {
  // Without a code the box still appears with "--", but the copy button is left out, where the
  // success dialog shows it disabled.
  const hasCode = record.redeemCode.trim() !== '';
  return (
    <article className="coin-entry" aria-label={record.goodsName} style={{ padding: w(12), gap: w(12), borderRadius: r(12), containIntrinsicSize: `auto ${w(150)}` }}>
      <div className="coin-entry-picture" style={{ width: w(72), height: w(72), borderRadius: r(8), background: '#faf6f1' }}>
        <LazyInView>{redeemedCover(record.goodsImage, 72)}</LazyInView>
      </div>
      <div className="coin-entry-main" style={{ gap: w(4) }}>
        <div className="coin-entry-top" style={{ gap: w(8) }}>
          <b className="coin-line" style={{ flex: 1, fontSize: sp(14), color: '#333' }}>
            {record.goodsName}
          </b>
          <span
            className="coin-tag"
            style={{
              padding: `${w(1)} ${w(6)}`,
              borderRadius: r(4),
              fontSize: sp(11),
              color: record.isExpired ? '#999999' : '#C4956A',
              background: record.isExpired ? '#F5F5F5' : '#FFF3D6',
            }}
          >
            {record.statusText || '待兑奖'}
          </span>
        </div>
        <span className="coin-muted" style={{ fontSize: sp(11) }}>
          {record.createtimeText}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: w(4), fontSize: sp(12), color: '#666' }}>
          {PicTools.loadAsset(COIN_ICON, { width: 14, height: 14 })}
          消耗{record.scorePrice}豆子
        </span>
        {record.expireTimeText !== '' && (
          <span className="coin-muted" style={{ fontSize: sp(11) }}>
            有效期至 {record.expireTimeText}
          </span>
        )}
        <div className="coin-code-box" style={{ marginTop: w(4), padding: `${w(6)} ${w(10)}`, borderRadius: r(8), background: '#F8F5F1', gap: w(8) }}>
          <span className="coin-muted" style={{ fontSize: sp(11), flex: 'none' }}>
            兑换码
          </span>
          <span className="coin-code" style={{ fontSize: sp(13), letterSpacing: w(1) }}>
            {shownCode(record.redeemCode)}
          </span>
          {hasCode && (
            <button type="button" className="coin-copy" onClick={() => void copyRedeemCode(record.redeemCode)} style={{ fontSize: sp(12) }}>
              复制
            </button>
          )}
        </div>
      </div>
    </article>
  );
}

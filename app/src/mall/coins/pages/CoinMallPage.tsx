/*
 * Draws the coins mall from one view model and starts redemptions from its product cards. The view
 * model supplies the balance, the redemption count, the notices and the paged goods, so one
 * refresh call serves the whole page. A tap on a card calls onRedeem with the view model, the
 * product, the page's callbacks and the function that sends the request. The callbacks tie that
 * flow to this page's route, which lets it open dialogs and ask whether the page is still there.
 */
import { useMemo } from 'react';
import { useViewModel } from '../../../shell/core/useViewModel';
import { isMounted } from '../../../shell/dialogs/DialogActionTool';
import { useSignedInPage } from '../../../shell/flow/useSignedInPage';
import { PicTools } from '../../../shell/images/PicTools';
import { PagedList } from '../../../shell/list/PagedList';
import { useRoute } from '../../../shell/navigator/RouteContext';
import { r, sp, w } from '../../../shell/ScreenUtil';
import { EmptyView } from '../../../shell/widgets/EmptyView';
import { CoinMallPageVM } from '../CoinMallPageVM';
import { CoinRedeemTool } from '../CoinRedeemTool';
import { onRedeem, type RedeemFlowPage } from '../coinRedeemFlow';
import { CoinRedeemConfirmDialog } from '../dialogs/CoinRedeemConfirmDialog';
import { CoinRedeemSuccessDialog } from '../dialogs/CoinRedeemSuccessDialog';
import { CoinMallSideCapsuleBtn } from '../widgets/CoinMallSideCapsuleBtn';
import { CoinNoticeBarrage } from '../widgets/CoinNoticeBarrage';
import { CoinProductCard } from '../widgets/CoinProductCard';
import { COIN_ICON } from '../widgets/coinPictures';
import '../coins.css';

/**
 * Shared by the score card's margin and the grid's padding, so their edges line up.
 */
const SIDE = 15;
const GAP = 12;

/** The coins mall: balance, redemption count, the notice strip and the goods. */
export function CoinMallPage() {
  const scope = useRoute();
  const vm = useViewModel(() => new CoinMallPageVM());
  // The same refresh runs again when the user comes back from the ledger.
  useSignedInPage(() => void vm.refreshDataAsync());

  // The flow reaches the interface only through these three callbacks. The memo keeps one object
  // for as long as the scope is the same, and a new scope builds a new one, so the callbacks do
  // not hold on to an old route.
  const flowPage = useMemo<RedeemFlowPage>(
    () => ({
      confirm: (product, score) => CoinRedeemConfirmDialog.show(scope, product, score),
      showSuccess: (result) => CoinRedeemSuccessDialog.show(scope, result),
      // A function and not a stored boolean, because the answer can change while the flow waits
      // for a dialog or a request.
      isShown: () => isMounted(scope),
    }),
    [scope],
  );

  const openLedger = async () => {
    // The push is awaited so that the refresh comes after the visit to the ledger and not at its
    // start.
    await scope.navigator.pushNamed('/coinScoreDetailPage');
    // This page may itself have been removed in the meantime, and then there is nothing left to
    // refresh.
    if (isMounted(scope)) void vm.refreshDataAsync();
  };

  // CoinNoticeBarrage is memoised and compares its lines by reference: a new array renders it
  // again even with equal text, while changing the old array in place would not. A sold-out
  // product gets no onRedeem, so its card cannot start the flow. The redemption-record button only
  // pushes its page; unlike the ledger button, it does not refresh on return.
  return (
    <div className="page coin-mall">
      <div className="coin-mall-bg">{PicTools.loadAssetCover('lib/images/img_coin_bg.png')}</div>
      <div className="coin-mall-safe">
        <div className="coin-mall-top" style={{ height: w(64) }}>
          <button
            type="button"
            aria-label="返回"
            className="app-bar-tap"
            onClick={() => scope.navigator.pop()}
            style={{ position: 'absolute', left: w(10), top: w(6), padding: w(5) }}
          >
            <img src="/lib/images/img_sys_back.png" alt="" style={{ width: w(30), height: w(30) }} draggable={false} />
          </button>
          <div className="coin-capsules" style={{ top: w(6), gap: w(6) }}>
            <CoinMallSideCapsuleBtn label="豆子明细" onTap={() => void openLedger()} />
            <CoinMallSideCapsuleBtn label="兑换记录" onTap={() => void scope.navigator.pushNamed('/coinExchangeRecordPage')} />
          </div>
        </div>
        <div style={{ height: w(75), display: 'flex', alignItems: 'center', flex: 'none' }}>
          <CoinNoticeBarrage lines={vm.barrageMessages} height={60} />
        </div>
        <ScoreCard score={vm.score} redeemCount={vm.redeemCount} />
        <div className="coin-body" style={{ marginTop: w(12) }}>
          <PagedList
            vm={vm}
            keepsItemsWhileReloading
            pullsWhenEmpty
            empty={
              <div style={{ height: w(240) }}>
                <EmptyView message="暂无兑换商品" />
              </div>
            }
          >
            {(products) => (
              <div className="coin-grid" style={{ gap: w(GAP), padding: `0 ${w(SIDE)} ${w(SIDE)}` }}>
                {products.map((product) => (
                  <CoinProductCard
                    key={product.id}
                    product={product}
                    onRedeem={product.isSoldOut ? undefined : () => void onRedeem(vm, product, flowPage, (id) => CoinRedeemTool.redeem(id))}
                  />
                ))}
              </div>
            )}
          </PagedList>
        </div>
      </div>
    </div>
  );
}

/**
 * Works from its props alone, so both figures change when the page renders again. A score of 0 is
 * shown as "0", since the number is rendered directly and not tested first.
 */
function ScoreCard({ score, redeemCount }: { score: number; redeemCount: number }) {
  const figure = { fontSize: sp(24), gap: w(4) };
  const label = { fontSize: sp(12), marginTop: w(4) };
  return (
    <div className="coin-card coin-score-card" style={{ margin: `0 ${w(SIDE)}`, height: w(84), borderRadius: r(14) }}>
      <div className="coin-score-half">
        <span className="coin-score-figure" style={figure} data-testid="coin-balance">
          {PicTools.loadAsset(COIN_ICON, { width: 22, height: 22 })}
          {score}
        </span>
        <span className="coin-score-label" style={label}>
          豆子
        </span>
      </div>
      <span className="coin-score-split" style={{ height: w(40) }} />
      <div className="coin-score-half">
        <span className="coin-score-figure" style={figure} data-testid="coin-redeem-count">
          {redeemCount}
        </span>
        <span className="coin-score-label" style={label}>
          已兑换
        </span>
      </div>
    </div>
  );
}

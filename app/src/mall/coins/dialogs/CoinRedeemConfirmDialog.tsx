/*
 * Shows a product's cover and price and turns the user's choice into a boolean for the caller. The
 * static show opens the component as a route and waits; the component pops that route with its
 * answer, which settles the promise. The balance is the one passed at opening and does not update
 * while the dialog is up.
 */
import { DialogActionTool } from '../../../shell/dialogs/DialogActionTool';
import { useRoute, type RouteScope } from '../../../shell/navigator/RouteContext';
import { r, sp, w } from '../../../shell/ScreenUtil';
import type { CoinProductBean } from '../beans/CoinProductBean';
import { productCover } from '../widgets/coinPictures';
import { CoinDialogFrame } from './CoinDialogFrame';

/**
 * Unscaled design size, shared by the cover's box and the picture so that both match.
 */
const COVER_SIZE = 120;

/** Asks before coins are spent; "确定兑换" answers true only while the balance covers the price. */
export function CoinRedeemConfirmDialog({ product, score }: { product: CoinProductBean; score: number }) {
  const scope = useRoute();
  // The close icon sends false; the confirm button sends the balance test, so 99 coins against a
  // price of 100 also answers false.
  const close = (result: boolean) => DialogActionTool.popWithResult(scope, result);
  return (
    <CoinDialogFrame label="兑换奖励" onClose={() => close(false)}>
      <span style={{ padding: `${w(2)} ${w(10)}`, borderRadius: r(10), background: '#FFF3D6', color: '#C4956A', fontSize: sp(12) }}>兑换奖励</span>
      <h2 className="coin-dialog-title" style={{ fontSize: sp(17), margin: `${w(12)} 0` }}>
        {product.name}
      </h2>
      <div style={{ position: 'relative', width: w(COVER_SIZE), height: w(COVER_SIZE), borderRadius: r(12), overflow: 'hidden', background: '#faf6f1' }}>
        {productCover(product.image, COVER_SIZE)}
      </div>
      <p style={{ margin: `${w(16)} 0 ${w(6)}`, fontSize: sp(14), color: '#666' }}>是否确定兑换此奖励？一经兑换不可撤回</p>
      <p style={{ margin: `0 0 ${w(18)}`, fontSize: sp(13), color: '#999' }}>
        本次兑换将消耗<b style={{ color: '#E8A317' }}>{product.scorePrice}</b>个豆子
      </p>
      <button
        type="button"
        className="coin-wide-button"
        style={{ height: w(44), borderRadius: r(22), fontSize: sp(16) }}
        onClick={() => close(score >= product.scorePrice)}
      >
        确定兑换
      </button>
    </CoinDialogFrame>
  );
}

CoinRedeemConfirmDialog.show = async function show(ctx: Pick<RouteScope, 'navigator'>, product: CoinProductBean, score: number): Promise<boolean> {
  const answer = await DialogActionTool.showDialog<boolean>(ctx.navigator, () => <CoinRedeemConfirmDialog product={product} score={score} />);
  // Closing by a route that supplies no result counts as a refusal.
  return answer === true;
};

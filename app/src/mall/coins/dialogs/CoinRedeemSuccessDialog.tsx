/*
 * Shows the outcome of a redemption: the product's name and cover, its code with a copy button,
 * and a way to reach customer service. The static show method puts the dialog on the caller's
 * navigator, and closing pops it with no result. The code passes through shownCode for display and
 * copyRedeemCode for the clipboard, so both trim it alike. The customer-service button reads the
 * stored address on each tap and opens it only if kefuAddress accepts it.
 */
import { CommonTool } from '../../../shell/CommonTool';
import { DialogActionTool, isMounted } from '../../../shell/dialogs/DialogActionTool';
import { PicTools } from '../../../shell/images/PicTools';
import { useRoute, type RouteScope } from '../../../shell/navigator/RouteContext';
import { ToastTool } from '../../../shell/overlay/ToastTool';
import { SPKeys, SPTools } from '../../../shell/prefs/SPTools';
import { r, sp, w } from '../../../shell/ScreenUtil';
import type { CoinRedeemResultBean } from '../beans/CoinRedeemResultBean';
import { redeemedCover } from '../widgets/coinPictures';
import { copyRedeemCode, shownCode } from '../widgets/redeemCode';
import { CoinDialogFrame } from './CoinDialogFrame';
import { kefuAddress } from './kefuAddress';

/**
 * Design units: the box scales it with w(), while redeemedCover takes the bare number. Centred in
 * the 130 circle, it leaves 10 on each side.
 */
const COVER_SIZE = 110;

/** Opens the customer-service page over the dialog, which stays beneath it. */
async function openCustomerService(scope: RouteScope): Promise<void> {
  // An unusable stored value comes back as "", which leads to the toast below instead of a web
  // page.
  const url = kefuAddress(await SPTools.getKeyString(SPKeys.KF_URL));
  // The dialog can be closed while the preference is being read; without this check the page or
  // toast would appear after it has gone.
  if (!isMounted(scope)) return;
  if (url) void CommonTool.goWebAct('在线客服', url, '客服');
  else ToastTool.showToast('客服链接暂未配置');
}

/** The code of a redemption that went through, to quote to customer service. */
export function CoinRedeemSuccessDialog({ result }: { result: CoinRedeemResultBean }) {
  const scope = useRoute();
  // A code of blanks counts as none: the box then shows "--" and the copy button is disabled.
  const hasCode = result.redeemCode.trim() !== '';
  return (
    <CoinDialogFrame label="恭喜你兑换成功" onClose={() => DialogActionTool.popWithResult(scope, undefined)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        {PicTools.loadAsset('lib/images/img_coin_success_left.png', { width: 36, height: 20 })}
        <h2 className="coin-dialog-title" style={{ fontSize: sp(18), color: '#C4956A' }}>
          恭喜你兑换成功
        </h2>
        {PicTools.loadAsset('lib/images/img_coin_success_right.png', { width: 36, height: 20 })}
      </div>
      <p style={{ margin: `${w(8)} 0 ${w(12)}`, fontSize: sp(15), color: '#333' }}>{result.goodsName}</p>
      <div style={{ width: w(130), height: w(130), borderRadius: '50%', background: '#FFF6E6', display: 'grid', placeItems: 'center' }}>
        <div style={{ position: 'relative', width: w(COVER_SIZE), height: w(COVER_SIZE), borderRadius: r(20), overflow: 'hidden' }}>
          {redeemedCover(result.goodsImage, COVER_SIZE)}
        </div>
      </div>
      <p style={{ margin: `${w(12)} 0 ${w(8)}`, fontSize: sp(13), color: '#999' }}>凭兑换码联系客服兑奖</p>
      <div
        className="coin-code-box"
        style={{ width: '100%', minHeight: w(48), padding: `${w(6)} ${w(14)}`, borderRadius: r(10), background: '#FFF8EC', border: '1px dashed #F3D9B0', gap: w(12) }}
      >
        <span className="coin-code" data-testid="redeem-code" style={{ fontSize: sp(18), letterSpacing: w(1) }}>
          {shownCode(result.redeemCode)}
        </span>
        <span style={{ width: 1, height: w(20), background: '#F3D9B0', flex: 'none' }} />
        <button type="button" className="coin-copy" disabled={!hasCode} onClick={() => void copyRedeemCode(result.redeemCode)} style={{ fontSize: sp(14) }}>
          复制
        </button>
      </div>
      <button
        type="button"
        className="coin-wide-button"
        style={{ height: w(44), borderRadius: r(22), fontSize: sp(16), marginTop: w(16) }}
        onClick={() => void openCustomerService(scope)}
      >
        联系客服
      </button>
      <p style={{ margin: `${w(10)} 0 0`, fontSize: sp(11), color: '#999' }}>请于一周内兑换奖品，超时视为放弃奖品</p>
    </CoinDialogFrame>
  );
}

// Attached to the component so that callers open it without building the element themselves. Only
// the navigator is needed, so any object holding one will do.
CoinRedeemSuccessDialog.show = async function show(ctx: Pick<RouteScope, 'navigator'>, result: CoinRedeemResultBean): Promise<void> {
  await DialogActionTool.showDialog<void>(ctx.navigator, () => <CoinRedeemSuccessDialog result={result} />);
};

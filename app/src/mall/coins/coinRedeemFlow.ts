import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { ToastTool } from '../../shell/overlay/ToastTool';
import type { CoinMallPageVM } from './CoinMallPageVM';
import type { CoinRedeemResultBean } from './beans/CoinRedeemResultBean';
import type { CoinProductBean } from './beans/CoinProductBean';
import type { RedeemOutcome } from './CoinRedeemTool';

export const NOT_ENOUGH_COINS = '豆子不足，快去创作赚豆子吧';

/** What the flow needs of the mall page. */
export interface RedeemFlowPage {
  /** The confirm dialog's answer: true only for "确定兑换". */
  confirm(product: CoinProductBean, score: number): Promise<boolean>;
  /** Shown until it is closed. */
  showSuccess(result: CoinRedeemResultBean): Promise<void>;
  isShown(): boolean;
}

/**
 * A tap on a product's 兑换: balance test, confirmation, the test again, the redemption behind the
 * overlay, then the new balance and the code. An outcome the app cannot know reloads the mall, so
 * the balance shown is the service's.
 */
export async function onRedeem(
  vm: CoinMallPageVM,
  product: CoinProductBean,
  page: RedeemFlowPage,
  redeem: (goodsId: string) => Promise<RedeemOutcome>,
): Promise<void> {
  if (vm.score < product.scorePrice) return ToastTool.showToast(NOT_ENOUGH_COINS);
  const confirmed = await page.confirm(product, vm.score);
  if (!confirmed || !page.isShown()) return;
  if (vm.score < product.scorePrice) return ToastTool.showToast(NOT_ENOUGH_COINS);
  EasyLoading.show('兑换中...');
  let outcome: RedeemOutcome;
  try {
    outcome = await redeem(product.id);
  } finally {
    EasyLoading.dismiss();
  }
  if (!page.isShown()) return;
  if (outcome === 'unknown') {
    await vm.refreshDataAsync();
  } else if (outcome) {
    vm.applyRedeemSuccess(outcome);
    await page.showSuccess(outcome);
  }
}

import { ToastTool } from '../../shell/overlay/ToastTool';
import { CoinApi, type RedeemAnswer } from './CoinApi';
import type { CoinRedeemResultBean } from './beans/CoinRedeemResultBean';
import { generateRequestId } from './requestId';

/** What a redemption came to: the result, nothing (refused, or nothing sent), or an outcome the app cannot know. */
export type RedeemOutcome = CoinRedeemResultBean | 'unknown' | null;

interface RedeemDeps {
  redeem(goodsId: string, requestId: string): Promise<RedeemAnswer>;
  newRequestId(): string;
}

/**
 * Sends one redemption at a time. A request id is kept for its goods while the service's answer is
 * unknown, so the next tap on them sends it again and the service charges at most once; a
 * definite answer lets it go.
 */
export class CoinRedeemer {
  private redeeming = false;
  private readonly heldIds = new Map<string, string>();

  constructor(private readonly deps: RedeemDeps = { redeem: CoinApi.redeem, newRequestId: () => generateRequestId() }) {}

  get isRedeeming(): boolean {
    return this.redeeming;
  }

  async redeem(goodsId: string): Promise<RedeemOutcome> {
    const id = goodsId.trim();
    if (!id || this.redeeming) return null;
    this.redeeming = true;
    try {
      const requestId = this.heldIds.get(id) ?? this.deps.newRequestId();
      let answer: RedeemAnswer;
      try {
        answer = await this.deps.redeem(id, requestId);
      } catch {
        this.heldIds.set(id, requestId);
        ToastTool.showToast('兑换失败');
        return 'unknown';
      }
      if (answer.kind === 'unknown') {
        this.heldIds.set(id, requestId);
        ToastTool.showMapErrorMsg(answer.reply);
        return 'unknown';
      }
      this.heldIds.delete(id);
      if (answer.kind === 'refused') {
        ToastTool.showMapErrorMsg(answer.reply);
        return null;
      }
      return answer.result;
    } finally {
      this.redeeming = false;
    }
  }
}

/** The app's one redeemer: one redemption in flight in the whole app. */
export const CoinRedeemTool = new CoinRedeemer();

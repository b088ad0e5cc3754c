import { PagedListVM } from '../../shell/list/PagedListVM';
import { CoinApi, type GoodsPage } from './CoinApi';
import { CoinProductBean, FIXED_NOTICE_LINES } from './beans/CoinProductBean';
import type { CoinRedeemResultBean } from './beans/CoinRedeemResultBean';

type GoodsSource = Pick<typeof CoinApi, 'fetchGoodsPage'>;

/** The mall's balance, redemption count, goods and notice lines. */
export class CoinMallPageVM extends PagedListVM<CoinProductBean, GoodsPage> {
  score = 0;
  redeemCount = 0;
  private lines: readonly string[] = FIXED_NOTICE_LINES;

  constructor(
    api: GoodsSource = CoinApi,
    private readonly random: () => number = Math.random,
  ) {
    super({ fetchPage: (page, pageSize) => api.fetchGoodsPage(page, pageSize), idOf: (product) => product.id });
  }

  get products(): readonly CoinProductBean[] {
    return this.items;
  }

  /** The notice strip's lines; the fixed ones while the mall shows no goods. */
  get barrageMessages(): readonly string[] {
    return this.items.length === 0 ? FIXED_NOTICE_LINES : this.lines;
  }

  protected override onPageApplied(page: GoodsPage, pageNumber: number): void {
    if (pageNumber !== 1) return;
    this.score = page.score;
    this.redeemCount = page.redeemCount;
    this.lines = CoinProductBean.buildBarrageMessages(this.items, this.random);
  }

  /** The service's balance wins over any sum of our own; the goods stay as last loaded. */
  applyRedeemSuccess(result: CoinRedeemResultBean): void {
    this.score = result.score;
    this.redeemCount += 1;
    this.notifyUI();
  }
}

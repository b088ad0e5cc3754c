import { PagedListVM } from '../../shell/list/PagedListVM';
import { CoinApi, type LedgerFilter, type LedgerPage } from './CoinApi';
import type { ScoreRecordBean } from './beans/ScoreRecordBean';

type LedgerSource = Pick<typeof CoinApi, 'fetchLedgerPage'>;

/** The coin ledger: the balance and the entries of the chosen filter. */
export class CoinScoreDetailPageVM extends PagedListVM<ScoreRecordBean, LedgerPage> {
  score = 0;
  // The source asks with the filter in force, which it reads here.
  private readonly query: { filter: LedgerFilter };

  constructor(api: LedgerSource = CoinApi) {
    const query: { filter: LedgerFilter } = { filter: 0 };
    super({ fetchPage: (page, pageSize) => api.fetchLedgerPage(page, pageSize, query.filter), idOf: (record) => record.id });
    this.query = query;
  }

  get filter(): LedgerFilter {
    return this.query.filter;
  }

  get records(): readonly ScoreRecordBean[] {
    return this.items;
  }

  /** The pills show the new choice at once; the old entries stay until the new ones arrive. */
  async switchFilter(filter: LedgerFilter): Promise<void> {
    if (filter === this.query.filter) return;
    this.query.filter = filter;
    this.notifyUI();
    await this.refreshDataAsync();
  }

  protected override onPageApplied(page: LedgerPage, pageNumber: number): void {
    if (pageNumber === 1) this.score = page.score;
  }
}

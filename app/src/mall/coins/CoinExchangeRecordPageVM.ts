/*
 * Feeds the shared paged list from the exchange-record fetch, with exchangeId as each record's
 * identity; the list base holds the items, and records is a read-only view of them.
 */
import { PagedListVM } from '../../shell/list/PagedListVM';
import { CoinApi } from './CoinApi';
import type { CoinExchangeRecordBean } from './beans/CoinExchangeRecordBean';

type ExchangeSource = Pick<typeof CoinApi, 'fetchExchangePage'>;

/** The user's past redemptions, newest first. */
export class CoinExchangeRecordPageVM extends PagedListVM<CoinExchangeRecordBean> {
  constructor(api: ExchangeSource = CoinApi) {
    super({ fetchPage: (page, pageSize) => api.fetchExchangePage(page, pageSize), idOf: (record) => record.exchangeId });
  }

  get records(): readonly CoinExchangeRecordBean[] {
    return this.items;
  }
}

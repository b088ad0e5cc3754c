import { PIXEL_QIMAGE_HISTORY } from '@bexanta/protocol/tasks';
import { readListPage, type ListPageAnswer } from '../../shell/list/ListPage';
import { PagedListVM } from '../../shell/list/PagedListVM';
import { ApiModel } from '../../shell/net/ApiModel';
import { PixelQimageHistoryBean } from './beans/PixelQimageHistoryBean';

export type HistorySource = (page: number, pageSize: number) => Promise<ListPageAnswer<PixelQimageHistoryBean>>;

/** Every kind of the user's tasks, in the service's order. */
export const fetchHistoryPage: HistorySource = async (page, pageSize) =>
  readListPage(await ApiModel.callEndpoint(PIXEL_QIMAGE_HISTORY, { page, pagesize: pageSize, biz_type: '' }), PixelQimageHistoryBean.fromJson);

/** The image task history: pages of the user's tasks; a guest gets the settled empty state without a fetch. */
export class PixelQimageHistoryPageVM extends PagedListVM<PixelQimageHistoryBean> {
  // Entries carry no id the app reads, so none is taken for one listed twice.
  constructor(fetchPage: HistorySource = fetchHistoryPage) {
    super({ fetchPage, idOf: () => '' });
  }

  get showEmptyState(): boolean {
    return this.hasLoadedOnce && !this.isFirstLoading && this.items.length === 0;
  }

  markGuestSkipped(): void {
    this.isFirstLoading = false;
    this.hasLoadedOnce = true;
    this.notifyUI();
  }
}

import type { CreationBean } from '../../shell/beans/CreationBean';
import { PagedListVM } from '../../shell/list/PagedListVM';
import { DRAFTS_TITLE, fetchListPage, listSourceOf, type SQListApis, type SQListSource } from './SQListSource';

export interface SQListDeps extends SQListApis {
  /** The square's search keyword, normalised; "" when there is none or no square. */
  readKeyword(): string;
  /** The app's like toggle: true when the item now holds the new state. */
  toggleLike(item: CreationBean): Promise<boolean>;
  /** The app-wide double-tap guard: true to ignore the tap. */
  isFastClink(): boolean;
}

/** One square list: its pages, its search and its likes. */
export class SQChildPageVM extends PagedListVM<CreationBean> {
  readonly listSource: SQListSource;
  /** Sent by the works list only. */
  readonly type: 'work' | 'draft';

  constructor(
    title: string,
    private readonly deps: SQListDeps,
  ) {
    const listSource = listSourceOf(title);
    const type = title === DRAFTS_TITLE ? 'draft' : 'work';
    super({
      idOf: (item) => item.id ?? '',
      // The keyword is read at each fetch: a list built before a search sends it on its next load.
      fetchPage: (page, pageSize) => fetchListPage(deps, listSource, { page, pageSize, keyword: deps.readKeyword(), type }),
    });
    this.listSource = listSource;
    this.type = type;
  }

  initLoad(): void {
    void this.refreshDataAsync();
  }

  async toggleLike(index: number): Promise<void> {
    const item = this.items[index];
    if (!item || this.deps.isFastClink()) return;
    if (await this.deps.toggleLike(item)) this.notifyUI();
  }
}

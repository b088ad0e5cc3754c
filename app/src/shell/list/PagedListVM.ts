import { BaseViewModel } from '../core/BaseViewModel';
import { ServiceRefusal } from '../net/ReplyMap';
import { ToastTool } from '../overlay/ToastTool';
import { RefreshController } from '../refresh/RefreshController';
import type { ListPage, ListPageAnswer } from './ListPage';

export const DEFAULT_PAGE_SIZE = 30;

export interface PagedListSource<T, P extends ListPage<T> = ListPage<T>> {
  /** Asks the service for one page, numbered from 1. */
  fetchPage(page: number, pageSize: number): Promise<ListPageAnswer<T, P>>;
  /** The item's id; items with an id already listed are not added again. "" never matches. */
  idOf(item: T): string;
  pageSize?: number;
  /** A failed later page is asked for again next time, unless the list keeps the number it reached. */
  keepsPageOnFailure?: boolean;
  refreshController?: RefreshController;
}

/**
 * The paged list every list page builds on: reload from page 1, load the
 * next page, no more after the last one. Fetches are numbered, so the reply
 * of a superseded fetch is dropped and the newest always decides the list.
 * A failure ends paging until the next refresh; a failed first page empties
 * the list.
 */
export class PagedListVM<T, P extends ListPage<T> = ListPage<T>> extends BaseViewModel {
  readonly refreshController: RefreshController;
  readonly pageSize: number;
  /** The page of the latest fetch. */
  page = 1;
  items: T[] = [];
  hasMore = true;
  /** A first-page fetch is under way. */
  isFirstLoading = true;
  isFetching = false;
  /** A first page has been answered, successfully or not. */
  hasLoadedOnce = false;
  private requestSeq = 0;

  constructor(private readonly source: PagedListSource<T, P>) {
    super();
    this.pageSize = source.pageSize ?? DEFAULT_PAGE_SIZE;
    this.refreshController = source.refreshController ?? new RefreshController();
  }

  async refreshDataAsync(): Promise<void> {
    this.page = 1;
    this.hasMore = true;
    this.isFirstLoading = true;
    this.notifyUI();
    await this.fetchList();
  }

  /** Nothing while a fetch runs or after the last page. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.isFetching) return;
    this.page += 1;
    await this.fetchList();
  }

  /** The list's pull-down: reloads, then ends the indicator. */
  async pullToRefresh(): Promise<void> {
    await this.refreshDataAsync();
    this.refreshController.finishRefresh('success');
  }

  /** The list's pull-up at its end: loads the next page, then ends the indicator. */
  async pullToLoad(): Promise<void> {
    await this.loadMore();
    this.refreshController.finishLoad(!this.isAlive ? 'fail' : this.hasMore ? 'success' : 'noMore');
  }

  /** For lists whose page also carries more than items: called with each page applied. */
  protected onPageApplied(_page: P, _pageNumber: number): void {}

  private async fetchList(): Promise<void> {
    const seq = ++this.requestSeq;
    const page = this.page;
    this.isFetching = true;
    this.isFirstLoading = page === 1;
    if (page === 1) this.hasMore = true;
    this.notifyUI();
    let answer: ListPageAnswer<T, P> | Error;
    try {
      answer = await this.source.fetchPage(page, this.pageSize);
    } catch (error) {
      answer = error instanceof Error ? error : new Error(String(error));
    }
    if (seq !== this.requestSeq || !this.isAlive) return;
    if (answer instanceof Error) this.applyFailure(page, '网络错误');
    else if (answer instanceof ServiceRefusal) this.applyFailure(page, answer);
    else if (answer === null) this.applyFailure(page, null);
    else this.applyPage(answer, page);
    this.isFetching = false;
    this.isFirstLoading = false;
    if (page === 1) this.hasLoadedOnce = true;
    this.notifyUI();
    this.refreshController.showNoMore(!this.hasMore);
  }

  private applyPage(answer: P, page: number): void {
    const items = page === 1 ? [] : [...this.items];
    const listed = new Set(items.map((item) => this.source.idOf(item)).filter((id) => id !== ''));
    for (const item of answer.items) {
      const id = this.source.idOf(item);
      if (id !== '' && listed.has(id)) continue;
      if (id !== '') listed.add(id);
      items.push(item);
    }
    this.items = items;
    this.hasMore = answer.hasMore;
    this.onPageApplied(answer, page);
  }

  /** `toast`: the refusal to show, a text, or null for a success that carried no page. */
  private applyFailure(page: number, toast: ServiceRefusal | string | null): void {
    if (page === 1) this.items = [];
    else if (!this.source.keepsPageOnFailure) this.page = page - 1;
    this.hasMore = false;
    if (toast instanceof ServiceRefusal) ToastTool.showMapErrorMsg(toast.reply);
    else if (toast !== null) ToastTool.showToast(toast);
  }
}

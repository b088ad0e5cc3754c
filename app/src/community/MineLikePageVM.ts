import type { CreationBean } from '../shell/beans/CreationBean';
import type { ListPageAnswer } from '../shell/list/ListPage';
import { PagedListVM } from '../shell/list/PagedListVM';

export interface MineLikeDeps {
  fetchPage(page: number, pageSize: number): Promise<ListPageAnswer<CreationBean>>;
  /** The app's like toggle: true when the item now holds the new state. */
  toggleLike(item: CreationBean): Promise<boolean>;
  /** The app-wide double-tap guard: true to ignore the tap. */
  isFastClink(): boolean;
}

/** The works the signed-in user likes; unliking one takes it off the list. */
export class MineLikePageVM extends PagedListVM<CreationBean> {
  constructor(private readonly deps: MineLikeDeps) {
    super({ idOf: (item) => item.id ?? '', fetchPage: (page, pageSize) => deps.fetchPage(page, pageSize) });
  }

  async toggleLike(index: number): Promise<void> {
    const item = this.items[index];
    if (!item || this.deps.isFastClink()) return;
    if (!(await this.deps.toggleLike(item))) return;
    // By id, not by index: a refresh may have replaced the list while the request was out.
    if (!item.isLiked) this.items = this.items.filter((work) => work !== item && work.id !== item.id);
    this.notifyUI();
  }
}

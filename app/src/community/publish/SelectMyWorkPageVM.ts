import type { CreationBean } from '../../shell/beans/CreationBean';
import { PagedListVM } from '../../shell/list/PagedListVM';
import type { WorksApi } from '../WorksApi';

const PICKER_PAGE_SIZE = 20;

/** The user's service works to choose one to publish. */
export class SelectMyWorkPageVM extends PagedListVM<CreationBean> {
  /** The marked work's id, trimmed. */
  selectedId: string | null = null;

  constructor(works: Pick<typeof WorksApi, 'list'>) {
    super({ idOf: (item) => item.id ?? '', pageSize: PICKER_PAGE_SIZE, fetchPage: (page, pageSize) => works.list(page, pageSize) });
  }

  /** A reload forgets the marking. */
  override refreshDataAsync(): Promise<void> {
    this.selectedId = null;
    return super.refreshDataAsync();
  }

  /** A work without an id cannot be marked; marking the marked one keeps it. */
  selectWork(item: CreationBean): void {
    const id = (item.id ?? '').trim();
    if (id === '') return;
    this.selectedId = id;
    this.notifyUI();
  }

  isSelected(item: CreationBean): boolean {
    return this.selectedId !== null && this.selectedId === (item.id ?? '').trim();
  }

  /** Null when nothing is marked, or the marked work is no longer listed. */
  get selectedWork(): CreationBean | null {
    return this.items.find((item) => this.isSelected(item)) ?? null;
  }
}

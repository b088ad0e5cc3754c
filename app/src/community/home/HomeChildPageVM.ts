import type { LocalDraftStore } from '../../pattern/drafts/LocalDraftTool';
import { DRAFTS_BUSY_TEXT, isDraftsBusy, parseDraftId } from '../../pattern/drafts/LocalDraftTool';
import type { CreationBean } from '../../shell/beans/CreationBean';
import type { ListPageAnswer } from '../../shell/list/ListPage';
import { PagedListVM, type PagedListSource } from '../../shell/list/PagedListVM';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { ToastTool } from '../../shell/overlay/ToastTool';
import type { WorksApi } from '../WorksApi';

export type HomeListType = 'work' | 'draft';

export const DRAFTS_TITLE = '草稿箱';

export interface HomeListDeps {
  works: Pick<typeof WorksApi, 'list'>;
  drafts: Pick<LocalDraftStore, 'listPage' | 'getById'>;
}

export type CanvasArguments = Record<string, unknown>;

const NO_PATTERN_DATA = '暂无图纸数据';

const refusal = (msg: string) => new ServiceRefusal({ code: '0', msg });

/** Drafts page through the store's index; their documents stay in the table until one is opened. */
function draftSource(drafts: HomeListDeps['drafts']): PagedListSource<CreationBean> {
  return {
    idOf: (item) => item.id ?? '',
    keepsPageOnFailure: true,
    async fetchPage(page, pageSize): Promise<ListPageAnswer<CreationBean>> {
      const offset = (page - 1) * pageSize;
      try {
        const { total, drafts: rows } = await drafts.listPage(offset, pageSize);
        return { items: rows.map((row) => row.toCreationBean()), hasMore: offset + rows.length < total };
      } catch (error) {
        return refusal(isDraftsBusy(error) ? DRAFTS_BUSY_TEXT : '读取草稿失败');
      }
    },
  };
}

/** The arguments that open a service work in the canvas to go on editing it; null without work data. */
export function workCanvasArguments(item: CreationBean): CanvasArguments | null {
  const data = (item.data ?? '').trim();
  if (data === '') return null;
  const id = (item.id ?? '').trim();
  return {
    preserveWorkId: true,
    workData: data,
    ...(id !== '' && { workId: id }),
    title: item.title ?? '',
    ...(item.generatedImage && { generatedImage: item.generatedImage }),
  };
}

/** One home sub-tab's grid: the user's service works, or the drafts in this browser. */
export class HomeChildPageVM extends PagedListVM<CreationBean> {
  readonly type: HomeListType;

  constructor(
    title: string,
    private readonly deps: HomeListDeps,
  ) {
    const type: HomeListType = title === DRAFTS_TITLE ? 'draft' : 'work';
    super(
      type === 'draft'
        ? draftSource(deps.drafts)
        : { idOf: (item) => item.id ?? '', fetchPage: (page, pageSize) => deps.works.list(page, pageSize) },
    );
    this.type = type;
  }

  initLoad(): void {
    void this.refreshDataAsync();
  }

  /** The reload the more actions call after a change. */
  readonly refreshData = (): void => void this.refreshDataAsync();

  get showEmptyState(): boolean {
    return this.hasLoadedOnce && !this.isFirstLoading && this.items.length === 0;
  }

  /**
   * What the canvas opens a card with, or null after the toast that says why not. A draft's
   * document is read from the store now, by its id.
   */
  async canvasArgumentsOf(item: CreationBean): Promise<CanvasArguments | null> {
    if (!item.isLocalDraft) {
      const args = workCanvasArguments(item);
      if (!args) ToastTool.showToast(NO_PATTERN_DATA);
      return args;
    }
    const id = parseDraftId((item.id ?? '').trim());
    const draft = id === null ? null : await this.deps.drafts.getById(id).catch(() => null);
    const data = (draft?.workData ?? '').trim();
    if (data === '') {
      ToastTool.showToast(NO_PATTERN_DATA);
      return null;
    }
    return { editFromDraftBox: true, localDraftId: String(id), workData: data, title: item.title ?? '' };
  }
}

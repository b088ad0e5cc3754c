import { PagedListVM } from '../../shell/list/PagedListVM';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { MessageApi } from '../MessageApi';
import type { SystemMessageBean } from './SystemMessageBean';

type MessageSource = Pick<typeof MessageApi, 'fetchMessagePage' | 'readMessage' | 'readAllMessages'>;

/**
 * The message list: pages of the caller's messages, one read mark per tap, and all read at once. A failed later
 * page keeps the page number it reached, so the list does not ask for it again before a refresh.
 */
export class MsgListPageVM extends PagedListVM<SystemMessageBean> {
  /** A read-all request is in flight. */
  markingAll = false;

  constructor(private readonly api: MessageSource = MessageApi) {
    super({ fetchPage: (page, pageSize) => api.fetchMessagePage(page, pageSize), idOf: (message) => message.id ?? '', keepsPageOnFailure: true });
  }

  get messages(): readonly SystemMessageBean[] {
    return this.items;
  }

  refreshData(): Promise<void> {
    return this.refreshDataAsync();
  }

  /** The pull-down ends at once; the list changes when the reply comes. */
  override async pullToRefresh(): Promise<void> {
    const reload = this.refreshData();
    this.refreshController.finishRefresh('success');
    await reload;
  }

  /** The pull-up ends at once, in the no-more state when there is nothing more to ask for. */
  override async pullToLoad(): Promise<void> {
    const more = this.loadMore();
    this.refreshController.finishLoad(this.hasMore ? 'success' : 'noMore');
    await more;
  }

  /** Each tap on an unread message sends its own request. */
  async readMessage(message: SystemMessageBean): Promise<void> {
    if (!message.id || message.isRead) return;
    const read = await this.api.readMessage(message.id);
    if (read !== true) return ToastTool.showMapErrorMsg(read.reply);
    message.isRead = true;
    this.notifyUI();
  }

  async readAllMessages(): Promise<void> {
    if (this.markingAll) return;
    this.markingAll = true;
    EasyLoading.show();
    let read;
    try {
      read = await this.api.readAllMessages();
    } finally {
      EasyLoading.dismiss();
      this.markingAll = false;
    }
    if (read === true) await this.refreshData();
    else ToastTool.showMapErrorMsg(read.reply);
  }
}

import { SYSTEM_MESSAGE_LIST, SYSTEM_MESSAGE_READ, SYSTEM_MESSAGE_READ_ALL, SYSTEM_MESSAGE_UNREAD } from '@bexanta/protocol/account';
import { readListPage, type ListPageAnswer } from '../shell/list/ListPage';
import { ApiModel } from '../shell/net/ApiModel';
import { isSuccessData, replyData, ServiceRefusal, type ReplyMap } from '../shell/net/ReplyMap';
import { SystemMessageBean } from './messages/SystemMessageBean';
import { SystemMessageUnreadBean } from './messages/SystemMessageUnreadBean';

const readDone = (reply: ReplyMap): true | ServiceRefusal => (isSuccessData(reply) ? true : new ServiceRefusal(reply));

/** The system messages: the count the home and square bells show, and the message list's calls. */
export const MessageApi = {
  /**
   * Null for a failure or a reply without data. The bells ask on every tab, signed in or not, and show nothing
   * of a failure: an ended session does not open the login page from here.
   */
  async fetchUnreadCount(): Promise<number | null> {
    const data = replyData(await ApiModel.callEndpoint(SYSTEM_MESSAGE_UNREAD, {}, { suppressAuthRedirect: true }));
    return data === null ? null : SystemMessageUnreadBean.fromJson(data).unreadCount;
  },

  async fetchMessagePage(page: number, pageSize: number): Promise<ListPageAnswer<SystemMessageBean>> {
    return readListPage(await ApiModel.callEndpoint(SYSTEM_MESSAGE_LIST, { page, pagesize: pageSize }), SystemMessageBean.fromJson);
  },

  /** The id travels in the query, put there as a parameter, never pasted into the path. */
  async readMessage(id: string): Promise<true | ServiceRefusal> {
    return readDone(await ApiModel.apiPostToMap({}, `${SYSTEM_MESSAGE_READ.path}?${new URLSearchParams({ id })}`));
  },

  async readAllMessages(): Promise<true | ServiceRefusal> {
    return readDone(await ApiModel.callEndpoint(SYSTEM_MESSAGE_READ_ALL, {}));
  },
};

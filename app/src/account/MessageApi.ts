import { SYSTEM_MESSAGE_UNREAD } from '@bexanta/protocol/account';
import { intOf, isJsonObject } from '../shell/core/lenient';
import { ApiModel } from '../shell/net/ApiModel';
import { replyData } from '../shell/net/ReplyMap';

/** The system messages the home and square bells count. */
export const MessageApi = {
  /** Null for a failure or a reply without data. */
  async fetchUnreadCount(): Promise<number | null> {
    const data = replyData(await ApiModel.callEndpoint(SYSTEM_MESSAGE_UNREAD, {}));
    return isJsonObject(data) ? Math.max(0, intOf(data.unread_count)) : null;
  },
};

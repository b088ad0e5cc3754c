import { LOGIN_GUEST } from '@bexanta/protocol/account';
import { UserInfoBean } from '../shell/beans/UserInfoBean';
import { ApiModel } from '../shell/net/ApiModel';
import { replyData } from '../shell/net/ReplyMap';

/** The login endpoints. Each answers a bean, or null when the reply gives none. */
export const AccountApi = {
  /** The guest account of this device; null unless the reply holds a complete session. */
  async loginGuest(): Promise<UserInfoBean | null> {
    const data = replyData(await ApiModel.callEndpoint(LOGIN_GUEST, {}));
    const user = data === null ? null : UserInfoBean.fromJson(data);
    return user?.isCompleteSession ? user : null;
  },
};

import { USER_INFO } from '@bexanta/protocol/account';
import { ALIYUN_TOKEN } from '@bexanta/protocol/oss';
import { CHECK_UPDATE_ANDROID, CONFIG_ANDROID } from '@bexanta/protocol/shell';
import { AppConfigBean } from './beans/AppConfigBean';
import { UserInfoBean } from './beans/UserInfoBean';
import { isJsonObject } from './core/lenient';
import { ApiModel } from './net/ApiModel';
import { readReply, replyData, ServiceRefusal } from './net/ReplyMap';
import { AppUpdateCheckBean } from './update/AppUpdateCheckBean';
import { OSSDataBean } from './upload/OSSDataBean';

/** The endpoints the shell itself calls. Each answers a bean, or null when the reply gives none. */
export const ShellApi = {
  /** The service configuration, null for a success without data, or the refusal, whose message the welcome page shows. */
  async fetchAppConfig(): Promise<AppConfigBean | ServiceRefusal | null> {
    return readReply(await ApiModel.callEndpoint(CONFIG_ANDROID, {}), (data) => new AppConfigBean(data));
  },

  async fetchAndroidUpdate(): Promise<AppUpdateCheckBean | null> {
    const data = replyData(await ApiModel.callEndpoint(CHECK_UPDATE_ANDROID, {}));
    return data === null ? null : AppUpdateCheckBean.fromJson(data);
  },

  /**
   * The signed-in user's current record, null for a success without data, or
   * the refusal ("401" when the session has ended).
   */
  /** Fresh upload credentials; null unless the reply holds a record. */
  async fetchOssConfig(): Promise<OSSDataBean | null> {
    const data = replyData(await ApiModel.callEndpoint(ALIYUN_TOKEN, {}));
    return isJsonObject(data) ? OSSDataBean.fromJson(data) : null;
  },

  async fetchUserInfo(options: { suppressAuthRedirect?: boolean } = {}): Promise<UserInfoBean | ServiceRefusal | null> {
    return readReply(await ApiModel.callEndpoint(USER_INFO, {}, options), (data) => UserInfoBean.fromJson(data));
  },
};

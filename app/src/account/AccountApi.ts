import {
  BIND_MOBILE,
  BIND_WECHAT,
  LOGOFF_ACCOUNT,
  LOGOUT,
  USER_PROFILE,
  LOGIN_GUEST,
  LOGIN_MOBILE,
  SEND_IMG,
  SEND_SMS,
  WECHAT_AUTHORIZE,
  WECHAT_EXCHANGE,
  WECHAT_LOGIN,
  type MobileCodeRequest,
  type SendSmsRequest,
  type UserProfileRequest,
  type WechatExchangeRequest,
  type WechatLoginRequest,
} from '@bexanta/protocol/account';
import { isJsonObject, textOf } from '../shell/core/lenient';
import { UserInfoBean } from '../shell/beans/UserInfoBean';
import { ApiModel } from '../shell/net/ApiModel';
import { HttpRequest } from '../shell/net/HttpRequest';
import { isSuccessData, replyData, ServiceRefusal, type ReplyMap } from '../shell/net/ReplyMap';
import { PicCodeBean } from './login/PicCodeBean';
import { WxUserInfoBean } from './login/WxUserInfoBean';

/** Where the service sends the WeChat authorisation window, and the state the answer must carry. */
export interface WechatAuthorization {
  url: string;
  state: string;
}

/**
 * A login reply read as a session: the user, or the refusal to show. A
 * success that signs nobody in (no data, or a record without id or token)
 * is read as the refusal it is, with "登录失败" where it names no reason.
 */
function readLogin(reply: ReplyMap): UserInfoBean | ServiceRefusal {
  return readData(reply, (data) => {
    const user = UserInfoBean.fromJson(data);
    return user.isCompleteSession ? user : new ServiceRefusal({ code: '0', msg: textOf(reply.msg) || '登录失败' });
  });
}

/** What a success's data reads as; a failure, or a success without data, is the refusal whose message is shown. */
function readData<T>(reply: ReplyMap, read: (data: unknown) => T): T | ServiceRefusal {
  const data = replyData(reply);
  return data === null ? new ServiceRefusal(reply) : read(data);
}

/** A call whose reply data nobody reads: it went through, or here is why not. */
const readDone = (reply: ReplyMap): true | ServiceRefusal => (isSuccessData(reply) ? true : new ServiceRefusal(reply));

/** The sign-in endpoints. Each answers a bean, or the refusal whose message the caller shows. */
export const AccountApi = {
  async loginGuest(): Promise<UserInfoBean | ServiceRefusal> {
    return readLogin(await ApiModel.callEndpoint(LOGIN_GUEST, {}));
  },

  async loginByMobile(request: MobileCodeRequest): Promise<UserInfoBean | ServiceRefusal> {
    return readLogin(await ApiModel.callEndpoint(LOGIN_MOBILE, request));
  },

  async loginByWechat(request: WechatLoginRequest): Promise<UserInfoBean | ServiceRefusal> {
    return readLogin(await ApiModel.callEndpoint(WECHAT_LOGIN, request));
  },

  async fetchCaptcha(): Promise<PicCodeBean | ServiceRefusal> {
    return readData(await ApiModel.callEndpoint(SEND_IMG, {}), (data) => PicCodeBean.fromJson(data));
  },

  async sendSmsCode(request: SendSmsRequest): Promise<true | ServiceRefusal> {
    return readDone(await ApiModel.callEndpoint(SEND_SMS, request));
  },

  async bindMobile(request: MobileCodeRequest): Promise<true | ServiceRefusal> {
    return readDone(await ApiModel.callEndpoint(BIND_MOBILE, request));
  },

  /** Null for a success without both the address and the state. */
  async authorizeWechat(): Promise<WechatAuthorization | ServiceRefusal | null> {
    return readData(await ApiModel.callEndpoint(WECHAT_AUTHORIZE, {}), (data) => {
      if (!isJsonObject(data)) return null;
      const url = textOf(data.url);
      const state = textOf(data.state);
      return url && state ? { url, state } : null;
    });
  },

  /** Null for a success that names no openid or access token. */
  async exchangeWechatCode(request: WechatExchangeRequest): Promise<WxUserInfoBean | ServiceRefusal | null> {
    return readData(await ApiModel.callEndpoint(WECHAT_EXCHANGE, request), (data) => WxUserInfoBean.fromExchange(data));
  },

  /** The new record; a success without one is read as the refusal whose message is shown. */
  async updateProfile(request: UserProfileRequest): Promise<UserInfoBean | ServiceRefusal> {
    return readData(await ApiModel.callEndpoint(USER_PROFILE, request), (data) => UserInfoBean.fromJson(data));
  },

  async bindWechat(request: WechatLoginRequest): Promise<true | ServiceRefusal> {
    return readDone(await ApiModel.callEndpoint(BIND_WECHAT, request));
  },

  async logoffAccount(): Promise<true | ServiceRefusal> {
    return readDone(await ApiModel.callEndpoint(LOGOFF_ACCOUNT, {}));
  },

  /** Ends the session of `token` on the service; the local logout may already have cleared it from the store. */
  async logout(token: string): Promise<true | ServiceRefusal> {
    return readDone(await HttpRequest.apiPostEndingSession({}, LOGOUT.path, { sessionToken: token }));
  },
};

export type AccountEndpoints = typeof AccountApi;

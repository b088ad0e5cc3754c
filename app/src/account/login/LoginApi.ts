import { ApiModel } from '../../shell/net/ApiModel';
import type { ReplyMap } from '../../shell/net/ReplyMap';

/** The service event an SMS code is issued for; a code serves only its own event. */
export type SmsEvent = 'loginregister' | 'bindmobile';

export interface SendSmsBody {
  event: SmsEvent;
  mobile: string;
  captchacode: string;
  captchatoken: string;
}

/** The SMS code login; a new number makes a new account. */
export interface MobileLoginBody {
  captcha: string;
  mobile: string;
  event: SmsEvent;
}

/** What the WeChat login and binding send: the exchange's values, empty texts for those WeChat left out. */
export interface WechatLoginBody {
  openid: string;
  access_token: string;
  unionid: string;
  nickname: string;
  avatar: string;
}

export interface WechatExchangeBody {
  auth_code: string;
  state: string;
}

/** The sign-in endpoints; each answers the reply map and never rejects. */
export const LoginApi = {
  sendImg: (): Promise<ReplyMap> => ApiModel.apiGetToMap({}, 'v1/sendimg'),
  sendSms: (body: SendSmsBody): Promise<ReplyMap> => ApiModel.apiPostToMap({ ...body }, 'v1/sendsms'),
  loginByMobile: (body: MobileLoginBody): Promise<ReplyMap> => ApiModel.apiPostToMap({ ...body }, 'v1/login/mobile'),
  loginByWechat: (body: WechatLoginBody): Promise<ReplyMap> => ApiModel.apiPostToMap({ ...body }, 'v1/wechat_login'),
  loginAsGuest: (): Promise<ReplyMap> => ApiModel.apiGetToMap({}, 'v1/login/guest'),
  bindMobile: (body: MobileLoginBody): Promise<ReplyMap> => ApiModel.apiPostToMap({ ...body }, 'v1/bind/mobile'),
  /** Where to send the authorisation window, with the state that must come back: {url, state}. */
  wechatAuthorize: (): Promise<ReplyMap> => ApiModel.apiPostToMap({}, 'v1/wechat/authorize'),
  /** The service trades the code for the user's WeChat values; the app secret never leaves it. */
  wechatExchange: (body: WechatExchangeBody): Promise<ReplyMap> => ApiModel.apiPostToMap({ ...body }, 'v1/wechat/exchange'),
};

export type LoginEndpoints = typeof LoginApi;

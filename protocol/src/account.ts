import { endpoint, type NoParams } from './endpoint.ts';

/**
 * The signed-in user, the `data` of every login and of "v1/user/info", keys in the order they are sent.
 * It always carries the caller's own token, since the app stores the token from the record.
 */
export interface UserRecord {
  /** Text of the bound second account; "" while nothing is bound. */
  bind_info: string;
  /** When the record was made, epoch seconds. */
  refresh_time: number;
  id: number;
  username: string;
  nickname: string;
  /** "" for a guest. */
  mobile: string;
  avatar: string;
  /** A new avatar still under review; "" for none. */
  avatar_auditing: string;
  /** Coin balance. */
  score: number;
  token: string;
  user_id: number;
  /** Epoch seconds. */
  createtime: number;
  /** When the token stops being valid, epoch seconds. */
  expiretime: number;
  /** Seconds the token stays valid from now. */
  expires_in: number;
  tokenvv: string;
  /** Address of the worn avatar pendant; "" for none. */
  avatar_frame: string;
  work_count: number;
  draft_count: number;
  badge_count: number;
}

export const USER_INFO = endpoint<NoParams, UserRecord>('GET', 'v1/user/info');

/** Signs a device's guest in (its `Device-Id` header is its credential), making the account on first use. */
export const LOGIN_GUEST = endpoint<NoParams, UserRecord>('GET', 'v1/login/guest');

/** The picture captcha asked for before an SMS code. */
export interface CaptchaRecord {
  /** The picture: Base64 after a data-URL head ("data:image/png;base64,"). */
  code: string;
  /** Names this captcha in the SMS request. */
  token: string;
}

export const SEND_IMG = endpoint<NoParams, CaptchaRecord>('GET', 'v1/sendimg');

/** What an SMS code is for; a code serves only its own number and event. */
export type SmsEvent = 'loginregister' | 'bindmobile';

export interface SendSmsRequest {
  event: SmsEvent;
  /** 11 digits. */
  mobile: string;
  /** The answer typed for the captcha, in any letter case. */
  captchacode: string;
  captchatoken: string;
}

/** Sends an SMS code after the captcha; the reply carries no code. */
export const SEND_SMS = endpoint<SendSmsRequest, Record<string, never>>('POST', 'v1/sendsms');

/** A number proven by the SMS code sent to it. */
export interface MobileCodeRequest {
  /** The SMS code, 4 digits. */
  captcha: string;
  mobile: string;
  event: SmsEvent;
}

/** Signs in by phone; a number new to the service makes a new account. */
export const LOGIN_MOBILE = endpoint<MobileCodeRequest, UserRecord>('POST', 'v1/login/mobile');

/** Binds a phone number to the signed-in account, which must hold none yet; event "bindmobile". */
export const BIND_MOBILE = endpoint<MobileCodeRequest, Record<string, never>>('POST', 'v1/bind/mobile');

/** The app's page WeChat sends the authorisation window back to, at the root of the app's origin. */
export const WECHAT_CALLBACK_PAGE = 'wechat-callback.html';

/** Where to send the authorisation window, and the random state the answer must bring back. */
export interface WechatAuthorizeRecord {
  url: string;
  state: string;
}

export const WECHAT_AUTHORIZE = endpoint<NoParams, WechatAuthorizeRecord>('POST', 'v1/wechat/authorize');

export interface WechatExchangeRequest {
  /** The authorisation code WeChat gave the window. */
  auth_code: string;
  state: string;
}

/** The WeChat user behind a code, as WeChat told the service; "" for what WeChat left out. */
export interface WechatUserRecord {
  openid: string;
  access_token: string;
  unionid: string;
  nickname: string;
  headimgurl: string;
}

/** The service trades the code for the user with the app secret, which never leaves it. */
export const WECHAT_EXCHANGE = endpoint<WechatExchangeRequest, WechatUserRecord>('POST', 'v1/wechat/exchange');

/**
 * The exchange's values, as the WeChat login and binding send them. The service accepts only a pair of
 * openid and access token that its own exchange issued, once.
 */
export interface WechatLoginRequest {
  openid: string;
  access_token: string;
  unionid: string;
  nickname: string;
  /** WeChat's headimgurl. */
  avatar: string;
}

export const WECHAT_LOGIN = endpoint<WechatLoginRequest, UserRecord>('POST', 'v1/wechat_login');

/** A profile change: each key only when it changes; the avatar is an address of the caller's own upload under "avatar/". */
export interface UserProfileRequest {
  nickname?: string;
  avatar?: string;
}

/** Answers the new record; a new avatar waits in `avatar_auditing` until it has been reviewed. */
export const USER_PROFILE = endpoint<UserProfileRequest, UserRecord>('POST', 'v1/user/profile');

/** Binds a WeChat user, by the pair its code exchange issued, to the signed-in account, which holds no binding yet. */
export const BIND_WECHAT = endpoint<WechatLoginRequest, Record<string, never>>('POST', 'v1/bind/wechat');

/** Deletes the caller's account and everything it made; every token of it stops working. */
export const LOGOFF_ACCOUNT = endpoint<NoParams, Record<string, never>>('GET', 'v1/logoffaccount');

/** Ends the presented session only; a peer without it leaves the token to expire. */
export const LOGOUT = endpoint<NoParams, Record<string, never>>('POST', 'v1/logout');

/** How many of the signed-in user's system messages are unread. */
export interface SystemMessageUnreadRecord {
  unread_count: number;
}

export const SYSTEM_MESSAGE_UNREAD = endpoint<NoParams, SystemMessageUnreadRecord>('GET', 'v1/system_message/unread');

/** What a system message is about; the app colours its tile by it. */
export type SystemMessageType = 'work_like' | 'work_audit_pass' | 'work_audit_reject';

export interface SystemMessageRecord {
  id: string;
  type: SystemMessageType;
  title: string;
  content: string;
  is_read: '0' | '1';
  /** Epoch seconds, as text. */
  createtime: string;
  /** "year-MM-DD HH:mm", local to the service. */
  create_date: string;
}

export interface SystemMessagePageRecord {
  list: SystemMessageRecord[];
  /** The next page's number as text, "0" after the last page. */
  next_page: string;
}

/** The caller's messages, newest first. */
export const SYSTEM_MESSAGE_LIST = endpoint<{ page: number; pagesize: number }, SystemMessagePageRecord>('GET', 'v1/system_message/list');

/** Marks one of the caller's messages read; the id travels in the query ("?id="), the body is an empty object. */
export const SYSTEM_MESSAGE_READ = endpoint<NoParams, Record<string, never>>('POST', 'v1/system_message/read');

export const SYSTEM_MESSAGE_READ_ALL = endpoint<NoParams, Record<string, never>>('POST', 'v1/system_message/read_all');

/** A badge as the unlock dialog shows it. */
export interface NewBadgeRecord {
  id: string;
  name: string;
  image: string;
  /** The pendant that comes with the badge; "" for none. */
  avatar_pendant: string;
}

/** The oldest badge not reported yet, which this reply reports once. */
export interface BadgeNewRecord {
  has_new: '0' | '1';
  badge?: NewBadgeRecord;
}

export const BADGE_NEW = endpoint<NoParams, BadgeNewRecord>('GET', 'v1/badge/new');

export interface BadgeRecord {
  id: string;
  name: string;
  /** How to earn it. */
  desc: string;
  icon: string;
  is_owned: '0' | '1';
}

/** Every badge, in the service's order, marked owned or not. */
export const BADGE_LIST = endpoint<NoParams, { list: BadgeRecord[] }>('GET', 'v1/badge/list');

export interface AvatarPendantRecord {
  id: string;
  name: string;
  /** How to unlock it. */
  description: string;
  image: string;
  /** "year-MM-DD" when obtained; "0" while locked. */
  obtained_time: string;
  is_wearing: '0' | '1';
}

export interface AvatarPendantListRecord {
  /** "" while no pendant is worn. */
  wearing_id: string;
  list: AvatarPendantRecord[];
}

export const AVATAR_FRAME_LIST = endpoint<NoParams, AvatarPendantListRecord>('GET', 'v1/avatar_frame/list');

/** The pendant to wear, by id; a pendant's id is its badge's. */
export interface AvatarFrameWearRequest {
  id: string;
}

/** Wears a pendant the caller owns; the unlock dialog sends the id as JSON, the pendants page as a form. */
export const AVATAR_FRAME_WEAR = endpoint<AvatarFrameWearRequest, { avatar_frame: string }>('POST', 'v1/avatar_frame/wear');
export const AVATAR_FRAME_WEAR_FORM = endpoint<AvatarFrameWearRequest, { avatar_frame: string }>('FORM', 'v1/avatar_frame/wear');

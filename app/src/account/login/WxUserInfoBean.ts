import { isJsonObject } from '../../shell/core/lenient';
import type { WechatLoginRequest } from '@bexanta/protocol/account';

const textOrNull = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));

/** The WeChat user the service's code exchange found; openid and access token are never empty. */
export class WxUserInfoBean {
  constructor(
    readonly openid: string,
    readonly accessToken: string,
    readonly unionid: string | null = null,
    readonly nickname: string | null = null,
    readonly headimgurl: string | null = null,
  ) {}

  /** The exchange's answer; null without an openid or an access token. */
  static fromExchange(data: unknown): WxUserInfoBean | null {
    if (!isJsonObject(data)) return null;
    const openid = textOrNull(data.openid) ?? '';
    const accessToken = textOrNull(data.access_token) ?? '';
    if (!openid || !accessToken) return null;
    return new WxUserInfoBean(openid, accessToken, textOrNull(data.unionid), textOrNull(data.nickname), textOrNull(data.headimgurl));
  }

  /** The five keys of the WeChat login and binding, with empty texts for what WeChat left out. */
  toLoginBody(): WechatLoginRequest {
    return {
      openid: this.openid,
      access_token: this.accessToken,
      unionid: this.unionid ?? '',
      nickname: this.nickname ?? '',
      avatar: this.headimgurl ?? '',
    };
  }
}

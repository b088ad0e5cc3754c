/** The WeChat user behind an authorisation code, as WeChat's OAuth API tells it. */
export interface WechatUser {
  openid: string;
  accessToken: string;
  unionid: string;
  nickname: string;
  headimgurl: string;
}

export interface WechatApp {
  /** WeChat's OAuth API base, ending in "/". */
  apiUrl: string;
  appId: string;
  appSecret: string;
}

const TIMEOUT_MS = 12_000;

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

async function getJson(url: URL): Promise<Record<string, unknown>> {
  const res = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
  const body: unknown = await res.json();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('not a JSON object');
  return body as Record<string, unknown>;
}

/**
 * Trades a code for the user at "sns/oauth2/access_token" and "sns/userinfo".
 * Answers the user, or the message to show: an error code from WeChat, a
 * reply without token or openid, or no answer at all.
 */
export async function fetchWechatUser(app: WechatApp, code: string): Promise<WechatUser | string> {
  try {
    const tokenUrl = new URL('sns/oauth2/access_token', app.apiUrl);
    tokenUrl.search = new URLSearchParams({ appid: app.appId, secret: app.appSecret, code, grant_type: 'authorization_code' }).toString();
    const token = await getJson(tokenUrl);
    if (token.errcode !== undefined && token.errcode !== null) return '微信授权失败';
    const accessToken = text(token.access_token);
    const openid = text(token.openid);
    if (!accessToken || !openid) return '微信授权异常';
    const infoUrl = new URL('sns/userinfo', app.apiUrl);
    infoUrl.search = new URLSearchParams({ access_token: accessToken, openid }).toString();
    const info = await getJson(infoUrl);
    if (info.errcode !== undefined && info.errcode !== null) return '微信授权失败';
    return {
      openid,
      accessToken,
      unionid: text(info.unionid) || text(token.unionid),
      nickname: text(info.nickname),
      headimgurl: text(info.headimgurl),
    };
  } catch {
    return '微信授权异常';
  }
}

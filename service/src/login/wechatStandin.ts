/*
 * Plays an authorisation in three steps, each handing the next what it needs. The page's form
 * leads to the answer route, which stores a code for the chosen identity and redirects back with
 * it; the token route trades that code for an access token; the user info route turns the token
 * into the identity's profile. Codes and tokens sit in two maps created at registration, so all
 * the steps of a sign-in must reach the same registered instance, and a restart voids whatever was
 * pending.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuseUnlessLoopback } from '../devRoutes.ts';

// A development stand-in for WeChat's web authorisation: the authorisation
// page, and the two OAuth endpoints the service calls, with WeChat's paths,
// query keys and error shape. Its codes and tokens live in memory only.

export const WECHAT_STANDIN_PREFIX = '/__dev/wechat/';
export const STANDIN_AUTHORIZE_PATH = `${WECHAT_STANDIN_PREFIX}connect/oauth2/authorize`;
const ANSWER_PATH = `${WECHAT_STANDIN_PREFIX}connect/oauth2/answer`;
/**
 * Lifetimes are in milliseconds, to be added to Date.now(); the token reply divides by 1000 to
 * give seconds.
 */
const CODE_TTL_MS = 5 * 60_000;
const TOKEN_TTL_MS = 2 * 3600_000;

/** Two test identities: one with a union id, one without. */
export const STANDIN_IDENTITIES = [
  { key: 'a', openid: 'standin-openid-a', unionid: 'standin-unionid-a', nickname: '测试微信甲', headimgurl: '' },
  { key: 'b', openid: 'standin-openid-b', unionid: '', nickname: '测试微信乙', headimgurl: '' },
] as const;
type Identity = (typeof STANDIN_IDENTITIES)[number];

export interface WechatStandinOptions {
  appId: string;
  appSecret: string;
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: "> becomes
 * &quot;&gt;. Both quote kinds are covered because values also land inside attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Reduces each query value to a string: a key given twice is parsed as an array and becomes ''. A
 * key not given stays undefined, which is why the handlers set defaults when they destructure.
 */
const query = (request: FastifyRequest): Record<string, string> => {
  const q = request.query as Record<string, unknown>;
  return Object.fromEntries(Object.entries(q).map(([k, v]) => [k, typeof v === 'string' ? v : '']));
};

/** WeChat's error shape. */
const wechatError = (reply: FastifyReply, errcode: number, errmsg: string) => reply.send({ errcode, errmsg });

/**
 * A relative or malformed address makes new URL throw and counts as invalid; one that parses, such
 * as javascript:, still fails on its protocol.
 */
function isHttpUrl(text: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

function authorizePage(appId: string, redirectUri: string, state: string): string {
  // The redirect address and the state travel through the form as hidden fields, since the server
  // keeps nothing between showing the page and receiving the answer.
  const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  // The first identity is preselected, so agreeing without touching the choice still submits a
  // known key.
  const identities = STANDIN_IDENTITIES.map(
    (id, i) =>
      `<label class="who"><input type="radio" name="identity" value="${id.key}"${i === 0 ? ' checked' : ''}><span>${escapeHtml(id.nickname)}</span><small>${id.unionid ? '有 unionid' : '无 unionid'}</small></label>`,
  ).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer"><link rel="icon" href="data:,"><title>开发替身：微信授权</title>
<style>
body{margin:0;font:15px system-ui,sans-serif;background:#f2f2f2;color:#333}
main{max-width:420px;margin:0 auto;padding:24px 20px}
.badge{display:inline-block;background:#e8897a;color:#fff;font-size:12px;padding:3px 8px;border-radius:10px}
h1{font-size:20px;margin:12px 0 6px}p{color:#888;font-size:13px;margin:0 0 20px;line-height:1.5}
.who{display:flex;align-items:center;gap:10px;background:#fff;border-radius:10px;padding:14px;margin-bottom:10px}
.who small{margin-left:auto;color:#aaa}
button{display:block;width:100%;height:46px;border:0;border-radius:23px;font-size:16px;margin-top:14px}
.agree{background:#4cb96b;color:#fff}.deny{background:#fff;color:#666}
</style></head><body><main>
<span class="badge">开发替身</span><h1>开发替身：微信授权</h1>
<p>这里不是微信。开发与测试时，它代替微信的授权页，给出测试身份的授权码。应用 ${escapeHtml(appId)} 请求获取你的昵称与头像。</p>
<form method="get" action="${ANSWER_PATH}">${identities}${hidden('redirect_uri', redirectUri)}${hidden('state', state)}
<button class="agree" name="decision" value="agree">同意</button><button class="deny" name="decision" value="deny">拒绝</button>
</form></main></body></html>`;
}

/** The stand-in's routes, loopback only, as every development route. */
export async function wechatStandinRoutes(app: FastifyInstance, options: WechatStandinOptions): Promise<void> {
  const codes = new Map<string, { identity: Identity; expiresAt: number }>();
  const tokens = new Map<string, { identity: Identity; expiresAt: number }>();
  const newSecret = () => randomBytes(16).toString('hex');

  // Registered as a plugin, this hook covers the routes added below and leaves the rest of the app
  // alone.
  app.addHook('onRequest', refuseUnlessLoopback);

  app.get(STANDIN_AUTHORIZE_PATH, async (request, reply) => {
    const { appid = '', redirect_uri = '', state = '' } = query(request);
    // A bad request is answered here with a 400 and never by a redirect, as the redirect address
    // may be the very thing that is invalid.
    if (appid !== options.appId || !isHttpUrl(redirect_uri)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('参数错误：appid 或 redirect_uri 无效');
    }
    return reply.type('text/html; charset=utf-8').send(authorizePage(appid, redirect_uri, state));
  });

  // As WeChat does, a refusal comes back with the state only.
  app.get(ANSWER_PATH, async (request, reply) => {
    const { redirect_uri = '', state = '', decision = '', identity = '' } = query(request);
    // Checked again because this route takes the address from its own query and can be called
    // without the page.
    if (!isHttpUrl(redirect_uri)) return reply.code(400).send('参数错误');
    const back = new URL(redirect_uri);
    const who = STANDIN_IDENTITIES.find((id) => id.key === identity);
    // Only "agree" with a known identity earns a code; any other decision or an unknown key falls
    // through as a refusal.
    if (decision === 'agree' && who) {
      const code = newSecret();
      codes.set(code, { identity: who, expiresAt: Date.now() + CODE_TTL_MS });
      back.searchParams.set('code', code);
    }
    // set replaces a state already in the redirect address and keeps its other query values.
    back.searchParams.set('state', state);
    return reply.redirect(back.href);
  });

  app.get(`${WECHAT_STANDIN_PREFIX}sns/oauth2/access_token`, async (request, reply) => {
    const { appid, secret, code = '', grant_type } = query(request);
    // Errors go out with status 200 and an errcode in the body, so the caller has to read the body
    // to notice them; fetchWechatUser does so.
    if (appid !== options.appId) return wechatError(reply, 40013, 'invalid appid');
    // With no secret configured every trade is refused, even one that sends an empty secret to
    // match.
    if (!options.appSecret || secret !== options.appSecret) return wechatError(reply, 40125, 'invalid appsecret');
    if (grant_type !== 'authorization_code') return wechatError(reply, 40002, 'invalid grant_type');
    const issued = codes.get(code);
    // Removed before its expiry is checked, so a code is spent by the first request that gets this
    // far, expired or not. Nothing is awaited between get and delete, so two requests cannot both
    // take it.
    codes.delete(code);
    if (!issued || issued.expiresAt <= Date.now()) return wechatError(reply, 40029, 'invalid code');
    const accessToken = newSecret();
    tokens.set(accessToken, { identity: issued.identity, expiresAt: Date.now() + TOKEN_TTL_MS });
    const { openid, unionid } = issued.identity;
    // expires_in comes to 7200 seconds. The unionid key is left out when the identity has none, as
    // for identity b, instead of being sent empty.
    return reply.send({
      access_token: accessToken,
      expires_in: TOKEN_TTL_MS / 1000,
      refresh_token: newSecret(),
      openid,
      scope: 'snsapi_userinfo',
      ...(unionid ? { unionid } : {}),
    });
  });

  app.get(`${WECHAT_STANDIN_PREFIX}sns/userinfo`, async (request, reply) => {
    const { access_token = '', openid = '' } = query(request);
    // Unlike a code, a token is not removed on use and serves repeated calls until it expires.
    const held = tokens.get(access_token);
    if (!held || held.expiresAt <= Date.now()) return wechatError(reply, 40001, 'invalid credential, access_token is invalid or not latest');
    // A live token answers only for the openid it was issued with.
    if (held.identity.openid !== openid) return wechatError(reply, 40003, 'invalid openid');
    const { unionid, nickname, headimgurl } = held.identity;
    return reply.send({ openid, nickname, sex: 0, province: '', city: '', country: '', headimgurl, privilege: [], ...(unionid ? { unionid } : {}) });
  });
}

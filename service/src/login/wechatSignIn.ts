import { randomBytes } from 'node:crypto';
import type { WechatLoginRequest } from '@bexanta/protocol/account';
import { hashSecret } from '../auth.ts';
import type { Db } from '../db.ts';
import { fetchWechatUser, type WechatApp, type WechatUser } from './wechatOAuth.ts';

/** How long an authorisation may take, and how long the exchange's values sign in. */
export const WECHAT_STATE_TTL_SECONDS = 600;
export const WECHAT_GRANT_TTL_SECONDS = 600;

export interface WechatSignInOptions extends WechatApp {
  /** WeChat's authorisation page. */
  authorizeUrl: string;
}

/**
 * WeChat sign-in with the secret kept here: a random state for each
 * authorisation, the code traded by the service itself, and a login that
 * accepts only an (openid, access token) pair that trade issued, once.
 */
export class WechatSignIn {
  constructor(
    private readonly db: Db,
    private readonly options: WechatSignInOptions,
  ) {}

  get isAvailable(): boolean {
    return this.options.appSecret !== '';
  }

  /** Where to send the authorisation window; the state comes back with WeChat's answer. */
  async authorize(redirectUri: string, now: number): Promise<{ url: string; state: string }> {
    const state = randomBytes(16).toString('base64url');
    await this.db.insertInto('wechat_states').values({ state_hash: hashSecret(state), created_at: now, used_at: null }).execute();
    const url = new URL(this.options.authorizeUrl);
    url.search = new URLSearchParams({
      appid: this.options.appId,
      redirect_uri: redirectUri,
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state,
    }).toString();
    url.hash = 'wechat_redirect';
    return { url: url.href, state };
  }

  /** The user behind a code whose state this service gave out, within its time, once; or the message to show. */
  async exchange(code: string, state: string, now: number): Promise<WechatUser | string> {
    if (!code || !state) return '微信授权失败';
    const began = await this.db
      .updateTable('wechat_states')
      .set({ used_at: now })
      .where('state_hash', '=', hashSecret(state))
      .where('used_at', 'is', null)
      .returning('created_at')
      .executeTakeFirst();
    if (!began || began.created_at + WECHAT_STATE_TTL_SECONDS <= now) return '授权已失效，请重新授权';
    const user = await fetchWechatUser(this.options, code);
    if (typeof user === 'string') return user;
    await this.db
      .insertInto('wechat_grants')
      .values({
        openid: user.openid,
        token_hash: hashSecret(user.accessToken),
        unionid: user.unionid,
        nickname: user.nickname,
        avatar: user.headimgurl,
        issued_at: now,
        used_at: null,
      })
      .execute();
    return user;
  }

  /**
   * The account the login's values sign in to: by union id, else by openid,
   * else a new one named from the exchange (never from the request). Null for
   * values the exchange did not issue, issued too long ago, or used already.
   */
  async accountFor(request: Pick<WechatLoginRequest, 'openid' | 'access_token'>, now: number): Promise<number | null> {
    const grant = await useWechatGrant(this.db, request, now);
    if (!grant) return null;
    return this.db.transaction().execute(async (trx) => {
      const linked = await linkedAccount(trx, grant);
      if (linked) {
        await trx
          .insertInto('wechat_links')
          .values({ openid: grant.openid, unionid: grant.unionid, user_id: linked.user_id, created_at: now })
          .onConflict((oc) => (grant.unionid ? oc.column('openid').doUpdateSet({ unionid: grant.unionid }) : oc.column('openid').doNothing()))
          .execute();
        return linked.user_id;
      }
      const { id } = await trx
        .insertInto('users')
        .values({ nickname: grant.nickname || '微信用户', avatar: grant.avatar, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx.updateTable('users').set({ username: `wx_${id}` }).where('id', '=', id).execute();
      await trx.insertInto('wechat_links').values({ openid: grant.openid, unionid: grant.unionid, user_id: id, created_at: now }).execute();
      return id;
    });
  }
}

/** A WeChat user as the exchange found it. */
export interface WechatGrant {
  openid: string;
  unionid: string;
  nickname: string;
  avatar: string;
}

/** The account a WeChat user is linked to, by unionid first, then by openid. */
export async function linkedAccount(on: Db, grant: Pick<WechatGrant, 'openid' | 'unionid'>): Promise<{ user_id: number } | undefined> {
  return (
    (grant.unionid ? await on.selectFrom('wechat_links').select('user_id').where('unionid', '=', grant.unionid).executeTakeFirst() : undefined) ??
    (await on.selectFrom('wechat_links').select('user_id').where('openid', '=', grant.openid).executeTakeFirst())
  );
}

/** The WeChat user of a pair the service's own exchange issued and nobody has used yet, now used up; or null. */
export async function useWechatGrant(db: Db, request: Pick<WechatLoginRequest, 'openid' | 'access_token'>, now: number): Promise<WechatGrant | null> {
  if (!request.openid || !request.access_token) return null;
  const grant = await db
    .updateTable('wechat_grants')
    .set({ used_at: now })
    .where('openid', '=', request.openid)
    .where('token_hash', '=', hashSecret(request.access_token))
    .where('used_at', 'is', null)
    .where('issued_at', '>', now - WECHAT_GRANT_TTL_SECONDS)
    .returning(['openid', 'unionid', 'nickname', 'avatar'])
    .executeTakeFirst();
  return grant ?? null;
}

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import {
  BIND_MOBILE,
  LOGIN_GUEST,
  LOGIN_MOBILE,
  SEND_IMG,
  SEND_SMS,
  WECHAT_AUTHORIZE,
  WECHAT_CALLBACK_PAGE,
  WECHAT_EXCHANGE,
  WECHAT_LOGIN,
  type SmsEvent,
} from '@bexanta/protocol/account';
import { LOGIN_EXPIRED_CODE } from '@bexanta/protocol/envelope';
import { deviceIdOf, hashSecret, issueToken, requireCaller, resolveToken, tokenOf, type Caller } from '../auth.ts';
import type { Db } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { CaptchaStore } from '../login/captchaStore.ts';
import { scheduleLoginSweep } from '../login/loginSweep.ts';
import { SecretDigest } from '../login/secretDigest.ts';
import { SmsCodes, type SmsRequester } from '../login/smsCodes.ts';
import { smsSendRefusal } from '../login/smsLimits.ts';
import { devSinkSender, type SmsSender } from '../login/smsSender.ts';
import { WechatSignIn } from '../login/wechatSignIn.ts';
import { STANDIN_AUTHORIZE_PATH, WECHAT_STANDIN_PREFIX, wechatStandinRoutes } from '../login/wechatStandin.ts';
import { limitRequests, RateLimiter } from '../rateLimit.ts';
import { servePost, serveGet, textParam } from '../serveEndpoint.ts';
import { signInDevRoutes } from './signInDevRoutes.ts';
import { userRecord, type UserRow } from './userRecord.ts';
import { evaluateBadges } from '../badges/evaluateBadges.ts';

const MAX_DEVICE_ID_LENGTH = 256;

const validDeviceId = (request: FastifyRequest): string | null => {
  const deviceId = deviceIdOf(request);
  return deviceId && deviceId.length <= MAX_DEVICE_ID_LENGTH ? deviceId : null;
};

const guestOfDevice = (db: Db, deviceHash: string): Promise<UserRow | undefined> =>
  db
    .selectFrom('guest_devices')
    .innerJoin('users', 'users.id', 'guest_devices.user_id')
    .selectAll('users')
    .where('guest_devices.device_hash', '=', deviceHash)
    .executeTakeFirst();

async function createGuest(db: Db, deviceHash: string, now: number): Promise<UserRow> {
  const { id } = await db.insertInto('users').values({ is_guest: 1, created_at: now }).returning('id').executeTakeFirstOrThrow();
  const user = await db
    .updateTable('users')
    .set({ username: `guest_${id}`, nickname: `游客${id}` })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
  await db.insertInto('guest_devices').values({ device_hash: deviceHash, user_id: id, created_at: now }).execute();
  return user;
}

/**
 * The session of a device's guest account, made with the account on the device's first login. Account and
 * session are written in one transaction, so a failure leaves neither, and never an account without a session.
 */
async function guestLogin(db: Db, deviceHash: string, ttlSeconds: number, now: number): Promise<{ user: UserRow; session: Caller }> {
  const login = () =>
    db.transaction().execute(async (trx) => {
      const user = (await guestOfDevice(trx, deviceHash)) ?? (await createGuest(trx, deviceHash, now));
      return { user, session: await issueToken(trx, user.id, deviceHash, ttlSeconds, now) };
    });
  try {
    return await login();
  } catch (error) {
    // Another login of the same device, on another connection, committed first: log in to the account it made.
    if (!(await guestOfDevice(db, deviceHash))) throw error;
    return login();
  }
}

const MOBILE = /^\d{11}$/;
const SMS_CODE = /^\d{4}$/;
const SMS_EVENTS: readonly SmsEvent[] = ['loginregister', 'bindmobile'];

const isSmsEvent = (event: string): event is SmsEvent => (SMS_EVENTS as readonly string[]).includes(event);

/** "13800138000" as "138****8000", the binding's display text. */
const maskMobile = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;

/**
 * The account of a phone number, made on its first login. A first login of
 * the same number on another connection may win the race; its account is the
 * number's, and no error breaks the transaction this runs in.
 */
async function accountOfMobile(on: Db, mobile: string, now: number): Promise<number> {
  const made = await on
    .insertInto('users')
    .values({ mobile, nickname: `用户${mobile.slice(-4)}`, created_at: now })
    // The target repeats the partial index's condition word for word, as a literal.
    .onConflict((oc) => oc.column('mobile').where(sql.ref('mobile'), '<>', sql.lit('')).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!made) return (await on.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id;
  await on.updateTable('users').set({ username: `user_${made.id}` }).where('id', '=', made.id).execute();
  return made.id;
}

/**
 * The app's WeChat callback page: on the origin the app called from when the
 * service lets that origin call it (the app's dev server), else on the
 * service's own public address, which serves the built app.
 */
function appCallbackPage(app: FastifyInstance, request: FastifyRequest): string {
  const origin = request.headers.origin;
  const publicBase = app.ctx.publicBaseUrl();
  const known = typeof origin === 'string' && (app.ctx.settings.allowedOrigins.includes(origin) || origin === new URL(publicBase).origin);
  return known ? `${origin}/${WECHAT_CALLBACK_PAGE}` : `${publicBase}${WECHAT_CALLBACK_PAGE}`;
}

/** This service's own address on loopback, where it calls the WeChat stand-in's OAuth endpoints. */
function ownLoopbackBase(app: FastifyInstance): string {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : app.ctx.settings.port;
  return `http://127.0.0.1:${port}`;
}

/**
 * Signing in: as a device's guest, by phone and SMS code behind a picture
 * captcha, by WeChat through the service's own code exchange; and binding a
 * phone. With the development SMS sink, the WeChat stand-in and the
 * development routes, where the settings turn them on.
 */
export async function loginRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, clock } = app.ctx;
  const perIp = new RateLimiter(settings.rateLimits.guestLoginPerIp);
  const perDevice = new RateLimiter(settings.rateLimits.guestLoginPerDevice);
  const digest = new SecretDigest(settings.codeKey);
  const captchas = new CaptchaStore(db, digest, settings.devTools);
  const smsCodes = new SmsCodes(db, digest);
  const sender: SmsSender | null = settings.smsDriver === 'dev-sink' ? devSinkSender() : null;
  // The stand-in checks the secret as WeChat would; without a configured one it makes its own.
  const wechatStandin = settings.standIns.wechat;
  const appSecret = settings.wechat.appSecret || (wechatStandin ? randomBytes(16).toString('hex') : '');
  const wechat = (): WechatSignIn =>
    new WechatSignIn(db, {
      appId: settings.wechat.appId,
      appSecret,
      // The window is the user's browser on this machine, which reaches the service at its public address.
      authorizeUrl: wechatStandin ? new URL(STANDIN_AUTHORIZE_PATH, app.ctx.publicBaseUrl()).href : settings.wechat.authorizeUrl,
      apiUrl: wechatStandin ? `${ownLoopbackBase(app)}${WECHAT_STANDIN_PREFIX}` : settings.wechat.apiUrl,
    });
  const checkToken = requireCaller(db, settings.replyKey);
  const requester = (request: FastifyRequest): SmsRequester => ({ deviceHash: hashSecret(deviceIdOf(request)), ip: request.ip });

  /** A session on the caller's device, in place of the device's earlier one; a caller without a device id gets one of its own. */
  const signIn = async (request: FastifyRequest, userId: number, now: number, on: Db = db) => {
    const deviceHash = hashSecret(validDeviceId(request) ?? randomBytes(16).toString('hex'));
    const session: Caller = await issueToken(on, userId, deviceHash, settings.tokenTtlSeconds, now);
    const record = await userRecord(on, session, now);
    return record ? ok(record) : fail('500', '服务异常');
  };

  serveGet(
    app,
    LOGIN_GUEST,
    async (request) => {
      const deviceId = validDeviceId(request);
      if (!deviceId) return fail('0', '设备标识无效');
      const now = clock.now();
      const { session } = await guestLogin(db, hashSecret(deviceId), settings.tokenTtlSeconds, now);
      const record = await userRecord(db, session, now);
      return record ? ok(record) : fail('500', '服务异常');
    },
    {
      preHandler: limitRequests(
        { limiter: perIp, keyOf: (request) => request.ip },
        { limiter: perDevice, keyOf: validDeviceId },
      ),
    },
  );

  serveGet(app, SEND_IMG, async () => {
    const { token, picture } = await captchas.issue(clock.now());
    return ok({ code: picture, token });
  });

  servePost(app, SEND_SMS, async (request) => {
    if (!sender) return fail('0', '短信服务未开通');
    const body = request.body ?? {};
    const event = textParam(body.event);
    const mobile = textParam(body.mobile);
    if (!isSmsEvent(event)) return fail('0', '参数错误');
    if (!MOBILE.test(mobile)) return fail('0', '手机号格式错误');
    // Binding needs a session, and a number no account holds yet.
    if (event === 'bindmobile' && !(await resolveToken(db, tokenOf(request)))) return fail(LOGIN_EXPIRED_CODE, '登录已失效，请重新登录');
    const now = clock.now();
    const who = requester(request);
    // One transaction, so the limits count what they see and a send makes one commit; a refusal still uses the captcha up.
    return db.transaction().execute(async (trx) => {
      const refusal = await captchas.check(textParam(body.captchatoken), textParam(body.captchacode), now, trx);
      if (refusal) return fail('0', refusal);
      if (event === 'bindmobile' && (await trx.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst())) {
        return fail('0', '该手机号已被其他账号使用');
      }
      const tooMany = smsSendRefusal(settings.smsLimits, await smsCodes.sendCounts(mobile, event, who, settings.smsLimits, now, trx), now);
      if (tooMany) return fail('0', tooMany);
      await sender.send(mobile, event, await smsCodes.issue(mobile, event, who, now, trx), now, trx);
      return ok({});
    });
  });

  servePost(app, LOGIN_MOBILE, async (request) => {
    const body = request.body ?? {};
    const mobile = textParam(body.mobile);
    const code = textParam(body.captcha);
    if (textParam(body.event) !== 'loginregister') return fail('0', '参数错误');
    if (!MOBILE.test(mobile)) return fail('0', '手机号格式错误');
    if (!SMS_CODE.test(code)) return fail('0', '验证码错误');
    const now = clock.now();
    // One commit: the code used up, the account, the session; a wrong code commits its counted try.
    return db.transaction().execute(async (trx) => {
      const refusal = await smsCodes.consume(mobile, 'loginregister', code, now, trx);
      if (refusal) return fail('0', refusal);
      return signIn(request, await accountOfMobile(trx, mobile, now), now, trx);
    });
  });

  servePost(
    app,
    BIND_MOBILE,
    async (request) => {
      const body = request.body ?? {};
      const mobile = textParam(body.mobile);
      const code = textParam(body.captcha);
      if (textParam(body.event) !== 'bindmobile') return fail('0', '参数错误');
      if (!MOBILE.test(mobile)) return fail('0', '手机号格式错误');
      if (!SMS_CODE.test(code)) return fail('0', '验证码错误');
      const userId = request.caller!.userId;
      const user = await db.selectFrom('users').select(['mobile', 'bind_info']).where('id', '=', userId).executeTakeFirst();
      if (!user) return fail(LOGIN_EXPIRED_CODE, '登录已失效，请重新登录');
      if (user.mobile || user.bind_info) return fail('0', '账号已绑定，无需重复绑定');
      const now = clock.now();
      const refusal = await smsCodes.consume(mobile, 'bindmobile', code, now);
      if (refusal) return fail('0', refusal);
      try {
        // The unique number index settles a race with another account binding the same number.
        const isBound = await db.transaction().execute(async (trx) => {
          const bound = await trx
            .updateTable('users')
            .set({ mobile, bind_info: maskMobile(mobile) })
            .where('id', '=', userId)
            .where('mobile', '=', '')
            .where('bind_info', '=', '')
            .executeTakeFirst();
          if (bound.numUpdatedRows !== 1n) return false;
          await evaluateBadges(trx, userId, now);
          return true;
        });
        if (!isBound) return fail('0', '账号已绑定，无需重复绑定');
      } catch {
        return fail('0', '该手机号已被其他账号使用');
      }
      return ok({});
    },
    { preHandler: checkToken },
  );

  servePost(app, WECHAT_AUTHORIZE, async (request) => {
    const signInWithWechat = wechat();
    if (!signInWithWechat.isAvailable) return fail('0', '微信登录未开通');
    const redirectUri = settings.wechat.redirectUri || appCallbackPage(app, request);
    return ok(await signInWithWechat.authorize(redirectUri, clock.now()));
  });

  servePost(app, WECHAT_EXCHANGE, async (request) => {
    const signInWithWechat = wechat();
    if (!signInWithWechat.isAvailable) return fail('0', '微信登录未开通');
    const body = request.body ?? {};
    const user = await signInWithWechat.exchange(textParam(body.auth_code), textParam(body.state), clock.now());
    if (typeof user === 'string') return fail('0', user);
    return ok({ openid: user.openid, access_token: user.accessToken, unionid: user.unionid, nickname: user.nickname, headimgurl: user.headimgurl });
  });

  servePost(app, WECHAT_LOGIN, async (request) => {
    const body = request.body ?? {};
    const now = clock.now();
    const userId = await wechat().accountFor({ openid: textParam(body.openid), access_token: textParam(body.access_token) }, now);
    if (userId === null) return fail('0', '微信授权已失效，请重新授权');
    return signIn(request, userId, now);
  });

  scheduleLoginSweep(app);
  if (wechatStandin) await app.register(wechatStandinRoutes, { appId: settings.wechat.appId, appSecret });
  if (settings.devTools) await app.register(signInDevRoutes, { captchas });
}

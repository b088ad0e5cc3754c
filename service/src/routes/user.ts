/*
 * Registers the endpoints through which a signed-in user reads and changes the account. The token
 * check runs before every handler, and the handlers rely on it for request.caller. Refusals are
 * returned as envelopes rather than thrown, and a handler reads the clock once so that its
 * timestamps agree. Profile changes and bindings are written in a transaction together with the
 * badge evaluation that follows from them.
 */
import type { FastifyInstance } from 'fastify';
import { BIND_WECHAT, LOGOFF_ACCOUNT, LOGOUT, USER_INFO, USER_PROFILE } from '@bexanta/protocol/account';
import { LOGIN_EXPIRED_CODE } from '@bexanta/protocol/envelope';
import { hashSecret, requireCaller } from '../auth.ts';
import { fail, ok } from '../envelope.ts';
import { deleteAccount } from '../account/deleteAccount.ts';
import { nicknameProblem } from '../account/nickname.ts';
import { approveDueAvatar, avatarReviewDevRoutes } from '../account/avatarReview.ts';
import { isOwnUpload } from '../oss/ownUpload.ts';
import { linkedAccount, useWechatGrant } from '../login/wechatSignIn.ts';
import { serveGet, servePost, textParam } from '../serveEndpoint.ts';
import { evaluateBadges } from '../badges/evaluateBadges.ts';
import { userRecord } from './userRecord.ts';

/**
 * Answers the case where the token passed the check but the user's row is no longer found
 * afterwards.
 */
const LOGIN_EXPIRED = fail(LOGIN_EXPIRED_CODE, '登录已失效，请重新登录');

/**
 * The signed-in user's own account: the record, the profile, a WeChat binding, logout and deletion.
 * Each endpoint acts on the caller of the token alone, whatever ids a request names.
 */
export async function userRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, clock } = app.ctx;
  const checkToken = { preHandler: requireCaller(db, settings.replyKey) };
  // Null turns the timed approval off; a number is the wait in seconds.
  const reviewAfter = settings.standIns.avatarReview ? settings.avatarReviewSeconds : null;

  serveGet(
    app,
    USER_INFO,
    async (request) => {
      const now = clock.now();
      // Approval happens when the record is read, not on a timer. With a wait of 60 seconds and
      // now at 1060 the cutoff is 1000, so an avatar submitted at 1000 is due. It has to run
      // before userRecord for the reply to show the result.
      if (reviewAfter !== null) await approveDueAvatar(db, request.caller!.userId, now, now - reviewAfter);
      // Evaluated before the record is built, so badge_count includes a badge earned just now.
      await evaluateBadges(db, request.caller!.userId, now);
      const record = await userRecord(db, request.caller!, now);
      return record ? ok(record) : LOGIN_EXPIRED;
    },
    checkToken,
  );

  servePost(
    app,
    USER_PROFILE,
    async (request) => {
      const body = request.body ?? {};
      const caller = request.caller!;
      const now = clock.now();
      // Collects the changes first and writes them together, so a refused avatar also leaves a
      // valid nickname unsaved.
      const changes: { nickname?: string; nickname_set_at?: number; avatar_auditing?: string; avatar_submitted_at?: number } = {};
      if (body.nickname !== undefined) {
        const nickname = textParam(body.nickname);
        const problem = nicknameProblem(nickname);
        if (problem) return fail('0', problem);
        changes.nickname = nickname;
        changes.nickname_set_at = now;
      }
      if (body.avatar !== undefined) {
        const avatar = textParam(body.avatar);
        if (!(await isOwnUpload(app, caller.userId, avatar, 'avatar'))) return fail('0', '头像图片无效');
        // A new avatar shows to others only once it has been reviewed.
        changes.avatar_auditing = avatar;
        changes.avatar_submitted_at = now;
      }
      // Other fields do not count as a change: a body with only a user_id ends here.
      if (Object.keys(changes).length === 0) return fail('0', '没有要修改的资料');
      await db.transaction().execute(async (trx) => {
        // The deleted_at condition keeps new data out of an account that was deleted after the
        // token check; the update then matches no row.
        await trx.updateTable('users').set(changes).where('id', '=', caller.userId).where('deleted_at', 'is', null).execute();
        await evaluateBadges(trx, caller.userId, now);
      });
      const record = await userRecord(db, caller, now);
      return record ? ok(record) : LOGIN_EXPIRED;
    },
    checkToken,
  );

  servePost(
    app,
    BIND_WECHAT,
    async (request) => {
      const body = request.body ?? {};
      const userId = request.caller!.userId;
      const user = await db.selectFrom('users').select(['bind_info']).where('id', '=', userId).executeTakeFirst();
      if (!user) return LOGIN_EXPIRED;
      // Checked before the grant is used, so an account that is already bound does not spend its
      // pair.
      if (user.bind_info) return fail('0', '账号已绑定，无需重复绑定');
      const now = clock.now();
      const grant = await useWechatGrant(db, { openid: textParam(body.openid), access_token: textParam(body.access_token) }, now);
      if (!grant) return fail('0', '微信授权已失效，请重新授权');
      return db.transaction().execute(async (trx) => {
        const linked = await linkedAccount(trx, grant);
        if (linked) return fail('0', linked.user_id === userId ? '账号已绑定，无需重复绑定' : '该微信已绑定其他账号');
        // The condition on an empty bind_info settles two simultaneous bindings of one user: the
        // second matches no row. Empty means unbound, hence the fallback text for a grant without
        // a nickname.
        const bound = await trx
          .updateTable('users')
          .set({ bind_info: grant.nickname || '微信用户' })
          .where('id', '=', userId)
          .where('bind_info', '=', '')
          .executeTakeFirst();
        // Kysely reports the count as a bigint. Returning here commits instead of rolling back,
        // which is harmless because nothing has been written yet.
        if (bound.numUpdatedRows !== 1n) return fail('0', '账号已绑定，无需重复绑定');
        await trx.insertInto('wechat_links').values({ openid: grant.openid, unionid: grant.unionid, user_id: userId, created_at: now }).execute();
        await evaluateBadges(trx, userId, now);
        return ok({});
      });
    },
    checkToken,
  );

  // A GET that deletes, kept for the peers that send it: the token header is its only credential, so no
  // page of another site can make a browser send it, and nothing on the way may keep the reply.
  serveGet(
    app,
    LOGOFF_ACCOUNT,
    async (request) => {
      await deleteAccount(db, request.caller!.userId, clock.now());
      return ok({});
    },
    {
      // The header is set before the token check, so a refusal carries it too.
      preHandler: async function noStoreCheckToken(request, reply) {
        reply.header('Cache-Control', 'no-store');
        return checkToken.preHandler.call(this, request, reply);
      },
    },
  );

  servePost(
    app,
    LOGOUT,
    async (request) => {
      // Selects by the hash of the presented token, not by user, so the user's other sessions stay
      // open.
      await db.updateTable('sessions').set({ revoked_at: clock.now() }).where('token_hash', '=', hashSecret(request.caller!.token)).execute();
      return ok({});
    },
    checkToken,
  );

  if (settings.devTools) await app.register(avatarReviewDevRoutes);
}

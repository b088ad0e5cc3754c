/*
 * Handles the coin endpoints by turning request text into checked ids, taking the user id from
 * request.caller and wrapping each result with ok or fail. The list handlers share one path:
 * readPaging, then pageWindow for limit and offset, then the query, then pageOf, whose rows go
 * through a record mapper. The two form handlers hand their writes to redeem and awardView and run
 * them inside refusalAsReply, so a CoinRefusal thrown there reaches the client as a failing
 * envelope. The checks on the token and the field size are hook options built once and passed at
 * each registration.
 */
import type { FastifyInstance } from 'fastify';
import {
  REQUEST_ID_PATTERN,
  SCORE_ADD,
  SCORE_EXCHANGE_LIST,
  SCORE_GOODS_LIST,
  SCORE_GOODS_REDEEM,
  SCORE_LIST,
} from '@bexanta/protocol/mall';
import { LOGIN_EXPIRED_CODE } from '@bexanta/protocol/envelope';
import { requireCaller } from '../auth.ts';
import { EARNED, SPENT } from '../coins/changeScore.ts';
import { exchangeRecord, goodsRecord, ledgerRecord, redeemRecord, type PictureAddress } from '../coins/coinRecords.ts';
import { CoinRefusal } from '../coins/coinTransactions.ts';
import { goodsPictureRoutes } from '../coins/goodsPictures.ts';
import { redeem } from '../coins/redeem.ts';
import { awardView } from '../coins/viewAward.ts';
import { fail, ok } from '../envelope.ts';
import { pageOf, pageWindow, readPaging } from '../paging.ts';
import { serveForm, serveGet, textParam } from '../serveEndpoint.ts';

const BAD_REQUEST = fail('0', '请求参数错误');
/**
 * At most 15 digits keeps Number(id) exact: the largest match, 999999999999999, is below
 * Number.MAX_SAFE_INTEGER. Signs, spaces and an empty string do not match.
 */
const ID_PATTERN = /^\d{1,15}$/;
// The forms here carry ids and a request id.
const MAX_FIELD_BYTES = 256;

/** Pictures stored as paths on this service are handed out with its public address. */
const picturesAt =
  (publicBaseUrl: () => string): PictureAddress =>
  (stored) =>
    stored.startsWith('/') ? publicBaseUrl() + stored.slice(1) : stored;

/** A refusal made inside a coin transaction becomes its message; anything else is a fault. */
async function refusalAsReply<T>(run: () => Promise<T>): Promise<T | ReturnType<typeof fail>> {
  try {
    // The await matters: returning the bare promise would leave this try block before a rejection
    // arrived, and the catch below would never see it.
    return await run();
  } catch (error) {
    if (error instanceof CoinRefusal) return fail('0', error.message);
    // Rethrown so that a real fault is not shown to the client as an ordinary refusal.
    throw error;
  }
}

/** The coins mall: goods, redemptions, the ledger and view rewards, each for the caller only. */
export async function coinsRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings, clock, publicBaseUrl } = app.ctx;
  // The base address is asked for at each conversion, not stored here. A stored '/pics/a.png' is
  // appended as 'pics/a.png', so the base has to end in a slash; a value without a leading slash
  // passes through unchanged.
  const picture = picturesAt(publicBaseUrl);
  const checkToken = requireCaller(db, settings.replyKey);
  const signedIn = { preHandler: checkToken };
  // Forms check the token in onRequest, which Fastify runs before it parses the body, so a caller
  // who is refused there never has a form read. GET requests have no form to hold back and use
  // preHandler.
  const signedInForm = { onRequest: checkToken, maxFieldBytes: MAX_FIELD_BYTES };
  await app.register(goodsPictureRoutes);

  serveGet(
    app,
    SCORE_GOODS_LIST,
    async (request) => {
      const paging = readPaging(request.query);
      const { limit, offset } = pageWindow(paging);
      // The non-null assertion relies on the signedIn hook; registering this handler without it
      // would make the destructuring throw for a missing caller.
      const { userId } = request.caller!;
      const user = await db.selectFrom('users').select(['score', 'redeem_count']).where('id', '=', userId).executeTakeFirst();
      // A caller whose users row is gone gets the expired-login code, since there is no balance to
      // report.
      if (!user) return fail(LOGIN_EXPIRED_CODE, '登录已失效，请重新登录');
      // Goods may share a sort value, so id breaks the tie. Without it the order could differ
      // between two queries, and offset paging could repeat or skip goods.
      const rows = await db
        .selectFrom('goods')
        .selectAll()
        .where('on_shelf', '=', 1)
        .orderBy('sort')
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute();
      const page = pageOf(rows, paging);
      return ok({ score: user.score, redeem_count: user.redeem_count, list: page.rows.map((row) => goodsRecord(row, picture)), next_page: page.nextPage });
    },
    signedIn,
  );

  serveForm(
    app,
    SCORE_GOODS_REDEEM,
    async (request, fields) => {
      const goodsId = textParam(fields.goods_id);
      const requestId = textParam(fields.request_id);
      // Both values are checked before Number(goodsId) runs, so text such as '12a' is refused here
      // and never reaches redeem as NaN.
      if (!ID_PATTERN.test(goodsId) || !REQUEST_ID_PATTERN.test(requestId)) return BAD_REQUEST;
      return refusalAsReply(async () => {
        const exchange = await redeem(db, { userId: request.caller!.userId, goodsId: Number(goodsId), requestId, now: clock.now() });
        // The clock is read again after redeem has finished, so the record is built for the moment
        // of the reply, not the moment the redemption began.
        return ok(redeemRecord(exchange, clock.now(), picture));
      });
    },
    signedInForm,
  );

  serveGet(
    app,
    SCORE_LIST,
    async (request) => {
      const paging = readPaging(request.query);
      const direction = textParam(request.query.direction);
      // This check must come before the filter below, which treats whatever is neither empty nor
      // '1' as SPENT; without it a direction of '3' would list spending.
      if (!['', '1', '2'].includes(direction)) return BAD_REQUEST;
      const { userId } = request.caller!;
      const user = await db.selectFrom('users').select('score').where('id', '=', userId).executeTakeFirst();
      if (!user) return fail(LOGIN_EXPIRED_CODE, '登录已失效，请重新登录');
      let query = db.selectFrom('score_ledger').selectAll().where('user_id', '=', userId);
      // An empty direction adds no filter and lists both kinds. Kysely builders are immutable, so
      // the result of where has to be assigned back.
      if (direction) query = query.where('direction', '=', direction === '1' ? EARNED : SPENT);
      const { limit, offset } = pageWindow(paging);
      const page = pageOf(await query.orderBy('id', 'desc').limit(limit).offset(offset).execute(), paging);
      return ok({ score: user.score, list: page.rows.map((row) => ledgerRecord(row, picture)), next_page: page.nextPage });
    },
    signedIn,
  );

  serveGet(
    app,
    SCORE_EXCHANGE_LIST,
    async (request) => {
      const paging = readPaging(request.query);
      const { limit, offset } = pageWindow(paging);
      const rows = await db
        .selectFrom('exchanges')
        .selectAll()
        .where('user_id', '=', request.caller!.userId)
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      // One reading of the clock serves the whole page, so two rows with the same deadline cannot
      // be judged at different instants.
      const now = clock.now();
      const page = pageOf(rows, paging);
      return ok({ list: page.rows.map((row) => exchangeRecord(row, now, picture)), next_page: page.nextPage });
    },
    signedIn,
  );

  serveForm(
    app,
    SCORE_ADD,
    async (request, fields) => {
      const workId = textParam(fields.work_id);
      // 'view_work' is the one type accepted; another type gets the same bad-request reply as a
      // malformed work id.
      if (!ID_PATTERN.test(workId) || textParam(fields.type) !== 'view_work') return BAD_REQUEST;
      return refusalAsReply(async () => {
        const awarded = await awardView(db, { viewerId: request.caller!.userId, workId: Number(workId), now: clock.now() }, settings.coins);
        return ok({ awarded });
      });
    },
    signedInForm,
  );
}

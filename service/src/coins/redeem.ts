import type { Selectable } from 'kysely';
import type { Db, ExchangesTable } from '../db.ts';
import { changeScore } from './changeScore.ts';
import { CoinRefusal, lockUser, retryOnUniqueViolation } from './coinTransactions.ts';
import { newRedeemCode } from './redeemCode.ts';

export type ExchangeRow = Selectable<ExchangesTable>;

/** How long a redemption may be claimed. */
export const CLAIM_PERIOD_SECONDS = 7 * 86_400;

export interface RedeemOrder {
  userId: number;
  goodsId: number;
  requestId: string;
  now: number;
}

/**
 * Redeems goods for the user, charging exactly once per request id: a request id seen before
 * answers the redemption it made. Throws {@link CoinRefusal} with the user's message for a
 * redemption that cannot be made; nothing is then written.
 */
export function redeem(db: Db, order: RedeemOrder, newCode: () => string = newRedeemCode): Promise<ExchangeRow> {
  // A code drawn twice, or a twin request of another process, trips a unique key: run again.
  return retryOnUniqueViolation(() => redeemOnce(db, order, newCode()));
}

function redeemOnce(db: Db, { userId, goodsId, requestId, now }: RedeemOrder, code: string): Promise<ExchangeRow> {
  return db.transaction().execute(async (trx) => {
    const balance = await lockUser(trx, userId);
    if (balance === null) throw new CoinRefusal('用户不存在');

    const earlier = await trx
      .selectFrom('exchanges')
      .selectAll()
      .where('user_id', '=', userId)
      .where('request_id', '=', requestId)
      .executeTakeFirst();
    if (earlier) {
      if (earlier.goods_id !== goodsId) throw new CoinRefusal('请求号已用于其他商品');
      return earlier;
    }

    const goods = await trx.selectFrom('goods').selectAll().where('id', '=', goodsId).executeTakeFirst();
    if (!goods) throw new CoinRefusal('商品不存在');
    if (goods.on_shelf !== 1) throw new CoinRefusal('商品已下架');
    if (goods.stock === 0) throw new CoinRefusal('商品已兑完');
    if (balance < goods.score_price) throw new CoinRefusal('豆子不足');

    if (goods.stock !== null) {
      const taken = await trx
        .updateTable('goods')
        .set((eb) => ({ stock: eb('stock', '-', 1) }))
        .where('id', '=', goodsId)
        .where('stock', '>', 0)
        .executeTakeFirst();
      if (taken.numUpdatedRows === 0n) throw new CoinRefusal('商品已兑完');
    }

    const exchange = await trx
      .insertInto('exchanges')
      .values({
        user_id: userId,
        goods_id: goods.id,
        goods_name: goods.name,
        goods_image: goods.image,
        score_price: goods.score_price,
        score_after: balance - goods.score_price,
        request_id: requestId,
        redeem_code: code,
        created_at: now,
        expire_at: now + CLAIM_PERIOD_SECONDS,
      })
      .returningAll()
      .executeTakeFirstOrThrow();

    const after = await changeScore(trx, userId, -goods.score_price, {
      type: 'exchange',
      biz_name: goods.name,
      biz_image: goods.image,
      related_id: String(exchange.id),
      created_at: now,
    });
    // The row is locked, so the balance cannot have moved since it was read.
    if (after !== exchange.score_after) throw new Error(`balance of user ${userId} moved under its lock`);
    await trx
      .updateTable('users')
      .set((eb) => ({ redeem_count: eb('redeem_count', '+', 1) }))
      .where('id', '=', userId)
      .execute();
    return exchange;
  });
}

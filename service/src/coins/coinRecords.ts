/*
 * Turns stored goods, redemption and ledger rows into the records the mall's endpoints answer
 * with. Nothing is read or written here: the caller passes the row, the current time where a claim
 * can expire, and a function that completes picture addresses. Expiry is worked out from that time
 * on each call rather than taken from the row.
 */
import type { Selectable } from 'kysely';
import type { ExchangeRecord, ExchangeStatus, GoodsRecord, LedgerRecord, RedeemRecord } from '@bexanta/protocol/mall';
import type { GoodsTable, ScoreLedgerTable } from '../db.ts';
import { EARNED } from './changeScore.ts';
import { coinTimeText } from './coinTime.ts';
import { ledgerKind } from './ledgerKinds.ts';
import type { ExchangeRow } from './redeem.ts';

/** Makes a stored picture address absolute: a path on this service gets the service's address. */
export type PictureAddress = (stored: string) => string;

const STATUS_TEXT: Record<ExchangeStatus, string> = { pending: '待兑奖', claimed: '已兑奖', expired: '已过期' };

/** A claim state as of `now`: an unclaimed redemption expires at the end of its claim period. */
export function exchangeStatus(row: Pick<ExchangeRow, 'status' | 'expire_at'>, now: number): ExchangeStatus {
  // Checked first, so a claimed redemption stays claimed however long ago its period ended.
  if (row.status === 'claimed') return 'claimed';
  // The end itself counts as expired: with expire_at 1000, 999 is pending and 1000 is expired.
  return now >= row.expire_at ? 'expired' : 'pending';
}

/**
 * A null stock gives an empty text and is not sold out; a stock of 0 gives "0" and is_sold_out 1.
 */
export function goodsRecord(row: Selectable<GoodsTable>, picture: PictureAddress): GoodsRecord {
  return {
    id: row.id,
    name: row.name,
    value: row.value,
    score_price: row.score_price,
    image: picture(row.image),
    stock: row.stock === null ? '' : String(row.stock),
    is_sold_out: row.stock === 0 ? 1 : 0,
  };
}

/**
 * The score is the balance stored with the redemption, not the user's present one.
 */
export function redeemRecord(row: ExchangeRow, now: number, picture: PictureAddress): RedeemRecord {
  return {
    exchange_id: row.id,
    redeem_code: row.redeem_code,
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    goods_image: picture(row.goods_image),
    score_price: row.score_price,
    score: row.score_after,
    status: exchangeStatus(row, now),
    expire_time_text: coinTimeText(row.expire_at),
  };
}

export function exchangeRecord(row: ExchangeRow, now: number, picture: PictureAddress): ExchangeRecord {
  // Worked out once, so the status, its text and is_expired cannot disagree.
  const status = exchangeStatus(row, now);
  return {
    exchange_id: row.id,
    redeem_code: row.redeem_code,
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    goods_image: picture(row.goods_image),
    score_price: row.score_price,
    status,
    status_text: STATUS_TEXT[status],
    expire_time_text: coinTimeText(row.expire_at),
    is_expired: status === 'expired' ? 1 : 0,
    createtime_text: coinTimeText(row.created_at),
  };
}

/**
 * The score is the size of the movement and the direction carries its sign: a change of -30 from
 * 100 to 70 gives score 30 and direction "2".
 */
export function ledgerRecord(row: Selectable<ScoreLedgerTable>, picture: PictureAddress): LedgerRecord {
  const earned = row.direction === EARNED;
  const kind = ledgerKind(row.type);
  return {
    id: row.id,
    score: Math.abs(row.change),
    change: row.change,
    before: row.before,
    after: row.after,
    direction: earned ? '1' : '2',
    direction_text: earned ? '获得' : '使用',
    type: row.type,
    type_text: kind.typeText,
    source: kind.source,
    reason: '',
    biz_name: row.biz_name,
    biz_image: picture(row.biz_image),
    detail: kind.detail(row.biz_name),
    related_id: row.related_id,
    memo: '',
    createtime: row.created_at,
    createtime_text: coinTimeText(row.created_at),
  };
}

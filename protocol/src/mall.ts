import { endpoint } from './endpoint.ts';

// Coins are "score" in paths and keys, and "豆子" on the app's screens.

/** The query of every paged list: pages numbered from 1. */
export interface PageQuery {
  page: number;
  pagesize: number;
}

/** The tail of every page: "0" when this page is the last. */
export interface PageTail {
  next_page: string;
}

/** One product of the coins mall. */
export interface GoodsRecord {
  id: number;
  name: string;
  /** Nominal value as shown, for example "10元"; "" for none. */
  value: string;
  score_price: number;
  /** Cover address; "" for none. */
  image: string;
  /** Units left, as text; "" when unlimited. */
  stock: string;
  /** 1 when nothing is left. */
  is_sold_out: number;
}

export interface GoodsPage extends PageTail {
  /** The caller's balance. */
  score: number;
  /** How many redemptions the caller has made. */
  redeem_count: number;
  list: GoodsRecord[];
}

export const SCORE_GOODS_LIST = endpoint<PageQuery, GoodsPage>('GET', 'v1/score/goods/list');

/**
 * Letters and digits, 16 to 64 of them. A redemption sent again with the same id (a retry after
 * a lost reply) is answered with the first one's reply and charged once.
 */
export const REQUEST_ID_PATTERN = /^[A-Za-z0-9]{16,64}$/;

export interface RedeemRequest {
  goods_id: string;
  request_id: string;
}

/** Claim states of a redemption, as codes; the records carry their labels. */
export type ExchangeStatus = 'pending' | 'claimed' | 'expired';

/** A redemption as its reply gives it. */
export interface RedeemRecord {
  exchange_id: number;
  /** What the user quotes to customer service to claim the goods. */
  redeem_code: string;
  goods_id: number;
  goods_name: string;
  goods_image: string;
  score_price: number;
  /** The caller's balance after this redemption. */
  score: number;
  status: ExchangeStatus;
  /** End of the claim period, "YYYY-MM-DD HH:mm". */
  expire_time_text: string;
}

export const SCORE_GOODS_REDEEM = endpoint<RedeemRequest, RedeemRecord>('FORM', 'v1/score/goods/redeem');

/** "1" coins earned, "2" coins spent. */
export type LedgerDirection = '1' | '2';

export interface LedgerQuery extends PageQuery {
  /** Left out for every entry. */
  direction?: LedgerDirection;
}

/** One movement of the caller's coins. */
export interface LedgerRecord {
  id: number;
  /** The amount moved, without its sign. */
  score: number;
  /** The amount with its sign: positive earned, negative spent. */
  change: number;
  before: number;
  after: number;
  direction: LedgerDirection;
  direction_text: string;
  type: string;
  type_text: string;
  source: string;
  reason: string;
  biz_name: string;
  biz_image: string;
  detail: string;
  related_id: string;
  memo: string;
  /** Epoch seconds. */
  createtime: number;
  createtime_text: string;
}

export interface LedgerPage extends PageTail {
  score: number;
  list: LedgerRecord[];
}

export const SCORE_LIST = endpoint<LedgerQuery, LedgerPage>('GET', 'v1/score/list');

/** One of the caller's redemptions, with its claim state as of now. */
export interface ExchangeRecord {
  exchange_id: number;
  redeem_code: string;
  goods_id: number;
  goods_name: string;
  goods_image: string;
  score_price: number;
  status: ExchangeStatus;
  /** "待兑奖", "已兑奖" or "已过期". */
  status_text: string;
  expire_time_text: string;
  /** 1 once the claim period has passed unclaimed. */
  is_expired: number;
  createtime_text: string;
}

export interface ExchangePage extends PageTail {
  list: ExchangeRecord[];
}

export const SCORE_EXCHANGE_LIST = endpoint<PageQuery, ExchangePage>('GET', 'v1/score/exchange/list');

/** Someone viewed a work's pattern; its author may earn coins for it. */
export interface ScoreAddRequest {
  work_id: string;
  type: 'view_work';
}

export interface ScoreAddRecord {
  /** Coins the author got for this view: 0 or the reward. */
  awarded: number;
}

export const SCORE_ADD = endpoint<ScoreAddRequest, ScoreAddRecord>('FORM', 'v1/score/add');

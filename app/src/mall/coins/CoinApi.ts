import { SCORE_EXCHANGE_LIST, SCORE_GOODS_LIST, SCORE_GOODS_REDEEM, SCORE_LIST } from '@bexanta/protocol/mall';
import { isJsonObject, wholeNumberOf } from '../../shell/core/lenient';
import { readListPage, type ListPage, type ListPageAnswer } from '../../shell/list/ListPage';
import { ApiModel } from '../../shell/net/ApiModel';
import { isNoAnswer, isSuccessData, ServiceRefusal, type ReplyMap } from '../../shell/net/ReplyMap';
import { CoinExchangeRecordBean } from './beans/CoinExchangeRecordBean';
import { CoinProductBean } from './beans/CoinProductBean';
import { CoinRedeemResultBean } from './beans/CoinRedeemResultBean';
import { ScoreRecordBean } from './beans/ScoreRecordBean';

/** A page of goods, with the balance and the number of redemptions it came with. */
export interface GoodsPage extends ListPage<CoinProductBean> {
  score: number;
  redeemCount: number;
}

export interface LedgerPage extends ListPage<ScoreRecordBean> {
  score: number;
}

/** 0 every entry, 1 earned only, 2 spent only. */
export type LedgerFilter = 0 | 1 | 2;

/** What the service said to a redemption. */
export type RedeemAnswer =
  | { kind: 'redeemed'; result: CoinRedeemResultBean }
  | { kind: 'refused'; reply: ReplyMap }
  /** No readable answer, or a success without its record: the goods may have been redeemed. */
  | { kind: 'unknown'; reply: ReplyMap };

/** A list page that also carries the numbers of its `data`, read by `extra`. */
function withTotals<T, X>(reply: ReplyMap, parse: (json: unknown) => T, extra: (data: Record<string, unknown>) => X): ListPageAnswer<T, ListPage<T> & X> {
  const page = readListPage(reply, parse);
  if (page === null || page instanceof ServiceRefusal) return page;
  return { ...page, ...extra(isJsonObject(reply.data) ? reply.data : {}) };
}

/** The coins mall's endpoints; each answers beans. */
export const CoinApi = {
  async fetchGoodsPage(page: number, pageSize: number): Promise<ListPageAnswer<CoinProductBean, GoodsPage>> {
    const reply = await ApiModel.callEndpoint(SCORE_GOODS_LIST, { page, pagesize: pageSize });
    return withTotals(reply, CoinProductBean.fromJson, (data) => ({ score: wholeNumberOf(data.score), redeemCount: wholeNumberOf(data.redeem_count) }));
  },

  async redeem(goodsId: string, requestId: string): Promise<RedeemAnswer> {
    const reply = await ApiModel.callEndpoint(SCORE_GOODS_REDEEM, { goods_id: goodsId, request_id: requestId });
    if (isSuccessData(reply)) {
      return isJsonObject(reply.data) ? { kind: 'redeemed', result: CoinRedeemResultBean.fromJson(reply.data) } : { kind: 'unknown', reply };
    }
    return isNoAnswer(reply) ? { kind: 'unknown', reply } : { kind: 'refused', reply };
  },

  async fetchLedgerPage(page: number, pageSize: number, filter: LedgerFilter): Promise<ListPageAnswer<ScoreRecordBean, LedgerPage>> {
    const direction = filter === 1 ? '1' : filter === 2 ? '2' : undefined;
    const reply = await ApiModel.callEndpoint(SCORE_LIST, { page, pagesize: pageSize, ...(direction && { direction }) });
    return withTotals(reply, ScoreRecordBean.fromJson, (data) => ({ score: wholeNumberOf(data.score) }));
  },

  async fetchExchangePage(page: number, pageSize: number): Promise<ListPageAnswer<CoinExchangeRecordBean>> {
    return readListPage(await ApiModel.callEndpoint(SCORE_EXCHANGE_LIST, { page, pagesize: pageSize }), CoinExchangeRecordBean.fromJson);
  },
};

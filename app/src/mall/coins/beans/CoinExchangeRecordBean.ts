/*
 * Turns one reply entry of unknown shape into a record in which every field has a value.
 */
import { isFlagSet, isJsonObject, textOf, wholeNumberOf } from '../../../shell/core/lenient';

/** One of the user's past redemptions. */
export class CoinExchangeRecordBean {
  exchangeId = '';
  redeemCode = '';
  goodsId = '';
  goodsName = '';
  goodsImage = '';
  scorePrice = 0;
  status = '';
  statusText = '';
  /** End of the claim period, as the service writes it. */
  expireTimeText = '';
  isExpired = false;
  createtimeText = '';

  static fromJson(json: unknown): CoinExchangeRecordBean {
    const bean = new CoinExchangeRecordBean();
    // Anything but an object gives the defaults instead of an exception.
    if (!isJsonObject(json)) return bean;
    bean.exchangeId = textOf(json.exchange_id);
    bean.redeemCode = textOf(json.redeem_code);
    bean.goodsId = textOf(json.goods_id);
    bean.goodsName = textOf(json.goods_name);
    bean.goodsImage = textOf(json.goods_image);
    // A price that is not whole, such as 12.5 or "abc", reads as 0.
    bean.scorePrice = wholeNumberOf(json.score_price);
    bean.status = textOf(json.status);
    bean.statusText = textOf(json.status_text);
    bean.expireTimeText = textOf(json.expire_time_text);
    // The number 1 or the text "1" sets the flag; a JSON true does not.
    bean.isExpired = isFlagSet(json.is_expired);
    bean.createtimeText = textOf(json.createtime_text);
    return bean;
  }
}

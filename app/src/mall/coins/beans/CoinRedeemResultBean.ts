import { isJsonObject, textOf, wholeNumberOf } from '../../../shell/core/lenient';

/** A redemption the service made. */
export class CoinRedeemResultBean {
  exchangeId = '';
  /** What the user quotes to customer service to claim the goods. */
  redeemCode = '';
  goodsId = '';
  goodsName = '';
  goodsImage = '';
  scorePrice = 0;
  /** The balance after this redemption, as the service counts it. */
  score = 0;
  status = '';
  expireTimeText = '';

  static fromJson(json: unknown): CoinRedeemResultBean {
    const bean = new CoinRedeemResultBean();
    if (!isJsonObject(json)) return bean;
    bean.exchangeId = textOf(json.exchange_id);
    bean.redeemCode = textOf(json.redeem_code);
    bean.goodsId = textOf(json.goods_id);
    bean.goodsName = textOf(json.goods_name);
    bean.goodsImage = textOf(json.goods_image);
    bean.scorePrice = wholeNumberOf(json.score_price);
    bean.score = wholeNumberOf(json.score);
    bean.status = textOf(json.status);
    bean.expireTimeText = textOf(json.expire_time_text);
    return bean;
  }
}

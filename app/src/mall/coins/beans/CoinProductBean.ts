import { isFlagSet, isJsonObject, textOf, wholeNumberOf } from '../../../shell/core/lenient';

const PREFIXES = ['188', '136', '159', '177', '132', '150', '186', '199'];
const SUFFIXES = ['3321', '8877', '5566', '1024', '7788', '6699', '1234', '9527'];
const NOTICE_LINES = 16;

/** What the notice strip shows when there are no goods to name. */
export const FIXED_NOTICE_LINES: readonly string[] = [
  '用户188****3321兑换了精美礼品',
  '用户136****8877兑换了限定皮肤',
  '用户159****5566兑换了拼豆周边',
  '用户177****1024兑换了拼豆套装',
];

/** One product of the coins mall. */
export class CoinProductBean {
  id = '';
  name = '';
  /** "价值" and the nominal value, or "" when it has none. */
  value = '';
  scorePrice = 0;
  /** A network address, an asset path, or "". */
  image = '';
  stock = '';
  isSoldOut = false;

  static fromJson(json: unknown): CoinProductBean {
    const bean = new CoinProductBean();
    if (!isJsonObject(json)) return bean;
    bean.id = textOf(json.id);
    bean.name = textOf(json.name);
    const value = textOf(json.value).trim();
    bean.value = value ? `价值${value}` : '';
    bean.scorePrice = wholeNumberOf(json.score_price);
    bean.image = textOf(json.image);
    bean.stock = textOf(json.stock);
    bean.isSoldOut = isFlagSet(json.is_sold_out);
    return bean;
  }

  /**
   * The notice strip's lines: made-up redemptions of the named goods, drawn afresh each time,
   * or the fixed lines when no product has a name. `random` answers in [0, 1).
   */
  static buildBarrageMessages(products: readonly CoinProductBean[], random: () => number = Math.random): string[] {
    const names = products.map((p) => p.name.trim()).filter((name) => name !== '');
    if (names.length === 0) return [...FIXED_NOTICE_LINES];
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    return Array.from({ length: NOTICE_LINES }, () => {
      const prefix = pick(PREFIXES);
      const suffix = pick(SUFFIXES);
      return `用户${prefix}****${suffix}兑换了${pick(names)}`;
    });
  }
}

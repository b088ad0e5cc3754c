/*
 * Pins down how the coin records read loosely typed JSON and what text they derive from it. The
 * first group feeds odd values through fromJson, the second fixes the random draws behind the
 * notice lines, and the third sets ledger fields directly to test the amount and the reason shown.
 * No service or view model takes part.
 */
import { describe, expect, it } from 'vitest';
import { CoinExchangeRecordBean } from './CoinExchangeRecordBean';
import { CoinProductBean, FIXED_NOTICE_LINES } from './CoinProductBean';
import { CoinRedeemResultBean } from './CoinRedeemResultBean';
import { ScoreRecordBean } from './ScoreRecordBean';

describe('coin records read leniently', () => {
  // The flag follows the service's 1 or "1" convention, so even a real true counts as unset.
  it.each([
    ['1 as a number', 1, true],
    ['"1"', '1', true],
    ['true', true, false],
    ['"true"', 'true', false],
    ['0', 0, false],
    ['a missing key', undefined, false],
  ] satisfies [string, unknown, boolean][])('is_sold_out %s', (_case, value, soldOut) => {
    expect(CoinProductBean.fromJson({ is_sold_out: value }).isSoldOut).toBe(soldOut);
  });

  // Fractions are rejected, not rounded: 12.5 becomes 0, not 12. The three beans are checked
  // together because each reads its own score_price.
  it.each([
    ['a whole number', 100, 100],
    ['a whole-number text', '100', 100],
    ['12.5', 12.5, 0],
    ['"12.5"', '12.5', 0],
    ['"abc"', 'abc', 0],
    ['nothing', null, 0],
  ] satisfies [string, unknown, number][])('score_price %s', (_case, value, price) => {
    expect(CoinProductBean.fromJson({ score_price: value }).scorePrice).toBe(price);
    expect(CoinRedeemResultBean.fromJson({ score_price: value }).scorePrice).toBe(price);
    expect(CoinExchangeRecordBean.fromJson({ score_price: value }).scorePrice).toBe(price);
  });

  // The prefix is added only when text is left after trimming, so a blank value does not show a
  // bare 价值.
  it.each([
    ['blanks around', ' 10元 ', '价值10元'],
    ['blank', '   ', ''],
    ['missing', undefined, ''],
  ] satisfies [string, unknown, string][])('a value with %s', (_case, value, shown) => {
    expect(CoinProductBean.fromJson({ value }).value).toBe(shown);
  });

  it('makes an empty record of anything but an object', () => {
    for (const json of [null, 'x', [1], 5]) {
      expect(CoinProductBean.fromJson(json)).toEqual(new CoinProductBean());
      expect(ScoreRecordBean.fromJson(json)).toEqual(new ScoreRecordBean());
      expect(CoinExchangeRecordBean.fromJson(json).isExpired).toBe(false);
    }
    // Types are converted both ways here: the text '150' becomes a number and the number 7 becomes
    // text.
    expect(CoinRedeemResultBean.fromJson({ redeem_code: 'AB12', score: '150', goods_id: 7 })).toMatchObject({ redeemCode: 'AB12', score: 150, goodsId: '7' });
  });
});

describe('notice lines', () => {
  const product = (name: string) => Object.assign(new CoinProductBean(), { name });
  /** The same draws in a loop, so a test knows which prefix, suffix and name come. */
  const seeded = (...draws: number[]) => {
    let i = 0;
    // Wraps round at the end of the list, so a few draws serve all sixteen lines; each line takes
    // three.
    return () => draws[i++ % draws.length];
  };

  it.each([
    ['no goods', []],
    ['goods whose names are all blank', [product(''), product('  ')]],
  ] satisfies [string, CoinProductBean[]][])('are the four fixed lines for %s', (_case, products) => {
    // Compared by content, since the builder returns a copy of the fixed lines.
    expect(CoinProductBean.buildBarrageMessages(products)).toEqual(FIXED_NOTICE_LINES);
    expect(FIXED_NOTICE_LINES[3]).toBe('用户177****1024兑换了拼豆套装');
  });

  it('are sixteen lines naming the one named product, drawn prefix, suffix, then name', () => {
    // With eight prefixes, 0.125 × 8 = 1 picks 136; 0.999 × 8 = 7.992 floors to 7 and picks 9527;
    // 0.5 × 1 floors to 0, the only name left once the blank one is dropped. Three draws per line
    // make every line the same.
    const lines = CoinProductBean.buildBarrageMessages([product(' '), product(' 拼豆镊子 ')], seeded(0.125, 0.999, 0.5));
    expect(lines).toHaveLength(16);
    expect(lines.every((line) => line === '用户136****9527兑换了拼豆镊子')).toBe(true);
  });

  it('draw every name of the list', () => {
    // Six draws cover two lines: the first ends on 0 and names 甲, the second on 0.9 × 2 = 1.8,
    // floored to 1, and names 乙. The set folds the repeats.
    const lines = CoinProductBean.buildBarrageMessages([product('甲'), product('乙')], seeded(0, 0, 0, 0, 0, 0.9));
    expect(new Set(lines)).toEqual(new Set(['用户188****3321兑换了甲', '用户188****3321兑换了乙']));
  });
});

describe('a ledger entry', () => {
  const entry = (change: string, direction: string) => Object.assign(new ScoreRecordBean(), { change, direction });

  // A known direction overrides the amount's own sign, so -5 earned shows +5. With direction "" or
  // "3" the amount's sign stands, and zero or unreadable text shows a bare 0 whatever the
  // direction.
  it.each([
    ['5', '1', '+5'],
    ['-5', '1', '+5'],
    ['5', '2', '-5'],
    ['-5', '2', '-5'],
    ['5', '', '+5'],
    ['-5', '3', '-5'],
    ['abc', '1', '0'],
    ['0', '1', '0'],
    ['0', '', '0'],
  ] satisfies [string, string, string][])('shows change %s with direction "%s" as %s', (change, direction, shown) => {
    expect(entry(change, direction).changeDisplay).toBe(shown);
  });

  // A blank text counts as absent and passes the turn to the next one; the chosen text is trimmed.
  it.each([
    ['the detail first', { detail: ' 兑换 ', memo: 'm', typeText: 't' }, '兑换'],
    ['the memo when the detail is blank', { detail: ' ', memo: ' 备注 ', typeText: 't' }, '备注'],
    ['the kind when detail and memo are blank', { detail: '', memo: ' ', typeText: ' 作品被浏览 ' }, '作品被浏览'],
    ['the source last', { source: '豆子商城' }, '豆子商城'],
    ['nothing when all four are blank', { detail: ' ', memo: '', typeText: ' ', source: '' }, ''],
  ] satisfies [string, Partial<ScoreRecordBean>, string][])('says why with %s', (_case, fields, text) => {
    expect(Object.assign(new ScoreRecordBean(), fields).displayText).toBe(text);
  });
});

/*
 * Exercises CoinRedeemer against a scripted service, chiefly the rule that decides when a request
 * id is reused. Each test builds its own redeemer, so held ids and the in-flight flag start fresh,
 * while the toast state is shared by the module and reset before each test. The answers are
 * consumed in order, and the ids recorded on the way out are compared with a predictable sequence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { toastState } from '../../shell/overlay/ToastTool';
import { emptyReplyMap, networkErrorMap, unreadableReplyMap, type ReplyMap } from '../../shell/net/ReplyMap';
import type { RedeemAnswer } from './CoinApi';
import { CoinRedeemer } from './CoinRedeemTool';
import { CoinRedeemResultBean } from './beans/CoinRedeemResultBean';

/** A redeemer over a fake service that answers from a script, recording the ids it was sent. */
function redeemerWith(...answers: (RedeemAnswer | Error)[]) {
  const sent: { goodsId: string; requestId: string }[] = [];
  // Numbers the ids in the order they are made, so request000000002 in an expectation means a
  // second id was generated, not merely a second call sent.
  let made = 0;
  const redeemer = new CoinRedeemer({
    newRequestId: () => `request${String(++made).padStart(9, '0')}`,
    redeem: async (goodsId, requestId) => {
      sent.push({ goodsId, requestId });
      const answer = answers.shift();
      // An Error in the script is thrown, and so is a call past the end of it; the redeemer
      // catches both and reports 'unknown'.
      if (!answer || answer instanceof Error) throw answer ?? new Error('no answer scripted');
      return answer;
    },
  });
  // A function, since the list fills only as the redeemer is called.
  return { redeemer, sent, ids: () => sent.map((s) => s.requestId) };
}

const result = Object.assign(new CoinRedeemResultBean(), { redeemCode: 'CODE', score: 150 });
const redeemed: RedeemAnswer = { kind: 'redeemed', result };
const refused = (reply: ReplyMap): RedeemAnswer => ({ kind: 'refused', reply });
const unknown = (reply: ReplyMap): RedeemAnswer => ({ kind: 'unknown', reply });

beforeEach(() => {
  toastState.text = null;
});

describe('CoinRedeemer', () => {
  it('sends the trimmed goods id with a new request id each time an answer is definite', async () => {
    const { redeemer, sent, ids } = redeemerWith(redeemed, refused({ code: '0', msg: '豆子不足' }), redeemed);
    await expect(redeemer.redeem(' 7 ')).resolves.toBe(result);
    await expect(redeemer.redeem('7')).resolves.toBeNull();
    expect(toastState.text).toBe('豆子不足');
    await redeemer.redeem('7');
    expect(sent[0].goodsId).toBe('7');
    // Success and refusal both release the id, so three calls for the same goods carry three ids.
    expect(new Set(ids()).size).toBe(3);
  });

  it.each([
    ['a transport failure', unknown(networkErrorMap()), '网络异常！'],
    ['an empty reply', unknown(emptyReplyMap()), '空响应'],
    ['an unreadable reply', unknown(unreadableReplyMap()), '响应解析失败'],
    ['a success without its record', unknown({ code: '1', msg: 'success' }), 'success'],
    ['a call that throws', new Error('offline'), '兑换失败'],
  ] satisfies [string, RedeemAnswer | Error, string][])('keeps the request id for those goods after %s', async (_case, answer, toast) => {
    const { redeemer, ids } = redeemerWith(answer, redeemed, redeemed);
    await expect(redeemer.redeem('7')).resolves.toBe('unknown');
    expect(toastState.text).toBe(toast);
    await expect(redeemer.redeem('7')).resolves.toBe(result);
    await redeemer.redeem('7');
    // The retry sends the held id 1 again; its success releases it, so the third call makes id 2.
    expect(ids()).toEqual(['request000000001', 'request000000001', 'request000000002']);
  });

  it('holds an id per goods: other goods get their own', async () => {
    const { redeemer, ids } = redeemerWith(unknown(networkErrorMap()), redeemed, redeemed);
    await redeemer.redeem('7');
    await redeemer.redeem('8');
    await redeemer.redeem('7');
    // Success for 8 releases only the id held for 8, so 7 still goes out with id 1.
    expect(ids()).toEqual(['request000000001', 'request000000002', 'request000000001']);
  });

  it('sends nothing and shows nothing for a blank id, or while a redemption is in flight', async () => {
    const { redeemer, sent } = redeemerWith(redeemed);
    await expect(redeemer.redeem('  ')).resolves.toBeNull();
    // Not awaited on purpose: redeem sets its in-flight flag before its first await, so the call
    // for 8 finds it set and returns null.
    const first = redeemer.redeem('7');
    await expect(redeemer.redeem('8')).resolves.toBeNull();
    await first;
    expect([sent.length, toastState.text, redeemer.isRedeeming]).toEqual([1, null, false]);
  });
});

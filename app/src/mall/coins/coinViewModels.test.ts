/*
 * Tests the mall and ledger view models, and the redemption flow that drives the mall, with fake
 * sources in place of the service. Scripted pages go through the real paging base, so the checks
 * cover what reaches balance, items and notice lines after loads, refusals and redemptions. The
 * ledger tests also check the query CoinApi builds and what happens when replies arrive out of
 * order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toastState } from '../../shell/overlay/ToastTool';
import { ApiModel } from '../../shell/net/ApiModel';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { CoinApi, type GoodsPage, type LedgerPage } from './CoinApi';
import { CoinMallPageVM } from './CoinMallPageVM';
import { CoinScoreDetailPageVM } from './CoinScoreDetailPageVM';
import { onRedeem, type RedeemFlowPage } from './coinRedeemFlow';
import { CoinProductBean, FIXED_NOTICE_LINES } from './beans/CoinProductBean';
import { CoinRedeemResultBean } from './beans/CoinRedeemResultBean';
import { ScoreRecordBean } from './beans/ScoreRecordBean';
import type { ListPageAnswer } from '../../shell/list/ListPage';

const product = (id: string, scorePrice: number, name = `商品${id}`) => Object.assign(new CoinProductBean(), { id, name, scorePrice });
const goodsPage = (items: CoinProductBean[], score = 0, redeemCount = 0): GoodsPage => ({ items, hasMore: false, score, redeemCount });

/**
 * Each fetch takes the next scripted answer, and null once they run out. Random is fixed at 0, so
 * every notice line uses the first prefix, suffix and name.
 */
function mallWith(...answers: ListPageAnswer<CoinProductBean, GoodsPage>[]) {
  const fetchGoodsPage = vi.fn(async () => answers.shift() ?? null);
  return { vm: new CoinMallPageVM({ fetchGoodsPage }, () => 0), fetchGoodsPage };
}

beforeEach(() => {
  toastState.text = null;
});

describe('CoinMallPageVM', () => {
  it('takes balance, count and notice lines from page 1', async () => {
    const { vm } = mallWith(goodsPage([product('1', 100, '拼豆镊子')], 250, 2));
    await vm.refreshDataAsync();
    expect([vm.score, vm.redeemCount, vm.barrageMessages.length, vm.barrageMessages[0]]).toEqual([250, 2, 16, '用户188****3321兑换了拼豆镊子']);
  });

  it('shows the fixed lines after a failed first page, keeping the balance', async () => {
    // The refusal is returned as a page answer, not thrown. It empties the goods, which switches
    // the notice strip to the fixed lines, while the balance of 250 from the first load stays.
    const { vm } = mallWith(goodsPage([product('1', 100)], 250), new ServiceRefusal({ code: '0', msg: '维护中' }));
    await vm.refreshDataAsync();
    await vm.refreshDataAsync();
    expect([vm.products.length, vm.barrageMessages, vm.score, toastState.text]).toEqual([0, FIXED_NOTICE_LINES, 250, '维护中']);
  });

  it('takes the service\'s balance from a redemption and counts it, leaving the goods as they were', async () => {
    const { vm, fetchGoodsPage } = mallWith(goodsPage([product('1', 100)], 250, 0));
    await vm.refreshDataAsync();
    // 120 differs from 250 - 100 = 150 on purpose, so a balance computed locally would fail here.
    // The single fetch shows that the goods were not reloaded.
    vm.applyRedeemSuccess(Object.assign(new CoinRedeemResultBean(), { score: 120 }));
    expect([vm.score, vm.redeemCount, fetchGoodsPage.mock.calls.length]).toEqual([120, 1, 1]);
  });
});

describe('the redemption flow', () => {
  function flow(score: number, confirmAnswer = true, outcome: CoinRedeemResultBean | 'unknown' | null = null) {
    // The second page, with balance 40, is reached only if the flow reloads the mall.
    const { vm, fetchGoodsPage } = mallWith(goodsPage([product('1', 100)], score), goodsPage([product('1', 100)], 40));
    const confirm = vi.fn(async () => confirmAnswer);
    const showSuccess = vi.fn(async () => {});
    const page: RedeemFlowPage = { confirm, showSuccess, isShown: () => true };
    const redeem = vi.fn(async () => outcome);
    // Loading waits for run, so a test can adjust the mocks first; products[0] exists only after
    // the refresh.
    return { vm, page, confirm, showSuccess, redeem, fetchGoodsPage, run: async () => {
      await vm.refreshDataAsync();
      await onRedeem(vm, vm.products[0], page, redeem);
    } };
  }

  // The test is score < price: 100 against 100 goes on to the dialog, 99 stops with the toast.
  it.each([
    ['a balance equal to the price asks', 100, 1, null],
    ['one coin less toasts and asks nothing', 99, 0, '豆子不足，快去创作赚豆子吧'],
  ] satisfies [string, number, number, string | null][])('%s', async (_case, score, asked, toast) => {
    const { confirm, run } = flow(score);
    await run();
    expect([confirm.mock.calls.length, toastState.text]).toEqual([asked, toast]);
  });

  it('sends nothing when the dialog is dismissed', async () => {
    const { redeem, run } = flow(100, false);
    await run();
    expect(redeem).not.toHaveBeenCalled();
  });

  it('shows the new balance and count before the code', async () => {
    const result = Object.assign(new CoinRedeemResultBean(), { score: 0, redeemCode: 'X' });
    const { vm, showSuccess, run } = flow(100, true, result);
    // The check runs at the moment the success dialog opens, so it proves the order; a failure
    // rejects through the awaited flow and fails the test.
    showSuccess.mockImplementation(async () => void expect([vm.score, vm.redeemCount]).toEqual([0, 1]));
    await run();
    expect(showSuccess).toHaveBeenCalledWith(result);
  });

  it('reloads the mall after an outcome it cannot know', async () => {
    const { vm, fetchGoodsPage, showSuccess, run } = flow(100, true, 'unknown');
    await run();
    // Two fetches are the first load and the reload; 40 is the second page's balance, and no
    // success is shown.
    expect([fetchGoodsPage.mock.calls.length, vm.score, showSuccess.mock.calls.length]).toEqual([2, 40, 0]);
  });
});

describe('the ledger', () => {
  const ledgerPage = (ids: string[], score = 7): LedgerPage => ({ items: ids.map((id) => Object.assign(new ScoreRecordBean(), { id })), hasMore: false, score });

  it.each([
    ['all entries: no direction', 0, undefined],
    ['earned', 1, '1'],
    ['spent', 2, '2'],
  ] satisfies [string, 0 | 1 | 2, string | undefined][])('asks for %s', async (_case, filter, direction) => {
    // Stubbed below CoinApi, so the real query building runs.
    const call = vi.spyOn(ApiModel, 'callEndpoint').mockResolvedValue({ code: '1', data: { list: [], next_page: '0', score: 3 } });
    await CoinApi.fetchLedgerPage(2, 30, filter);
    const query = call.mock.calls[0][1] as Record<string, unknown>;
    expect(query).toEqual({ page: 2, pagesize: 30, ...(direction && { direction }) });
    // toEqual treats a key holding undefined as absent, so the key itself is tested separately.
    expect('direction' in query).toBe(direction !== undefined);
    call.mockRestore();
  });

  it('switches filter at once, sends nothing for the one already chosen, and keeps only the last filter\'s entries', async () => {
    // Holds each request open with its resolver, letting the test choose the order of the replies.
    const pending: { filter: number; resolve: (page: LedgerPage) => void }[] = [];
    const vm = new CoinScoreDetailPageVM({
      fetchLedgerPage: (_page, _size, filter) => new Promise((resolve) => pending.push({ filter, resolve })),
    });
    // Filter 0 is the initial one, so this returns before any fetch.
    void vm.switchFilter(0);
    expect(pending).toHaveLength(0);
    const first = vm.switchFilter(1);
    expect(vm.filter).toBe(1);
    const second = vm.switchFilter(2);
    // The newer request is answered first and the older one last. The late reply for filter 1 must
    // be dropped, or the list would show 'a' and the balance 9.
    pending[1].resolve(ledgerPage(['b'], 5));
    pending[0].resolve(ledgerPage(['a'], 9));
    await Promise.all([first, second]);
    expect([pending.map((p) => p.filter), vm.records.map((r) => r.id), vm.score]).toEqual([[1, 2], ['b'], 5]);
  });
});

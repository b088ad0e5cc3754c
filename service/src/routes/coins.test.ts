/*
 * Tests the coin mall over HTTP: redeeming goods, the goods, ledger and redemption lists, and the
 * coins authors earn from views. The tests of the first block share one service and database, so
 * goods and members pile up; each test therefore makes its own members and measures their balances
 * alone. After each of them the coin books are checked for consistency, which catches faults that
 * the replies do not show. The second block starts services of its own to test who can reach the
 * development routes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TEST_DATABASE } from '../testDatabase.ts';
import { startTestService, type TestService } from '../testService.ts';
import { insertWork } from '../testing/insertWork.ts';
import { CoinsClient, coinInvariantFaults, requestId, type Member } from '../testing/coinsClient.ts';

type Envelope = Record<string, unknown>;
/**
 * Seconds, the unit in which the service clock is advanced.
 */
const DAY = 86_400;

describe(`the coins mall on ${TEST_DATABASE}`, () => {
  let service: TestService;
  let client: CoinsClient;
  let ids = 0;
  // The counter keeps ids apart that are made within the same millisecond, as the parallel
  // redemptions need.
  const nextId = () => requestId(`${Date.now() % 1_000_000}${++ids}`);

  beforeAll(async () => {
    // A reward of 1 and a daily cap of 3 let a test reach the cap with three paid views.
    service = await startTestService({ devTools: true, coins: { viewReward: 1, viewDailyCap: 3 } });
    // From here on time moves only when a test advances it, so a slow run cannot cross midnight or
    // an expiry by itself.
    service.app.ctx.clock.stop();
    client = new CoinsClient(service);
  });
  afterAll(() => service.close());
  // Whatever a test did, the books balance.
  afterEach(async () => expect(await coinInvariantFaults(service.app.ctx.db)).toEqual([]));

  // With 0 no grant is made, so the member's ledger starts empty; any other amount leaves one
  // entry in it, which tests that count entries must include.
  async function memberWith(coins: number): Promise<Member> {
    const member = await client.guest();
    if (coins > 0) await client.grant(member, coins);
    return member;
  }
  const balance = async (member: Member) => ((await client.get('v1/score/goods/list', {}, member.token)).data as { score: number }).score;
  // Sorted because it is not fixed which of several parallel calls wins; just how often each
  // outcome occurs can be compared.
  const messages = (replies: Envelope[]) => replies.map((r) => (r.code === '1' ? 'ok' : r.msg)).sort();

  describe('redemption', () => {
    it('charges exactly what twenty taps at once can pay for: three codes, seventeen refusals', async () => {
      const goods = await client.goods({ name: '压测商品', score_price: 100 });
      const member = await memberWith(300);
      // Each tap has its own request id, so these are twenty separate purchases rather than
      // retries of one. 300 coins at 100 apiece pay for three.
      const replies = await Promise.all(Array.from({ length: 20 }, () => client.redeem(member, goods.id, nextId())));
      expect(messages(replies)).toEqual([...Array(3).fill('ok'), ...Array(17).fill('豆子不足')].sort());
      const codes = replies.filter((r) => r.code === '1').map((r) => (r.data as { redeem_code: string }).redeem_code);
      expect(new Set(codes).size).toBe(3);
      // Each reply carries the balance left after its own charge, so three distinct values show
      // that no two charges started from the same balance. The default sort compares as text,
      // which gives the right order for these numbers.
      expect(replies.filter((r) => r.code === '1').map((r) => (r.data as { score: number }).score).sort()).toEqual([0, 100, 200]);
      expect(await balance(member)).toBe(0);
    });

    it('charges once for a request sent five times at once, and answers each with the same reply', async () => {
      const goods = await client.goods({ name: '重发商品', score_price: 100 });
      const member = await memberWith(500);
      // Made once outside the loop: the shared id is what marks the five requests as the same one.
      const id = nextId();
      const replies = await Promise.all(Array.from({ length: 5 }, () => client.redeem(member, goods.id, id)));
      expect(replies.every((r) => r.code === '1')).toBe(true);
      // Comparing the whole data as text also proves that all five got the same redemption code.
      expect(new Set(replies.map((r) => JSON.stringify(r.data))).size).toBe(1);
      expect(replies[0].data).toMatchObject({ score: 400, score_price: 100, goods_id: goods.id, status: 'pending' });
      // A retry much later still finds the first reply.
      expect((await client.redeem(member, goods.id, id)).data).toEqual(replies[0].data);
      expect(await balance(member)).toBe(400);
    });

    it('gives the last unit to one of two users redeeming at once', async () => {
      const goods = await client.goods({ name: '最后一件', score_price: 50, stock: 1 });
      const [a, b] = await Promise.all([memberWith(100), memberWith(100)]);
      const replies = await Promise.all([client.redeem(a, goods.id, nextId()), client.redeem(b, goods.id, nextId())]);
      expect(messages(replies)).toEqual(['ok', '商品已兑完']);
      // Whichever of the two wins, 200 - 50 = 150 coins must remain between them, so the loser was
      // not charged.
      expect((await balance(a)) + (await balance(b))).toBe(150);
      // Earlier tests have added goods to the same shelf, so a large page is asked for to have
      // this one on it.
      const listed = await client.get('v1/score/goods/list', { pagesize: 50 }, a.token);
      expect((listed.data as { list: { id: number }[] }).list.find((g) => g.id === goods.id)).toMatchObject({ stock: '0', is_sold_out: 1 });
    });

    it('refuses a request id used for other goods, charging nothing', async () => {
      const [first, second] = [await client.goods({ name: '甲', score_price: 10 }), await client.goods({ name: '乙', score_price: 10 })];
      const member = await memberWith(100);
      const id = nextId();
      expect((await client.redeem(member, first.id, id)).code).toBe('1');
      expect(await client.redeem(member, second.id, id)).toMatchObject({ code: '0', msg: '请求号已用于其他商品' });
      // The first purchase took 10 of the 100; the refused one took nothing.
      expect(await balance(member)).toBe(90);
    });

    // The goods come from functions because the table is built before the service has started. The
    // last case costs 101 against a balance of 100, the narrowest possible miss.
    it.each([
      ['unknown goods', async () => 999_999, '商品不存在'],
      ['sold-out goods', async () => (await client.goods({ name: '售罄', score_price: 10, stock: 0 })).id, '商品已兑完'],
      ['goods off the shelf', async () => (await client.goods({ name: '下架', score_price: 10, on_shelf: 0 })).id, '商品已下架'],
      ['goods dearer than the balance', async () => (await client.goods({ name: '太贵', score_price: 101 })).id, '豆子不足'],
    ] satisfies [string, () => Promise<number>, string][])('refuses %s, charging nothing', async (_case, goodsOf, msg) => {
      const member = await memberWith(100);
      expect(await client.redeem(member, await goodsOf(), nextId())).toMatchObject({ code: '0', msg });
      expect(await balance(member)).toBe(100);
    });

    // 15 and 65 letters are the lengths refused here. The last two cases send a 16-letter id
    // instead, so that the goods id is the part at fault.
    it.each([
      ['a request id of 15 letters', '1', 'a'.repeat(15)],
      ['a request id of 65 letters', '1', 'a'.repeat(65)],
      ['a request id with a dash', '1', 'abcdefgh-ijklmnop'],
      ['a request id with SQL in it', '1', "abcdefghijklmnop' OR '1'='1"],
      ['goods id that is not a number', '1 OR 1=1', 'a'.repeat(16)],
      ['no goods id', '', 'a'.repeat(16)],
    ] satisfies [string, string, string][])('answers "请求参数错误" for %s', async (_case, goodsId, id) => {
      const member = await memberWith(100);
      expect(await client.redeem(member, goodsId, id)).toMatchObject({ code: '0', msg: '请求参数错误' });
      expect(await balance(member)).toBe(100);
    });

    it('refuses a form with a file part', async () => {
      const member = await memberWith(100);
      const body = new FormData();
      // Goods 1 cost 100 and the member has exactly that, so without the file part this redemption
      // could be paid for.
      body.append('goods_id', '1');
      body.append('request_id', nextId());
      body.append('picture', new Blob([new Uint8Array(10)]), 'x.png');
      // The body is built and sent here because the client's form helper is given plain text
      // fields; the client still opens the reply.
      const res = await fetch(`${service.baseUrl}v1/score/goods/redeem`, { method: 'POST', body, headers: { token: member.token } });
      expect(await client.open(res)).toMatchObject({ code: '0' });
      expect(await balance(member)).toBe(100);
    });
  });

  describe('lists', () => {
    it('shows the goods on the shelf with the balance and the count of redemptions', async () => {
      const member = await memberWith(1000);
      const reply = await client.get('v1/score/goods/list', { page: 1, pagesize: 50 }, member.token);
      const data = reply.data as { score: number; redeem_count: number; list: Record<string, unknown>[]; next_page: string };
      expect([data.score, data.redeem_count, data.next_page]).toEqual([1000, 0, '0']);
      // An exact match, so a field added to or dropped from the reply fails here. The picture must
      // be a full URL on the service itself.
      expect(data.list[0]).toEqual({
        id: 1,
        name: '拼豆镊子',
        value: '10元',
        score_price: 100,
        image: `${service.baseUrl}goods/tweezers.png`,
        stock: '',
        is_sold_out: 0,
      });
      // Goods of this name were put into the same database, off the shelf, by the refusal cases
      // above.
      expect(data.list.map((g) => g.name)).not.toContain('下架');
      expect((await client.redeem(member, 1, nextId())).code).toBe('1');
      // 1000 - 100 = 900, and the count rises from 0 to 1.
      expect((await client.get('v1/score/goods/list', {}, member.token)).data).toMatchObject({ score: 900, redeem_count: 1 });
      // Fetched without a token, as an image view would load it.
      const picture = await fetch(data.list[0].image as string);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    });

    it('pages the ledger newest first, by direction, and the redemptions, for the caller only', async () => {
      const goods = await client.goods({ name: '翻页商品', score_price: 1 });
      const member = await memberWith(0);
      const other = await memberWith(50);
      // Grants of 1, 2, up to 40 coins, 820 in all. The amounts differ so that each entry can be
      // recognised by its change. They are awaited one by one, or their order in the ledger would
      // not be fixed.
      for (let i = 1; i <= 40; i++) await client.grant(member, i);
      for (let i = 0; i < 25; i++) expect((await client.redeem(member, goods.id, nextId())).code).toBe('1');
      expect((await client.redeem(other, goods.id, nextId())).code).toBe('1');

      const ledger = async (query: Record<string, string | number>) =>
        (await client.get('v1/score/list', query, member.token)).data as { score: number; list: { change: number; direction: string }[]; next_page: string };
      // 40 grants and 25 redemptions make 65 entries: 30, 30 and 5.
      const pages = [await ledger({ page: 1, pagesize: 30 }), await ledger({ page: 2, pagesize: 30 }), await ledger({ page: 3, pagesize: 30 })];
      expect(pages.map((p) => [p.list.length, p.next_page])).toEqual([[30, '2'], [30, '3'], [5, '0']]);
      expect(pages[0].score).toBe(820 - 25);
      // Joined again, the pages must neither repeat nor skip an entry for the checks below to
      // hold.
      const all = pages.flatMap((p) => p.list);
      // The redemptions came last, so they lead the list: 25 entries of -1 with direction "2",
      // spent.
      expect(all.slice(0, 25).every((e) => e.change === -1 && e.direction === '2')).toBe(true);
      // Behind them the grants run backwards from 40 to 1.
      expect(all.slice(25).map((e) => e.change)).toEqual(Array.from({ length: 40 }, (_, i) => 40 - i));
      expect((await ledger({ direction: '1', pagesize: 50 })).list).toHaveLength(40);
      expect((await ledger({ direction: '2', pagesize: 50 })).list).toHaveLength(25);

      const exchanges = (await client.get('v1/score/exchange/list', { pagesize: 20 }, member.token)).data as { list: { exchange_id: number }[]; next_page: string };
      // 20 of the 25 redemptions fit on the page, so a second one follows.
      expect([exchanges.list.length, exchanges.next_page]).toEqual([20, '2']);
      const ids = exchanges.list.map((e) => e.exchange_id);
      // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
      const theirs = (await client.get('v1/score/exchange/list', {}, other.token)).data as { list: unknown[] };
      expect(theirs.list).toHaveLength(1);
      const theirLedger = (await client.get('v1/score/list', {}, other.token)).data as { list: unknown[] };
      // The other member's grant of 50 and one redemption, with none of the 65 entries above.
      expect(theirLedger.list).toHaveLength(2);
    });

    it('answers "请求参数错误" for a direction that is neither', async () => {
      const member = await memberWith(0);
      expect(await client.get('v1/score/list', { direction: '3' }, member.token)).toMatchObject({ code: '0', msg: '请求参数错误' });
    });

    it('lets a code expire on the service clock unless it was claimed', async () => {
      const goods = await client.goods({ name: '过期商品', score_price: 10 });
      const member = await memberWith(100);
      const kept = (await client.redeem(member, goods.id, nextId())).data as { redeem_code: string };
      // Redeemed second, so it stands first in the newest-first list that `states` returns.
      const claimed = (await client.redeem(member, goods.id, nextId())).data as { redeem_code: string };
      expect((await client.devPost('/__dev/exchanges/claim', { redeem_code: claimed.redeem_code })).status).toBe(200);
      // Replaces the random codes by fixed labels, so the expected rows can be written out.
      const states = async () =>
        ((await client.get('v1/score/exchange/list', {}, member.token)).data as { list: { redeem_code: string; status_text: string; is_expired: number }[] }).list.map(
          (e) => [e.redeem_code === kept.redeem_code ? 'kept' : 'claimed', e.status_text, e.is_expired],
        );
      expect(await states()).toEqual([['claimed', '已兑奖', 0], ['kept', '待兑奖', 0]]);
      // One second short of seven days the code is still good; the single second added below
      // reaches the limit, and at exactly seven days it has expired. The claimed code keeps its
      // state throughout.
      service.app.ctx.clock.advance(7 * DAY - 1);
      expect(await states()).toEqual([['claimed', '已兑奖', 0], ['kept', '待兑奖', 0]]);
      service.app.ctx.clock.advance(1);
      expect(await states()).toEqual([['claimed', '已兑奖', 0], ['kept', '已过期', 1]]);
      // An expired code can no longer be claimed, even through the development route that accepted
      // the other one in time.
      expect((await client.devPost('/__dev/exchanges/claim', { redeem_code: kept.redeem_code })).status).toBe(400);
    });
  });

  describe('earning from views', () => {
    // Views earn only on works others may see: approved ones.
    const addWork = (author: Member) =>
      insertWork(service.app.ctx.db, { user_id: author.userId, name: '小猫', audit_status: 2, published_at: 1, created_at: 1, updated_at: 1 });
    const view = (viewer: Member, workId: number | string) => client.form('v1/score/add', { work_id: String(workId), type: 'view_work' }, viewer.token);

    it('pays the author once per viewer, work and day, never for an own view, up to the day\'s cap', async () => {
      const author = await memberWith(0);
      // Both works belong to the same author, because the cap is counted per author and not per
      // work.
      const [work, other] = [await addWork(author), await addWork(author)];
      const viewers = await Promise.all([memberWith(0), memberWith(0), memberWith(0)]);
      expect(await view(author, work)).toMatchObject({ code: '0', msg: '浏览自己的作品不奖励豆子' });
      // The same viewer reports the same work twice at once and exactly one report pays, bringing
      // the author to 1.
      expect(messages(await Promise.all([view(viewers[0], work), view(viewers[0], work)]))).toEqual(['ok', '今日已浏览过该作品']);
      // The same viewer on another work pays again: 2.
      expect((await view(viewers[0], other)).data).toEqual({ awarded: 1 });
      // A second viewer on the first work brings the author to 3, the cap.
      expect((await view(viewers[1], work)).code).toBe('1');
      // This viewer has not seen the work before, so the cap alone is the reason for the refusal.
      expect(await view(viewers[2], work)).toMatchObject({ code: '0', msg: '快去创作赚豆子吧' });
      expect(await balance(author)).toBe(3);

      // A full day ahead is the next date whatever the time was, so both the once-a-day rule and
      // the cap start afresh: the viewer refused as a repeat above is paid for again.
      service.app.ctx.clock.advance(DAY);
      expect((await view(viewers[0], work)).code).toBe('1');
      expect(await balance(author)).toBe(4);
      // The newest entry comes first, so this is the reward just paid.
      const entry = ((await client.get('v1/score/list', {}, author.token)).data as { list: Record<string, unknown>[] }).list[0];
      expect(entry).toMatchObject({ createtime: expect.any(Number), change: 1, direction: '1', direction_text: '获得', type: 'view_work', biz_name: '小猫', related_id: String(work) });
    });

    // "1;" must be refused as a whole, not read as work 1.
    it.each([
      ['an unknown work', { work_id: '999999', type: 'view_work' }, '作品不存在'],
      ['another kind of report', { work_id: '1', type: 'like' }, '请求参数错误'],
      ['a work id that is not a number', { work_id: '1;', type: 'view_work' }, '请求参数错误'],
    ] satisfies [string, Record<string, string>, string][])('refuses %s', async (_case, fields, msg) => {
      const viewer = await memberWith(0);
      expect(await client.form('v1/score/add', fields, viewer.token)).toMatchObject({ code: '0', msg });
    });
  });

  // Each case takes the token as a parameter, so the same call can be made with none and with a
  // wrong one.
  it.each([
    ['the goods', (token?: string) => client.get('v1/score/goods/list', {}, token)],
    ['a redemption', (token?: string) => client.form('v1/score/goods/redeem', { goods_id: '1', request_id: requestId(1) }, token)],
    ['the ledger', (token?: string) => client.get('v1/score/list', {}, token)],
    ['the redemptions', (token?: string) => client.get('v1/score/exchange/list', {}, token)],
    ['a view', (token?: string) => client.form('v1/score/add', { work_id: '1', type: 'view_work' }, token)],
  ] satisfies [string, (token?: string) => Promise<Envelope>][])('answers "401" for %s without a token or with a wrong one', async (_case, call) => {
    expect((await call()).code).toBe('401');
    expect((await call('not-a-token')).code).toBe('401');
  });
});

describe('the coin development routes', () => {
  it('are not there unless development tools are on', async () => {
    // Started without devTools, so the 404 shows that the route was not registered at all, rather
    // than refusing the empty body.
    const service = await startTestService();
    // The service is closed even when an expectation fails, or it would keep running after the
    // test.
    try {
      const res = await fetch(`${service.baseUrl}__dev/coins/grant`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      expect(res.status).toBe(404);
    } finally {
      await service.close();
    }
  });

  it('answer this machine only', async () => {
    const service = await startTestService({ devTools: true });
    try {
      // inject passes the request in without a network connection, which lets the test choose the
      // sender's address.
      const from = (remoteAddress: string) =>
        service.app.inject({ method: 'POST', url: '/__dev/coins/grant', payload: { user_id: 1, amount: 5 }, remoteAddress });
      expect((await from('192.168.1.20')).statusCode).toBe(403);
      // 400 instead of 403: the loopback address got past the address check, and the request was
      // refused for its content.
      expect((await from('127.0.0.1')).statusCode).toBe(400);
    } finally {
      await service.close();
    }
  });
});

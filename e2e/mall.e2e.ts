/*
 * Drives the app's coin mall in a real browser against a service started for this run. The tests
 * share one service, browser context and page, and they build on each other in order: a signed-out
 * visit, a guest who is granted coins and redeems once, then a redemption whose reply is dropped.
 * Hooks set before the first navigation gather page errors, goods-list requests and redeem request
 * ids into arrays, and the tests compare those arrays before and after a step to see what the app
 * sent. Balances carry over between tests, so the expected figures depend on the steps before
 * them.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestService, type TestService } from '../service/src/testService.ts';
import { launchBrowser, newPhone, settled, shotPastToasts, SHOTS_DIR } from './browser.ts';
import { agreeAndFinishGuide } from './welcomeRoad.ts';
import './hooks.ts';

const appDistDir = path.resolve(import.meta.dirname, '../app/dist-e2e');

/** The page on top of the navigator; covered pages stay in the document. */
const top = (page: Page) => page.locator('.nav-route:not([aria-hidden])').last();
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const routeCount = (page: Page) => page.evaluate(() => window.bexanta.navigatorKey.currentState.routes.length);
/**
 * The void keeps the callback from returning pushNamed's result. If that were a promise, evaluate
 * would wait for it to settle before the test could go on.
 */
const push = (page: Page, name: string) => page.evaluate((n) => void window.bexanta.navigatorKey.currentState.pushNamed(n), name);
/**
 * Scoped to the top page, because a covered page stays in the document and may hold an article of
 * the same name.
 */
const card = (page: Page, name: string) => top(page).getByRole('article', { name });
describe('the coins mall in Chromium at 360 × 690', () => {
  let service: TestService;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];
  const goodsListCalls: string[] = [];
  const redeemIds: string[] = [];
  // One-shot switch: the redeem route below clears it as it drops a reply, so the attempt after
  // that goes through normally.
  let loseNextReply = false;

  // Takes the user id from the page's own storage, so someone must be signed in before this is
  // called.
  const grant = async (amount: number) => {
    const userId = Number(await page.evaluate(() => window.bexanta.SPTools.getUserID()));
    const res = await fetch(`${service.baseUrl}__dev/coins/grant`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: userId, amount }),
    });
    expect(res.status).toBe(200);
  };
  const balanceShown = () => top(page).getByTestId('coin-balance').textContent();

  beforeAll(async () => {
    service = await startTestService({ appDistDir, devTools: true });
    browser = await launchBrowser();
    context = await newPhone(browser);
    // The redemption test reads the clipboard back to compare it with the code, and that read
    // needs permission for the service's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(service.baseUrl).origin });
    page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('request', (request) => {
      if (request.url().includes('v1/score/goods/list')) goodsListCalls.push(request.url());
    });
    await page.route('**/v1/score/goods/redeem', async (route) => {
      // Pulls the request_id field out of the multipart body. It is recorded before the branch
      // below, so a request whose reply is dropped counts like one that is let through; a body
      // without the field is recorded as an empty string.
      redeemIds.push(/name="request_id"\r\n\r\n([A-Za-z0-9]+)/.exec(route.request().postData() ?? '')?.[1] ?? '');
      if (!loseNextReply) return route.continue();
      // The request reaches the service, which redeems; the app never sees the reply.
      loseNextReply = false;
      // fetch sends the request and waits for the service's answer without handing it to the page.
      // Aborting without this step would mean that nothing was redeemed, which is a different case
      // from a lost reply.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.goto(service.baseUrl);
    await page.waitForFunction(() => 'bexanta' in window);
  });
  afterAll(async () => {
    // Either one may be undefined when beforeAll failed half-way, hence the optional calls.
    await browser?.close();
    await service?.close();
  });

  it('sends a visitor who is not signed in to the login page, without leaving the mall beneath it', async () => {
    const before = await routeCount(page);
    await push(page, '/coinMallPage');
    await toast(page, '请登录').waitFor();
    await top(page).getByRole('heading', { name: '短信登录' }).waitFor();
    // One route more than before, not two: the count is taken once the login page shows, and going
    // back once must restore the starting count.
    expect(await routeCount(page)).toBe(before + 1);
    await page.goBack();
    await expect.poll(() => routeCount(page)).toBe(before);
    expect(goodsListCalls).toEqual([]);
  });

  it('redeems goods for a code a new guest copies, and finds it again in the records and the ledger', async () => {
    // A new user agrees and goes through the guide; the service signs a guest in.
    await agreeAndFinishGuide(page);
    await page.getByRole('tab', { name: '社区' }).waitFor();
    // The grant below reads the user id, so it has to wait for the guest sign-in to finish.
    await page.waitForFunction(() => window.bexanta.SPTools.isLogin());
    await grant(250);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '兑换中心' }).click();
    await expect.poll(balanceShown).toBe('250');
    await card(page, '拼豆镊子').waitFor();
    await shotPastToasts(page, 'mall-1-mall');

    // The strip moves by itself: two moments a second apart differ, and the rows' transforms changed.
    const strip = top(page).locator('.coin-barrage');
    const transforms = () => strip.locator('.coin-barrage-strip').evaluateAll((rows) => rows.map((row) => getComputedStyle(row).transform));
    await settled(page);
    const first = await transforms();
    const firstShot = await strip.screenshot({ path: path.join(SHOTS_DIR, 'mall-2-strip-a.png') });
    await page.waitForTimeout(1000);
    const second = await transforms();
    const secondShot = await strip.screenshot({ path: path.join(SHOTS_DIR, 'mall-3-strip-b.png') });
    // The length is checked first because every() on an empty list is true, which would let a
    // missing strip pass as moving.
    expect(first).toHaveLength(2);
    expect(second.every((t, i) => t !== first[i])).toBe(true);
    expect(firstShot.equals(secondShot)).toBe(false);

    await card(page, '拼豆镊子').getByRole('button', { name: '兑换' }).click();
    const confirm = dialog(page, '兑换奖励');
    await confirm.getByText('本次兑换将消耗100个豆子').waitFor();
    await shotPastToasts(page, 'mall-4-confirm');
    await confirm.getByRole('button', { name: '确定兑换' }).click();

    const success = dialog(page, '恭喜你兑换成功');
    const code = (await success.getByTestId('redeem-code').textContent())!;
    // Twelve characters from A to Z and 2 to 9, so a code with a 0 or a 1 in it fails.
    expect(code).toMatch(/^[A-Z2-9]{12}$/);
    // Behind the dialog the mall shows the service's balance and one more redemption.
    expect(await page.locator('[data-testid="coin-balance"]').first().textContent()).toBe('150');
    expect(await page.locator('[data-testid="coin-redeem-count"]').first().textContent()).toBe('1');
    await shotPastToasts(page, 'mall-5-success');
    await success.getByRole('button', { name: '复制' }).click();
    await toast(page, '复制成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    // Customer service opens over the dialog, which is still there when it closes.
    await page.evaluate((url) => window.bexanta.SPTools.saveKeyString('KF_URL', url), `${service.baseUrl}kefu`);
    await success.getByRole('button', { name: '联系客服' }).click();
    await top(page).getByRole('heading', { name: '在线客服', exact: true }).waitFor();
    await top(page).frameLocator('iframe').getByRole('heading', { name: '在线客服（演示）' }).waitFor();
    await top(page).getByRole('button', { name: '返回' }).click();
    await success.getByTestId('redeem-code').waitFor();
    await success.getByRole('button', { name: '关闭' }).click();
    await success.waitFor({ state: 'detached' });

    // Baseline for two opposite checks: coming back from the records must not fetch the goods
    // again, while coming back from the ledger must fetch them exactly once.
    const listsBefore = goodsListCalls.length;
    await top(page).getByRole('button', { name: '兑换记录' }).click();
    const record = card(page, '拼豆镊子');
    await record.getByText(code).waitFor();
    await record.getByText('消耗100豆子').waitFor();
    await record.getByText('待兑奖').waitFor();
    await shotPastToasts(page, 'mall-6-records');
    await top(page).getByRole('button', { name: '返回' }).click();
    await card(page, '拼豆镊子').waitFor();
    // Nothing can be polled for when the expected result is no request, so a late one gets 300 ms
    // to turn up.
    await page.waitForTimeout(300);
    expect(goodsListCalls.length).toBe(listsBefore);

    await top(page).getByRole('button', { name: '豆子明细' }).click();
    await top(page).getByRole('heading', { name: '豆子明细' }).waitFor();
    await expect.poll(balanceShown).toBe('150');
    await top(page).getByText('开发发放').waitFor();
    // This filter leaves spending alone: the -100 row shows and the row of the grant goes away.
    await top(page).getByRole('button', { name: '使用' }).click();
    await top(page).getByText('-100').waitFor();
    await expect.poll(() => top(page).getByText('开发发放').count()).toBe(0);
    await shotPastToasts(page, 'mall-7-ledger');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => goodsListCalls.length).toBe(listsBefore + 1);
    expect(errors).toEqual([]);
  });

  it('after a reply lost on its way back, resends the same request id and charges once', async () => {
    await grant(100);
    // Back from the ledger the mall reloads.
    await top(page).getByRole('button', { name: '豆子明细' }).click();
    await top(page).getByRole('heading', { name: '豆子明细' }).waitFor();
    await top(page).getByRole('button', { name: '返回' }).click();
    // 150 left from the test before plus the 100 just granted.
    await expect.poll(balanceShown).toBe('250');
    const idsBefore = redeemIds.length;

    loseNextReply = true;
    await card(page, '拼豆镊子').getByRole('button', { name: '兑换' }).click();
    await dialog(page, '兑换奖励').getByRole('button', { name: '确定兑换' }).click();
    await toast(page, '网络异常！').waitFor();
    // The mall reloads, so the balance shown is the service's.
    await expect.poll(balanceShown).toBe('150');

    // A second try after the failure. Had it been charged as a new redemption, the balance would
    // fall from 150 to 50; it has to stay at 150.
    await card(page, '拼豆镊子').getByRole('button', { name: '兑换' }).click();
    await dialog(page, '兑换奖励').getByRole('button', { name: '确定兑换' }).click();
    const success = dialog(page, '恭喜你兑换成功');
    const code = (await success.getByTestId('redeem-code').textContent())!;
    expect(await page.locator('[data-testid="coin-balance"]').first().textContent()).toBe('150');
    // The slice leaves out the id recorded by the earlier test. Two requests went out, and a set
    // of size 1 shows that they carried the same id.
    expect(redeemIds.slice(idsBefore)).toHaveLength(2);
    expect(new Set(redeemIds.slice(idsBefore)).size).toBe(1);
    await success.getByRole('button', { name: '关闭' }).click();

    await top(page).getByRole('button', { name: '兑换记录' }).click();
    await top(page).locator('.coin-code').nth(1).waitFor();
    const codes = await top(page).locator('.coin-code').allTextContents();
    // One code from the earlier test and one from this one. A resend redeemed twice would make
    // three. The newest comes first.
    expect(codes).toHaveLength(2);
    expect(codes[0]).toBe(code);
    // The dropped reply makes the browser log network errors of its own, so those are filtered out
    // before the shared list is checked.
    expect(errors.filter((e) => !e.includes('ERR_CONNECTION_RESET') && !e.includes('Failed to load resource'))).toEqual([]);
  });
});

/*
 * Drives one guest's phone page against a test service: binding a phone, earning two badges,
 * wearing a pendant and reading messages. The tests share one page and one account and run in
 * order, so each starts on the page and with the badges that the one before left. Badges are
 * earned by real steps in the app or by posts made with the page's own token, and a return to the
 * mine tab then brings the unlock dialog. Avatar approval and messages come in through the
 * service's dev routes.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEV_AVATAR_REVIEW_PATH } from '../service/src/account/avatarReview.ts';
import { DEV_MESSAGES_PATH } from '../service/src/routes/messages.ts';
import { startTestService, type TestService } from '../service/src/testService.ts';
import { uploadPicture } from '../service/src/testObjectStore.ts';
import { launchBrowser, newPhone, screenshot } from './browser.ts';
import { unlockDialog as unlockDialogOf } from './badgeDialog.ts';
import './hooks.ts';
import { phoneRoad } from './phoneRoad.ts';
import { agreeAndFinishGuide } from './welcomeRoad.ts';

const appDistDir = path.resolve(import.meta.dirname, '../app/dist-e2e');
// The tab pages space their badge checks this far apart.
const BADGE_CHECK_SPACING_MS = 4000;

let service: TestService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Takes getters instead of values, because page and service are unset until beforeAll has run.
 */
const { toast, afterTapGuard, fillNumberAndCode } = phoneRoad(() => page, () => service);

const tab = (name: string) => page.getByRole('tab', { name });
const mineTab = () => page.getByRole('region', { name: '我的' });
const heading = (name: string) => page.getByRole('heading', { name, exact: true });
const unlockDialog = () => unlockDialogOf(page);
const userId = async () => Number(await page.evaluate(() => window.bexanta.SPTools.getUserID()));
const token = () => page.evaluate(() => window.bexanta.SPTools.getKeyString('user_token'));

/**
 * Takes the last back button in document order, since a page left underneath may have one too and
 * a click on several matches would throw.
 */
async function back(): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
}

async function devPost(route: string, body: unknown): Promise<void> {
  // The route's first character is cut off before joining, so a route passed here must start with
  // a slash.
  const res = await fetch(service.baseUrl + route.slice(1), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
}

/** Switches away and back to the mine tab, past the checks' spacing, so the tab asks for a new badge. */
async function revisitMineTab(): Promise<void> {
  // Waits 4100 ms before the switch, so the check made on the return is not skipped as too soon
  // after the last one.
  await page.waitForTimeout(BADGE_CHECK_SPACING_MS + 100);
  await tab('社区').click();
  await tab('我的').click();
}

beforeAll(async () => {
  // devTools is switched on for the dev routes that devPost calls.
  service = await startTestService({ appDistDir, devTools: true, config: { gridNum: '52', state: '0', kefuUrl: '' } });
  browser = await launchBrowser();
  context = await newPhone(browser);
  page = await context.newPage();
  await page.goto(service.baseUrl);
  // The tab bar waited for below comes only after the agreement and the guide are done.
  await agreeAndFinishGuide(page);
  await tab('社区').waitFor();
});
afterAll(async () => {
  // Either variable is still unset when beforeAll failed early, and the teardown must not hide
  // that error with its own.
  await browser?.close();
  await service?.close();
});

describe('badges, pendants and messages, at 360 x 690', () => {
  it('congratulates a guest who binds a phone on the guard badge, and wears its pendant', async () => {
    await tab('我的').click();
    await mineTab().getByRole('button', { name: '账号信息' }).click();
    await page.getByRole('button', { name: '账号绑定', exact: true }).click();
    await page.getByRole('dialog', { name: '绑定账号' }).getByRole('button', { name: '绑定手机号' }).click();
    await heading('绑定手机号').waitFor();
    await fillNumberAndCode('13912348000');
    await afterTapGuard();
    await page.getByRole('button', { name: '确定绑定' }).click();
    await heading('账号信息').waitFor();
    // Leaves the account page for the mine tab, which is the return that sets off the badge check.
    await back();

    // The return to the tab checks at once unless a check ran within the spacing; then a later visit does.
    await unlockDialog().waitFor({ timeout: 3000 }).catch(() => revisitMineTab());
    await unlockDialog().getByText('叮咚~你解锁了一个新成就').waitFor();
    await unlockDialog().getByRole('heading', { name: '账号守护' }).waitFor();
    // Two pictures, the badge and its pendant; a badge without a pendant shows one, as the fresh
    // look test expects.
    expect(await unlockDialog().locator('.badge-dialog-picture').count()).toBe(2);
    await screenshot(page, 'badges-1-unlock-with-pendant');
    // This button also puts the pendant on, which the reload test below depends on.
    await unlockDialog().getByRole('button', { name: '收下并佩戴' }).click();
    await unlockDialog().waitFor({ state: 'detached' });
  });

  it('shows the worn frame after a reload, and does not announce the badge again', async () => {
    await page.reload();
    await tab('我的').click();
    // Waits for the frame's picture to be shown, not just for its element to exist.
    await mineTab().locator('[data-frame] [data-image="shown"]').waitFor();
    const stored = JSON.parse(await page.evaluate(() => window.bexanta.SPTools.getKeyString('user_info')));
    expect(stored.avatar_frame).toMatch(/\/badges\/account_guard_ring\.png$/);
    await revisitMineTab();
    // count() does not wait, so without this pause it would read 0 before a repeated dialog had
    // time to open.
    await page.waitForTimeout(800);
    expect(await unlockDialog().count()).toBe(0);
    await screenshot(page, 'badges-2-mine-with-frame');
  });

  it('announces a fresh look without a pendant once a nickname is chosen and an avatar approved', async () => {
    // Posting with the page's own token makes the changes land on the account the page is showing.
    const me = await token();
    expect((await service.postEnvelope('v1/user/profile', { nickname: '豆豆' }, { token: me })).code).toBe('1');
    const avatar = await uploadPicture(service, me, 'avatar');
    expect((await service.postEnvelope('v1/user/profile', { avatar }, { token: me })).code).toBe('1');
    // Uploading is not enough for the badge: the avatar has to be approved, which the dev route
    // does here for this user.
    await devPost(DEV_AVATAR_REVIEW_PATH, { user_id: await userId() });
    await revisitMineTab();
    await unlockDialog().getByRole('heading', { name: '焕然一新' }).waitFor();
    expect(await unlockDialog().locator('.badge-dialog-picture').count()).toBe(1);
    await screenshot(page, 'badges-3-unlock-without-pendant');
    await unlockDialog().getByRole('button', { name: '我知道了' }).click();
    await unlockDialog().waitFor({ state: 'detached' });
  });

  it('lists unlocked and locked badges on the achievements page', async () => {
    await mineTab().getByRole('button', { name: '成就勋章' }).last().click();
    const card = (name: string) => page.getByRole('article', { name });
    await card('账号守护').getByText('已解锁').waitFor();
    await card('焕然一新').getByText('已解锁').waitFor();
    await card('图纸达人').getByText('未解锁').waitFor();
    // The 2 stands for the badges earned by the tests above, so this test cannot pass when run
    // alone.
    await page.getByText('成就勋章').filter({ has: page.locator('b', { hasText: '2' }) }).waitFor();
    await screenshot(page, 'badges-4-achievements');
  });

  it('chooses the worn pendant, toasts a locked one, and wears with "确定"', async () => {
    await page.getByRole('button', { name: '头像挂件' }).click();
    const cell = (name: string) => page.getByRole('button', { name, exact: true });
    // Polls because the button can be there before the worn pendant has been marked on it.
    await expect.poll(() => cell('账号守护').getAttribute('aria-pressed')).toBe('true');
    const border = cell('账号守护').locator('rect');
    expect([await border.getAttribute('rx'), await border.getAttribute('stroke-dasharray')]).toEqual(['12', '4 3']);
    // A locked pendant answers with what it takes to unlock it and leaves the choice where it was.
    await cell('图纸达人').click();
    await toast('累计保存10张图纸').waitFor();
    expect(await cell('账号守护').getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'badges-5-pendants');
    // Tapping the pendant that is already chosen keeps it chosen, so the confirmation below wears
    // it again.
    await cell('账号守护').click();
    await afterTapGuard();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await toast('佩戴成功').waitFor();
    // Wearing closes the pendant page; this button belongs to the achievements page beneath, and
    // back() then leaves that one.
    await page.getByRole('button', { name: '头像挂件' }).waitFor();
    await back();
  });

  it('shows the messages with dots, reads one by a tap, and all with one "全部已读"', async () => {
    const user_id = await userId();
    for (const [type, content] of [
      ['work_audit_pass', '你的作品《小猫》已通过审核'],
      ['work_audit_reject', '你的作品《小狗》未通过审核：图片不清晰'],
      // Texts from the service are shown as they stand, never read as markup.
      ['work_like', '豆豆赞了你的作品《<b>小猫</b>》'],
    ]) {
      // Posted one after another, giving three unread messages for the count on the bell.
      await devPost(DEV_MESSAGES_PATH, { user_id, type, title: '系统消息', content });
    }
    await tab('创作').click();
    const bell = page.getByRole('button', { name: '消息' });
    await bell.getByText('3', { exact: true }).waitFor();
    await bell.click();
    await heading('消息').waitFor();
    const dots = page.locator('.msg-dot');
    await expect.poll(() => dots.count()).toBe(3);
    await screenshot(page, 'badges-6-messages');

    await page.getByRole('button', { name: '豆豆赞了你的作品《<b>小猫</b>》' }).click();
    // The tags were matched as plain text in the button's name above, and no b element may have
    // been made from them.
    expect(await page.locator('.msg-text b').count()).toBe(0);
    await expect.poll(() => dots.count()).toBe(2);
    let readAll = 0;
    // Counts requests from here on; void drops the expression's value, as the handler has nothing
    // to return.
    page.on('request', (request) => void (request.url().endsWith('/v1/system_message/read_all') && readAll++));
    // Two quick clicks must lead to one request, which the count checks once the dots have gone.
    await page.getByRole('button', { name: '全部已读' }).dblclick();
    await expect.poll(() => dots.count()).toBe(0);
    expect(readAll).toBe(1);
    await screenshot(page, 'badges-7-messages-read');
    await back();
    await bell.waitFor();
    // The bell itself stays, so the test looks for the 3 disappearing from it.
    await expect.poll(() => bell.getByText('3', { exact: true }).count()).toBe(0);
  });
});

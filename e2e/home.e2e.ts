/*
 * Runs the creation tab end to end against a service started here, whose database the tests write
 * to and read directly. The first suite gives one guest three works and two drafts, then opens,
 * renames, deletes and exports them; later tests count on what earlier ones left behind. The
 * second suite starts from a guest with nothing, checks the empty lists, and then signs out to see
 * an entry picture ask for a login.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestService, type TestService } from '../service/src/testService.ts';
import { insertWork } from '../service/src/testing/insertWork.ts';
import { launchBrowser, newPhone, screenshot, settled } from './browser.ts';
import { acceptNewBadges } from './badgeDialog.ts';
import './hooks.ts';
import { tapThroughAsNewGuest } from './guestRoad.ts';

const appDistDir = path.resolve(import.meta.dirname, '../app/dist-e2e');

let service: TestService;
let browser: Browser;

/** Consent and the guide, as a new user taps through them; the service signs a guest in. */
async function newGuest(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // Called before the first navigation, so that it is in place when the app loads.
  await acceptNewBadges(page);
  await page.goto(service.baseUrl);
  await tapThroughAsNewGuest(page);
  return page;
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * exact is needed because a name otherwise matches as a substring, and a title contained in
 * another button's name would find both.
 */
const card = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const subTab = (page: Page, title: string) => page.getByRole('tab', { name: title });
const topRoute = (page: Page) => page.evaluate(() => window.bexanta.topRoute());
/**
 * Takes the pane that is not marked aria-hidden. Queries by class, such as the one for card
 * titles, would otherwise also count cards in a pane that is in the document but not shown.
 */
const shownTab = (page: Page) => page.getByRole('region', { name: '创作' }).locator('.home-bg-page-body > div > div:not([aria-hidden])');

/** Works of the user straight into the table, the oldest first; their ids. */
async function seedWorks(userId: number, works: { name: string; data: string }[]): Promise<number[]> {
  // The address is joined without a slash in between, so baseUrl has to end with one.
  const picture = `${service.baseUrl}lib/images/img_home_zchb.png`;
  const now = Math.floor(Date.now() / 1000);
  const ids: number[] = [];
  for (const [i, work] of works.entries()) {
    // The inserts run one after another, so the ids come back in the order of the list given:
    // index 1 of the seeded works is 小猫.
    ids.push(
      await insertWork(service.app.ctx.db, {
        user_id: userId,
        name: work.name,
        data: work.data,
        original_image: picture,
        generated_image: picture,
        is_draft: 0,
        created_at: now - 100 + i,
        updated_at: now - 100 + i,
      }),
    );
  }
  return ids;
}

beforeAll(async () => {
  service = await startTestService({ appDistDir, devTools: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

describe('the home tab, as a guest with works and drafts', () => {
  let context: BrowserContext;
  let page: Page;
  let workIds: number[];

  beforeAll(async () => {
    context = await newPhone(browser, { width: 360, height: 690 });
    page = await newGuest(context);
    // The rows must belong to the signed-in guest, so the id is read from the page after sign-in.
    // The tab is opened once works and drafts are both in place.
    const userId = Number(await page.evaluate(() => window.bexanta.SPTools.getUserID()));
    const data = JSON.stringify({ gridBaseNum: 10, totalNum: 1, listColors: [] });
    workIds = await seedWorks(userId, [
      { name: '没有图纸', data: '' },
      { name: '小猫', data },
      { name: '向日葵', data },
    ]);
    await page.evaluate(() => window.bexanta.seedDrafts(['草稿一', '草稿二']));
    await page.getByRole('tab', { name: '创作' }).click();
    await card(page, '向日葵').waitFor();
  });
  afterAll(() => context?.close());

  it('lists the works newest first and opens one in the canvas, reloading after it closes', async () => {
    await screenshot(page, 'home-1-works');
    const titles = await shownTab(page).locator('.home-card-title').allTextContents();
    expect(titles).toEqual(['向日葵', '小猫', '没有图纸']);
    await card(page, '小猫').click();
    await page.waitForFunction(() => window.bexanta.topRoute()?.name === '/canvasPage');
    expect((await topRoute(page))!.arguments).toEqual({
      preserveWorkId: true,
      workData: JSON.stringify({ gridBaseNum: 10, totalNum: 1, listColors: [] }),
      workId: String(workIds[1]),
      title: '小猫',
      generatedImage: `${service.baseUrl}lib/images/img_home_zchb.png`,
    });
    // Listening begins before the pop, since the list request may go out as soon as the canvas
    // closes.
    const reload = page.waitForRequest((r) => r.url().includes('v1/pixel_work/list'));
    await page.evaluate(() => window.bexanta.navigatorKey.currentState.pop());
    await reload;
  });

  it('a work without pattern data opens nothing', async () => {
    await card(page, '没有图纸').click();
    // The toast shows that the tap has been handled, so the route check after it is not made too
    // soon.
    await toast(page, '暂无图纸数据').waitFor();
    expect((await topRoute(page))!.name).not.toBe('/canvasPage');
  });

  it('more: four rows; a rename stops at 20 characters and shows the new title', async () => {
    await card(page, '小猫').getByRole('button', { name: '更多' }).click();
    const sheet = page.getByRole('dialog', { name: '作品操作' });
    await sheet.waitFor();
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['导出到相册', '重命名', '删除', '取消']);
    await screenshot(page, 'home-2-more');
    await sheet.getByRole('button', { name: '重命名' }).click();
    const dialog = page.getByRole('dialog', { name: '修改名称' });
    const field = dialog.getByRole('textbox', { name: '名称' });
    await field.fill('');
    // Typed key by key, as a user would, 21 characters in all: 2 x 10 and one more. The last one
    // must be dropped, leaving 20 and a counter of 20/20.
    await field.pressSequentially('拼豆'.repeat(10) + '多');
    expect([await field.inputValue(), await dialog.locator('.home-name-count').textContent()]).toEqual(['拼豆'.repeat(10), '20/20']);
    await screenshot(page, 'home-3-rename');
    // Blanks alone are refused and the dialog stays open, so the same field can be filled again
    // below.
    await field.fill('   ');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '名称不能为空').waitFor();
    // The surrounding spaces are to be trimmed: both the card and the table row are checked for
    // 小花猫 without them.
    await field.fill('  小花猫 ');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '修改成功').waitFor();
    await card(page, '小花猫').waitFor();
    // Read from the database and not from the page, to show that the rename kept the pattern data
    // and the original picture. The data sits in a table of its own, hence the join.
    const row = await service.app.ctx.db
      .selectFrom('works')
      .innerJoin('work_data', 'work_data.work_id', 'works.id')
      .selectAll()
      .where('id', '=', workIds[1])
      .executeTakeFirstOrThrow();
    expect([row.name, row.data.length > 0, row.original_image.length > 0]).toEqual(['小花猫', true, true]);
  });

  it('delete removes the card at once', async () => {
    await card(page, '没有图纸').getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '作品操作' }).getByRole('button', { name: '删除' }).click();
    await card(page, '没有图纸').waitFor({ state: 'detached' });
    // The renamed work is now expected first, although 向日葵 led the list before the rename.
    expect(await shownTab(page).locator('.home-card-title').allTextContents()).toEqual(['小花猫', '向日葵']);
  });

  it('export downloads the picture as work_<id>', async () => {
    // Registered before the menu is opened, so that the download cannot slip past.
    const download = page.waitForEvent('download');
    await card(page, '向日葵').getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '作品操作' }).getByRole('button', { name: '导出到相册' }).click();
    expect((await download).suggestedFilename()).toBe(`work_${workIds[2]}.png`);
    await toast(page, '已导出到相册').waitFor();
  });

  it('the drafts: their covers, and a delete', async () => {
    await subTab(page, '草稿箱').click();
    await card(page, '草稿二').waitFor();
    await settled(page);
    await screenshot(page, 'home-4-drafts');
    expect(await shownTab(page).locator('.home-card-tag').allTextContents()).toEqual(['草稿中', '草稿中']);
    await card(page, '草稿一').getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '作品操作' }).getByRole('button', { name: '删除' }).click();
    await toast(page, '删除成功').waitFor();
    await card(page, '草稿一').waitFor({ state: 'detached' });
    // Asks the local store itself, so the delete is confirmed beyond the list on screen: two
    // seeded drafts less one leaves 1.
    expect((await page.evaluate(() => window.bexanta.LocalDraftTool.listPage(0, 30))).total).toBe(1);
  });

  it('a draft opens with its document read from the store', async () => {
    await card(page, '草稿二').click();
    await page.waitForFunction(() => window.bexanta.topRoute()?.name === '/canvasPage');
    // Compares just the named arguments. The workData check shows that the draft's document
    // travelled with the route.
    expect((await topRoute(page))!.arguments).toMatchObject({ editFromDraftBox: true, title: '草稿二', workData: expect.stringContaining('gridBaseNum') });
    await page.evaluate(() => window.bexanta.navigatorKey.currentState.pop());
  });
});

describe('the home tab of a fresh guest', () => {
  it('shows both empty texts, and once signed out an entry picture asks to sign in', async () => {
    const context = await newPhone(browser);
    // The context belongs to this test alone, so finally closes it even when a step fails.
    try {
      const page = await newGuest(context);
      await page.getByRole('tab', { name: '创作' }).click();
      await page.getByText('还没有作品，快去创作吧~').waitFor();
      await subTab(page, '草稿箱').click();
      await page.getByText('草稿箱还是空的，快去创作吧~').waitFor();
      await screenshot(page, 'home-5-empty');
      // Signing out comes after both empty lists were checked as a signed-in guest. It is called
      // in code, with the tab still open, so that the next tap meets a signed-out user.
      await page.evaluate(() => (window.bexanta as unknown as { CommonTool: { setLoginOut(): Promise<void> } }).CommonTool.setLoginOut());
      await page.getByRole('button', { name: '空白画布' }).click();
      await toast(page, '请登录').waitFor();
      await page.getByRole('heading', { name: '短信登录' }).waitFor();
    } finally {
      await context.close();
    }
  });
});

/*
 * Seeds a service with approved works and comments, then walks a guest through the work detail
 * page: loading, paging comments, replying, viewing the pattern, reporting and blocking. The
 * seeding goes through the database, the object folder and the comment endpoints, while the tests
 * act on the page and sometimes reach into the app's own objects. All tests share one phone page
 * and one database, so their order matters: comment totals grow from test to test, and each test
 * relies on the page the previous one left open. The last test checks the console errors gathered
 * along the way.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { insertWork } from '../service/src/testing/insertWork.ts';
import { SquareClient } from '../service/src/testing/squareClient.ts';
import type { Member } from '../service/src/testing/protocolClient.ts';
import { startTestService, type TestService } from '../service/src/testService.ts';
import { launchBrowser, newPhone, screenshot, shotPastToasts } from './browser.ts';
import './hooks.ts';
import { patternDocument } from './patternDocument.ts';
import { cardTitles, newSquareGuest, showKeyboard, squareCard, standInKeyboard, subTab, toast, topRoute } from './squareRoad.ts';
import { insertUser } from './insertUser.ts';

const appDistDir = path.resolve(import.meta.dirname, '../app/dist-e2e');
/**
 * Both uses swap .jpg for .png because the copied picture is a PNG. The file written and the
 * address stored in the work must go through the same replacement, or the cover is not found.
 */
const COVER = 'bucket/app/pixel_work/detail-cover.jpg';

/**
 * Set in beforeAll. The default cover in seedApproved reads `service` when it is called, so
 * nothing can be seeded before the service has started.
 */
let service: TestService;
let client: SquareClient;
let browser: Browser;
/**
 * The works' time columns are filled in seconds, while Date.now counts milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** An approved work of the user, published `agoSeconds` ago; its id as text. */
async function seedApproved(userId: number, name: string, agoSeconds: number, { data = patternDocument(24, 6), cover = `${service.baseUrl}lib/images/img_home_zchb.png` } = {}) {
  // A smaller `agoSeconds` means a newer work: 100 comes before 200 in a list sorted newest first.
  const at = nowSeconds() - agoSeconds;
  const id = await insertWork(service.app.ctx.db, {
    user_id: userId,
    name,
    original_image: cover,
    generated_image: cover,
    is_draft: 0,
    created_at: at,
    updated_at: at,
    audit_status: 2,
    published_at: at,
    recommended_at: null,
    data,
  });
  // The comment endpoints take the id as a form field or query value, so it is handed out as text.
  return String(id);
}

/** Root comments numbered from `from`, written by as many guests as the minute's limit needs. */
async function seedComments(workId: string, from: number, count: number): Promise<Member[]> {
  const writers: Member[] = [];
  for (let i = 0; i < count; i++) {
    // A new guest takes over at every tenth comment. For 45 comments that is at 0, 10, 20, 30 and
    // 40, so five guests write them.
    if (i % 10 === 0) writers.push(await client.guest());
    // Each comment is awaited before the next is sent, so the numbers follow the order of creation
    // and the highest number is the newest. Parent '0' makes it a root comment.
    const reply = await client.form('v1/pixel_work_comment/add', { work_id: workId, parent_id: '0', content: `评论${from + i}` }, writers[writers.length - 1].token);
    // Fails the seeding at once. A refused comment would otherwise surface much later as a wrong
    // total or a missing row.
    if (reply.code !== '1') throw new Error(`comment refused: ${String(reply.msg)}`);
  }
  return writers;
}

/** The detail page, also while a sheet covers it. */
const detailPage = (page: Page) => page.locator('section[aria-label="作品详情"]').last();
/**
 * The sheet's name starts with 评论 for a plain comment and with 回复 @ once it has a target, so the
 * pattern finds it in both states.
 */
const commentSheet = (page: Page) => page.getByRole('dialog', { name: /^(评论|回复 @)/ });

/**
 * Expects the list to be on top. It waits for the title because that heading comes with the loaded
 * work, so callers can then check buttons without waiting.
 */
async function openFromAll(page: Page, title: string): Promise<void> {
  await subTab(page, '全部').click();
  await squareCard(page, title).click();
  await detailPage(page).getByRole('heading', { name: title }).waitFor();
}

let hotWork: string;

beforeAll(async () => {
  service = await startTestService({ appDistDir, devTools: true });
  client = new SquareClient(service);
  browser = await launchBrowser();
  const author = await insertUser(service.app.ctx.db, '豆豆');
  // Newest first in 全部: each its own card on the first page.
  hotWork = await seedApproved(author, '热门小熊', 100);
  await seedApproved(author, '安静的猫', 200);
  fs.mkdirSync(path.join(service.settings.dataDir, 'objects', path.dirname(COVER)), { recursive: true });
  fs.copyFileSync(path.resolve(import.meta.dirname, '../app/public/lib/images/img_home_zchb.png'), path.join(service.settings.dataDir, 'objects', COVER.replace(/\.jpg$/, '.png')));
  // Has no pattern data, only a cover the service itself serves, so the viewer has to build the
  // pattern from the picture.
  await seedApproved(author, '只有封面', 300, { data: '', cover: `${service.baseUrl}objects/${COVER.replace(/\.jpg$/, '.png')}` });
  await seedApproved(author, '举报我', 400);
  await seedApproved(author, '屏蔽我', 500);
  // 45 roots: pages of 20, 20 and 5; the newest first, so page 1 starts at 评论45.
  const writers = await seedComments(hotWork, 1, 45);
  // A cursor of '0' asks for the first page, whose first entry is the newest root.
  const root = await client.get('v1/pixel_work_comment/list', { work_id: hotWork, parent_id: '0', last_id: '0', pagesize: '20' }, writers[0].token);
  const newest = ((root.data as { list: { id: string }[] }).list[0]).id;
  // This reply brings the total to 46: 45 roots and one answer under 评论45.
  const answer = await client.form('v1/pixel_work_comment/add', { work_id: hotWork, parent_id: newest, content: '同意' }, (await client.guest()).token);
  if (answer.code !== '1') throw new Error(`reply refused: ${String(answer.msg)}`);
});

// The optional calls let the cleanup run when the start failed halfway.
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

describe('the work detail of a guest, at 360 x 690', () => {
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    context = await newPhone(browser, { width: 360, height: 690 });
    await standInKeyboard(context);
    page = await newSquareGuest(context, service.baseUrl);
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  });
  afterAll(() => context?.close());

  it("shows the list's author while the detail is on its way, then the work", async () => {
    // The promise runs its executor at once, so `release` is set before anyone can call it. The
    // compiler can't see that, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/v1/pixel_work/work_detail?**', async (route) => {
      // Holds the request until the test lets go, so the loading state can be checked without
      // racing the service.
      await held;
      await route.continue();
    });
    await subTab(page, '全部').click();
    await squareCard(page, '热门小熊').click();
    const detail = detailPage(page);
    await detail.getByText('豆豆').waitFor();
    await detail.getByRole('progressbar').first().waitFor();
    // count does not wait. It is a sound check here because the held request keeps the work from
    // arriving.
    expect(await detail.getByRole('button', { name: '查看图纸' }).count()).toBe(0);
    await shotPastToasts(page, 'detail-1-author-while-loading');
    release();
    await detail.getByRole('heading', { name: '热门小熊' }).waitFor();
    await page.unroute('**/v1/pixel_work/work_detail?**');
    // The total counts the reply as well as the 45 roots.
    await detail.getByText('评论(46)').waitFor();
    await detail.getByText('评论45').waitFor();
    // The seeded pattern has 24 beads a side and 6 colours, and 24 x 24 gives the 576 beads.
    expect(await detail.getByText(/^所需 6 种色号，576 颗拼豆$/).count()).toBe(1);
    await detail.getByText('本图纸为原创，遵循相关协议，可二改、不可商用，使用需注明原作者。').waitFor();
    await shotPastToasts(page, 'detail-2-work');
  });

  it('scrolling to the end loads page 2 once', async () => {
    const cursors: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/v1/pixel_work_comment/list?**', async (route) => {
      // Recorded before the hold, so a second request is counted even while the first one is still
      // waiting.
      cursors.push(new URL(route.request().url()).searchParams.get('last_id')!);
      await held;
      await route.continue();
    });
    const scroller = detailPage(page).locator('.wd-scroll');
    // Scrolling on at the end while the page is on its way asks for nothing more.
    for (const slack of [0, 40, 0]) {
      // The distance from the end goes 0, 40, 0 because scrolling to the position already held
      // fires no scroll event. Moving away and back makes the page see the end again.
      await scroller.evaluate((el, slack) => el.scrollTo(0, el.scrollHeight - el.clientHeight - slack), slack);
      await page.waitForTimeout(100);
    }
    release();
    // Page 1 holds 评论45 down to 评论26, so 评论25 is the first row of page 2.
    await detailPage(page).getByText('评论25', { exact: true }).waitFor();
    await page.unroute('**/v1/pixel_work_comment/list?**');
    expect(cursors.length).toBe(1);
    // A cursor of '0' would have loaded page 1 again.
    expect(cursors[0]).not.toBe('0');
    // Two pages of 20 roots. The child selector leaves out replies nested deeper in the list.
    expect(await detailPage(page).locator('.wd-comment-list > li').count()).toBe(40);
  });

  it('回复 on a reply answers it, and the sent reply says whom it answers', async () => {
    const detail = detailPage(page);
    await detail.locator('.wd-scroll').evaluate((el) => el.scrollTo(0, 0));
    const replyRow = detail.locator('.wd-replies .wd-comment').first();
    // Read before the reply is sent, because the expected texts below are built from this name.
    const answered = (await replyRow.locator('.wd-comment-name').textContent())!;
    // Focused within the tap itself, the only moment a phone's browser raises its keyboard for it.
    const focusedInTap = await replyRow.getByRole('button', { name: '回复' }).evaluate((button: HTMLElement) => {
      button.click();
      return document.activeElement?.getAttribute('aria-label');
    });
    expect(focusedInTap).toBe('评论内容');
    const sheet = commentSheet(page);
    await sheet.getByText(`回复 @${answered}`).waitFor();
    // The sheet sits on the keyboard; the page under it keeps its height.
    const pageHeight = (await detail.boundingBox())!.height;
    await showKeyboard(page, 280);
    // The sheet's bottom edge has to land at 690 - 280 = 410. It is polled while the sheet moves,
    // and rounded because boxes can have fractional positions.
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height)).toBe(690 - 280);
    expect((await detail.boundingBox())!.height).toBe(pageHeight);
    // Typed into whatever has focus, so this also shows that the field kept it while the keyboard
    // came up.
    await page.keyboard.type('谢谢你');
    await shotPastToasts(page, 'detail-3-reply-to-reply');
    await sheet.getByRole('button', { name: '发送' }).click();
    await showKeyboard(page, 0);
    await sheet.waitFor({ state: 'detached' });
    await detail.getByText(`回复 @${answered}：谢谢你`).waitFor();
    // One more than the 46 of the first test.
    await detail.getByText('评论(47)').waitFor();
  });

  it('dismissing the sheet clears the target; a blank comment keeps the sheet open', async () => {
    const detail = detailPage(page);
    await detail.locator('.wd-comment').first().getByRole('button', { name: '回复' }).click();
    await commentSheet(page).getByText(/^回复 @/).waitFor();
    // The point is near the top of the screen, clear of the sheet at the bottom, so the tap lands
    // on the barrier. The last barrier is the topmost one.
    await page.locator('.nav-barrier').last().click({ position: { x: 180, y: 40 } });
    await commentSheet(page).waitFor({ state: 'detached' });
    // An exact name, since a loose match on 评论 would also take in longer names that contain it.
    await detail.getByRole('button', { name: '评论', exact: true }).click();
    const sheet = commentSheet(page);
    await sheet.getByRole('textbox', { name: '评论内容' }).waitFor();
    // A plain comment opened after the dismissed reply must not inherit its target.
    expect(await sheet.getByText(/^回复 @/).count()).toBe(0);
    await page.keyboard.type('   ');
    await sheet.getByRole('button', { name: '发送' }).click();
    await toast(page, '请输入评论内容').waitFor();
    expect(await sheet.isVisible()).toBe(true);
    await screenshot(page, 'detail-4-blank-comment');
    // 50 emoji fill the field and a 51st is refused; the service's count of UTF-16 units refuses the text.
    const field = sheet.getByRole('textbox', { name: '评论内容' });
    await field.fill('😀'.repeat(51));
    // The field counts an emoji as one character, so 51 are cut to 50. In UTF-16 each takes two
    // units, which makes 100 for the service and puts the text over its limit of 50.
    await sheet.getByText('50/50').waitFor();
    await page.keyboard.type('😀');
    expect(await field.inputValue()).toBe('😀'.repeat(50));
    await sheet.getByRole('button', { name: '发送' }).click();
    await toast(page, '评论最多 50 字').waitFor();
    // Unlike the blank comment, which keeps the sheet open, a text the service refuses still
    // closes it.
    await sheet.waitFor({ state: 'detached' });
  });

  it('a work without data builds its pattern from the cover, then the viewer has it', async () => {
    await detailPage(page).getByRole('button', { name: '返回' }).click();
    await openFromAll(page, '只有封面');
    // The wait starts before the tap because the message may show only briefly, and a wait begun
    // afterwards could miss it.
    const building = page.waitForSelector('text=图纸生成中...');
    await detailPage(page).getByRole('button', { name: '查看图纸' }).click();
    await building;
    await page.locator('main[aria-label="图纸"] canvas').waitFor();
    // Reads the pattern from the viewer's own state, since a canvas on the page does not show that
    // it holds any beads.
    const workData = await page.evaluate(() => (window.bexanta.instanceRegistry.find('CanvasLook') as { vm: { workData: string } }).vm.workData);
    expect(JSON.parse(workData).totalNum).toBeGreaterThan(0);
    await shotPastToasts(page, 'detail-5-viewer-from-cover');
    // Takes the viewer off the stack, so that the back button below belongs to the detail page and
    // leads to the list.
    await page.evaluate(() => window.bexanta.navigatorKey.currentState.pop());
    await detailPage(page).getByRole('button', { name: '返回' }).click();
  });

  it('a 600-character reason shows the service message, and the page stays', async () => {
    await openFromAll(page, '举报我');
    await detailPage(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '举报' }).click();
    const dialog = page.getByRole('dialog', { name: '举报' });
    await dialog.getByRole('textbox', { name: '举报原因' }).fill('太'.repeat(600));
    await dialog.getByRole('button', { name: '提交' }).click();
    await toast(page, '举报原因最多 500 字').waitFor();
    // The detail page is left open on purpose: the report case that follows carries on from it.
    await detailPage(page).getByRole('heading', { name: '举报我' }).waitFor();
  });

  // The report row must come first, because it uses the page the previous test left open.
  // `satisfies` checks the rows while `action` keeps its two literal values.
  it.each([
    ['举报 with a reason', '举报我', 'report'],
    ['屏蔽此条内容', '屏蔽我', 'block'],
  ] satisfies [string, string, 'report' | 'block'][])('%s closes the page and the list reloads without the work', async (_case, title, action) => {
    // The block case starts from the list, where the report case ended when its page closed.
    if (action === 'block') await openFromAll(page, title);
    await detailPage(page).getByRole('button', { name: '更多' }).click();
    if (action === 'report') {
      await page.getByRole('button', { name: '举报' }).click();
      const dialog = page.getByRole('dialog', { name: '举报' });
      await dialog.getByRole('textbox', { name: '举报原因' }).fill('  抄袭  ');
      await dialog.getByRole('button', { name: '提交' }).click();
      await toast(page, '举报成功').waitFor();
    } else {
      await shotPastToasts(page, 'detail-6-more-sheet');
      await page.getByRole('button', { name: '屏蔽此条内容' }).click();
      await toast(page, '屏蔽成功').waitFor();
    }
    await detailPage(page).waitFor({ state: 'detached' });
    // The page can be gone before the list has reloaded, so the titles are polled.
    await expect.poll(() => cardTitles(page)).not.toContain(title);
    // An empty list would lack the title too. Another work still being there shows that the list
    // has content and lost just the one.
    expect(await cardTitles(page)).toContain('安静的猫');
    await shotPastToasts(page, `detail-7-list-without-${action}`);
  });

  it('the owner has no more button', async () => {
    const me = Number(await page.evaluate(() => window.bexanta.SPTools.getUserID()));
    // The guest becomes the author of a work only 50 seconds old, newer than the other seeded
    // works.
    await seedApproved(me, '我自己的', 50);
    // The work went straight into the database, so lists already loaded don't know it until they
    // are refreshed.
    await page.evaluate(() => (window.bexanta.instanceRegistry.find('SQPage') as { refreshAllChildLists(): void }).refreshAllChildLists());
    await openFromAll(page, '我自己的');
    // openFromAll has waited for the loaded work, so a count of zero is not just the button
    // arriving late.
    expect(await detailPage(page).getByRole('button', { name: '更多' }).count()).toBe(0);
    await detailPage(page).getByRole('button', { name: '返回' }).click();
  });

  // Has to stay last, as it judges what the listeners collected during all the tests above.
  it('shows no console errors', () => {
    expect(errors).toEqual([]);
  });
});

/*
 * Runs the app's square against a real test service with seeded works: lists and search, hearts,
 * publishing with review, and paging. One service and one browser serve the whole run, and
 * `beforeAll` seeds the works that the tests recognise by title. The signed-out and keyboard tests
 * open phone contexts of their own. The guest tests share a single page and run in order, each
 * starting from what the one before left: the work published in one is a landmark in the next, and
 * the last looks at the errors gathered along the way.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { settingsFromEnv } from '../service/src/settings.ts';
import { insertWork } from '../service/src/testing/insertWork.ts';
import { startTestService, type TestService } from '../service/src/testService.ts';
import { launchBrowser, newPhone, screenshot, shotPastToasts } from './browser.ts';
import './hooks.ts';
import { cardTitles, newSquareGuest, showKeyboard, shownList, squareCard, squareTab, standInKeyboard, subTab, toast, topRoute } from './squareRoad.ts';
import { insertUser } from './insertUser.ts';

const appDistDir = path.resolve(import.meta.dirname, '../app/dist-e2e');

let service: TestService;
let browser: Browser;

/**
 * The works' time columns are filled in whole seconds, not in the milliseconds of `Date.now()`.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Approved works of the user, the first the newest; recommended unless told otherwise. Their ids, in order. */
async function seedApproved(userId: number, names: string[], { recommended = true } = {}): Promise<number[]> {
  const picture = `${service.baseUrl}lib/images/img_home_zchb.png`;
  const now = nowSeconds();
  const ids: number[] = [];
  for (const [i, name] of names.entries()) {
    // Each name is one second older than the one before: with `now` at 5000, three names get 4000,
    // 3999 and 3998. The 1000 seconds of distance leave room for tests to insert newer works above
    // these.
    const at = now - 1000 - i;
    ids.push(
      await insertWork(service.app.ctx.db, {
        user_id: userId,
        name,
        original_image: picture,
        generated_image: picture,
        is_draft: 0,
        created_at: at,
        updated_at: at,
        audit_status: 2,
        published_at: at,
        recommended_at: recommended ? at : null,
      }),
    );
  }
  return ids;
}

/** The square lists a request went to since `since`, with the keyword each sent. */
function listRequests(page: Page) {
  // The array is live: the listener keeps pushing to it after the return. A caller that wants a
  // fresh start must empty it in place, since a new array would never be filled. An entry reads
  // `recommend_list "向日葵"`, or `square "null"` when no keyword was sent.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const list = /v1\/pixel_work\/(square|recommend_list|publish_list)$/.exec(url.pathname)?.[1];
    if (list) seen.push(`${list} "${url.searchParams.get('keyword')}"`);
  });
  return seen;
}

/** A small JPEG, made in the page. */
async function jpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(400, 300);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#f2c46d';
    ctx.fillRect(0, 0, 400, 300);
    ctx.fillStyle = '#5a4738';
    ctx.fillRect(100, 80, 200, 140);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    // Only serialisable values come back from the page, so the bytes travel as a plain number
    // array and become a Buffer again on this side.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/** Gives the file to the chooser that the tap opens, through the extra tap the app asks for once the first no longer counts. */
async function chooseFile(page: Page, tap: () => Promise<void>, file: Buffer): Promise<void> {
  // Waiting starts before the tap, otherwise a chooser that opens at once would be missed.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  const again = page.getByRole('button', { name: '选择图片' });
  // Either the chooser opens straight away, or the extra button appears and the race gives null.
  // In the second case the same `chooser` promise is still pending and resolves after the second
  // tap.
  const first = await Promise.race([chooser, again.waitFor().then(() => null)]);
  if (!first) await again.click();
  await (first ?? (await chooser)).setFiles({ name: 'proof.jpg', mimeType: 'image/jpeg', buffer: file });
}

/**
 * Filling alone is not relied on to search; Enter submits. An empty text brings the unfiltered
 * list back.
 */
async function search(page: Page, text: string): Promise<void> {
  const box = squareTab(page).getByRole('searchbox', { name: '搜索' });
  await box.fill(text);
  await box.press('Enter');
}

beforeAll(async () => {
  // Reviews wait for the test's own decision.
  const defaults = settingsFromEnv({});
  service = await startTestService({ appDistDir, devTools: true, standIns: { ...defaults.standIns, workReview: false } });
  browser = await launchBrowser();
  // Two recommended titles contain "小猫 星空" and one does not, so a search has something to leave
  // out. "只在全部" is not recommended, so seeing it proves that the 全部 list is on show.
  const author = await insertUser(service.app.ctx.db, '豆豆');
  await seedApproved(author, ['小猫 星空', '向日葵', '小猫 星空 夜'], { recommended: true });
  await seedApproved(author, ['只在全部'], { recommended: false });
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

describe('the square signed out', () => {
  it('opens on 推荐; a heart asks to sign in', async () => {
    const context = await newPhone(browser, { width: 360, height: 690 });
    try {
      const page = await newSquareGuest(context, service.baseUrl);
      // `newSquareGuest` leaves a signed-in guest, so the test signs out first and then opens the
      // main tab anew.
      await page.evaluate(() => (window.bexanta as unknown as { CommonTool: { setLoginOut(): Promise<void> } }).CommonTool.setLoginOut());
      // `void` keeps `evaluate` from waiting on whatever `pushNamed` returns. The new main tab may
      // lie over the earlier one, which is why the lookups below take `.last()`.
      await page.evaluate(() => void window.bexanta.navigatorKey.currentState.pushNamed('/mainTab'));
      await squareTab(page).last().waitFor();
      await squareCard(page, '向日葵').last().waitFor();
      expect(await subTab(page, '推荐').last().getAttribute('aria-selected')).toBe('true');
      await shotPastToasts(page, 'square-1-signed-out-recommend');
      await squareCard(page, '向日葵').last().getByRole('button', { name: '点赞' }).click();
      await toast(page, '请登录').waitFor();
      await page.getByRole('heading', { name: '短信登录' }).waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('the square and the keyboard', () => {
  it('shrinks to what the keyboard leaves of the screen, and back', async () => {
    const context = await newPhone(browser, { width: 360, height: 690 });
    try {
      await standInKeyboard(context);
      const page = await newSquareGuest(context, service.baseUrl);
      const height = async () => (await squareTab(page).boundingBox())!.height;
      expect(await height()).toBe(690);
      await squareTab(page).getByRole('searchbox', { name: '搜索' }).focus();
      await showKeyboard(page, 300);
      // 690 less the keyboard's 300 leaves 390. The height is polled because the layout follows
      // the keyboard a little later.
      await expect.poll(height).toBe(390);
      await screenshot(page, 'square-9-keyboard');
      await showKeyboard(page, 0);
      await expect.poll(height).toBe(690);
    } finally {
      await context.close();
    }
  });
});

describe('the square of a guest, at 360 x 690', () => {
  let context: BrowserContext;
  let page: Page;
  // Filled by `listRequests` for as long as the page lives; a test clears it just before the
  // action it wants to watch.
  let requests: string[];
  const errors: string[] = [];

  beforeAll(async () => {
    context = await newPhone(browser, { width: 360, height: 690 });
    page = await newSquareGuest(context, service.baseUrl);
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    requests = listRequests(page);
    await squareCard(page, '向日葵').waitFor();
  });
  // `context` is still undefined if `newPhone` failed.
  afterAll(() => context?.close());

  it('searches from 推荐 only, with the keyword trimmed and collapsed', async () => {
    // "全部" built, then hidden: it must not reload on a search it does not show.
    await subTab(page, '全部').click();
    await squareCard(page, '只在全部').waitFor();
    await subTab(page, '推荐').click();
    // Emptied in place, because the request listener holds this very array. The requests from
    // opening both sub-tabs are dropped, so only those of the search remain.
    requests.length = 0;
    await search(page, ' 小猫   星空 ');
    await expect.poll(() => cardTitles(page)).toEqual(['小猫 星空', '小猫 星空 夜']);
    // Exactly one request: the hidden 全部 list would have shown up as a `square` entry. The box
    // below still holds the raw text, so the clean-up applies to the keyword sent and not to what
    // the user typed.
    expect(requests).toEqual(['recommend_list "小猫 星空"']);
    expect(await squareTab(page).getByRole('searchbox').inputValue()).toBe(' 小猫   星空 ');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('type'))).not.toBe('search');
  });

  it('a search without hits says so', async () => {
    await search(page, '没有这个');
    await shownList(page).getByText('未找到相关作品').waitFor();
    await shotPastToasts(page, 'square-2-no-hits');
    // Clears the keyword again, since the next test needs the "向日葵" card on this same page.
    await search(page, '');
    await squareCard(page, '向日葵').waitFor();
  });

  it('a heart moves its count, and back', async () => {
    const heart = squareCard(page, '向日葵').locator('.sq-card-like');
    expect(await heart.textContent()).toBe('0');
    await heart.click();
    await expect.poll(() => heart.textContent()).toBe('1');
    expect(await heart.getAttribute('aria-pressed')).toBe('true');
    await shotPastToasts(page, 'square-3-liked');
    // The app-wide double-tap guard lets the next tap through after a second.
    await page.waitForTimeout(1100);
    // The second tap takes the like away, leaving the count at 0 as the test found it.
    await heart.click();
    await expect.poll(() => heart.textContent()).toBe('0');
  });

  it('publishes a derivative: notice, picker, form, then 我发布的 under review; approved, its sheet has no rename', async () => {
    // The work is inserted under the guest's own id, so that the picker has something of this
    // user's to offer.
    const userId = Number(await page.evaluate(() => window.bexanta.SPTools.getUserID()));
    const picture = `${service.baseUrl}lib/images/img_home_shsb.png`;
    const at = nowSeconds() - 50;
    const workId = await insertWork(service.app.ctx.db, { user_id: userId, name: '我的小熊', original_image: picture, generated_image: picture, created_at: at, updated_at: at });

    await squareTab(page).getByRole('button', { name: '发布', exact: true }).click();
    const notice = page.getByRole('dialog', { name: '发布须知' });
    const proceed = notice.getByRole('button', { name: '继续发布' });
    await proceed.waitFor();
    // The button stays disabled until the pledge below it is ticked.
    expect(await proceed.isDisabled()).toBe(true);
    await shotPastToasts(page, 'square-4-notice');
    await notice.getByText('我会严格遵守发布规范，如违反自愿承担相应责任。').click();
    await proceed.click();

    await page.getByRole('heading', { name: '请选择一个作品' }).waitFor();
    // The picker and the form open above the square, which stays in the document. `topRoute` keeps
    // the lookups to the uppermost one; a "发布" button, for one, exists on the square as well as on
    // the form.
    await topRoute(page).getByRole('radio', { name: '我的小熊' }).click();
    await shotPastToasts(page, 'square-5-picker');
    await topRoute(page).getByRole('button', { name: '确定' }).click();

    await topRoute(page).getByRole('heading', { name: '发布' }).waitFor();
    await topRoute(page).getByRole('radio', { name: '二创' }).click();
    // Submitted too early on purpose: a derivative without its original author's name is refused
    // with a toast, and the form stays open to be completed.
    await topRoute(page).getByRole('button', { name: '发布', exact: true }).click();
    await toast(page, '请输入原创作者名字').waitFor();
    await topRoute(page).getByRole('textbox', { name: '原创作者' }).fill('  阿豆 ');
    await chooseFile(page, () => topRoute(page).getByRole('button', { name: '上传授权证明' }).click(), await jpeg(page));
    await topRoute(page).getByText('已上传授权证明').waitFor();
    await shotPastToasts(page, 'square-6-form');
    await topRoute(page).getByRole('button', { name: '发布', exact: true }).click();
    await toast(page, '发布成功').waitFor();

    // Publishing closes the picker along with the form and lands on 我发布的.
    await page.getByRole('heading', { name: '请选择一个作品' }).waitFor({ state: 'detached' });
    expect(await subTab(page, '我发布的').getAttribute('aria-selected')).toBe('true');
    await squareCard(page, '我的小熊').getByText('审核中').waitFor();
    await shotPastToasts(page, 'square-7-mine-reviewing');
    const row = await service.app.ctx.db.selectFrom('works').selectAll().where('id', '=', workId).executeTakeFirstOrThrow();
    // Under review is 1, where the seeded approved works have 2. The author typed as "  阿豆 " is
    // stored trimmed in `description`.
    expect([row.audit_status, row.work_attr, row.description, row.allow_edit, row.allow_commercial]).toEqual([1, 2, '阿豆', 1, 0]);
    // The stored name is generated: nothing of the chooser's "proof.jpg" remains but the
    // extension.
    expect(row.proof_image).toMatch(/\/pixel_work_proof\/\d+_[0-9a-f]{32}\.jpg$/);

    const decided = await fetch(`${service.baseUrl}__dev/review/work`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: workId, decision: 'approve' }),
    });
    expect(decided.status).toBe(200);
    // The decision was made behind the page's back, so the lists are reloaded before the card's
    // menu is opened.
    await page.evaluate(() => (window.bexanta.instanceRegistry.find('SQPage') as { refreshAllChildLists(): void }).refreshAllChildLists());
    await squareCard(page, '我的小熊').getByRole('button', { name: '更多' }).click();
    const sheet = page.getByRole('dialog', { name: '作品操作' });
    await sheet.waitFor();
    // The whole list of buttons is compared, so a rename entry anywhere in the sheet would fail
    // here.
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['导出到相册', '删除', '取消']);
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('a work published between two pages of 全部 shows once', async () => {
    const other = await insertUser(service.app.ctx.db, '阿星');
    // Thirty more works make the list longer than one page, so that scrolling has a second page to
    // fetch.
    await seedApproved(other, Array.from({ length: 30 }, (_, i) => `旧作${i + 1}`), { recommended: false });
    await subTab(page, '全部').click();
    // Reloads 全部 so that its first page is fetched after the seeding but before the new work goes
    // in.
    await page.evaluate(() => (window.bexanta.instanceRegistry.find('SQPage') as { refreshAllChildLists(): void }).refreshAllChildLists());
    await squareCard(page, '我的小熊').waitFor();
    // Published now: it takes the first place, and every older work moves one down.
    await seedApproved(other, ['新作'], { recommended: false });
    // Five seconds ahead puts it above everything, also above the work approved moments ago. If a
    // page held 20, the work in place 20 would now be in place 21 and arrive a second time with
    // page 2.
    await service.app.ctx.db.updateTable('works').set({ published_at: nowSeconds() + 5 }).where('name', '=', '新作').execute();
    // Registered before the scroll that triggers the request, so that a quick reply is not missed.
    const page2 = page.waitForResponse((r) => r.url().includes('v1/pixel_work/square') && r.url().includes('page=2'));
    await shownList(page).locator('.rl-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page2;
    await squareCard(page, '旧作30').waitFor();
    const titles = await cardTitles(page);
    expect(titles.length).toBeGreaterThan(4);
    // Every seeded title is different, so a repeated title can only mean a work shown twice.
    expect(new Set(titles).size).toBe(titles.length);
    await shotPastToasts(page, 'square-8-all-end');
  });

  // Has to stay last: it judges the errors that the shared page collected during the tests above.
  it('shows no console errors', () => {
    expect(errors).toEqual([]);
  });
});

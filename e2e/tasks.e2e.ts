/*
 * Takes the app's picture tasks through a test service in Chromium: a picture from words, a
 * changed photo, a cartoon, and tasks that fail, hang or cannot be submitted. A task is followed
 * from the create sheet over its own page and the progress page to the result dialog or a toast,
 * and on to the history list. The checks read both the page and the navigator's list of routes.
 * One service, page and guest serve all the tests, so each has to come back to the tabs, where the
 * create button is, before the next begins. An outcome other than the normal one is scripted
 * before the task is submitted.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { photoJpeg } from '../service/src/testing/photoFixture.ts';
import { startTestService, type TestService } from '../service/src/testService.ts';
import { settingsFromEnv } from '../service/src/settings.ts';
import { launchBrowser, newPhone, screenshot, shotPastToasts } from './browser.ts';
import type { RouteHook } from './hooks.ts';
import './hooks.ts';
import { tapThroughAsNewGuest } from './guestRoad.ts';

const appDistDir = path.resolve(import.meta.dirname, '../app/dist-e2e');

/**
 * Covered routes stay in the document, so a search of the whole page could find a heading or
 * button of a page underneath.
 */
const top = (page: Page) => page.locator('.nav-route:not([aria-hidden])').last();
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();
/**
 * The root route has no name and comes out as null, so [null] means that nothing lies above the
 * tabs, and [null, '/canvasPage'] that the canvas lies directly on them.
 */
const routeNames = (page: Page) =>
  page.evaluate(() => (window.bexanta.navigatorKey.currentState.routes as unknown as RouteHook[]).map((r) => r.name ?? null));
const topArguments = (page: Page) => page.evaluate(() => window.bexanta.topRoute()?.arguments ?? null);

async function openSheetEntry(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: '新建图纸' }).click();
  await page.getByRole('dialog', { name: '创建' }).waitFor();
  await page.getByRole('button', { name: title }).click();
}

async function showHistory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '创作' }).click();
  await page.getByRole('tab', { name: '生图记录' }).click();
}

describe('image tasks in Chromium at 360 × 690, as a new guest', () => {
  let service: TestService;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Filled by the listeners in beforeAll and compared once, in the last test, so that check speaks
  // for the whole run.
  const errors: string[] = [];

  // Tells the service how this guest's next task shall end. The id is read from the page, so the
  // guest must be logged in, and the call must come before the submit. The address is joined
  // without a slash because the base address already ends in one.
  const scriptNext = async (outcome: string) => {
    const userId = Number(await page.evaluate(() => window.bexanta.SPTools.getUserID()));
    const res = await fetch(`${service.baseUrl}__dev/tasks/next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: userId, outcome }),
    });
    expect(res.status).toBe(200);
  };

  /** The AI generate page from the create sheet, through its introduction. */
  async function openGeneratePage(): Promise<void> {
    await openSheetEntry(page, '文字生图导入图纸');
    await dialog(page, '文字生图').getByRole('button', { name: '立即体验' }).click();
    await top(page).getByRole('heading', { name: '文字生图' }).waitFor();
  }

  // Returns right after the tap without waiting for an outcome; the callers wait for the toast
  // they expect.
  async function generate(prompt: string): Promise<void> {
    await top(page).getByRole('textbox', { name: '描述' }).fill(prompt);
    await top(page).getByRole('button', { name: '立即生成' }).click();
  }

  beforeAll(async () => {
    // An empty environment gives the default settings, whatever is set on the machine running the
    // tests.
    const { imageTasks } = settingsFromEnv({});
    service = await startTestService({ appDistDir, devTools: true, imageTasks: { ...imageTasks, minSeconds: 1 } });
    browser = await launchBrowser();
    context = await newPhone(browser);
    page = await context.newPage();
    // Both listeners are in place before the first navigation, so errors during loading count too.
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto(service.baseUrl);
    await page.waitForFunction(() => 'bexanta' in window);
    await tapThroughAsNewGuest(page);
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  it('makes a 16:9 picture from words, saves it, turns it into a pattern, and lists it under "生图记录"', async () => {
    await openSheetEntry(page, '文字生图导入图纸');
    await dialog(page, '文字生图').waitFor();
    await shotPastToasts(page, 'tasks-1-generate-intro');
    await dialog(page, '文字生图').getByRole('button', { name: '立即体验' }).click();
    await top(page).getByRole('heading', { name: '文字生图' }).waitFor();
    expect((await routeNames(page)).at(-1)).toBe('/aiGenerateImagePage');
    // The preselected ratio is 3:4, so the 16:9 found later in the form must come from the tap.
    expect(await top(page).getByRole('radio', { checked: true }).textContent()).toBe('3:4');
    // The spaces around the prompt are deliberate: the submitted form must hold it trimmed.
    await top(page).getByRole('textbox', { name: '描述' }).fill('  画个沙滩有太阳的图片  ');
    await top(page).getByRole('radio', { name: '16:9' }).click();
    await shotPastToasts(page, 'tasks-2-generate-page');

    const submitted = page.waitForRequest('**/v1/generate_images/submit');
    await top(page).getByRole('button', { name: '立即生成' }).click();
    const form = (await submitted).postData() ?? '';
    // In a multipart body a value stands between a blank line and a line break. Matching both ends
    // proves the exact value, where the bare words would also be found inside an untrimmed prompt.
    expect(form).toContain('name="prompt"\r\n\r\n画个沙滩有太阳的图片\r\n');
    expect(form).toContain('name="ratio"\r\n\r\n16:9\r\n');
    await top(page).getByRole('heading', { name: '图片生成中' }).waitFor();
    // While there is no progress bar the value is NaN, which is not >= 20, so the wait goes on
    // until the bar exists and has moved.
    await page.waitForFunction(() => Number(document.querySelector('[role=progressbar][aria-valuenow]')?.getAttribute('aria-valuenow')) >= 20);
    await screenshot(page, 'tasks-3-progress');
    // The progress page took the AI page's place.
    expect(await routeNames(page)).not.toContain('/aiGenerateImagePage');

    const result = dialog(page, '生成结果');
    await result.waitFor();
    await result.locator('img').first().waitFor();
    // An img element can be there before its picture is; naturalWidth stays 0 until the data has
    // loaded.
    await page.waitForFunction(() => [...document.querySelectorAll('[role=dialog] img')].some((img) => (img as HTMLImageElement).naturalWidth > 0));
    await shotPastToasts(page, 'tasks-4-result');
    await expect.poll(() => result.getByText('文字生图').count()).toBe(1);

    const download = page.waitForEvent('download');
    await result.getByRole('button', { name: '保存到相册' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^qimage_result_\d+\.jpg$/);
    await toast(page, `已保存到：${saved.suggestedFilename()}`).waitFor();

    await result.getByRole('button', { name: '一键转图纸' }).click();
    // The result dialog and the progress page must both be gone, so leaving the canvas leads
    // straight to the tabs.
    await expect.poll(() => routeNames(page)).toEqual([null, '/canvasPage']);
    const { importImageUrl } = (await topArguments(page)) as { importImageUrl: string };
    expect(importImageUrl).toMatch(/\/objects\/bexanta\/app\/pixel_work\/task_[0-9a-f-]+\.jpg$/);
    // Decodes the handed-over picture to measure it. 16 / 9 is about 1.78, and one digit of
    // precision allows a difference below 0.05, so a 3:4 picture at 0.75 would fail.
    const ratio = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      return bitmap.width / bitmap.height;
    }, importImageUrl);
    expect(ratio).toBeCloseTo(16 / 9, 1);
    await page.waitForTimeout(600);
    await screenshot(page, 'tasks-5-canvas');
    await page.evaluate(() => window.bexanta.navigatorKey.currentState.pop());
    await expect.poll(() => routeNames(page)).toEqual([null]);

    await showHistory(page);
    // A finished card is a button that opens its result again; failed and running cards are looked
    // up as articles in the tests below.
    const card = top(page).getByRole('button', { name: '文字生图 生成成功' });
    await card.waitFor();
    await shotPastToasts(page, 'tasks-6-history');
    await card.click();
    await dialog(page, '生成结果').waitFor();
    await dialog(page, '生成结果').getByRole('button', { name: '关闭' }).click();
    await dialog(page, '生成结果').waitFor({ state: 'detached' });
  });

  it('changes a photo by words, from the album', async () => {
    await openSheetEntry(page, '描述改图导入图纸');
    await dialog(page, '文字描述改图').waitFor();
    await shotPastToasts(page, 'tasks-7-change-intro');
    await dialog(page, '文字描述改图').getByRole('button', { name: '选择照片' }).click();
    await top(page).getByRole('heading', { name: '文字描述改图' }).waitFor();
    // Neither photo nor description has been given at this point.
    expect(await top(page).getByRole('button', { name: '立即生成' }).isDisabled()).toBe(true);
    // The chooser is awaited before the tap that opens it. The photo is then handed over from
    // memory, without a file on disk.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '上传需要修改的原图' }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photoJpeg(640, 480)) });
    await top(page).locator('.task-slot img').waitFor();
    await top(page).getByRole('textbox', { name: '描述' }).fill('将图片背景改成蓝色');
    await shotPastToasts(page, 'tasks-8-change-page');
    const submitted = page.waitForRequest('**/v1/change_image/submit');
    await top(page).getByRole('button', { name: '立即生成' }).click();
    // No ratio was chosen on this page, and the form then says auto.
    expect((await submitted).postData()).toContain('name="ratio"\r\n\r\nauto\r\n');
    await dialog(page, '生成结果').waitFor({ timeout: 15_000 });
    await expect.poll(() => dialog(page, '生成结果').getByText('描述改图').count()).toBe(1);
    await page.waitForFunction(() => [...document.querySelectorAll('[role=dialog] img')].some((img) => (img as HTMLImageElement).naturalWidth > 0));
    await shotPastToasts(page, 'tasks-9-change-result');
    await dialog(page, '生成结果').getByRole('button', { name: '关闭' }).click();
  });

  it('makes a cartoon of a photo through the demonstration and the editor', async () => {
    await openSheetEntry(page, '导入Q版图纸');
    await dialog(page, '图片转Q图演示').waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('[role=dialog] img')].every((img) => (img as HTMLImageElement).complete));
    await shotPastToasts(page, 'tasks-10-cartoon-demo');
    // Here the demonstration dialog itself opens the file chooser, and the chosen photo goes to
    // the editor before any task starts.
    const chooser = page.waitForEvent('filechooser');
    await dialog(page, '图片转Q图演示').getByRole('button', { name: '导入图片立即启用' }).click();
    await (await chooser).setFiles({ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photoJpeg(800, 600)) });
    await page.getByRole('main', { name: '图片编辑' }).waitFor();
    // The preview carries data-drawn once the photo is on it, so the editor is not confirmed
    // before it has something to show.
    await page.waitForSelector('[data-editor-preview][data-drawn]');
    await page.getByRole('main', { name: '图片编辑' }).getByRole('button', { name: '完成' }).click();
    await top(page).getByRole('heading', { name: '图片生成中' }).waitFor();
    await dialog(page, '生成结果').waitFor({ timeout: 15_000 });
    await expect.poll(() => dialog(page, '生成结果').getByText('Q版图').count()).toBe(1);
    await page.waitForFunction(() => [...document.querySelectorAll('[role=dialog] img')].some((img) => (img as HTMLImageElement).naturalWidth > 0));
    await shotPastToasts(page, 'tasks-11-cartoon-result');
    await dialog(page, '生成结果').getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => routeNames(page)).toEqual([null]);
  });

  // Each row holds the scripted outcome, the toast it leads to, and the accessible name of its
  // card in the history.
  it.each([
    ['fail', 'Q版转换失败', '文字生图 任务失败'],
    ['violation', '图片违规，生成失败', '文字生图 违规'],
  ] satisfies [string, string, string][])('tells of a task that ends in %s, and greys its card', async (outcome, message, cardName) => {
    await scriptNext(outcome);
    await openGeneratePage();
    await generate(`一张${outcome}的图`);
    await toast(page, message).waitFor({ timeout: 10_000 });
    await expect.poll(() => routeNames(page)).toEqual([null]);
    await showHistory(page);
    const card = top(page).getByRole('article', { name: cardName }).first();
    await card.waitFor();
    // Reads the computed style of the cover's content, so it is the grey the user sees that
    // counts, not a class name.
    expect(await card.locator('.task-card-cover > *').evaluate((el) => getComputedStyle(el).filter)).toBe('grayscale(1)');
    await shotPastToasts(page, `tasks-12-history-${outcome}`);
  });

  it('sends a task that takes too long to the history as "生成中", and refuses a second one while it runs', async () => {
    await scriptNext('hang');
    await openGeneratePage();
    await generate('一张很慢的图');
    await toast(page, '图片制作中,请在生成记录中查看状态').waitFor({ timeout: 15_000 });
    await expect.poll(() => routeNames(page)).toEqual([null]);
    // showHistory is not called: the app must have switched to the history by itself.
    const running = top(page).getByRole('article', { name: '文字生图 生成中' });
    await running.waitFor();
    expect(await top(page).getByRole('tab', { name: '生图记录' }).getAttribute('aria-selected')).toBe('true');
    await shotPastToasts(page, 'tasks-13-history-running');

    // Leaves the history first; otherwise its showing up after the refusal would prove nothing.
    await page.getByRole('tab', { name: '社区' }).click();
    await openGeneratePage();
    await generate('第二张');
    await toast(page, '有任务正在执行中，请在生图记录中查看').waitFor();
    await expect.poll(() => routeNames(page)).toEqual([null]);
    // Nothing here ends the hung task. The next test is not held up by it, because its check never
    // reaches the service.
    await top(page).getByRole('article', { name: '文字生图 生成中' }).waitFor();
  });

  it('lets the user go on when the service cannot be reached at the check, then tells of it at the submit', async () => {
    // The two calls fail in different ways for the user: a failed check is passed over in silence,
    // while a failed submit brings the toast and leaves the page open.
    await page.route('**/v1/pixel_qimage/running_check', (route) => route.abort('connectionrefused'));
    await page.route('**/v1/generate_images/submit', (route) => route.abort('connectionrefused'));
    try {
      await openGeneratePage();
      await generate('断网时');
      await toast(page, '网络异常！').waitFor();
      expect((await routeNames(page)).at(-1)).toBe('/aiGenerateImagePage');
      await page.evaluate(() => window.bexanta.navigatorKey.currentState.pop());
    } finally {
      // The page is shared by the whole group, so the blocked calls are released even when a check
      // above fails.
      await page.unrouteAll();
    }
    // The aborted calls log network errors to the console; nothing else may.
    expect(errors.filter((e) => !e.includes('net::ERR_CONNECTION_REFUSED') && !e.includes('Failed to load resource'))).toEqual([]);
  });
});

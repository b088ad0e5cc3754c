/*
 * Exercises the export preview in a real browser: opening a fixture, choosing a bead shape, saving
 * the card and closing. Tests in the first suite share one page and its log of results, so they
 * note the log's length beforehand and compare what was added since. The second suite gives each
 * test a browser context of its own, because sharing or a blocked image has to be arranged before
 * the app loads. Saved cards are checked by reading the PNG header and comparing it with the size
 * the page computes for that fixture.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Download, Page } from 'playwright-core';
import { launchBrowser, newPhone, openApp, screenshot, SHOTS_DIR } from './browser.ts';
import './hooks.ts';

/** Width and height from a PNG's header. */
function pngSize(file: string): { width: number; height: number } {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell PNG. The header chunk follows
  // with 4 bytes of length and 4 of type, so the width starts at byte 16 and the height at byte
  // 20, both big-endian.
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function openExport(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(context, '?dev=export');
  // The optional chaining matters on early polls, when the development object may not be on the
  // window yet.
  await opened.page.waitForFunction(() => window.bexantaExportDev?.ready);
  return opened;
}

const dialog = (page: Page) => page.getByRole('dialog', { name: '导出预览' });
/**
 * The pattern covers the resting label and the one shown during a save, so the same locator keeps
 * finding the button while its text changes.
 */
const saveButton = (page: Page) => dialog(page).getByRole('button', { name: /保存到相册|保存中/ });
/**
 * Each call brings a fresh copy out of the page. A test can therefore keep the length from before
 * an action and slice off what came later.
 */
const results = (page: Page) => page.evaluate(() => window.bexantaExportDev.results.slice());
const toast = (page: Page) => page.getByRole('status');

/** Opens a fixture's preview and waits until its pattern is painted and the cover gone. */
async function openFixture(page: Page, fixture: string): Promise<void> {
  // The last save's toast goes first, so that it neither covers a screenshot nor passes for a new one.
  await toast(page).waitFor({ state: 'detached', timeout: 5000 });
  await page.locator(`[data-fixture="${fixture}"]`).click();
  // The dialog is awaited before the ring, since a ring that has not been mounted yet also counts
  // as detached and would end the wait below too early.
  await dialog(page).waitFor();
  await dialog(page).getByRole('progressbar').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Saves the open preview's card and keeps the downloaded PNG under `name`. */
async function saveCard(page: Page, name: string): Promise<{ file: string; download: Download }> {
  // Listening starts together with the click and not after it, so that a quick download is not
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30_000 }), saveButton(page).click()]);
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  const file = path.join(SHOTS_DIR, `${name}.png`);
  await download.saveAs(file);
  return { file, download };
}

describe('export preview and pattern card in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await newPhone(browser);
    ({ page, errors } = await openExport(context));
  });
  afterAll(() => browser?.close());

  it('shows the ring, then the pattern; saves a card the size of its layout as a download and answers false', async () => {
    // The cover is there from the first frame, before the work data has even been decoded.
    await page.evaluate(() => {
      // The ring may be gone before a query from the test process arrives, so an observer inside
      // the page records it. It has to be in place before the fixture is clicked. The flag is set
      // and not cleared again, so removing the ring does not undo the sighting.
      const w = window as unknown as { sawRing: boolean };
      w.sawRing = false;
      new MutationObserver(() => {
        if (document.querySelector('[role=dialog] [role=progressbar]')) w.sawRing = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await openFixture(page, '200x200');
    expect(await page.evaluate(() => (window as unknown as { sawRing: boolean }).sawRing)).toBe(true);
    await expect(dialog(page).locator('canvas').isVisible()).resolves.toBe(true);
    // The bead count is the product of the sides: 200 x 200 = 40000.
    await expect(dialog(page).getByText('200x200 / 250色 / 共40000颗').isVisible()).resolves.toBe(true);
    await screenshot(page, 'export-200x200-dialog');

    const before = (await results(page)).length;
    const { file, download } = await saveCard(page, 'export-card-200x200');
    expect(download.suggestedFilename()).toMatch(/^canvas_export_preview_\d+\.png$/);
    // The expected size comes from the page's own layout calculation, so a change of layout needs
    // no new numbers here.
    expect(pngSize(file)).toEqual(await page.evaluate(() => window.bexantaExportDev.cardSize('200x200')));
    await dialog(page).waitFor({ state: 'detached' });
    // The answer tells the two ways out apart: false after a save, true from the close button, as
    // a later test checks.
    expect((await results(page)).slice(before)).toEqual([{ fixture: '200x200', value: false }]);
    await expect(toast(page).textContent()).resolves.toBe(`已保存到：${download.suggestedFilename()}`);
  });

  it('switches to round beads, and the card is saved in the shape chosen', async () => {
    await openFixture(page, '72x72');
    await screenshot(page, 'export-72x72-dialog-square');
    const square = await saveCard(page, 'export-card-72x72-square');
    const size = await page.evaluate(() => window.bexantaExportDev.cardSize('72x72'));
    expect(pngSize(square.file)).toEqual(size);

    // The save closed the preview, so the same fixture is opened again to choose the other shape.
    await openFixture(page, '72x72');
    await dialog(page).getByRole('button', { name: '圆形' }).click();
    await expect(dialog(page).getByRole('button', { name: '圆形' }).getAttribute('aria-pressed')).resolves.toBe('true');
    await screenshot(page, 'export-72x72-dialog-circle');
    const round = await saveCard(page, 'export-card-72x72-circle');
    expect(pngSize(round.file)).toEqual(size);
    // Equal size but different bytes show that the chosen shape reached the saved card and not
    // just the preview.
    expect(fs.readFileSync(round.file).equals(fs.readFileSync(square.file))).toBe(false);
  });

  it('gives a tall narrow pattern its whole card, product row and all', async () => {
    await openFixture(page, '20x200');
    await screenshot(page, 'export-20x200-dialog');
    const { file } = await saveCard(page, 'export-card-20x200');
    expect(pngSize(file)).toEqual(await page.evaluate(() => window.bexantaExportDev.cardSize('20x200')));
  });

  it('closes with true from its close button; neither the barrier nor back closes it', async () => {
    await openFixture(page, '72x72');
    // A point in the top left corner, outside the dialog, so that the click lands on the barrier.
    await page.mouse.click(8, 8);
    await page.goBack();
    // A dialog that stays open gives no event to wait for. The pause leaves time for an unwanted
    // close to show before the check.
    await page.waitForTimeout(300);
    await expect(dialog(page).isVisible()).resolves.toBe(true);
    const before = (await results(page)).length;
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    expect((await results(page)).slice(before)).toEqual([{ fixture: '72x72', value: true }]);
  });

  it('does nothing on a second tap while a save runs', async () => {
    await openFixture(page, '200x200');
    let downloads = 0;
    // Added at this point, the listener does not see the downloads of earlier tests, so the count
    // starts at zero for this save.
    page.on('download', () => downloads++);
    const before = (await results(page)).length;
    // The position is read once and both clicks go to raw coordinates. A locator click would wait
    // for the button to be enabled, and the second tap would then miss the running save.
    const box = (await saveButton(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // force skips the checks for a clickable button, and the catch accepts that the button may be
    // disabled or already gone.
    await saveButton(page).click({ force: true }).catch(() => undefined);
    await page.screenshot({ path: path.join(SHOTS_DIR, 'export-saving.png') });
    await dialog(page).waitFor({ state: 'detached', timeout: 30_000 });
    // Leaves time for a second download to arrive, if one had been started, before counting.
    await page.waitForTimeout(500);
    expect(downloads).toBe(1);
    expect((await results(page)).slice(before)).toEqual([{ fixture: '200x200', value: false }]);
  });

  it.each([
    ['empty', 'export-empty-dialog'],
    ['broken', 'export-broken-dialog'],
  ])('%s work data: the placeholder, chips and summary from the info, no save, no toast', async (fixture, shot) => {
    await openFixture(page, fixture);
    await dialog(page).getByRole('img', { name: '无法预览' }).waitFor();
    // The info still gives the summary when the work data yields no pattern: 72 x 72 = 5184 beads,
    // and 12 colours that match the 12 chips counted next.
    await expect(dialog(page).getByText('72x72 / 12色 / 共5184颗').isVisible()).resolves.toBe(true);
    await expect(dialog(page).getByLabel('颜色统计').locator('.xp-chip').count()).resolves.toBe(12);
    await expect(saveButton(page).isDisabled()).resolves.toBe(true);
    await expect(dialog(page).getByRole('button', { name: '方形' }).count()).resolves.toBe(0);
    await screenshot(page, shot);
    // openFixture has already waited for any older toast to go, so a count of zero speaks for this
    // preview.
    await expect(toast(page).count()).resolves.toBe(0);
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await dialog(page).waitFor({ state: 'detached' });
  });

  // Has to stay last in the suite, since it looks at the page's errors after the tests above have
  // run.
  it('ran clean', () => {
    expect(errors).toEqual([]);
  });
});

describe('export preview edge cases in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('on a phone that can share, the share sheet takes the card; a cancel keeps the preview open', async () => {
    const context = await newPhone(browser);
    // An init script runs before the page's own scripts, so the app finds these share functions
    // from its start. It must be added before openExport loads the page.
    await context.addInitScript(() => {
      let calls = 0;
      window.sharedFiles = [];
      // Answers true when at least one file is offered; data without files counts as zero and gets
      // false.
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (data: ShareData) => (data.files?.length ?? 0) > 0 });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          calls++;
          // The first call fails as a dismissed share sheet does, with an AbortError, and throws
          // before anything is recorded. The second call goes through.
          if (calls === 1) throw new DOMException('Share canceled', 'AbortError');
          // Name, type and size are plain values that evaluate can hand to the test, unlike the
          // file itself.
          for (const f of data.files ?? []) window.sharedFiles!.push({ name: f.name, type: f.type, size: f.size });
        },
      });
    });
    const { page, errors } = await openExport(context);
    expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);
    let downloads = 0;
    page.on('download', () => downloads++);

    await openFixture(page, '72x72');
    await saveButton(page).click();
    await expect.poll(() => saveButton(page).textContent(), { timeout: 30_000 }).toBe('保存到相册');
    await expect(dialog(page).isVisible()).resolves.toBe(true);
    await expect(toast(page).count()).resolves.toBe(0);

    await saveButton(page).click();
    await dialog(page).waitFor({ state: 'detached', timeout: 30_000 });
    const shared = await page.evaluate(() => window.sharedFiles!);
    // Exactly one entry is expected, because the cancelled call left none.
    expect(shared).toEqual([{ name: expect.stringMatching(/^canvas_export_preview_\d+\.png$/), type: 'image/png', size: expect.any(Number) }]);
    await expect(toast(page).textContent()).resolves.toBe(`已保存到：${shared[0].name}`);
    // In this new context the log starts empty, so it is compared whole. A single result also
    // shows that the cancel did not answer for the preview.
    expect(await page.evaluate(() => window.bexantaExportDev.results)).toEqual([{ fixture: '72x72', value: false }]);
    expect(downloads).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an app icon that fails to load leaves the row, and the card, without it', async () => {
    const context = await newPhone(browser);
    // Blocked on the context before the page opens, so the first request for the icon already
    // fails.
    await context.route('**/img_app_logo.png', (route) => route.abort());
    const { page } = await openExport(context);
    await openFixture(page, '72x72');
    await expect(dialog(page).locator('img[src$="img_app_logo.png"]').count()).resolves.toBe(0);
    await expect(dialog(page).getByText('Bexanta').isVisible()).resolves.toBe(true);
    await screenshot(page, 'export-no-icon-dialog');
    const { file } = await saveCard(page, 'export-card-no-icon');
    // The card keeps the size the page computes for the fixture, with or without the icon.
    expect(pngSize(file)).toEqual(await page.evaluate(() => window.bexantaExportDev.cardSize('72x72')));
    await context.close();
  });
});

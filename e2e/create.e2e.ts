/*
 * Follows the create sheet as a new guest: its entries, a photo taken through the editor into the
 * canvas, a blank canvas, a cancelled chooser and a file that is no picture. The tests share one
 * page, so each has to leave the tabs in front for the next one. Results are read from the
 * navigator's route stack and from the file that the canvas route is given, not only from what is
 * on screen. A counter registered in place of a tab shows when the tabs refresh, and the flow
 * guard tells whether that is being held back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, FileChooser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openApp, screenshot } from './browser.ts';
import type { RouteHook } from './hooks.ts';
import './hooks.ts';
import { tapThroughAsNewGuest } from './guestRoad.ts';

/** A 4000 x 3000 photo-like JPEG made in the page: four coloured quarters, a disc and a label. */
async function quarteredJpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    // Larger than the 2000 px that an imported picture may measure, so the import has to scale it
    // down.
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext('2d')!;
    const quarters: [string, number, number][] = [
      ['#d33a2c', 0, 0],
      ['#2f9e44', 2000, 0],
      ['#1c64d6', 0, 1500],
      ['#f2c318', 2000, 1500],
    ];
    // Each quarter has its own colour, so the corners of the result tell which way it was turned.
    for (const [color, x, y] of quarters) {
      ctx.fillStyle = color;
      ctx.fillRect(x, y, 2000, 1500);
    }
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(2000, 1500, 500, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#222';
    ctx.font = 'bold 260px sans-serif';
    ctx.textAlign = 'center';
    ctx.fillText('拼豆', 2000, 1590);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/**
 * A route without a name or arguments reports null, so that a test can compare the whole entry.
 * The arguments have to be serialisable to leave the page.
 */
const routes = (page: Page) =>
  page.evaluate(() =>
    (window.bexanta.navigatorKey.currentState.routes as unknown as RouteHook[]).map((r) => ({ name: r.name ?? null, kind: r.spec.kind, arguments: r.spec.arguments ?? null })),
  );

/**
 * The stack is listed from the bottom up, so the last entry is the page in front.
 */
const topRoute = async (page: Page) => (await routes(page)).at(-1)!;

/** Taps a sheet entry and hands the chooser that it opens to the test. */
async function chooseEntry(page: Page, title: string): Promise<FileChooser> {
  // The wait begins before the tap, because the chooser may open as soon as the entry is pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: title }).click();
  return chooser;
}

/**
 * Returns only when the dialog is there, so callers can tap its entries straight away. The tabs
 * have to be in front when it is called.
 */
async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '新建图纸' }).click();
  await page.getByRole('dialog', { name: '创建' }).waitFor();
}

const sheetGone = (page: Page) => page.getByRole('dialog', { name: '创建' }).waitFor({ state: 'detached' });

describe('the create sheet and the normal import, as a new guest', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await newPhone(browser);
    ({ page, errors } = await openApp(context));
    await tapThroughAsNewGuest(page);
    // A stand-in square tab that counts its refreshes, so the test sees when the tabs refresh.
    await page.evaluate(() => {
      // Only refreshUserInfo counts. The other methods do nothing and are there so that calls to
      // them do not fail.
      const counter = { refreshes: 0, refreshUserInfo: () => void counter.refreshes++, switchTab: () => undefined, refreshAllChildLists: () => undefined };
      window.bexanta.instanceRegistry.put('SQPage', counter);
      // The same object is also kept on window, which lets squareRefreshes read the count without
      // asking the registry.
      (window as unknown as { squareTab: typeof counter }).squareTab = counter;
    });
  });
  afterAll(() => browser?.close());

  const squareRefreshes = () => page.evaluate(() => (window as unknown as { squareTab: { refreshes: number } }).squareTab.refreshes);
  // True as long as the guard holds back the refresh that the tabs would do when they come to the
  // front again.
  const suppressed = () => page.evaluate(() => window.bexanta.CreateEntryFlowGuard.shouldSuppressTabResume());

  it('shows the five entries over the tabs', async () => {
    await openSheet(page);
    for (const title of ['像素画', '导入普通图纸', '导入Q版图纸', '描述改图导入图纸', '文字生图导入图纸']) {
      await page.getByRole('button', { name: title }).waitFor();
    }
    await screenshot(page, 'create-1-sheet');
    // Looked up inside the dialog, so that a close button elsewhere on the page cannot match.
    await page.getByRole('dialog', { name: '创建' }).getByRole('button', { name: '关闭' }).click();
    await sheetGone(page);
    expect((await topRoute(page)).name).not.toBe('/canvasPage');
  });

  it('picks a photo, crops it square, turns it left and opens it in the canvas; the tabs refresh only once it closes', async () => {
    const photo = await quarteredJpeg(page);
    await openSheet(page);
    const chooser = await chooseEntry(page, '导入普通图纸');
    await chooser.setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByRole('main', { name: '图片编辑' }).waitFor();
    // The editor marks its preview once it has been drawn; before that the screenshot could show
    // an empty one.
    await page.waitForSelector('[data-editor-preview][data-drawn]');
    await screenshot(page, 'create-2-editor');
    // Taken before the editing, as the base for both checks: no refresh while the canvas is open,
    // and at least one after it closes.
    const refreshesBefore = await squareRefreshes();

    await page.getByRole('button', { name: '裁剪/旋转' }).click();
    await page.getByRole('dialog', { name: '裁剪/旋转' }).waitFor();
    await page.getByRole('radio', { name: '1:1' }).click();
    await page.getByRole('button', { name: '旋转' }).click();
    // Gives the turn time to settle before the screenshot. No later step depends on this pause.
    await page.waitForTimeout(300);
    await screenshot(page, 'create-3-crop-turned');
    await page.getByRole('button', { name: '完成' }).click();
    await page.getByRole('dialog', { name: '裁剪/旋转' }).waitFor({ state: 'detached' });
    await screenshot(page, 'create-4-editor-cropped');
    // The crop dialog and the editor both have a button "完成", so this one is looked up inside the
    // editor, after the dialog has gone.
    await page.getByRole('main', { name: '图片编辑' }).getByRole('button', { name: '完成' }).click();

    // Finishing the edit takes a while, so the test waits for the route to appear on the stack
    // before it reads the top entry.
    await page.waitForFunction(() => (window.bexanta.navigatorKey.currentState.routes as unknown as RouteHook[]).some((r) => r.name === '/canvasPage'));
    const canvas = await topRoute(page);
    expect(canvas.kind).toBe('fade');
    const importPath = (canvas.arguments as { importImagePath: string }).importImagePath;
    expect(importPath).toMatch(/^\/tmp\/pro_edit_\d+\.jpg$/);
    // The canvas is still open, and the guard has to stay on for as long as it is.
    expect(await suppressed()).toBe(true);

    // What the canvas receives, beside what was picked: square, turned left (green, then yellow, on top).
    const imported = await page.evaluate(async (path) => {
      const blob = await window.bexanta.fileStore().read(path);
      const bitmap = await createImageBitmap(blob);
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // Reads one pixel at a fraction of the width and height, so the size need not be known. At
      // 0.1 and 0.9 the points are near the corners, away from the disc and the label.
      const at = (fx: number, fy: number) => [...ctx.getImageData(Math.floor(bitmap.width * fx), Math.floor(bitmap.height * fy), 1, 1).data.slice(0, 3)];
      // A data URL carries the picture in itself, so another page can show it without access to
      // this page's file store.
      const url = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as string);
        reader.readAsDataURL(blob);
      });
      return { width: bitmap.width, height: bitmap.height, topLeft: at(0.1, 0.1), topRight: at(0.9, 0.1), bottomLeft: at(0.1, 0.9), bottomRight: at(0.9, 0.9), url };
    }, importPath);
    expect(imported.width).toBe(imported.height);
    expect(imported.width).toBeLessThanOrEqual(2000);
    // Scaling and two rounds of JPEG shift the colours a little, so each channel may be up to 39
    // off. The four quarters differ by far more than that in at least one channel.
    const near = (rgb: number[], want: number[]) => rgb.every((v, i) => Math.abs(v - want[i]) < 40);
    // The photo has red and green on top, blue and yellow below. A left turn brings its right side
    // to the top, hence green and yellow. A right turn would have put blue and red there.
    expect(near(imported.topLeft, [0x2f, 0x9e, 0x44])).toBe(true);
    expect(near(imported.topRight, [0xf2, 0xc3, 0x18])).toBe(true);
    expect(near(imported.bottomLeft, [0xd3, 0x3a, 0x2c])).toBe(true);
    expect(near(imported.bottomRight, [0x1c, 0x64, 0xd6])).toBe(true);
    // Shows the picked and the imported picture one above the other for a reader of the
    // screenshots; nothing is asserted on it.
    const side = await context.newPage();
    await side.setContent(
      `<body style="margin:0;background:#333;display:flex;flex-direction:column;gap:8px;padding:8px">` +
        `<img src="data:image/jpeg;base64,${photo.toString('base64')}" style="width:344px">` +
        `<img src="${imported.url}" style="width:258px">` +
        `</body>`,
    );
    await screenshot(side, 'create-5-source-and-imported');
    await side.close();

    // Opening the canvas and covering the tabs must not have counted as a return to them.
    expect(await squareRefreshes()).toBe(refreshesBefore);
    await page.evaluate(() => window.bexanta.navigatorKey.currentState.pop());
    // The guard lets go some time after the pop, and only then is the refresh expected. The count
    // has to exceed the base, by whatever number.
    await page.waitForFunction(() => !window.bexanta.CreateEntryFlowGuard.shouldSuppressTabResume());
    await page.waitForFunction((before) => (window as unknown as { squareTab: { refreshes: number } }).squareTab.refreshes > before, refreshesBefore);
    expect((await routes(page)).map((r) => r.name)).not.toContain('/canvasPage');
    await screenshot(page, 'create-6-back-on-tabs');
    expect(errors).toEqual([]);
  });

  it('"像素画" opens a blank canvas', async () => {
    await openSheet(page);
    await page.getByRole('button', { name: '像素画' }).click();
    await page.waitForFunction(() => (window.bexanta.navigatorKey.currentState.routes as unknown as RouteHook[]).some((r) => r.name === '/canvasPage'));
    // No arguments at all, unlike the import above, which hands over an importImagePath.
    expect(await topRoute(page)).toEqual({ name: '/canvasPage', kind: 'fade', arguments: null });
    await page.evaluate(() => window.bexanta.navigatorKey.currentState.pop());
  });

  it('a closed chooser opens nothing and says nothing', async () => {
    // Counted before the sheet opens, so reaching this depth again means that the sheet has closed
    // and no editor or canvas has come in its place.
    const before = (await routes(page)).length;
    await openSheet(page);
    await chooseEntry(page, '导入普通图纸');
    // The browser's own cancel event, sent by hand because the intercepted chooser has no window
    // to close.
    await page.evaluate(() => document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel')));
    await page.waitForFunction((n) => window.bexanta.navigatorKey.currentState.routes.length === n, before);
    // Read right after the sheet has gone, since the guard stays on for a moment after a cancelled
    // pick. The wait below allows it three seconds to let go.
    expect(await suppressed()).toBe(true);
    expect(await page.getByRole('status').count()).toBe(0);
    await page.waitForFunction(() => !window.bexanta.CreateEntryFlowGuard.shouldSuppressTabResume(), undefined, { timeout: 3000 });
  });

  it('when the tap no longer counts, asks for one more tap, "选择图片", which opens the chooser', async () => {
    // As on a phone whose tap activation lasts about a second: by the time the chooser would open, it has run out.
    await page.evaluate(() => Object.defineProperty(navigator, 'userActivation', { value: { isActive: false, hasBeenActive: true } }));
    // The overridden activation stays on this page from here on, so a test added after this one
    // would also be asked for the extra tap.
    await openSheet(page);
    await page.getByRole('button', { name: '导入普通图纸' }).click();
    await page.getByRole('button', { name: '选择图片' }).waitFor();
    await screenshot(page, 'create-7-tap-again');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择图片' }).click();
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await page.getByRole('status').filter({ hasText: '图片解析失败' }).waitFor();
    await screenshot(page, 'create-8-not-a-picture');
    // Checked after the toast, when the pick has already been refused, so an editor could no
    // longer be on its way.
    expect(await page.getByRole('main', { name: '图片编辑' }).count()).toBe(0);
  });
});

/*
 * Drives the canvas page in Chromium and checks what its two save buttons leave behind, in the
 * service's database and object files for an export, and in the page's own file system for a
 * draft. Both tests open the canvas through `openCanvas`, paint with `stroke` by raw touch events,
 * press a button and read the saved id out of the result text. That id then leads to the stored
 * row or the cover file, which is compared with what the canvas still holds. The service, browser
 * and phone context are shared, while each opened page collects its own errors.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startTestService, type TestService } from '../service/src/testService.ts';
import { launchBrowser, newPhone, screenshot } from './browser.ts';
import './hooks.ts';

// Uploads and saves write megabytes through workers and the network; a loaded machine needs time.
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 20_000 });

/**
 * The text ends in the saved id, so the tests both match it and split it: "已保存作品 12" gives 12.
 */
const result = (page: Page) => page.locator('.save-result').textContent();
/**
 * Two nested animation frames: the first callback runs before its frame is painted, so only the
 * second shows that a whole frame has passed.
 */
const frame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** A pen stroke along a row of window cells, as a finger draws it. */
async function stroke(page: Page, cdp: CDPSession, row: number, fromCol: number, toCol: number): Promise<void> {
  // Finds the window position of a cell's centre. The arithmetic runs inside the page, so the
  // column and row must be passed as arguments; the closure does not reach there.
  const at = (col: number) =>
    page.evaluate(
      ([col, row]) => {
        const { vm, view } = window.bexantaCanvasDev;
        const { scale, tx, ty } = view.camera.transform;
        // The canvas width holds two cells more than the grid, one of them before column 0. With a
        // `gridBaseNum` of 30 a cell is 1/32 of the width, and column 2 at offset 0 has its centre
        // 3.5 cells in, before scale and translation.
        const cell = view.camera.canvas.width / (vm.gridBaseNum + 2);
        return { x: tx + (1 + vm.gridOffsetX + col + 0.5) * cell * scale, y: ty + (1 + vm.gridOffsetY + row + 0.5) * cell * scale };
      },
      [col, row],
    );
  const from = await at(fromCol);
  const to = await at(toCol);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  // Eight even steps that keep the starting height, so the stroke stays in its row. From x 100 to
  // 180 the moves land on 110, 120 and so on, the last exactly on 180.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 8, y: from.y, id: 1 }] });
  }
  // The protocol wants an empty point list on touchEnd: the finger is gone.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await frame(page);
}

/** The bytes' digest of a file in the page's private file system. */
const fileDigest = async (page: Page, file: string) =>
  createHash('sha256')
    .update(Buffer.from(await page.evaluate(async (file) => [...new Uint8Array(await (await window.bexanta.fileStore().read(file)).arrayBuffer())], file)))
    .digest('hex');

describe('saving from the canvas in Chromium', () => {
  let service: TestService;
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    // A service of its own, so the test can read what the saves wrote.
    service = await startTestService({ appDistDir: path.resolve(import.meta.dirname, '../app/dist-e2e') });
    browser = await launchBrowser();
    context = await newPhone(browser, { width: 360, height: 690 });
  });
  // The optional calls matter when `beforeAll` failed halfway: whatever did start is still closed,
  // and the first error is not buried under another.
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  // `query` is appended to a query string that already exists, so it must begin with "&". The
  // error listeners go on before `goto`, so that failures during loading count too.
  async function openCanvas(query = ''): Promise<{ page: Page; cdp: CDPSession; errors: string[] }> {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    await page.goto(`${service.baseUrl}?dev=canvas&n=30&colors=12&tool=pen&save=1${query}`);
    await page.waitForFunction(() => window.bexantaCanvasDev?.ready);
    return { page, cdp: await context.newCDPSession(page), errors };
  }

  it('exports a painted canvas: the signed upload passes, the work keeps the data and the picture, and the picture shows', async () => {
    const { page, cdp, errors } = await openCanvas();
    // Signs in as a guest inside the page, storing the reply as the user info before asking
    // whether the app counts as logged in.
    const login = await page.evaluate(async () => {
      const { ApiModel, SPTools } = window.bexanta;
      const guest = await ApiModel.apiGetToMap({}, 'v1/login/guest');
      await SPTools.setUserInfo(JSON.stringify(guest.data));
      return SPTools.isLogin();
    });
    expect(login).toBe(true);
    await stroke(page, cdp, 3, 2, 12);

    await page.getByPlaceholder('作品名称').fill('小猫');
    await page.getByRole('button', { name: '导出' }).click();
    await poll(() => result(page)).toMatch(/^已保存作品 \d+$/);
    const picture = page.getByRole('img', { name: '作品图纸' });
    // Yields false until the picture has loaded and its pixel width afterwards, so the poll cannot
    // pass on an image that is merely present.
    await poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120);
    await screenshot(page, 'save-export');

    const workId = Number((await result(page))!.split(' ')[1]);
    const work = await service.app.ctx.db
      .selectFrom('works')
      .innerJoin('work_data', 'work_data.work_id', 'works.id')
      .selectAll()
      .where('id', '=', workId)
      .executeTakeFirstOrThrow();
    const url = await picture.getAttribute('src');
    expect(work).toMatchObject({ name: '小猫', original_image: url, generated_image: url, is_draft: 0 });
    // Compared inside `expect` as a boolean, so a mismatch reports false instead of printing two
    // long JSON texts.
    expect(work.data === (await page.evaluate(() => window.bexantaCanvasDev.vm.buildWorkDataJson()))).toBe(true);
    // What follows the bucket in the URL path is the object key, and the same key finds the
    // `objects` row and the file on disk.
    const key = new URL(url!).pathname.replace('/objects/bexanta/', '');
    expect(key).toMatch(/^app\/pixel_work\/\d+_[0-9a-f]{32}\.jpg$/);
    const object = await service.app.ctx.db.selectFrom('objects').selectAll().where('object_key', '=', key).executeTakeFirstOrThrow();
    const stored = fs.readFileSync(path.join(service.settings.dataDir, 'objects', 'bexanta', key));
    expect(object).toMatchObject({ size: stored.length, md5: createHash('md5').update(stored).digest('hex') });
    // Every JPEG begins with these three bytes, so the content is checked as well as the .jpg
    // name.
    expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    // The store cannot be reached: the save says so, and the canvas stays open as it was.
    const works = async () => (await service.app.ctx.db.selectFrom('works').select('id').execute()).length;
    const before = { count: await works(), data: await page.evaluate(() => window.bexantaCanvasDev.vm.buildWorkDataJson()) };
    // Cuts off subdomains of localhost only; a plain "localhost" lacks the leading dot and would
    // still be reached.
    await page.route((u) => u.hostname.endsWith('.localhost'), (route) => route.abort());
    await page.getByRole('button', { name: '导出' }).click();
    await poll(() => page.getByRole('status').textContent()).toBe('图片上传失败');
    expect(await works()).toBe(before.count);
    expect((await page.evaluate(() => window.bexantaCanvasDev.vm.buildWorkDataJson())) === before.data).toBe(true);
    await page.unroute((u) => u.hostname.endsWith('.localhost'));
    // The aborted upload itself logs ERR_FAILED to the console, so that error is expected here and
    // any other fails the test.
    expect(errors.filter((e) => !e.includes('ERR_FAILED'))).toEqual([]);
    await page.close();
  });

  it('saves a draft, and the draft opened again saves into the same row with a new cover', async () => {
    const { page, cdp, errors } = await openCanvas();
    await stroke(page, cdp, 5, 1, 20);
    await page.getByRole('button', { name: '保存草稿' }).click();
    await poll(() => result(page)).toMatch(/^已保存草稿 \d+$/);
    const id = Number((await result(page))!.split(' ')[1]);
    const cover = `/cache/pixel_drafts/${id}/cover.png`;
    // Taken before the page closes and before the second save writes to the same path.
    const firstCover = await fileDigest(page, cover);
    const saved = await page.evaluate(() => window.bexantaCanvasDev.vm.buildWorkDataJson());
    await page.close();

    // A new page in the same context sees the same private file system, which is how the draft can
    // be opened again.
    const again = await openCanvas(`&draft=${id}`);
    expect(await again.page.evaluate(() => window.bexantaCanvasDev.vm.localDraftId)).toBe(String(id));
    expect((await again.page.evaluate(() => window.bexantaCanvasDev.vm.buildWorkDataJson())) === saved).toBe(true);
    // Another row and another length, so the new cover has to differ from the first.
    await stroke(again.page, again.cdp, 9, 3, 25);
    await again.page.getByRole('button', { name: '保存草稿' }).click();
    await poll(() => result(again.page)).toBe(`已保存草稿 ${id}`);
    await poll(() => again.page.getByRole('img', { name: '草稿封面' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(again.page, 'save-draft-again');

    // A total of 1 shows that the second save did not add a draft beside the first.
    const { total, drafts } = await again.page.evaluate(() => window.bexanta.LocalDraftTool.listPage(0, 10));
    expect(total).toBe(1);
    expect(drafts[0]).toMatchObject({ id, coverPath: cover });
    expect(await fileDigest(again.page, cover)).not.toBe(firstCover);
    expect([...errors, ...again.errors]).toEqual([]);
    await again.page.close();
  });
});

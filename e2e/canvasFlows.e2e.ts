/*
 * Drives the canvas in one phone-sized browser against a test service, then checks the outcome in
 * the page's own objects, the draft store and the service's database. beforeAll fills the module
 * variables once, and the tests share that page and guest, so they depend on running in written
 * order. Drafts, change messages and works pile up as they go, which is why later tests tend to
 * compare with a count or picture they read first. The last two tests even share one open canvas:
 * the first leaves it on screen and the second starts from its contents.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { insertWork } from '../service/src/testing/insertWork.ts';
import { startTestService, type TestService } from '../service/src/testService.ts';
import { launchBrowser, newPhone, screenshot } from './browser.ts';
import { speckledJpeg, touchCells, vmOf, windowPicture, type Finger } from './canvasDriver.ts';
import type { CanvasPageHook, RouteHook } from './hooks.ts';
import { patternDocument } from './patternDocument.ts';
import { acceptNewBadges } from './badgeDialog.ts';
import './hooks.ts';
import { tapThroughAsNewGuest } from './guestRoad.ts';

// Leaving the canvas as a guest on a fresh profile: drafts on closing, a work and its card on
// exporting, the working mode, and another picture through the import pop.

const appDistDir = path.resolve(import.meta.dirname, '../app/dist-e2e');
// Saves write through workers, the draft database and the network; a loaded machine needs time.
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 20_000 });

let service: TestService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let finger: Finger;
let errors: string[];
/**
 * Numeric id of the guest the page is logged in as; the database checks use it to tell this
 * guest's works from another user's.
 */
let guestId: number;

const button = (name: string) => page.getByRole('button', { name, exact: true });
const toast = (text: string) => page.getByRole('status').filter({ hasText: text }).waitFor();
/**
 * Waits until no status element is left in the page, so that the next wait for a toast cannot be
 * met by an earlier one.
 */
const toastGone = () => page.getByRole('status').waitFor({ state: 'detached' });
const closeDialog = () => page.getByRole('dialog', { name: '是否保存到草稿箱' });
const nameDialog = () => page.getByRole('dialog', { name: '辛苦啦~' });
/**
 * Answers at once from the registry without waiting, so something else must have settled the page
 * first; canvasGone is the waiting counterpart and watches the DOM instead.
 */
const canvasShown = () => page.evaluate(() => !!window.bexanta.instanceRegistry.find('CanvasPage'));
const canvasGone = () => page.waitForFunction(() => !document.querySelector('.cv-page'));
const drafts = async () => (await page.evaluate(() => window.bexanta.LocalDraftTool.listPage(0, 50))).drafts;
const changeMessages = () => page.evaluate(() => [...window.bexanta.changeMessages]);
const topRoute = () => page.evaluate(() => window.bexanta.topRoute());

async function waitReady(): Promise<void> {
  // Before the canvas has registered itself the lookup gives undefined, which is not true, so the
  // wait goes on instead of throwing.
  await page.waitForFunction(() => (window.bexanta.instanceRegistry.find('CanvasPage') as CanvasPageHook | undefined)?._canvasDataReady === true);
}

/** Opens the canvas the way the app's callers do, and waits until it takes edits. */
async function openCanvas(args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (args) => {
    const { CreateEntryTool } = await window.bexanta.loadPattern();
    const navigator = window.bexanta.navigatorKey.currentState;
    // The push is started but not awaited, so the evaluate ends while the canvas is still loading;
    // waitReady does the waiting. The navigator's bottom route stands in as the calling screen.
    void CreateEntryTool.pushCanvas({ route: navigator.routes[0], navigator }, args);
  }, args);
  await waitReady();
}

/**
 * Draws one stroke, not separate taps: the first cell is the touch start and the rest are moves,
 * so [[10, 10], [20, 10], [20, 20]] goes right and then down before the finger lifts. The cell
 * positions are worked out for the first, centred view, so a canvas that has been zoomed or panned
 * would be touched in the wrong place.
 */
async function paint(cells: [number, number][]): Promise<void> {
  await button('画笔').click();
  await touchCells(finger, cells);
}

/** Records every text the loading overlay shows from now on, however briefly. */
async function watchOverlay(): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { overlays: string[] };
    w.overlays = [];
    new MutationObserver(() => {
      // One message can cause many mutations, so a text equal to the last one noted is dropped.
      // The same text is noted again if a different one came between.
      const text = document.querySelector('.loading-status')?.textContent;
      if (text && w.overlays.at(-1) !== text) w.overlays.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // The list lives in the page, so the caller gets a reader to call after the action; the watcher
  // itself must be in place before the action starts.
  return () => page.evaluate(() => (window as unknown as { overlays: string[] }).overlays);
}

/** Holds the next save request to the service until the returned function is called. */
async function holdSave(): Promise<() => void> {
  // The promise constructor runs its callback at once, so release is set before anyone can call
  // it; the "!" tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request is parked on the held promise, then forwarded unchanged. Removing the route
  // afterwards lets later saves through untouched. Awaiting the registration means the hold is in
  // force by the time the caller clicks.
  await page.route('**/v1/pixel_work/save', async (route: Route) => {
    await held;
    await route.continue();
    await page.unroute('**/v1/pixel_work/save');
  });
  return release;
}

/** The window of a shown screen's pattern as bead codes, row by row: the canvas's and the working mode's alike. */
const codesPicture = (tag: 'CanvasPage' | 'PDWorkingPage') =>
  page.evaluate((tag) => {
    // The canvas keeps its view model under _vm and the working mode under vm; the rest reads both
    // the same way.
    const shown = window.bexanta.instanceRegistry.find(tag) as { _vm?: unknown; vm?: unknown };
    const vm = (shown._vm ?? shown.vm) as { widthNum: number; heightNum: number; gridOffsetX: number; gridOffsetY: number; palette: { code: string }[]; cells: { get(x: number, y: number): number } };
    const rows: string[] = [];
    for (let r = 0; r < vm.heightNum; r++) {
      const row: string[] = [];
      // An empty cell has a negative index, which finds no palette entry and becomes "."; an index
      // past the palette does too. The offsets turn window cells into grid cells: with gridOffsetX
      // 2, window column 0 reads grid column 2. Comparing codes, not indices, keeps the two
      // screens comparable even if their palettes are ordered differently.
      for (let c = 0; c < vm.widthNum; c++) row.push(vm.palette[vm.cells.get(c + vm.gridOffsetX, r + vm.gridOffsetY)]?.code ?? '.');
      rows.push(row.join(' '));
    }
    return rows.join('\n');
  }, tag);

/**
 * Reads the guest's works straight from the database, each with its stored data; a work with no
 * data row would drop out of the join. No order is asked for, so callers look at a sole row, a
 * count or a name among the rest.
 */
const works = () =>
  service.app.ctx.db
    .selectFrom('works')
    .innerJoin('work_data', 'work_data.work_id', 'works.id')
    .selectAll('works')
    .select('work_data.data')
    .where('user_id', '=', guestId)
    .execute();

beforeAll(async () => {
  service = await startTestService({ appDistDir, devTools: true });
  browser = await launchBrowser();
  context = await newPhone(browser, { width: 360, height: 690 });
  page = await context.newPage();
  await acceptNewBadges(page);
  errors = [];
  // Both listeners are attached before the first navigation, so errors during start-up are
  // collected as well. The last test goes through the whole list.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  await page.goto(service.baseUrl);
  await tapThroughAsNewGuest(page);
  guestId = Number(await page.evaluate(() => window.bexanta.SPTools.getUserID()));
  finger = { cdp: await context.newCDPSession(page), page };
});

// The optional calls matter when beforeAll fails early: a browser or service that was never
// assigned is passed over, and the original failure is not buried under a second one.
afterAll(async () => {
  await browser?.close();
  await service?.close();
});

describe('closing keeps a draft', () => {
  it('a painted blank canvas saved with no name becomes "未命名" with its cover, and the tabs show the drafts', async () => {
    await button('新建图纸').click();
    await button('像素画').click();
    await waitReady();
    await paint([[10, 10], [20, 10], [20, 20]]);
    const overlays = await watchOverlay();
    await button('关闭').click();
    await closeDialog().waitFor();
    await screenshot(page, 'canvas-flows-1-close-dialog');
    await closeDialog().getByRole('button', { name: '保存', exact: true }).click();
    await canvasGone();
    // Exactly one entry means the overlay showed this text and no other between the click on close
    // and the canvas leaving.
    expect(await overlays()).toEqual(['保存中...']);
    // The home tab comes to the front; a first visit has no list to switch yet, so the drafts are a tap away.
    await page.getByRole('tab', { name: '创作', selected: true }).waitFor();
    await page.getByRole('tab', { name: '草稿箱' }).click();
    await button('未命名').waitFor();
    expect(await changeMessages()).toEqual(['canvasSavedDraft']);
    const [draft, ...others] = await drafts();
    // Holds because the profile is fresh: this is the first draft, so nothing may follow it. The
    // cover path is built from the draft's own id, so id 7 would give
    // /cache/pixel_drafts/7/cover.png.
    expect([draft.name, draft.coverPath, others]).toEqual(['未命名', `/cache/pixel_drafts/${draft.id}/cover.png`, []]);
    // A broken image also counts as complete, so the natural width is what shows that the cover
    // was really decoded.
    await poll(() => button('未命名').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'canvas-flows-2-home-drafts');
  });

  it('the draft reopened from the home list, painted and saved blank, is the same draft with its name', async () => {
    const [before] = await drafts();
    const saved = await page.evaluate((id) => window.bexanta.LocalDraftTool.getById(id), before.id);
    await button('未命名').click();
    await waitReady();
    expect((await topRoute())!.arguments).toMatchObject({ editFromDraftBox: true, localDraftId: String(before.id) });
    await paint([[5, 30], [30, 30]]);
    await button('关闭').click();
    await closeDialog().getByRole('button', { name: '保存', exact: true }).click();
    await canvasGone();
    const after = await drafts();
    const reread = await page.evaluate((id) => window.bexanta.LocalDraftTool.getById(id) as unknown as Promise<{ workData: string }>, before.id);
    // The same id and name in a list of one rule out a second copy, and the changed workData shows
    // that the new strokes were written into the old draft.
    expect([after.map((d) => [d.id, d.name]), reread.workData === (saved as unknown as { workData: string }).workData]).toEqual([[[before.id, '未命名']], false]);
    expect(await changeMessages()).toEqual(['canvasSavedDraft', 'canvasSavedDraft']);
  });

  it('an import by address writes "未命名"; closing at once with "小猫" leaves one draft, 小猫', async () => {
    const count = (await drafts()).length;
    await openCanvas({ importImageUrl: `${service.baseUrl}lib/images/img_home_zchb.png` });
    await button('关闭').click();
    await closeDialog().getByRole('textbox').fill('小猫');
    await closeDialog().getByRole('button', { name: '保存', exact: true }).click();
    await canvasGone();
    const names = (await drafts()).map((d) => d.name);
    // The draft written by the import and the one saved on closing must be the same row: with 1
    // draft before, 2 are expected, and a separate closing draft would make 3. The renamed draft
    // is also expected first in the list.
    expect([names.length, names[0]]).toEqual([count + 1, '小猫']);
  });

  it('the close image and the barrier stay; 不保存 leaves with no draft and no notice', async () => {
    const count = (await drafts()).length;
    const heard = (await changeMessages()).length;
    await openCanvas();
    // The stroke gives the dialog a reason to appear; a canvas emptied with resetCanvas is closed
    // without it further down.
    await paint([[12, 12]]);
    await button('关闭').click();
    // Looked up inside the dialog, because the canvas has a button of the same name.
    await closeDialog().getByRole('button', { name: '关闭' }).click();
    await closeDialog().waitFor({ state: 'detached' });
    await button('关闭').click();
    await closeDialog().waitFor();
    // A point in the top left corner, outside the dialog, so the click lands on the barrier.
    await page.mouse.click(8, 8);
    await closeDialog().waitFor({ state: 'detached' });
    expect(await canvasShown()).toBe(true);
    await button('关闭').click();
    await closeDialog().getByRole('button', { name: '不保存' }).click();
    await canvasGone();
    expect([(await drafts()).length, (await changeMessages()).length]).toEqual([count, heard]);
  });
});

describe('exporting saves a work and opens its card', () => {
  it('a blank name only asks again; "我的作品" shows "保存中...", closes the canvas and opens the card', async () => {
    await openCanvas();
    await paint([[8, 8], [28, 8], [28, 28], [8, 28]]);
    const beads = await vmOf(page, (vm) => vm.totalBeads);
    await button('导出').click();
    await nameDialog().waitFor();
    await nameDialog().getByRole('button', { name: '确定' }).click();
    await toast('请输入作品名称或描述');
    await toastGone();
    await nameDialog().getByRole('textbox').fill('我的作品');
    await screenshot(page, 'canvas-flows-3-name-dialog');
    // Without the hold the save could finish before the overlay and the view model are looked at.
    // It is set after the blank attempt, so the named save is the one it catches.
    const release = await holdSave();
    await nameDialog().getByRole('button', { name: '确定' }).click();
    await page.locator('.loading-status', { hasText: '保存中...' }).waitFor();
    // Grid lines and codes are off while the picture is taken.
    expect(await vmOf(page, (vm) => [vm.showGrid, vm.showColorCode])).toEqual([false, false]);
    await screenshot(page, 'canvas-flows-4-saving');
    release();
    await canvasGone();
    const card = page.getByRole('dialog', { name: '导出预览' });
    await card.waitFor();
    // The card can be on screen while its progress bar is still running, so the screenshot waits
    // for the bar to go.
    await card.getByRole('progressbar').waitFor({ state: 'detached' });
    await screenshot(page, 'canvas-flows-5-card');
    expect(await changeMessages()).toContain('canvasSavedWork');

    const [work, ...others] = await works();
    expect([work.name, work.is_draft, work.original_image, others]).toEqual(['我的作品', 0, work.generated_image, []]);
    expect(JSON.parse(work.data).totalNum).toBe(beads);
    // What follows the bucket prefix is the object key: /objects/bexanta/a/b.png gives a/b.png.
    // Finding that key in the objects table ties the work's picture to a stored object.
    const key = new URL(work.original_image).pathname.replace('/objects/bexanta/', '');
    expect(await service.app.ctx.db.selectFrom('objects').select('object_key').where('object_key', '=', key).executeTakeFirst()).toEqual({ object_key: key });
    await card.getByRole('button', { name: '关闭' }).click();
    await card.waitFor({ state: 'detached' });
  });

  it('an aborted save says so and keeps the canvas as it was; the retry saves', async () => {
    const count = (await works()).length;
    await openCanvas();
    await paint([[6, 6], [16, 6]]);
    const beads = await vmOf(page, (vm) => vm.totalBeads);
    // Stays in force until it is removed below, so the first attempt fails as a network error
    // while the retry reaches the service.
    await page.route('**/v1/pixel_work/save', (route) => route.abort());
    await button('导出').click();
    await nameDialog().getByRole('textbox').fill('再试一次');
    await nameDialog().getByRole('button', { name: '确定' }).click();
    await toast('网络异常！');
    await page.locator('.loading-status').waitFor({ state: 'detached' });
    // Export switches the grid and codes off for the picture, so both must be back on after a
    // failure. The bead count is unchanged, and workId is still null because no work was created.
    expect(await vmOf(page, (vm) => [vm.showGrid, vm.showColorCode, vm.totalBeads, (vm as unknown as { workId: string | null }).workId])).toEqual([true, true, beads, null]);
    expect([await canvasShown(), (await works()).length]).toEqual([true, count]);
    await screenshot(page, 'canvas-flows-6-save-failed');
    await page.unroute('**/v1/pixel_work/save');
    await button('导出').click();
    await nameDialog().getByRole('textbox').fill('再试一次');
    await nameDialog().getByRole('button', { name: '确定' }).click();
    await canvasGone();
    await page.getByRole('dialog', { name: '导出预览' }).getByRole('button', { name: '关闭' }).click();
    expect((await works()).map((w) => w.name)).toContain('再试一次');
  });

  it("another user's work id is refused and that work stays as it was", async () => {
    const now = Math.floor(Date.now() / 1000);
    await service.getEnvelope('v1/login/guest', { 'Device-Id': 'another-phone' });
    // The login under another device id adds a user, taken here as the highest id; the next check
    // makes sure it is not the guest.
    const { id: otherUser } = await service.app.ctx.db.selectFrom('users').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(otherUser).not.toBe(guestId);
    const other = await insertWork(service.app.ctx.db, {
      user_id: otherUser,
      name: '别人的',
      original_image: 'x',
      generated_image: 'x',
      is_draft: 0,
      created_at: now,
      updated_at: now,
    });
    // Opens a pattern under the other user's work id, so that the export asks the service to save
    // over a work the guest does not own.
    await openCanvas({ workData: patternDocument(20, 4), preserveWorkId: true, workId: String(other) });
    await button('导出').click();
    await nameDialog().getByRole('textbox').fill('改名');
    await nameDialog().getByRole('button', { name: '确定' }).click();
    await toast('作品不存在');
    expect(await canvasShown()).toBe(true);
    const row = await service.app.ctx.db
      .selectFrom('works')
      .innerJoin('work_data', 'work_data.work_id', 'works.id')
      .select(['name', 'data', 'user_id'])
      .where('id', '=', other)
      .executeTakeFirstOrThrow();
    expect([row.name, row.data, row.user_id]).toEqual(['别人的', '{}', otherUser]);
    // Emptying the canvas lets the close button leave straight away, with no draft dialog to
    // answer.
    await vmOf(page, (vm) => (vm as unknown as { resetCanvas(): void }).resetCanvas());
    await button('关闭').click();
    await canvasGone();
  });
});

describe('another picture through "切换图纸", then the working mode over it', () => {
  it('普通图纸 → a file → the editor → 完成 gives the new pattern; a broken file keeps the old one', async () => {
    await openCanvas({ workData: patternDocument(30, 6) });
    const old = await windowPicture(page);
    const photo = await speckledJpeg(page);
    await button('切换图纸').click();
    // The wait is set up before the click, because a chooser that opened earlier would not be
    // reported to it.
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '普通图纸' }).click();
    await (await chooser).setFiles({ name: 'cat.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByRole('main', { name: '图片编辑' }).getByRole('button', { name: '完成' }).click();
    // The pattern is replaced some time after the editor is confirmed, so the window is read again
    // until it differs from the old one.
    await poll(async () => (await windowPicture(page)) !== old).toBe(true);
    await page.locator('.loading-status').waitFor({ state: 'detached' });
    const imported = await windowPicture(page);
    await toastGone();
    await screenshot(page, 'canvas-flows-7-switched');

    await button('切换图纸').click();
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '普通图纸' }).click();
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    await toast('图片解析失败');
    // The picture taken after the good import is the reference: a file that cannot be decoded must
    // leave each window cell as it was. The canvas then stays open for the next test.
    expect(await windowPicture(page)).toBe(imported);
    expect(await page.getByRole('main', { name: '图片编辑' }).count()).toBe(0);
  });

  it('"拼豆模式" on an empty canvas says so; with beads it opens the working mode over the canvas, and back returns to it unchanged', async () => {
    await vmOf(page, (vm) => (vm as unknown as { resetCanvas(): void }).resetCanvas());
    await toastGone();
    await button('拼豆模式').click();
    await toast('画布暂无内容');
    // Undo takes back the reset, so the working mode is tried on the beads that were there before.
    await button('撤销').click();
    const pattern = await codesPicture('CanvasPage');
    await button('拼豆模式').click();
    // Comparing with false, not merely testing for a falsy value, keeps the wait going while the
    // page is not yet registered and loading is undefined.
    await page.waitForFunction(() => (window.bexanta.instanceRegistry.find('PDWorkingPage') as { loading: boolean } | undefined)?.loading === false);
    const working = await topRoute();
    expect([working!.name, Object.keys(working!.arguments as object)]).toEqual(['/pdModelPage', ['workData']]);
    expect(await codesPicture('PDWorkingPage')).toBe(pattern);
    await toastGone();
    await screenshot(page, 'canvas-flows-8-working-mode');
    await page.goBack();
    await page.waitForFunction(() => window.bexanta.topRoute()?.name === '/canvasPage');
    expect(await codesPicture('CanvasPage')).toBe(pattern);
    const routes = await page.evaluate(() => (window.bexanta.navigatorKey.currentState.routes as unknown as RouteHook[]).map((r) => r.name ?? null));
    // One canvas route in the stack shows that going back uncovered the canvas already there and
    // did not push another.
    expect(routes.filter((n) => n === '/canvasPage')).toHaveLength(1);
    // The aborted save is the only failed request.
    expect(errors.filter((e) => !e.includes('ERR_FAILED'))).toEqual([]);
  });
});

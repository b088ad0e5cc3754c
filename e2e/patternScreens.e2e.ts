/*
 * Checks the two pattern screens on their canvases, where there are few elements to query. Tests
 * push a screen by route with a generated document, then work from three sides: buttons through
 * the page, touches through a DevTools session, and results read from the screen's registered view
 * model or from canvas pixels. cellCentre turns a bead's position into a touch point, and the
 * pixel helpers tell whether that bead looks marked. One page serves the whole file, and after
 * each test the navigator is popped back to the main tabs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhone, openApp, screenshot } from './browser.ts';
import { patternDocument } from './patternDocument.ts';
import { agreeAndFinishGuide } from './welcomeRoad.ts';
import './hooks.ts';

// The read-only viewer ("/canvasLook") and the working mode ("/pdModelPage"), opened by route from
// the main tabs as the work detail and the canvas page open them.

type Tag = 'CanvasLook' | 'PDWorkingPage';

/** What the tests read off a pattern screen's view model. */
interface ScreenVM {
  widthNum: number;
  heightNum: number;
  /**
   * Side of the square base grid. For the 40 by 30 viewer document it is 40, the longer side.
   */
  gridBaseNum: number;
  /**
   * Where the pattern's window starts within the base grid: window column col lies at grid column
   * gridOffsetX + col.
   */
  gridOffsetX: number;
  gridOffsetY: number;
  shapeFitsImage: boolean;
  showGrid: boolean;
  showColorCode: boolean;
  majorGridStep: number;
  isLocked: boolean;
  palette: { color: number; code: string }[];
  /**
   * get takes base-grid coordinates and answers an index into palette, not a colour.
   */
  cells: { version: number; get(x: number, y: number): number };
  /**
   * The marked beads, addressed by window column and row, without the grid offsets.
   */
  placed: { count: number; has(col: number, row: number): boolean };
  buildWorkDataJson(): string;
}

/** A value read off the shown screen's view model; `read` runs in the page. */
function screenVM<T>(page: Page, tag: Tag, read: (vm: ScreenVM) => T): Promise<T> {
  // The function travels as source text, so it must stand on its own: it cannot use variables from
  // the test around it, and its result has to be serialisable.
  return page.evaluate(`(${read.toString()})(window.bexanta.instanceRegistry.find(${JSON.stringify(tag)}).vm)`) as Promise<T>;
}

const SCREEN_CANVAS = 'main[aria-label="图纸"] canvas';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const pressed = (page: Page, name: string) => button(page, name).getAttribute('aria-pressed');
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text }).waitFor();
/**
 * The first callback runs just before a paint and the second before the next one, so what was
 * drawn in the first frame is on the canvas by the time this resolves.
 */
const frames = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/**
 * Pushes a pattern screen and waits until its loading has ended; answers the milliseconds from the
 * push to then.
 */
async function openScreen(page: Page, name: '/canvasLook' | '/pdModelPage', tag: Tag, args: Record<string, unknown>): Promise<number> {
  return page.evaluate(
    ({ name, tag, args }) =>
      new Promise<number>((resolve) => {
        // Timed inside the page, so the trip between the test and the browser does not add to the
        // figure.
        const start = performance.now();
        void window.bexanta.navigatorKey.currentState.pushNamed(name, args);
        const poll = () => {
          // The registry may have nothing under this tag until the screen has been built, so
          // undefined means keep polling, just as loading does. Loading must also end for missing
          // or broken data, or those tests would hang here.
          const state = window.bexanta.instanceRegistry.find(tag) as { loading: boolean } | undefined;
          if (state && !state.loading) resolve(performance.now() - start);
          else requestAnimationFrame(poll);
        };
        poll();
      }),
    { name, tag, args },
  );
}

async function closeScreen(page: Page): Promise<void> {
  await button(page, '关闭').last().click();
  await page.waitForFunction(() => !document.querySelector('main[aria-label="图纸"]'));
}

/** Viewport CSS px of window cell (col, row) while the screen shows its first, centred view. */
function cellCentre(page: Page, tag: Tag, col: number, row: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ({ tag, col, row }) => {
      const vm = (window.bexanta.instanceRegistry.find(tag) as { vm: ScreenVM }).vm;
      const area = document.querySelector('main[aria-label="图纸"]')!.getBoundingClientRect();
      const fits = vm.shapeFitsImage;
      // A pattern that fits its image is laid out by its own width and height; any other is laid
      // out on the square base grid, and the offsets are then added below.
      const cols = fits ? vm.widthNum : vm.gridBaseNum;
      const rows = fits ? vm.heightNum : vm.gridBaseNum;
      // This repeats the screen's own layout and must change along with it: the grid plus one
      // spare cell on each side fills 88% of the shorter edge. For 40 by 30 beads in an area 360
      // px wide and taller than that, a cell is 360 * 0.88 / 42, about 7.5 px.
      const cell = (Math.min(area.width, area.height) * 0.88) / (Math.max(cols, rows) + 2);
      const left = area.left + (area.width - (cols + 2) * cell) / 2;
      const top = area.top + (area.height - (rows + 2) * cell) / 2;
      // The 1 steps over the spare cell and the 0.5 goes to the middle, so column 3 of a fitted
      // pattern lies 4.5 cells from the left edge.
      return { x: left + (1 + (fits ? 0 : vm.gridOffsetX) + col + 0.5) * cell, y: top + (1 + (fits ? 0 : vm.gridOffsetY) + row + 0.5) * cell };
    },
    { tag, col, row },
  );
}

/** The screen canvas's pixel under a viewport point, as [r, g, b]. */
function pixelAt(page: Page, at: { x: number; y: number }): Promise<number[]> {
  return page.evaluate(
    ({ selector, at }) => {
      const canvas = document.querySelector(selector) as HTMLCanvasElement;
      const box = canvas.getBoundingClientRect();
      // The canvas has its own pixel grid, so a point in CSS px is scaled by the ratio of the two
      // widths before it is read.
      const dpr = canvas.width / box.width;
      return [...canvas.getContext('2d')!.getImageData(Math.floor((at.x - box.left) * dpr), Math.floor((at.y - box.top) * dpr), 1, 1).data.slice(0, 3)];
    },
    { selector: SCREEN_CANVAS, at },
  );
}

/** A digest of every pixel the screen canvas shows, to tell whether anything moved. */
function canvasDigest(page: Page): Promise<number> {
  return page.evaluate((selector) => {
    const canvas = document.querySelector(selector) as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let hash = 0;
    // Mixes red, green and blue in order and keeps the result to 32 bits; alpha is left out. Equal
    // digests are taken to mean an unchanged picture, and the number has no other use.
    for (let i = 0; i < data.length; i += 4) hash = (Math.imul(hash, 31) + data[i] + (data[i + 1] << 8) + (data[i + 2] << 16)) | 0;
    return hash;
  }, SCREEN_CANVAS);
}

type Point = { x: number; y: number };
/**
 * Ids follow a point's place in the list, so the fingers must keep the same order from one event
 * to the next. An empty list with touchEnd lifts them all.
 */
const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, i) => ({ ...p, id: i + 1 })) });

async function tap(page: Page, cdp: CDPSession, at: Point): Promise<void> {
  await touch(cdp, 'touchStart', [at]);
  await touch(cdp, 'touchEnd', []);
  await frames(page);
}

/** One finger dragged through these points. */
async function stroke(page: Page, cdp: CDPSession, points: Point[]): Promise<void> {
  await touch(cdp, 'touchStart', [points[0]]);
  // Each move is awaited before the next is sent, so the screen gets the points in order.
  for (const p of points.slice(1)) await touch(cdp, 'touchMove', [p]);
  await touch(cdp, 'touchEnd', []);
  await frames(page);
}

/** Two fingers spread apart about the canvas's middle, from 20 px to `factor` times that. */
async function pinch(page: Page, cdp: CDPSession, factor: number): Promise<void> {
  const area = (await page.locator('main[aria-label="图纸"]').boundingBox())!;
  const mid = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  const fingers = (spread: number) => [{ x: mid.x - spread, y: mid.y }, { x: mid.x + spread, y: mid.y }];
  await touch(cdp, 'touchStart', fingers(20));
  // Grows by an equal ratio at each step, so the zoom is even. The spread is measured from the
  // middle: factor 7 takes each finger from 20 to 140 px away, and a factor below 1 closes them,
  // 0.3 ending at 6 px.
  for (let i = 1; i <= 12; i++) await touch(cdp, 'touchMove', fingers(20 * factor ** (i / 12)));
  await touch(cdp, 'touchEnd', []);
  await frames(page);
  await frames(page);
}

/** A 0xFFRRGGBB colour as [r, g, b], and as it shows washed out by 0x88FFFFFF. */
const rgbOf = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
/**
 * 0x88 is 136, so each channel moves 136/255 of the way to white: 0 becomes 136, 100 becomes 183
 * and 255 stays as it is.
 */
const washed = (rgb: number[]) => rgb.map((c) => Math.round(c + ((255 - c) * 0x88) / 255));
/**
 * A difference of up to 3 per channel is allowed, since the browser's blending may round
 * differently from the sum above.
 */
const near = (got: number[], want: number[]) => got.every((c, i) => Math.abs(c - want[i]) <= 3);

/**
 * 40 wide and 30 high on purpose: unequal sides make the document say that its shape fits the
 * image, while the square one used for the working mode says that it does not.
 */
const VIEWER_DOC = patternDocument(40, 12, 30);

describe('the pattern viewer and the working mode in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let cdp: CDPSession;
  let errors: string[];
  const scoreReports: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await newPhone(browser, { width: 360, height: 690 });
    ({ page, errors } = await openApp(context));
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('v1/score/add')) scoreReports.push(request.postData() ?? '');
    });
    await agreeAndFinishGuide(page);
    await page.getByRole('tab', { name: '社区' }).waitFor();
    // Bound to this page, which is why the page is kept for the whole file and not opened anew for
    // each test.
    cdp = await context.newCDPSession(page);
  });
  afterEach(async () => {
    // A test that failed half-way leaves its screens open; the next starts from the main tabs.
    await page.evaluate(() => {
      const nav = window.bexanta.navigatorKey.currentState;
      // Relies on pop taking the route off the list at once; the loop never yields to the page.
      while (nav.routes.length > 1) nav.pop();
    });
    await page.waitForFunction(() => !document.querySelector('main[aria-label="图纸"]'));
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe('the viewer', () => {
    it('shows the pattern after the fade, and no touch changes a cell', async () => {
      const elapsed = await openScreen(page, '/canvasLook', 'CanvasLook', { workData: VIEWER_DOC, workId: '3', title: '小猫' });
      // The fade holds the loading state for at least this long, even when the document is ready
      // sooner.
      expect(elapsed).toBeGreaterThanOrEqual(200);
      expect(await screenVM(page, 'CanvasLook', (vm) => [vm.widthNum, vm.heightNum, vm.gridBaseNum, vm.shapeFitsImage, vm.gridOffsetX])).toEqual([40, 30, 40, true, 0]);
      await screenshot(page, 'viewer-square');

      // Taken before any touch: the version of the cells and the whole document as the screen
      // would write it out. Both must be the same after a tap and a drag across the beads.
      const before = await screenVM(page, 'CanvasLook', (vm) => [vm.cells.version, vm.buildWorkDataJson()]);
      await tap(page, cdp, await cellCentre(page, 'CanvasLook', 3, 3));
      const from = await cellCentre(page, 'CanvasLook', 2, 5);
      await stroke(page, cdp, [from, { x: from.x + 30, y: from.y }, { x: from.x + 60, y: from.y + 10 }]);
      expect(await screenVM(page, 'CanvasLook', (vm) => [vm.cells.version, vm.buildWorkDataJson()])).toEqual(before);
      await closeScreen(page);
    });

    it('switches to round beads, the grid, the codes and the step, and a lock holds the view still', async () => {
      await openScreen(page, '/canvasLook', 'CanvasLook', { workData: VIEWER_DOC });
      await button(page, '圆形').click();
      expect([await pressed(page, '圆形'), await pressed(page, '方形')]).toEqual(['true', 'false']);
      await screenshot(page, 'viewer-round');
      await button(page, '方形').click();

      // The grid starts off and the codes start on. Each is switched and switched back, so the
      // view model must end at false and true.
      await button(page, '网格').click();
      expect(await pressed(page, '网格')).toBe('true');
      await button(page, '网格').click();
      await button(page, '色号').click();
      expect(await pressed(page, '色号')).toBe('false');
      await button(page, '色号').click();
      expect(await screenVM(page, 'CanvasLook', (vm) => [vm.showGrid, vm.showColorCode])).toEqual([false, true]);

      // The button's name carries the current step, so finding it by 10 here and by 5 below also
      // checks the number shown.
      await page.getByRole('button', { name: '网格线大格数量 10' }).click();
      await page.getByRole('dialog', { name: '网格线大格数量' }).getByRole('textbox').fill('5');
      await button(page, '确定').click();
      await page.getByRole('button', { name: '网格线大格数量 5' }).waitFor();
      expect(await screenVM(page, 'CanvasLook', (vm) => vm.majorGridStep)).toBe(5);

      // The grid is turned on and the view zoomed in, so the screenshot shows the lines and the
      // codes at a readable size.
      await button(page, '网格').click();
      await pinch(page, cdp, 7);
      await screenshot(page, 'viewer-codes-zoomed');

      await button(page, '锁定').click();
      expect(await pressed(page, '锁定')).toBe('true');
      // Taken after the lock button has changed, so that the pinch and the drag are the only
      // things that could alter the picture.
      const still = await canvasDigest(page);
      await pinch(page, cdp, 0.3);
      const from = { x: 180, y: 300 };
      await stroke(page, cdp, [from, { x: 240, y: 360 }]);
      expect(await canvasDigest(page)).toBe(still);
      await closeScreen(page);
    });

    it('downloads through the export preview, with the chips of the work', async () => {
      await openScreen(page, '/canvasLook', 'CanvasLook', { workData: VIEWER_DOC, title: '小猫' });
      await button(page, '下载').click();
      const dialog = page.getByRole('dialog', { name: '导出预览' });
      const chips = dialog.getByLabel('颜色统计').locator('.xp-chip');
      await dialog.getByRole('button', { name: /保存到相册/ }).waitFor();
      const listColors = (JSON.parse(VIEWER_DOC) as { listColors: { value: string; num: number }[] }).listColors;
      // One chip for each colour, as its code with the number of beads in brackets, in the
      // document's own order, which runs from the most used colour down.
      await expect.poll(() => chips.allTextContents()).toEqual(listColors.map((c) => `${c.value} (${c.num})`));
      await screenshot(page, 'viewer-download-preview');
      await dialog.getByRole('button', { name: '关闭' }).click();
      await dialog.waitFor({ state: 'detached' });
      await closeScreen(page);
    });

    it('offers the editor only where the work allows it, and the editor works on a copy', async () => {
      // Both permissions are refused here, so there must be no button to the editor. Further down
      // the commercial one alone is granted, and that is enough to bring the button back.
      await openScreen(page, '/canvasLook', 'CanvasLook', { workData: VIEWER_DOC, allow_edit: '0', allow_commercial: '0' });
      expect(await button(page, '导入创作编辑').count()).toBe(0);
      await closeScreen(page);

      await openScreen(page, '/canvasLook', 'CanvasLook', { workData: VIEWER_DOC, title: '小猫', allow_edit: '0', allow_commercial: '1' });
      const before = await screenVM(page, 'CanvasLook', (vm) => vm.buildWorkDataJson());
      await screenshot(page, 'viewer-edit-button');
      await button(page, '导入创作编辑').click();
      // The editor registers before its data is in, so the test waits for its ready flag and not
      // just for the entry.
      await page.waitForFunction(() => (window.bexanta.instanceRegistry.find('CanvasPage') as { _canvasDataReady?: boolean } | undefined)?._canvasDataReady === true);
      const copy = await page.evaluate(() => {
        // The editor keeps its view model under _vm and not vm, so screenVM cannot read it.
        const vm = (window.bexanta.instanceRegistry.find('CanvasPage') as { _vm: ScreenVM })._vm;
        return [vm.widthNum, vm.heightNum];
      });
      expect(copy).toEqual([40, 30]);
      await page.evaluate(() => window.bexanta.navigatorKey.currentState.pop());
      await page.waitForFunction(() => !document.querySelector('main[aria-label="画布"]'));
      await expect(page.locator('main[aria-label="图纸"]').isVisible()).resolves.toBe(true);
      // The viewer stayed open under the editor, and its document must be just what it was before
      // the copy was made.
      expect(await screenVM(page, 'CanvasLook', (vm) => vm.buildWorkDataJson())).toBe(before);
      await closeScreen(page);
    });

    it('reports one view after the pattern loaded, for a signed-in user who was asked to; none for broken data', async () => {
      expect(
        await page.evaluate(async () => {
          // Signs a guest in from inside the page, because a view is reported for a signed-in
          // user.
          const { ApiModel, SPTools } = window.bexanta;
          const guest = await ApiModel.apiGetToMap({}, 'v1/login/guest');
          await SPTools.setUserInfo(JSON.stringify(guest.data));
          return SPTools.isLogin();
        }),
      ).toBe(true);
      // Emptied in place, since the request listener goes on pushing into this same array.
      scoreReports.length = 0;
      // The id is given with spaces around it and must be sent as a bare 7, as the pattern below
      // requires. That pattern also expects work_id to come before type in the body.
      await openScreen(page, '/canvasLook', 'CanvasLook', { workData: VIEWER_DOC, workId: ' 7 ', reportViewScore: 1 });
      await expect.poll(() => scoreReports.length).toBe(1);
      expect(scoreReports[0]).toMatch(/name="work_id"\r\n\r\n7\r\n[\s\S]*name="type"\r\n\r\nview_work\r\n/);
      await frames(page);
      await closeScreen(page);

      // The JSON is cut off in the middle, so it cannot be parsed. The user is signed in and a
      // report is asked for, which leaves the broken data as the one reason to send none.
      await openScreen(page, '/canvasLook', 'CanvasLook', { workData: '{"widthNum": 40, "allGrids": [', workId: '7', reportViewScore: true });
      await toast(page, '图纸数据加载失败');
      await closeScreen(page);
      // A report that should not come cannot be waited for, so a late one gets 300 ms. The length
      // stays 1 from the load that worked.
      await page.waitForTimeout(300);
      expect(scoreReports).toHaveLength(1);
    });
  });

  describe('the working mode', () => {
    // 52 × 52 beads, the cell (2, 2) left empty.
    const doc = JSON.parse(patternDocument(52, 12)) as { allGrids: { color: string; value: string }[] };
    // Cells are stored row by row, so column 2 of row 2 is entry 2 * 52 + 2, which is 106.
    doc.allGrids[2 * 52 + 2] = { color: '', value: '' };
    const WORK_DOC = JSON.stringify(doc);

    it('washes out each tapped bead, and only while the beads are square', async () => {
      await openScreen(page, '/pdModelPage', 'PDWorkingPage', { workData: WORK_DOC });
      const at = (col: number, row: number) => cellCentre(page, 'PDWorkingPage', col, row);
      // The bead's own colour from the palette, whether it is marked or not, so the same call
      // serves as the plain value and as the input to washed.
      const colourOf = (col: number, row: number) =>
        page.evaluate(
          ({ col, row }) => {
            const { vm } = window.bexanta.instanceRegistry.find('PDWorkingPage') as { vm: ScreenVM };
            return vm.palette[vm.cells.get(vm.gridOffsetX + col, vm.gridOffsetY + row)].color;
          },
          { col, row },
        ).then(rgbOf);
      const tapped: [number, number][] = [[24, 24], [26, 27], [29, 25]];
      for (const [c, r] of tapped) await tap(page, cdp, await at(c, r));
      expect(await screenVM(page, 'PDWorkingPage', (vm) => vm.placed.count)).toBe(3);
      await screenshot(page, 'working-marks-scale-1');
      // The marked bead is compared with its washed colour and its right-hand neighbour with its
      // plain one, so a wash over the whole canvas or a tap one cell off would fail.
      expect(near(await pixelAt(page, await at(26, 27)), washed(await colourOf(26, 27)))).toBe(true);
      expect(near(await pixelAt(page, await at(27, 27)), await colourOf(27, 27))).toBe(true);

      // A second tap takes the mark off again, which brings the count from 3 to 2.
      await tap(page, cdp, await at(24, 24));
      expect(near(await pixelAt(page, await at(24, 24)), await colourOf(24, 24))).toBe(true);
      // The empty cell cannot be marked, so the count stays at 2.
      await tap(page, cdp, await at(2, 2));
      expect(await screenVM(page, 'PDWorkingPage', (vm) => [vm.placed.count, vm.placed.has(2, 2)])).toEqual([2, false]);

      // Round beads hide the marks without dropping them: the bead shows its plain colour now and
      // is washed again once the beads are square.
      await button(page, '圆形').click();
      await frames(page);
      expect(near(await pixelAt(page, await at(26, 27)), await colourOf(26, 27))).toBe(true);
      await button(page, '方形').click();
      await frames(page);
      expect(near(await pixelAt(page, await at(26, 27)), washed(await colourOf(26, 27)))).toBe(true);

      await button(page, '锁定').click();
      // This bead has no mark yet, so a tap that got past the lock would raise the count to 3.
      await tap(page, cdp, await at(30, 30));
      expect(await screenVM(page, 'PDWorkingPage', (vm) => vm.placed.count)).toBe(2);
      // Unlocked again so that the pinch can zoom. Zooming comes last because cellCentre holds for
      // the first view alone.
      await button(page, '锁定').click();

      await pinch(page, cdp, 4);
      await screenshot(page, 'working-marks-scale-4');
      await closeScreen(page);

      await openScreen(page, '/pdModelPage', 'PDWorkingPage', { workData: WORK_DOC });
      // The same document opened afresh has no marks, so they belong to the open screen and are
      // not kept from one visit to the next.
      expect(await screenVM(page, 'PDWorkingPage', (vm) => [vm.widthNum, vm.placed.count])).toEqual([52, 0]);
      await closeScreen(page);
    });

    it('says so when there is no pattern', async () => {
      await openScreen(page, '/pdModelPage', 'PDWorkingPage', { workData: '' });
      await toast(page, '暂无图纸数据');
      await closeScreen(page);
      // Covers the errors gathered since the app was opened, not just those of this test, so it
      // belongs in the last one.
      expect(errors).toEqual([]);
    });
  });
});

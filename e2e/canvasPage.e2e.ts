import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { launchBrowser, newPhone, screenshot, serviceUrl, SHOTS_DIR } from './browser.ts';
import type { CanvasPageHook } from './hooks.ts';
import { patternDocument } from './patternDocument.ts';
import {
  openPhoneAsNewGuest,
  startAsNewGuest,
  pushCanvas,
  seen,
  clearSeen,
  canvasPage,
  waitReady,
  vmOf,
  windowPicture,
  touchCells,
  frames,
  button,
  pressed,
  toast,
  toastGone,
  strip,
  stripWanted,
  closeCanvas,
  speckledJpeg,
  type Finger,
} from './canvasDriver.ts';
import './hooks.ts';

describe('the canvas page at 360 × 690, from the main tabs', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  let finger: Finger;

  beforeAll(async () => {
    ({ browser, page, errors, finger } = await openPhoneAsNewGuest());
  });
  afterAll(() => browser?.close());

  it('opens a blank canvas at the stored size: the ring, then a 52 × 52 frame with grid lines', async () => {
    await page.evaluate(() => window.bexanta.SPTools.saveKeyString('GRID_NUM', '52'));
    await pushCanvas(page);
    await waitReady(page);
    expect((await seen(page)).filter((s) => s.startsWith('page'))).toEqual(['page entry ring', 'page cover ring', 'page frame']);
    expect(await vmOf(page, (vm) => [vm.gridBaseNum, vm.widthNum, vm.heightNum, vm.showGrid, vm.presetIndex])).toEqual([52, 52, 52, true, 1]);
    expect(await pressed(page, '网格')).toBe('true');
    expect(await strip(page)).toEqual({ summary: '0 种0颗', chips: [] });
    await screenshot(page, 'canvas-page-1-blank-52');
    // Back on an empty canvas leaves at once.
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('.cv-page'));
    expect(await canvasPage(page)).toBe(false);
  });

  describe('a picture by its address, on a network the test holds back', () => {
    let release!: () => void;
    const address = () => `${serviceUrl()}delayed/speckled.jpg`;

    beforeAll(async () => {
      const photo = await speckledJpeg(page);
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/delayed/speckled.jpg', async (route: Route) => {
        await held;
        await route.fulfill({ status: 200, contentType: 'image/jpeg', body: photo });
      });
    });

    it('says "导入中..." meanwhile: guarded controls only toast, the pen is taken at once', async () => {
      await pushCanvas(page, { importImageUrl: address(), title: '网络图片' });
      await page.getByText('导入中...').waitFor();
      await button(page, '锁定').click();
      await toast(page, '画布加载中，请稍候');
      await button(page, '画笔').click();
      expect(await pressed(page, '画笔')).toBe('true');
      expect(await vmOf(page, (vm) => [vm.isLocked, vm.leftTool, vm.showGrid])).toEqual([false, 'pen', false]);
      await screenshot(page, 'canvas-page-2-importing');
    });

    it('the picture comes with "去杂色", which changes it', async () => {
      release();
      await waitReady(page);
      expect(await page.getByText('导入中...').count()).toBe(0);
      expect(await vmOf(page, (vm) => vm.hasDrawableContent)).toBe(true);
      await screenshot(page, 'canvas-page-3-imported');
      const before = await windowPicture(page);
      await button(page, '去杂色').click();
      await page.getByRole('dialog', { name: '杂色去除' }).waitFor();
      await screenshot(page, 'canvas-page-4-denoise-dialog');
      await page.getByRole('button', { name: '去除杂色' }).click();
      await toast(page, '已去除杂色');
      expect(await pressed(page, '去杂色')).toBe('true');
      await page.locator('.cv-page header').screenshot({ path: `${SHOTS_DIR}/canvas-page-top-bar.png` });
      expect(await page.locator('.cv-page header').evaluate((bar) => bar.scrollWidth <= bar.clientWidth)).toBe(true);
      expect(await windowPicture(page)).not.toBe(before);
      expect(await strip(page)).toEqual(await stripWanted(page));
      await screenshot(page, 'canvas-page-5-denoised');
    });

    it('paints by touch with the eyedropper, pen, eraser and fill; undo and redo dim and light; the strip follows', async () => {
      const cell = (c: number, r: number) => vmOf(page, (vm, [c, r]) => vm.cells.get(c + vm.gridOffsetX, r + vm.gridOffsetY), [c, r]);
      const { widthNum, heightNum } = await vmOf(page, (vm) => ({ widthNum: vm.widthNum, heightNum: vm.heightNum }));
      const red: [number, number] = [Math.floor(widthNum / 8), Math.floor(heightNum / 8)];
      const blue: [number, number] = [Math.floor(widthNum / 8), Math.floor((heightNum * 7) / 8)];
      const redIndex = await cell(...red);
      const blueIndex = await cell(...blue);
      expect(redIndex).not.toBe(blueIndex);

      await button(page, '吸色笔').click();
      await touchCells(finger, [red]);
      const code = await vmOf(page, (vm) => (vm.palette as unknown as { code: string }[])[vm.brushIndex].code);
      await toast(page, `已吸取 ${code}`);
      expect(await vmOf(page, (vm) => [vm.brushIndex, vm.leftTool])).toEqual([redIndex, 'pen']);
      expect(await button(page, '撤销').isDisabled()).toBe(true);

      await touchCells(finger, [blue, [blue[0] + 4, blue[1]], [blue[0] + 4, blue[1] - 3]]);
      expect([await cell(...blue), await cell(blue[0] + 4, blue[1]), await cell(blue[0] + 4, blue[1] - 3)]).toEqual([redIndex, redIndex, redIndex]);
      expect([await button(page, '撤销').isDisabled(), await button(page, '重做').isDisabled()]).toEqual([false, true]);
      expect(await strip(page)).toEqual(await stripWanted(page));
      await screenshot(page, 'canvas-page-6-pen');

      await button(page, '橡皮擦').click();
      await touchCells(finger, [red]);
      expect(await cell(...red)).toBe(-1);
      await button(page, '撤销').click();
      expect([await cell(...red), await button(page, '重做').isDisabled()]).toEqual([redIndex, false]);
      await button(page, '重做').click();
      expect([await cell(...red), await button(page, '重做').isDisabled()]).toEqual([-1, true]);

      const otherBlue: [number, number] = [blue[0] + 1, blue[1] + 1];
      const fillTarget = await cell(...otherBlue);
      await button(page, '油漆桶').click();
      await touchCells(finger, [otherBlue]);
      expect(await vmOf(page, (vm, target) => (vm as unknown as { colorStats: Map<number, number> }).colorStats.has(target), fillTarget)).toBe(false);
      expect(await cell(...otherBlue)).toBe(redIndex);
      expect(await strip(page)).toEqual(await stripWanted(page));
      await screenshot(page, 'canvas-page-7-filled');
    });

    afterAll(() => closeCanvas(page));
  });

  it('toggles shape, codes, grid and lock, hides the toolbar, and takes a grid step of 5 but not of 1', async () => {
    await pushCanvas(page);
    await waitReady(page);
    await button(page, '画笔').click();
    await touchCells(finger, [[10, 10], [30, 10], [30, 30]]);
    const drawn = await windowPicture(page);

    await button(page, '圆形').click();
    expect([await pressed(page, '圆形'), await pressed(page, '方形'), await vmOf(page, (vm) => vm.cellFillShape)]).toEqual(['true', 'false', 'circle']);
    await button(page, '色号').click();
    await button(page, '网格').click();
    expect(await vmOf(page, (vm) => [vm.showColorCode, vm.showGrid])).toEqual([false, false]);
    await screenshot(page, 'canvas-page-8-circles-plain');
    await button(page, '网格').click();
    await button(page, '方形').click();

    await button(page, '锁定').click();
    expect(await pressed(page, '锁定')).toBe('true');
    await touchCells(finger, [[5, 40], [40, 40]]);
    expect(await windowPicture(page)).toBe(drawn);
    await button(page, '锁定').click();

    await button(page, '隐藏工具栏').click();
    expect(await page.getByRole('navigation', { name: '工具栏' }).count()).toBe(0);
    await screenshot(page, 'canvas-page-9-toolbar-hidden');
    await button(page, '显示工具栏').click();
    await page.getByRole('navigation', { name: '工具栏' }).waitFor();

    await button(page, '网格线大格数量 10').click();
    const dialog = page.getByRole('dialog', { name: '网格线大格数量' });
    await dialog.getByRole('textbox').fill('1');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '大格数量仅支持 2～20');
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('textbox').fill('5');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await vmOf(page, (vm) => vm.majorGridStep)).toBe(5);
    await button(page, '网格线大格数量 5').waitFor();
    await screenshot(page, 'canvas-page-10-step-5');
    expect(await majorLineGaps(page)).toEqual([5, 5, 5, 5]);
    await closeCanvas(page);
  });

  it('opens the import pop under "切换图纸"; controls still to come only say so', async () => {
    await pushCanvas(page);
    await waitReady(page);
    const pop = page.getByRole('menu');
    await button(page, '切换图纸').click();
    await pop.waitFor();
    const [anchor, box] = [await button(page, '切换图纸').boundingBox(), await pop.boundingBox()];
    expect(box!.y).toBeGreaterThanOrEqual(anchor!.y + anchor!.height);
    expect(Math.abs(box!.x + box!.width / 2 - (anchor!.x + anchor!.width / 2))).toBeLessThan(8);
    await toastGone(page);
    await screenshot(page, 'canvas-page-19-import-pop');
    // A tap elsewhere closes the pop and still does what it lands on.
    await button(page, '网格').click();
    await pop.waitFor({ state: 'detached' });
    expect(await vmOf(page, (vm) => vm.showGrid)).toBe(false);
    // The palette button picks the brush colour by series.
    await page.getByRole('button', { name: '调色板' }).click();
    const picker = page.getByRole('dialog', { name: '选择画笔颜色' });
    await picker.getByRole('tab').nth(1).click();
    const swatch = picker.locator('button[aria-label]').nth(1);
    const code = (await swatch.getAttribute('aria-label'))!;
    await screenshot(page, 'canvas-page-19b-picker-tab');
    await swatch.click();
    await picker.waitFor({ state: 'detached' });
    expect(await vmOf(page, (vm) => (vm as unknown as { palette: { code: string }[]; brushIndex: number }).palette[vm.brushIndex].code)).toBe(code);
    await closeCanvas(page);
  });

  it('changes size: preset 36X under its overlay, again nothing; custom 19 refused, 80 taken', async () => {
    await pushCanvas(page);
    await waitReady(page);
    await clearSeen(page);
    await page.getByRole('button', { name: '36X' }).click();
    await toast(page, '画布已切换为 36×36');
    await page.waitForFunction(() => !document.querySelector('.loading-status'));
    expect(await seen(page)).toEqual(['overlay 切换尺寸...', 'toast 画布已切换为 36×36']);
    expect(await vmOf(page, (vm) => [vm.gridBaseNum, vm.presetIndex])).toEqual([36, 0]);
    await screenshot(page, 'canvas-page-11-preset-36');

    await page.evaluate(() => new Promise((r) => setTimeout(r, 2200)));
    await clearSeen(page);
    await page.getByRole('button', { name: '36X' }).click();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect(await seen(page)).toEqual([]);

    await button(page, '自定义').click();
    const dialog = page.getByRole('dialog', { name: '自定义画布尺寸' });
    const field = dialog.getByRole('textbox');
    expect(await field.inputValue()).toBe('36');
    for (const typed of ['', '0']) {
      await field.fill(typed);
      await dialog.getByRole('button', { name: '确定' }).click();
      await toast(page, '画布尺寸只支持20～200范围');
      expect(await dialog.isVisible()).toBe(true);
    }
    await field.fill('');
    await field.pressSequentially('1a9');
    expect(await field.inputValue()).toBe('19');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '画布尺寸只支持20～200范围');
    await screenshot(page, 'canvas-page-12-custom-19');
    await field.fill('');
    await field.pressSequentially('0800');
    expect(await field.inputValue()).toBe('080');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    await button(page, '自定义80x').waitFor();
    expect(await vmOf(page, (vm) => [vm.gridBaseNum, vm.presetIndex, vm.customGridBase])).toEqual([80, -1, 80]);
    expect(await pressed(page, '自定义80x')).toBe('true');
    await screenshot(page, 'canvas-page-13-custom-80');
  });

  it('turns an asymmetric shape four ways, each undone; resets only after 确定, and undo brings it back', async () => {
    await button(page, '重置画板').click();
    await toast(page, '画布暂无内容');
    // An L off the middle, clear of the floating toolbar: no turn or flip maps it onto itself.
    await button(page, '画笔').click();
    await touchCells(finger, [[30, 20], [30, 30], [36, 30]]);
    const shape = await windowPicture(page);
    await page.getByRole('tab', { name: '画布编辑' }).click();
    for (const name of ['水平翻转', '上下翻转', '旋转90°', '旋转180°']) {
      await button(page, name).click();
      await frames(page);
      expect(await windowPicture(page), name).not.toBe(shape);
      await screenshot(page, `canvas-page-14-${name}`);
      await button(page, '撤销').click();
      expect(await windowPicture(page), `${name} undone`).toBe(shape);
    }

    await toastGone(page);
    await button(page, '重置画板').click();
    const dialog = page.getByRole('dialog', { name: '重置画板' });
    await dialog.waitFor();
    await screenshot(page, 'canvas-page-15-reset-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await windowPicture(page)).toBe(shape);
    await button(page, '重置画板').click();
    await dialog.getByRole('button', { name: '确定' }).click();
    expect(await vmOf(page, (vm) => vm.hasDrawableContent)).toBe(false);
    await button(page, '撤销').click();
    expect(await windowPicture(page)).toBe(shape);
    await closeCanvas(page);
  });

  it('opens a 200 × 200 draft under the plain ring; back asks to save and stays, and leaves it once empty', async () => {
    await pushCanvas(page, { workData: patternDocument(200, 250), editFromDraftBox: 1, localDraftId: '1' });
    await waitReady(page);
    expect(await seen(page)).toContain('page cover ring');
    expect(await seen(page)).not.toContain('page cover importing');
    expect(await vmOf(page, (vm) => [vm.widthNum, vm.heightNum, vm.totalBeads])).toEqual([200, 200, 40000]);
    expect(await strip(page)).toEqual(await stripWanted(page));
    await screenshot(page, 'canvas-page-16-200-work');

    await page.goBack();
    const ask = page.getByRole('dialog', { name: '是否保存到草稿箱' });
    await ask.getByRole('button', { name: '关闭' }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await canvasPage(page)).toBe(true);
    await vmOf(page, (vm) => (vm as unknown as { resetCanvas(): void }).resetCanvas());
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('.cv-page'));
  });

  it.each([
    ['broken work data', { workData: '{"widthNum":20,"allGrids":[' }, '图纸数据加载失败'],
    ['an unreachable address', { importImageUrl: '/unreachable/photo.jpg' }, '图片加载失败'],
  ])('%s ends in its toast on an empty canvas that is ready, with no draft', async (_case, args, text) => {
    await page.route('**/unreachable/photo.jpg', (route) => route.abort('connectionrefused'));
    const { importImageUrl } = args as { importImageUrl?: string };
    const drafts = () => page.evaluate(async () => (await window.bexanta.LocalDraftTool.listPage(0, 10)).total);
    const draftsBefore = await drafts();
    await pushCanvas(page, importImageUrl ? { importImageUrl: new URL(importImageUrl, serviceUrl()).href } : args);
    await toast(page, text);
    await waitReady(page);
    expect(await vmOf(page, (vm) => vm.hasDrawableContent)).toBe(false);
    expect(await drafts()).toBe(draftsBefore);
    await button(page, '画笔').click();
    await touchCells(finger, [[20, 20]]);
    expect(await vmOf(page, (vm) => vm.totalBeads)).toBe(1);
    await screenshot(page, `canvas-page-17-${_case.replaceAll(' ', '-')}`);
    await closeCanvas(page);
    expect(errors.filter((e) => !e.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
  });
});

describe('a route import that outlasts its time limit', () => {
  let browser: Browser;
  afterAll(() => browser?.close());

  it('closes the canvas with "图片导入异常，请重试" after 45 s', async () => {
    browser = await launchBrowser();
    const context = await newPhone(browser, { width: 360, height: 690 });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(serviceUrl());
    await startAsNewGuest(page);
    // The picture is asked for once the import, and its time limit, have begun; it never comes.
    let onAsked!: () => void;
    const asked = new Promise<void>((resolve) => (onAsked = resolve));
    await page.route('**/stuck/photo.jpg', () => onAsked());
    await pushCanvas(page, { importImageUrl: `${serviceUrl()}stuck/photo.jpg` });
    await page.getByText('导入中...').waitFor();
    await asked;
    await page.clock.fastForward(44_000);
    expect(await canvasPage(page)).toBe(true);
    await page.clock.fastForward(2_000);
    await toast(page, '图片导入异常，请重试');
    await page.waitForFunction(() => !document.querySelector('.cv-page'));
    await page.getByRole('tab', { name: '社区' }).waitFor();
    await screenshot(page, 'canvas-page-18-import-timed-out');
  });
});

/** Gaps, in cells, between the thick grid lines across the canvas's middle row. */
async function majorLineGaps(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const vm = (window.bexanta.instanceRegistry.find('CanvasPage') as CanvasPageHook)._vm!;
    const canvas = [...document.querySelectorAll('main[aria-label="画布"] canvas')].at(-1) as HTMLCanvasElement;
    const area = canvas.parentElement!.getBoundingClientRect();
    const dpr = canvas.width / parseFloat(canvas.style.width);
    const n = vm.gridBaseNum;
    const cell = (Math.min(area.width, area.height) * 0.88) / (n + 2);
    const left = (area.width - (n + 2) * cell) / 2 + cell;
    const top = (area.height - (n + 2) * cell) / 2 + cell;
    const ctx = canvas.getContext('2d')!;
    // The strength of each vertical line, read across a row near the bottom, clear of the drawing.
    const y = Math.round((top + (n - 2.75) * cell) * dpr);
    const darkness = Array.from({ length: n + 1 }, (_, i) => {
      const x = Math.round((left + i * cell) * dpr);
      const px = ctx.getImageData(x - 2, y, 5, 1).data;
      let min = 255;
      // Grid lines are red: how much green they take away shows how strong each is.
      for (let k = 0; k < px.length; k += 4) min = Math.min(min, px[k + 1]);
      return 255 - min;
    });
    const threshold = (Math.max(...darkness) + Math.min(...darkness)) / 2;
    const majors = darkness.flatMap((d, i) => (d > threshold ? [i] : []));
    return majors.slice(1, 5).map((m, i) => m - majors[i]);
  });
}

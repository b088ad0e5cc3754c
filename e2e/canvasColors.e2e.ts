/*
 * Tests the colour tools of the canvas page as a new guest: the brush picker, a chip's edit sheet,
 * the colour count and the brand palettes. All tests share one page and run in order. The edit
 * sheet group paints known blocks once, and each of its tests takes back what it changed, so the
 * next starts from the same picture. The brand group instead carries the stored brand from test to
 * test. Results are read from the page's view model and compared with the chips, toasts and pixels
 * that the user sees.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { screenshot, serviceUrl } from './browser.ts';
import {
  button,
  closeCanvas,
  frames,
  openPhoneAsNewGuest,
  pushCanvas,
  seen,
  speckledJpeg,
  strip,
  stripWanted,
  toast,
  toastGone,
  touchCells,
  vmOf,
  waitReady,
  windowPicture,
  type Finger,
} from './canvasDriver.ts';
import type { CanvasPageHook } from './hooks.ts';
import './hooks.ts';

/** The view model's colour fields, which the shared hook type leaves out. */
interface ColorVM {
  /**
   * Cells and the brush hold indices into this list, so replacing the palette recolours the canvas
   * without touching a cell.
   */
  palette: { code: string; color: number; name: string }[];
  brushIndex: number;
  brandName: string;
  /**
   * Null while no colour is highlighted.
   */
  highlightIndex: number | null;
  /**
   * Bead count by palette index.
   */
  colorStats: Map<number, number>;
  colorTypeCount: number;
  canUndo: boolean;
  undo(): void;
  cells: { set(x: number, y: number, v: number): boolean; get(x: number, y: number): number };
  /**
   * The window's first column and row within the base grid. Window coordinates need these added
   * before they go to cells.
   */
  gridOffsetX: number;
  gridOffsetY: number;
  notifyUI(): void;
}

/**
 * The cast gets past the shared hook type, which lacks these fields. The read function runs in the
 * page, so it can use only its two parameters and nothing from the surrounding test.
 */
const colorVm = <T, A = undefined>(page: Page, read: (vm: ColorVM, arg: A) => T, arg?: A) => vmOf(page, read as never, arg) as Promise<T>;

/**
 * Sorted by palette index, so results compare in a fixed order. The painted blocks give [4, 3],
 * [9, 20], [13, 144], [25, 2], [27, 80], [150, 40].
 */
const stats = (page: Page) => colorVm(page, (vm) => [...vm.colorStats].sort((a, b) => a[0] - b[0]));
const codeAt = (page: Page, index: number) => colorVm(page, (vm, i) => vm.palette[i].code, index);
const brushCode = (page: Page) => colorVm(page, (vm) => vm.palette[vm.brushIndex].code);

/**
 * Five colours of the palette's first thirty (every brand has thirty), in blocks clear of the
 * floating toolbar: 144, 80 and 20 beads, then 3 and 2; and 40 beads of index 150, which only the
 * longer palettes have.
 */
const BLOCKS: [index: number, col: number, row: number, cols: number, rows: number][] = [
  [13, 14, 14, 12, 12],
  [27, 27, 14, 10, 8],
  [9, 14, 30, 20, 1],
  [4, 14, 33, 3, 1],
  [25, 14, 35, 2, 1],
  [150, 27, 22, 5, 8],
];

/**
 * Writes the blocks straight into the cells, without tools or touches, so the counts are exact
 * whatever the brush or zoom.
 */
async function paintBlocks(page: Page): Promise<void> {
  await colorVm(
    page,
    (vm, blocks) => {
      // The last row and column are exclusive: 12 rows from row 14 fill rows 14 to 25.
      for (const [index, col, row, cols, rows] of blocks) {
        for (let y = row; y < row + rows; y++) for (let x = col; x < col + cols; x++) vm.cells.set(x + vm.gridOffsetX, y + vm.gridOffsetY, index);
      }
      // Direct writes to cells need this one call afterwards to bring the interface, such as the
      // chips, up to date.
      vm.notifyUI();
    },
    BLOCKS,
  );
  await frames(page);
}

/** The canvas's device pixel at the middle of window cell (col, row). */
function pixelAt(page: Page, col: number, row: number): Promise<number[]> {
  // Works out the position from the layout alone, with no camera scale or shift, so it is right
  // only while the canvas is in its fitted, unzoomed view.
  return page.evaluate(
    ([col, row]) => {
      const vm = (window.bexanta.instanceRegistry.find('CanvasPage') as CanvasPageHook)._vm!;
      // Takes the last canvas in the page's main region, as there can be more than one.
      const canvas = [...document.querySelectorAll('main[aria-label="画布"] canvas')].at(-1) as HTMLCanvasElement;
      const area = canvas.parentElement!.getBoundingClientRect();
      const box = canvas.getBoundingClientRect();
      // Bitmap pixels per CSS px, measured from the element itself.
      const dpr = canvas.width / box.width;
      const n = vm.gridBaseNum;
      // The grid and its two margin cells fill 88% of the area's shorter side. With a side of 360
      // px and 52 cells that is 316.8 / 54, about 5.87 px a cell.
      const cell = (Math.min(area.width, area.height) * 0.88) / (n + 2);
      // Half the leftover width centres the grid, the 1 skips the margin cell and 0.5 reaches the
      // cell's middle. Taking off box.left turns the viewport position into one on the canvas.
      const x = area.left + (area.width - (n + 2) * cell) / 2 + (1 + vm.gridOffsetX + col + 0.5) * cell - box.left;
      const y = area.top + (area.height - (n + 2) * cell) / 2 + (1 + vm.gridOffsetY + row + 0.5) * cell - box.top;
      return [...canvas.getContext('2d')!.getImageData(Math.round(x * dpr), Math.round(y * dpr), 1, 1).data.slice(0, 3)];
    },
    [col, row],
  );
}

/**
 * The space after the code ends the match, so A1 does not find the chip of A10 as well.
 */
const chip = (page: Page, code: string) => page.locator(`[aria-label="颜色"] button[aria-label^="${code} "]`);
const sheet = (page: Page) => page.getByRole('dialog', { name: '颜色编辑' });
const picker = (page: Page) => page.getByRole('dialog', { name: '选择画笔颜色' });
const brandSheet = (page: Page) => page.getByRole('dialog', { name: '色卡方案' });
/**
 * Taps near the top of the uppermost barrier, away from the sheet, which dismisses it.
 */
const tapBarrier = (page: Page) => page.locator('.nav-barrier').last().click({ position: { x: 180, y: 40 } });

/** Opens a chip's edit sheet and taps one of its controls. */
async function editChip(page: Page, code: string, control: string, shot?: string): Promise<void> {
  await chip(page, code).click();
  await sheet(page).waitFor();
  if (shot) await screenshot(page, shot);
  // Every control used this way closes the sheet, which is why its removal can be waited for next.
  await sheet(page).getByRole('button', { name: control }).click();
  await sheet(page).waitFor({ state: 'detached' });
}

describe('colours on the canvas at 360 × 690', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  let finger: Finger;

  beforeAll(async () => {
    // The parentheses are needed because the line assigns to variables declared above; a bare
    // brace would start a block.
    ({ browser, page, errors, finger } = await openPhoneAsNewGuest());
    // Saved before the first canvas is pushed, so that it opens at this size. The blocks and
    // sample pixels used below go as far as column and row 44.
    await page.evaluate(() => window.bexanta.SPTools.saveKeyString('GRID_NUM', '52'));
  });
  afterAll(() => browser?.close());

  it('the palette button picks by series, the current colour marked in each tab, and a stroke paints the pick', async () => {
    await pushCanvas(page);
    await waitReady(page);
    // Read before the picker opens, to compare with the swatch it marks as current.
    const current = await brushCode(page);
    await button(page, '调色板').click();
    await picker(page).getByRole('tab').first().waitFor();
    const tabs = await picker(page).getByRole('tab').allTextContents();
    expect(tabs.slice(0, 3)).toEqual(['全部', 'A系列', 'B系列']);
    expect(await picker(page).locator('[aria-current=true]').getAttribute('aria-label')).toBe(current);
    await screenshot(page, 'canvas-colors-1-picker-all');
    // The brush's own series shows it marked too.
    const own = tabs.findIndex((t) => t === `${current[0]}系列`);
    // The tab was found by the first letter of the brush's code, so H7 leads to the H tab.
    await picker(page).getByRole('tab').nth(own).click();
    expect(await picker(page).locator('[aria-current=true]').getAttribute('aria-label')).toBe(current);
    await picker(page).getByRole('tab', { name: 'B系列' }).click();
    expect(await picker(page).getByRole('tab', { name: 'B系列' }).getAttribute('aria-selected')).toBe('true');
    // A locator looks up its elements at each use, so from here on it finds the swatches of the B
    // tab that was just chosen.
    const swatches = picker(page).locator('button[aria-label]');
    expect((await swatches.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')))).every((code) => code!.startsWith('B'))).toBe(true);
    await screenshot(page, 'canvas-colors-2-picker-series-B');
    // The code is read before the tap, because the pick closes the picker and the swatch goes with
    // it.
    const picked = (await swatches.nth(3).getAttribute('aria-label'))!;
    await swatches.nth(3).click();
    await picker(page).waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: '当前颜色' }).textContent()).toBe(picked);

    await button(page, '画笔').click();
    await touchCells(finger, [
      [20, 20],
      [26, 20],
    ]);
    // Column 23 lies between the two given points, so it shows that the stroke is filled in along
    // the way. A cell with no palette entry yields undefined and fails the comparison.
    const painted = await colorVm(page, (vm) => [20, 23, 26].map((c) => vm.palette[vm.cells.get(c + vm.gridOffsetX, 20 + vm.gridOffsetY)]?.code));
    expect(painted).toEqual([picked, picked, picked]);
    await closeCanvas(page);
  });

  describe('a chip opens the colour edit sheet', () => {
    let drawn: string;
    let big: string;
    let middle: string;

    beforeAll(async () => {
      await pushCanvas(page);
      await waitReady(page);
      await paintBlocks(page);
      // The reference picture: the tests of this group compare against it after undoing their
      // change.
      drawn = await windowPicture(page);
      // Indices 13 and 27 are the blocks of 144 and 80 beads.
      [big, middle] = [await codeAt(page, 13), await codeAt(page, 27)];
    });

    it('高亮显示 dims every other colour, and again takes the highlight away', async () => {
      // Cell (30, 16) is in the block of index 27, so it is one of those that dim when index 13 is
      // highlighted.
      const other = await pixelAt(page, 30, 16);
      // A toast that stays too long is no reason to fail here, so the rejection is dropped and the
      // test goes on.
      await toastGone(page).catch(() => undefined);
      await editChip(page, big, '高亮显示', 'canvas-colors-3-edit-sheet');
      expect(await colorVm(page, (vm) => vm.highlightIndex)).toBe(13);
      // Polls because the redraw can come after the view model has changed.
      await expect.poll(() => pixelAt(page, 30, 16)).not.toEqual(other);
      await screenshot(page, 'canvas-colors-4-highlight');
      await chip(page, big).click();
      await sheet(page).waitFor();
      expect(await sheet(page).getByRole('button', { name: '高亮显示' }).getAttribute('aria-pressed')).toBe('true');
      await screenshot(page, 'canvas-colors-5-edit-sheet-highlighted');
      // The same button takes the highlight off again, so the sheet is opened a second time for
      // it.
      await sheet(page).getByRole('button', { name: '高亮显示' }).click();
      expect(await colorVm(page, (vm) => vm.highlightIndex)).toBeNull();
      await expect.poll(() => pixelAt(page, 30, 16)).toEqual(other);
      // Highlighting changes only how the canvas is drawn, so the cells must equal the reference
      // without an undo.
      expect(await windowPicture(page)).toBe(drawn);
    });

    it('颜色替换 opens a picker marked with the colour; the pick takes its cells, and undo gives them back', async () => {
      await editChip(page, middle, '颜色替换');
      await picker(page).locator('[aria-current=true]').waitFor();
      expect(await picker(page).locator('[aria-current=true]').getAttribute('aria-label')).toBe(middle);
      // The pick is a colour with no beads yet; that is why its chip must read exactly 80
      // afterwards, the whole block of the replaced colour.
      const replacement = picker(page).locator('button[aria-label]').nth(40);
      const code = (await replacement.getAttribute('aria-label'))!;
      await replacement.click();
      await picker(page).waitFor({ state: 'detached' });
      await chip(page, code).waitFor();
      expect(await chip(page, middle).count()).toBe(0);
      expect(await chip(page, code).getAttribute('aria-label')).toBe(`${code} 80颗`);
      await button(page, '撤销').click();
      expect(await windowPicture(page)).toBe(drawn);
    });

    it('合并至相似色 moves the colour into its nearest neighbour on the canvas', async () => {
      const before = await stats(page);
      await editChip(page, middle, '合并至相似色');
      // The app chooses the neighbour, so the test learns which one it was from the code in the
      // toast.
      const target = (await page.locator('.toast').textContent())!.replace('已合并至 ', '');
      const after = new Map(await stats(page));
      expect(after.has(27)).toBe(false);
      const targetIndex = await colorVm(page, (vm, code) => vm.palette.findIndex((c) => c.code === code), target);
      // The neighbour must already have beads, or the old count would be undefined and the sum
      // NaN. Merged into index 13, for example, the count would be 144 + 80 = 224.
      expect(after.get(targetIndex)).toBe(new Map(before).get(targetIndex)! + 80);
      // Checks that the chips shown agree with what the view model's counts call for.
      expect(await strip(page)).toEqual(await stripWanted(page));
      await button(page, '撤销').click();
      expect(await windowPicture(page)).toBe(drawn);
    });

    it('合并小于指定数量色号 refuses 0 with the text kept, then 5 merges the two small colours', async () => {
      await toastGone(page).catch(() => undefined);
      await editChip(page, big, '合并小于指定数量色号');
      const dialog = page.getByRole('dialog', { name: '合并小于指定数量' });
      const field = dialog.getByRole('textbox');
      expect(await field.inputValue()).toBe('5');
      // A threshold of 0 must be refused with the dialog and its text left in place, so the user
      // can correct it.
      await field.fill('0');
      await dialog.getByRole('button', { name: '确定' }).click();
      await toast(page, '请输入大于 0 的数量');
      await toastGone(page);
      expect([await dialog.isVisible(), await field.inputValue()]).toEqual([true, '0']);
      await screenshot(page, 'canvas-colors-6-threshold-0');
      await field.fill('5');
      await dialog.getByRole('button', { name: '确定' }).click();
      await dialog.waitFor({ state: 'detached' });
      await toast(page, '已合并 2 种色号');
      const after = await stats(page);
      // Only indices 4 and 25, with 3 and 2 beads, are below 5. The next smallest, index 9, has 20
      // and stays.
      expect(after.map(([i]) => i)).toEqual([9, 13, 27, 150]);
      // Merging recolours beads but removes none, so the total is still 289.
      expect(after.reduce((n, [, c]) => n + c, 0)).toBe(144 + 80 + 20 + 3 + 2 + 40);
      await button(page, '撤销').click();
      expect(await windowPicture(page)).toBe(drawn);
    });

    it('删除此色号 empties the colour, undo brings it back; a dismissed sheet changes nothing', async () => {
      await editChip(page, big, '删除此色号');
      await toast(page, `已删除 ${big}`);
      // Deleting takes out index 13 alone; its beads go to no other colour, unlike in a merge.
      expect((await stats(page)).map(([i]) => i)).toEqual([4, 9, 25, 27, 150]);
      await button(page, '撤销').click();
      expect(await windowPicture(page)).toBe(drawn);
      await chip(page, big).click();
      await sheet(page).waitFor();
      // Closing by the barrier must leave the picture as it was, checked right after with no undo
      // in between.
      await tapBarrier(page);
      await sheet(page).waitFor({ state: 'detached' });
      expect(await windowPicture(page)).toBe(drawn);
    });

    it('the colour dot edits the brush colour', async () => {
      // The brush need not be a colour on the canvas, so its code is read from the view model and
      // not from the chips.
      const brush = await brushCode(page);
      await page.getByRole('button', { name: '当前颜色' }).click();
      await sheet(page).waitFor();
      expect(await sheet(page).textContent()).toContain(`色号: ${brush}`);
      await tapBarrier(page);
      await sheet(page).waitFor({ state: 'detached' });
    });

    it('去编辑 offers the canvas\'s six, refuses 1, and 4 leaves at most four colours, undoably', async () => {
      await toastGone(page).catch(() => undefined);
      await page.getByRole('button', { name: /去编辑/ }).click();
      const dialog = page.getByRole('dialog', { name: '颜色数量调整' });
      const field = dialog.getByRole('textbox');
      // The field starts from the number of colours in use, one for each of the six blocks.
      expect(await field.inputValue()).toBe('6');
      await field.fill('');
      // Typed key by key so that the field's own limit acts on each digit: the fourth is dropped
      // and 123 remains.
      await field.pressSequentially('1234');
      expect(await field.inputValue()).toBe('123');
      // One below the lowest allowed count, 2.
      await field.fill('1');
      await dialog.getByRole('button', { name: '确定' }).click();
      await toast(page, '自定义颜色数量范围2-250');
      await toastGone(page);
      expect([await dialog.isVisible(), await field.inputValue()]).toEqual([true, '1']);
      await screenshot(page, 'canvas-colors-7-count-1');
      await field.fill('4');
      await dialog.getByRole('button', { name: '确定' }).click();
      await dialog.waitFor({ state: 'detached' });
      await toast(page, '已调整为 4 种颜色');
      // The limit is an upper bound: reducing may end with fewer colours than asked for.
      expect(await colorVm(page, (vm) => vm.colorTypeCount)).toBeLessThanOrEqual(4);
      expect(await strip(page)).toEqual(await stripWanted(page));
      await button(page, '撤销').click();
      expect(await windowPicture(page)).toBe(drawn);
    });

    afterAll(() => closeCanvas(page));
  });

  it('去编辑 on an imported picture samples the picture again under "处理中...": hand strokes go, and so does the history', async () => {
    const photo = await speckledJpeg(page);
    // The picture is answered by this route, so the service needs no such file and the import gets
    // the same bytes on each request.
    await page.route('**/colors/speckled.jpg', (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: photo }));
    await pushCanvas(page, { importImageUrl: `${serviceUrl()}colors/speckled.jpg` });
    await waitReady(page);
    const imported = await windowPicture(page);
    // The brush starts as the palette's black, which is in no quarter of the picture.
    expect(await brushCode(page)).toBe('H7');
    // A stroke in the brush's H7 leaves a colour that can be told apart from those of the picture.
    await button(page, '画笔').click();
    await touchCells(finger, [
      [12, 4],
      [24, 4],
    ]);
    // Makes sure the stroke really landed, since otherwise the missing H7 at the end would prove
    // nothing.
    expect(await windowPicture(page)).not.toBe(imported);
    await toastGone(page).catch(() => undefined);
    await page.getByRole('button', { name: /去编辑/ }).click();
    const dialog = page.getByRole('dialog', { name: '颜色数量调整' });
    await dialog.getByRole('textbox').fill('3');
    await dialog.getByRole('button', { name: '确定' }).click();
    // Either message is accepted, because the picture may have fewer colours to give than the 3
    // asked for.
    await page.locator('.toast', { hasText: /^(已调整为 3 种颜色|该图最多只有\d+色)$/ }).waitFor();
    // The overlay may be gone by the time the toast is up, so it is looked for among what the page
    // has shown.
    expect(await seen(page)).toContain('overlay 处理中...');
    // Read in a single call, so the three values belong to the same moment.
    const after = await colorVm(page, (vm) => ({ kinds: vm.colorTypeCount, canUndo: vm.canUndo, codes: [...vm.colorStats.keys()].map((i) => vm.palette[i].code) }));
    expect(after.kinds).toBeLessThanOrEqual(3);
    // Sampling the picture again starts afresh, so unlike the adjustment of a painted canvas it
    // cannot be undone.
    expect(after.canUndo).toBe(false);
    expect(after.codes).not.toContain('H7');
    await screenshot(page, 'canvas-colors-8-picture-3-colours');
    await closeCanvas(page);
  });

  describe('"色卡方案"', () => {
    // What the sheet must show for a brand: its name, its number of colours as text, and the code
    // of its first colour.
    interface Brand {
      brand: string;
      total: string;
      first: string;
    }
    let brands: Brand[];
    const storedBrand = () => page.evaluate(() => window.bexanta.SPTools.getKeyString('SK_SELECT'));

    beforeAll(async () => {
      // The expected values come from the service's own list, fetched through the page's API, so
      // the test holds no copy of them.
      const reply = await page.evaluate(() => window.bexanta.ApiModel.apiGetToMap({}, 'v1/brand_color/list'));
      brands = (reply.data as { brand: string; total: unknown; list: { value: string }[] }[]).map((b) => ({ brand: b.brand, total: String(b.total), first: b.list[0].value }));
      await pushCanvas(page);
      await waitReady(page);
      // The blocks are painted once and stay through every change of brand below.
      await paintBlocks(page);
    });

    it('lists seven brands with their previews; each in turn comes with "加载色卡...", and the dot and chips take its codes', async () => {
      expect(brands).toHaveLength(7);
      for (const [i, { brand }] of brands.entries()) {
        // The sheet closes after each confirmed choice, so every round opens it again.
        await page.getByRole('tab', { name: '色卡方案' }).click();
        const radios = brandSheet(page).getByRole('radio');
        await radios.first().waitFor();
        expect(await radios.evaluateAll((all) => all.map((r) => r.getAttribute('aria-label')))).toEqual(brands.map((b) => b.brand));
        // The stored brand is the one checked, and with none stored yet, the first.
        expect(await brandSheet(page).locator('[aria-checked=true]').getAttribute('aria-label')).toBe(brands[Math.max(0, i - 1)].brand);
        // Rounds 0 and 1 both expect the first brand to be checked: in round 0 nothing is stored
        // yet, and in round 1 it is the one just saved. The previews are compared once, as they do
        // not depend on the choice.
        if (i === 0) {
          for (const b of brands) expect(await brandSheet(page).getByRole('radio', { name: b.brand }).textContent()).toContain(`共计${b.total}色号${b.first}`);
          await toastGone(page).catch(() => undefined);
          await screenshot(page, 'canvas-colors-9-brand-sheet');
        }
        await brandSheet(page).getByRole('radio', { name: brand }).click();
        await brandSheet(page).getByRole('button', { name: '确定' }).click();
        await brandSheet(page).waitFor({ state: 'detached' });
        expect(await seen(page)).toContain('overlay 加载色卡...');
        // Both the view model's brand and the name carried by the brush's palette entry must have
        // changed, which shows that the palette itself was replaced.
        expect(await colorVm(page, (vm) => [vm.brandName, vm.palette[vm.brushIndex].name])).toEqual([brand, brand]);
        expect(await page.getByRole('button', { name: '当前颜色' }).textContent()).toBe(await brushCode(page));
        expect(await strip(page)).toEqual(await stripWanted(page));
        // The largest colour comes first, so the first chip is index 13 with the same 144 beads,
        // under its code in the new brand.
        expect((await strip(page)).chips[0]).toBe(`${await codeAt(page, 13)} 144颗`);
        // Cells keep their indices: index 150 draws empty and has no chip on a shorter palette, and comes back with a longer one.
        const hasIndex150 = (await colorVm(page, (vm) => vm.palette.length)) > 150;
        // The block of index 150 is the only one with 40 beads, so the ending is enough to find
        // its chip.
        expect((await strip(page)).chips.some((c) => c.endsWith(' 40颗'))).toBe(hasIndex150);
        // Cell (28, 25) is inside the block of index 150, while (44, 44) lies outside all blocks
        // and shows what an empty cell looks like.
        if (hasIndex150) await expect.poll(() => pixelAt(page, 28, 25)).not.toEqual(await pixelAt(page, 44, 44));
        else await expect.poll(() => pixelAt(page, 28, 25)).toEqual(await pixelAt(page, 44, 44));
        expect(await page.getByRole('tab', { name: '色卡方案' }).getAttribute('aria-selected')).toBe('true');
        expect(await storedBrand()).toBe(brand);
        await frames(page);
        await screenshot(page, `canvas-colors-10-brand-${i}`);
      }
    });

    it('a failed palette download says "获取色卡失败" and keeps the sheet and the stored brand', async () => {
      // The test before goes through the brands in order, so the last in the list is the one now
      // stored.
      const last = brands.at(-1)!.brand;
      await page.getByRole('tab', { name: '色卡方案' }).click();
      await brandSheet(page).getByRole('radio').first().waitFor();
      await brandSheet(page).getByRole('radio', { name: brands[0].brand }).click();
      // Set only once the list is showing, and it cuts off just the palette download, so the sheet
      // itself opens normally.
      await page.route('**/v1/brand_color/detail**', (route) => route.abort());
      await brandSheet(page).getByRole('button', { name: '确定' }).click();
      await toast(page, '获取色卡失败');
      expect(await brandSheet(page).isVisible()).toBe(true);
      await screenshot(page, 'canvas-colors-10b-brand-download-failed');
      // Neither the stored choice nor the palette on the canvas may move to a brand whose colours
      // never arrived.
      expect([await storedBrand(), await colorVm(page, (vm) => vm.brandName)]).toEqual([last, last]);
      // The shared page goes on to the next test, which needs palette downloads to work again.
      await page.unroute('**/v1/brand_color/detail**');
      await brandSheet(page).getByRole('button', { name: '取消' }).click();
      await brandSheet(page).waitFor({ state: 'detached' });
      await closeCanvas(page);
    });

    it('a new blank canvas brushes and picks from the last brand', async () => {
      const last = brands.at(-1)!;
      await pushCanvas(page);
      await waitReady(page);
      // The brush's palette entry and the palette's length show that the new canvas took over the
      // stored brand's full palette and not only its name. The total was kept as text, hence
      // Number.
      expect(await colorVm(page, (vm) => [vm.brandName, vm.palette[vm.brushIndex].name, vm.palette.length])).toEqual([last.brand, last.brand, Number(last.total)]);
      await button(page, '调色板').click();
      const first = picker(page).locator('button[aria-label]').first();
      await first.waitFor();
      await toastGone(page).catch(() => undefined);
      expect(await first.getAttribute('aria-label')).toBe(last.first);
      expect(await picker(page).locator('button[aria-label]').count()).toBe(Number(last.total));
      await screenshot(page, 'canvas-colors-11-new-canvas-picker');
      await tapBarrier(page);
      await picker(page).waitFor({ state: 'detached' });
      await closeCanvas(page);
      // The errors were collected since the page was opened, so this covers the tests above as
      // well. ERR_FAILED is left out because the download aborted on purpose logs it.
      expect(errors.filter((e) => !e.includes('ERR_FAILED'))).toEqual([]);
    });
  });
});

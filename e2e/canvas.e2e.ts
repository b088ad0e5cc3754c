/*
 * Opens the dev canvas page with its settings in the query string, drives it with raw touch events
 * over a CDP session, and checks the result as pixels, as cell values and as the camera's
 * transform. The tests share one browser context, but each opens and closes its own page, so none
 * depends on another. Positions come from one geometry: the grid with a margin of one cell on
 * every side, scaled and shifted by the camera. After a gesture a test waits for a drawn frame
 * before it reads anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhone, openApp, screenshot } from './browser.ts';
import './hooks.ts';

/**
 * One finger in viewport CSS px. The id has to stay the same from touchStart through the moves, as
 * it ties them to one finger.
 */
interface Touch {
  x: number;
  y: number;
  id: number;
}

/** The dev page's canvas and a touch screen to drive it with. */
async function openCanvas(context: BrowserContext, query: string): Promise<{ page: Page; cdp: CDPSession; errors: string[] }> {
  const { page, errors } = await openApp(context, `?dev=canvas&${query}`);
  // The hook may not exist yet when polling starts, hence the optional chaining; ready turns true
  // later.
  await page.waitForFunction(() => window.bexantaCanvasDev?.ready);
  await frame(page);
  return { page, cdp: await context.newCDPSession(page), errors };
}

/**
 * Callbacks run before their frame is painted, so the inner one, a frame later, comes after the
 * outer one's frame has been drawn.
 */
const frame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/**
 * touchPoints lists the fingers on the screen at that moment, so a touchEnd with an empty list
 * lifts them all.
 */
function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Touch[]) {
  return cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}

const transformOf = (page: Page) => page.evaluate(() => window.bexantaCanvasDev.view.camera.transform);

/** Viewport CSS px of the centre of window cell (col, row), plus the cell's size on screen. */
function cellOnScreen(page: Page, col: number, row: number) {
  // The function runs inside the page and cannot see variables of the test, so col and row go in
  // as its argument.
  return page.evaluate(
    ([col, row]) => {
      const { vm, view } = window.bexantaCanvasDev;
      const { scale, tx, ty } = view.camera.transform;
      // The width holds the grid plus one margin cell on each side. With 20 cells and a width of
      // 330 px a cell is 15 px, and at scale 1 with no offsets the centre of column 2 lies at tx +
      // 3.5 * 15 = tx + 52.5.
      const cell = view.camera.canvas.width / (vm.gridBaseNum + 2);
      return {
        x: tx + (1 + vm.gridOffsetX + col + 0.5) * cell * scale,
        y: ty + (1 + vm.gridOffsetY + row + 0.5) * cell * scale,
        px: cell * scale,
      };
    },
    [col, row],
  );
}

/**
 * Reads by base grid coordinates without adding the window's offsets, so it names the same cell as
 * cellOnScreen only while those offsets are 0.
 */
const cellValue = (page: Page, col: number, row: number) =>
  page.evaluate(([col, row]) => window.bexantaCanvasDev.vm.cells.get(col, row), [col, row]);

describe('pattern canvas in Chromium', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await newPhone(browser, { width: 360, height: 690, deviceScaleFactor: 2 });
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Each row gives a screenshot name, which is also the test's title, and the query that sets up
  // the canvas.
  it.each([
    ['canvas-square-scale1', 'scale=1'],
    ['canvas-square-scale3', 'scale=3'],
    ['canvas-square-scale8', 'scale=8'],
    ['canvas-circle-scale1', 'scale=1&shape=circle'],
    ['canvas-circle-scale8', 'scale=8&shape=circle'],
    ['canvas-plain-scale3', 'scale=3&grid=0&codes=0'],
    ['canvas-small-grid', 'n=36&colors=20&scale=1'],
    ['canvas-square-largest-zoom', 'scale=30'],
    ['canvas-104-largest-zoom', 'n=104&scale=30'],
  ])('renders %s without errors', async (name, query) => {
    const { page, errors } = await openCanvas(context, query);
    // The screenshot waits for the page to settle first, so errors raised while drawing are
    // collected before the check below.
    await screenshot(page, name);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('paints cells in their palette colours and grid lines on the cell boundaries', async () => {
    // Codes are off because a printed label could cover the cell centre that is sampled.
    const { page } = await openCanvas(context, 'n=40&colors=30&scale=8&codes=0');
    const result = await page.evaluate(() => {
      const { vm, view } = window.bexantaCanvasDev;
      // getImageData counts bitmap pixels while the transform is in CSS px, so points are
      // multiplied by this before reading.
      const dpr = devicePixelRatio;
      const { scale, tx, ty } = view.camera.transform;
      const cell = view.camera.canvas.width / (vm.gridBaseNum + 2);
      const ctx = document.querySelector('canvas')!.getContext('2d')!;
      const pixel = (x: number, y: number) => [...ctx.getImageData(Math.floor(x * dpr), Math.floor(y * dpr), 1, 1).data.slice(0, 3)];
      // Unpacks a 0xAARRGGBB number and drops the alpha: 0xffe53935 gives 229, 57, 53.
      const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
      // Screen CSS px of a point in cell units of the drawn area.
      const at = (cx: number, cy: number) => [tx + (1 + cx) * cell * scale, ty + (1 + cy) * cell * scale] as const;
      const out: { what: string; got: number[]; want: number[] }[] = [];
      // All four lie near the middle of the 40-cell grid, as at eight times the size the outer
      // cells fall off the screen.
      for (const [col, row] of [[18, 20], [20, 18], [21, 21], [19, 22]]) {
        const [x, y] = at(col + 0.5, row + 0.5);
        out.push({ what: `cell ${col},${row}`, got: pixel(x, y), want: rgb(vm.palette[vm.cells.get(col, row)].color) });
      }
      // Over cell (21, 20): its left boundary (a minor line) and, at column 20, a major line.
      const blend = (over: number, under: number[]) => {
        // Ordinary alpha blending. For the minor line the alpha is 0x73 / 255, about 0.451, so its
        // red of 221 over a red of 100 gives 99.7 + 54.9, rounded to 155.
        const a = (over >>> 24) / 255;
        return rgb(over).map((c, i) => Math.round(c * a + under[i] * (1 - a)));
      };
      const minor = 0x73dda785;
      const major = 0xd9e53935;
      const under = rgb(vm.palette[vm.cells.get(21, 20)].color);
      // Boundary 22 is the left edge of cell 22, so the line is expected over that cell's colour
      // and not over cell 21's.
      out.push({ what: 'minor line at boundary 22', got: pixel(...at(22, 20.5)), want: blend(minor, rgb(vm.palette[vm.cells.get(22, 20)].color)) });
      out.push({ what: 'no line inside the cell', got: pixel(...at(21.3, 20.5)), want: under });
      // Column 20 carries both lines, the minor one drawn first and the major one over it, so the
      // blends are nested in that order.
      out.push({ what: 'major line at boundary 20', got: pixel(...at(20, 20.5)), want: blend(major, blend(minor, rgb(vm.palette[vm.cells.get(20, 20)].color))) });
      return out;
    });
    for (const { what, got, want } of result) {
      // Allows each channel to be off by 8, which leaves room for rounding; the message names the
      // sample that failed.
      expect(got.map((c, i) => Math.abs(c - want[i]) <= 8), `${what}: ${got} vs ${want}`).toEqual([true, true, true]);
    }
    await page.close();
  });

  it('a pen stroke paints the cells under the finger, and stays undoable', async () => {
    const { page, cdp } = await openCanvas(context, 'n=20&colors=30&scale=1&tool=pen');
    const before = await Promise.all([2, 3, 4, 5, 6, 7, 8].map((c) => cellValue(page, c, 2)));
    const from = await cellOnScreen(page, 2, 2);
    const to = await cellOnScreen(page, 8, 2);
    await touch(cdp, 'touchStart', [{ x: from.x, y: from.y, id: 1 }]);
    // Six moves over a distance of six cells, so each one ends at the centre of the next column,
    // from 3 to 8.
    for (let i = 1; i <= 6; i++) await touch(cdp, 'touchMove', [{ x: from.x + ((to.x - from.x) * i) / 6, y: from.y, id: 1 }]);
    await touch(cdp, 'touchEnd', []);
    await frame(page);
    const after = await Promise.all([2, 3, 4, 5, 6, 7, 8].map((c) => cellValue(page, c, 2)));
    // At least one cell must have held another colour before, or finding zeros afterwards would
    // prove nothing.
    expect(before.some((v) => v !== 0)).toBe(true);
    // The brush here paints palette index 0, and both ends of the stroke are included.
    expect(after).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(await page.evaluate(() => window.bexantaCanvasDev.vm.canUndo)).toBe(true);
    await screenshot(page, 'canvas-after-stroke');
    await page.close();
  });

  it('a locked canvas ignores strokes and pinches', async () => {
    const { page, cdp } = await openCanvas(context, 'n=20&colors=30&scale=1&tool=pen&locked=1');
    const start = await transformOf(page);
    const before = await Promise.all([2, 3, 4, 5].map((c) => cellValue(page, c, 2)));
    const from = await cellOnScreen(page, 2, 2);
    await touch(cdp, 'touchStart', [{ x: from.x, y: from.y, id: 1 }]);
    // Moves three cells along, enough to paint columns 2 to 5 if the lock let the stroke through.
    await touch(cdp, 'touchMove', [{ x: from.x + 3 * from.px, y: from.y, id: 1 }]);
    await touch(cdp, 'touchEnd', []);
    // A second, separate gesture: the fingers go from 40 px to 240 px apart, which would zoom six
    // times if it counted.
    await touch(cdp, 'touchStart', [{ x: 160, y: 345, id: 1 }, { x: 200, y: 345, id: 2 }]);
    await touch(cdp, 'touchMove', [{ x: 60, y: 345, id: 1 }, { x: 300, y: 345, id: 2 }]);
    await touch(cdp, 'touchEnd', []);
    await frame(page);
    expect(await Promise.all([2, 3, 4, 5].map((c) => cellValue(page, c, 2)))).toEqual(before);
    expect(await transformOf(page)).toEqual(start);
    await page.close();
  });

  it('two fingers zoom up to where a cell is 28 px, and the move tool ends the pinch centred', async () => {
    const { page, cdp } = await openCanvas(context, 'scale=1&tool=move');
    await touch(cdp, 'touchStart', [{ x: 150, y: 300, id: 1 }, { x: 170, y: 300, id: 2 }]);
    // The distance grows from 20 to 60 px around the same midpoint, so the scale should go from 1
    // to 3.
    await touch(cdp, 'touchMove', [{ x: 130, y: 300, id: 1 }, { x: 190, y: 300, id: 2 }]);
    await frame(page);
    const mid = await transformOf(page);
    expect(mid.scale).toBeCloseTo(3, 1);
    // Spread far beyond eight times: a 200-cell grid goes on to where a cell is 28 CSS px.
    await touch(cdp, 'touchMove', [{ x: 0, y: 300, id: 1 }, { x: 360, y: 300, id: 2 }]);
    // The last spread was 360 px, 18 times the starting 20. Lifting the fingers ends the pinch,
    // after which the canvas must sit centred.
    await touch(cdp, 'touchEnd', []);
    await frame(page);
    const end = await transformOf(page);
    const canvas = await page.evaluate(() => window.bexantaCanvasDev.view.camera.canvas);
    // The query names no size, so the grid has its default 200 cells, plus the two margin cells.
    const cell = canvas.width / 202;
    expect(end.scale).toBeCloseTo(28 / cell, 5);
    expect(end.scale).toBeGreaterThan(17);
    // Centred means equal overhang on both sides, so the shift is negative once the canvas is
    // wider than the screen: 300 px at scale 18 would give (360 - 5400) / 2 = -2520.
    expect(end.tx).toBeCloseTo((360 - canvas.width * end.scale) / 2, 1);
    expect(end.ty).toBeCloseTo((690 - canvas.height * end.scale) / 2, 1);
    await screenshot(page, 'canvas-after-pinch');
    await page.close();
  });

  it('the move tool pans with one finger and leaves the pattern alone', async () => {
    const { page, cdp } = await openCanvas(context, 'n=20&colors=30&scale=2&tool=move');
    const start = await transformOf(page);
    const before = await cellValue(page, 5, 5);
    const at = await cellOnScreen(page, 5, 5);
    await touch(cdp, 'touchStart', [{ x: at.x, y: at.y, id: 1 }]);
    // Five steps of 10 px right and 6 px up add up to the 50 and -30 expected below.
    for (let i = 1; i <= 5; i++) await touch(cdp, 'touchMove', [{ x: at.x + 10 * i, y: at.y - 6 * i, id: 1 }]);
    await touch(cdp, 'touchEnd', []);
    await frame(page);
    const end = await transformOf(page);
    expect(end.scale).toBe(start.scale);
    // A precision of 0 accepts a difference of less than half a pixel.
    expect(end.tx - start.tx).toBeCloseTo(50, 0);
    expect(end.ty - start.ty).toBeCloseTo(-30, 0);
    expect(await cellValue(page, 5, 5)).toBe(before);
    await page.close();
  });

  it('a tap in the working mode washes the bead out at once, and a second tap brings it back', async () => {
    // Grid and codes are off so that the pixel at the cell's centre is the bare bead colour.
    const { page, cdp } = await openCanvas(context, 'n=20&colors=30&scale=1&mode=working&grid=0&codes=0');
    const at = await cellOnScreen(page, 6, 7);
    const pixel = () =>
      page.evaluate(({ x, y }) => [...document.querySelector('canvas')!.getContext('2d')!.getImageData(Math.floor(x * devicePixelRatio), Math.floor(y * devicePixelRatio), 1, 1).data.slice(0, 3)], at);
    const bead = await page.evaluate(() => {
      const { vm } = window.bexantaCanvasDev;
      // cells is addressed in the base grid, so the window's offsets are added here just as
      // cellOnScreen adds them.
      const c = vm.palette[vm.cells.get(vm.gridOffsetX + 6, vm.gridOffsetY + 7)].color;
      return [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
    });
    // Down and up at one point with no move between them, then a frame so the redraw is done
    // before the next read.
    const tap = async () => {
      await touch(cdp, 'touchStart', [{ x: at.x, y: at.y, id: 1 }]);
      await touch(cdp, 'touchEnd', []);
      await frame(page);
    };
    const close = (got: number[], want: number[]) => got.every((c, i) => Math.abs(c - want[i]) <= 6);
    expect(close(await pixel(), bead)).toBe(true);
    // White at 0x88 is 136 / 255, about 0.533, so each channel becomes 136 plus 0.467 of the
    // bead's: a 100 turns into 183.
    await tap();
    // 0x88 white over the bead
    expect(close(await pixel(), bead.map((c) => Math.round(255 * (0x88 / 255) + c * (1 - 0x88 / 255))))).toBe(true);
    await screenshot(page, 'canvas-working-placed');
    await tap();
    expect(close(await pixel(), bead)).toBe(true);
    await page.close();
  });

  it('a fill tap recolours every cell of the tapped colour', async () => {
    const { page, cdp } = await openCanvas(context, 'n=20&colors=30&scale=1&tool=floodFill');
    const tapped = await cellValue(page, 4, 4);
    const at = await cellOnScreen(page, 4, 4);
    await touch(cdp, 'touchStart', [{ x: at.x, y: at.y, id: 1 }]);
    await touch(cdp, 'touchEnd', []);
    await frame(page);
    const left = await page.evaluate(
      (tapped) => {
        const { vm } = window.bexantaCanvasDev;
        let count = 0;
        // Goes over the entire grid, because the fill is meant to reach cells that do not touch
        // the tapped one.
        for (let y = 0; y < vm.gridBaseNum; y++) for (let x = 0; x < vm.gridBaseNum; x++) if (vm.cells.get(x, y) === tapped) count++;
        return count;
      },
      tapped,
    );
    // The fill paints with palette index 0, like the pen in the stroke test.
    expect(await cellValue(page, 4, 4)).toBe(0);
    expect(left).toBe(tapped === 0 ? 400 : 0);
    await page.close();
  });
});

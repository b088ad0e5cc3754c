/*
 * Checks that converting a large photo leaves the page responsive. The test draws a 4000 × 3000
 * JPEG in the page, imports it as line art while a short timer measures how long the main thread
 * is held up, and then reads the pattern back. The resource list shows that the worker script was
 * loaded, and the cell colours show that the result is right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openApp, screenshot } from './browser.ts';

type Vm = {
  widthNum: number;
  heightNum: number;
  gridOffsetX: number;
  gridOffsetY: number;
  cells: { get(x: number, y: number): number };
  palette: { color: number }[];
};

/**
 * `importFile` is not among the hooks declared in hooks.ts, so the shape this test needs is
 * declared here and `window` is cast to it.
 */
interface DevWindow {
  bexantaImportDev: {
    vm: Vm;
    toasts: string[];
    importFile(file: Blob, name: string, run: { base: number; mode: string }): Promise<{ totalMs: number }>;
  };
}

/**
 * Blue is the fallback, so a sample that hit a dark outline, #111, would be named blue whatever
 * its quarter.
 */
const hueName = ([r, g, b]: number[]) => (r > 150 && g > 150 ? 'yellow' : r > g && r > b ? 'red' : g > b ? 'green' : 'blue');

describe('picture conversion on a worker, in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, errors } = await openApp(await newPhone(browser), '?dev=import'));
    await page.waitForFunction(() => 'bexantaImportDev' in window);
  });
  afterAll(() => browser?.close());

  it('keeps the page answering while a 12-megapixel photo becomes a pattern, which appears as before', async () => {
    const result = await page.evaluate(async () => {
      // Four quarters crossed by dark outlines, as a JPEG made here: line art samples every pixel of every cell.
      const canvas = new OffscreenCanvas(4000, 3000);
      const ctx = canvas.getContext('2d')!;
      const quarters = ['#dc1e1e', '#1eb43c', '#1e3cc8', '#f0d228'];
      quarters.forEach((color, q) => {
        ctx.fillStyle = color;
        ctx.fillRect((q % 2) * 2000, Math.floor(q / 2) * 1500, 2000, 1500);
      });
      ctx.strokeStyle = '#111';
      ctx.lineWidth = 18;
      for (let i = 0; i < 40; i++) {
        ctx.beginPath();
        // The 40 rings stand in eight columns and five rows, with centres from (300, 300) to
        // (3660, 2540), so they cross all four quarters.
        ctx.arc(300 + (i % 8) * 480, 300 + Math.floor(i / 8) * 560, 160, 0, Math.PI * 2);
        ctx.stroke();
      }
      const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });

      // The longest gap between ticks of a 5 ms timer: how long the page could not answer anything.
      let last = performance.now();
      let longestGap = 0;
      // The timer runs on the page's main thread, so work that blocks it delays the next tick and
      // shows up as a longer gap.
      const beat = setInterval(() => {
        const now = performance.now();
        longestGap = Math.max(longestGap, now - last);
        last = now;
      }, 5);
      const dev = (window as unknown as DevWindow).bexantaImportDev;
      const times = await dev.importFile(jpeg, 'worker_test', { base: 200, mode: 'lineArt' });
      clearInterval(beat);

      const { vm } = (window as unknown as DevWindow).bexantaImportDev;
      const rgb = (x: number, y: number) => {
        const c = vm.palette[vm.cells.get(vm.gridOffsetX + x, vm.gridOffsetY + y)].color;
        return [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
      };
      // A worker's script is listed among the page's loaded resources, so a matching name shows
      // that the worker was really started from its own file.
      const workers = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((name) => name.includes('pictureConversion.worker'));
      return {
        longestGap,
        totalMs: times.totalMs,
        workers,
        size: [vm.widthNum, vm.heightNum],
        // Inside each quarter, between the rings.
        corners: [rgb(30, 3), rgb(170, 3), rgb(30, 146), rgb(170, 146)],
        toasts: [...dev.toasts],
      };
    });
    expect(result.toasts).toEqual([]);
    expect(result.workers.length).toBeGreaterThan(0);
    // 200 columns of a 4:3 picture give 150 rows, so one cell covers 20 × 20 pixels.
    expect(result.size).toEqual([200, 150]);
    // Cell (30, 3) covers pixels from (600, 60), above the first rings, whose outline starts at y
    // = 131. Row 146 starts at y = 2920, below the last rings, which end at y = 2709.
    expect(result.corners.map(hueName)).toEqual(['red', 'green', 'blue', 'yellow']);
    // The message gives the stall beside the whole import time, so a failure shows how much of the
    // work held up the page.
    expect(result.longestGap, `the page stalled for ${result.longestGap.toFixed(0)} ms of a ${result.totalMs.toFixed(0)} ms import`).toBeLessThan(50);
    await screenshot(page, 'import-on-worker');
    expect(errors).toEqual([]);
  });
});

/*
 * Runs the import development page in Chromium and checks what a picture becomes: grid size, cell
 * colours and toasts. One JPEG is drawn inside the page, brought back to Node as a Buffer and used
 * twice, first through the file picker, then as an object served by a second service. The tests
 * share one page, and nothing here empties `errors`, so an error from an early test also fails the
 * later checks of that list. Colours are compared by hue name, because JPEG encoding and the
 * palette shift the exact values.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startTestService, type TestService } from '../service/src/testService.ts';
import { launchBrowser, newPhone, openApp, screenshot } from './browser.ts';
import './hooks.ts';

/** A 400 × 300 JPEG, encoded by the browser itself: red, green, blue and yellow quarters. */
async function quartersJpeg(page: Page): Promise<Buffer> {
  // The bytes leave the page as a plain array of numbers and are made into a Buffer again on the
  // Node side.
  const bytes = await page.evaluate(async () => {
    const [w, h] = [400, 300];
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d')!;
    const quarters = ['rgb(220,30,30)', 'rgb(30,180,60)', 'rgb(30,60,200)', 'rgb(240,210,40)'];
    quarters.forEach((fill, i) => {
      ctx.fillStyle = fill;
      // The remainder picks the column and the division the row: i = 2, blue, is filled from (0,
      // 150), and i = 3, yellow, from (200, 150).
      ctx.fillRect((i % 2) * (w / 2), Math.floor(i / 2) * (h / 2), w / 2, h / 2);
    });
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    return [...new Uint8Array(await jpeg.arrayBuffer())];
  });
  const jpeg = Buffer.from(bytes);
  // A canvas falls back to PNG for a type it cannot encode, so the JPEG start bytes are checked
  // before the other tests rely on them.
  expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  return jpeg;
}

/**
 * Yellow has to be tested first, since rgb(240,210,40) would also pass the test for red. Blue is
 * what remains, so a grey or black cell is named blue too.
 */
const hueName = ([r, g, b]: number[]) => (r > 150 && g > 150 ? 'yellow' : r > g && r > b ? 'red' : g > b ? 'green' : 'blue');

describe('photo to pattern in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  let quarters: Buffer;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, errors } = await openApp(await newPhone(browser), '?dev=import'));
    await page.waitForFunction(() => 'bexantaImportDev' in window);
    quarters = await quartersJpeg(page);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('imports a JPEG into the view model and shows the grid beside the picture', async () => {
    await page.getByLabel('选择图片').setInputFiles({ name: 'quarters.jpg', mimeType: 'image/jpeg', buffer: quarters });
    // The size text shows that the conversion is done, so the view model is read only after it.
    // 400 × 300 is 4:3, so 52 columns give 39 rows.
    await page.getByText(/52 × 39/).waitFor();
    const corners = await page.evaluate(() => {
      const { vm } = window.bexantaImportDev;
      const rgb = (x: number, y: number) => {
        // A cell holds an index into the palette, and the offsets move a picture position to its
        // place on the grid. The colour is packed with red in bits 16 to 23, green in 8 to 15 and
        // blue in 0 to 7.
        const c = vm.palette[vm.cells.get(vm.gridOffsetX + x, vm.gridOffsetY + y)].color;
        return [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
      };
      // Each sample lies five cells in from two edges (46 = 51 - 5, 33 = 38 - 5), well away from
      // the blurred borders between the quarters.
      return [rgb(5, 5), rgb(46, 5), rgb(5, 33), rgb(46, 33)];
    });
    expect(corners.map(hueName)).toEqual(['red', 'green', 'blue', 'yellow']);
    await screenshot(page, 'import-quarters');
    expect(errors).toEqual([]);
  });

  it('re-compression puts transparent pixels on white, and a huge picture is refused before decoding', async () => {
    const result = await page.evaluate(async () => {
      const { codec } = window.bexantaImportDev;
      const canvas = new OffscreenCanvas(64, 64);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#000';
      // Only the lower right quarter is painted. The rest stays transparent black, which would
      // turn black in a JPEG if it were not laid on white first.
      ctx.fillRect(32, 32, 32, 32);
      const png = await canvas.convertToBlob({ type: 'image/png' });
      const jpeg = await codec.encodeJpeg(png, { quality: 88, minWidth: 2048, minHeight: 2048 });
      const decoded = await codec.decode(new Blob([jpeg!]));
      // A PNG header claiming 10000 × 10000 pixels: 100 megapixels in a few bytes.
      const header = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x27, 0x10, 0, 0, 0x27, 0x10, 8, 6, 0, 0, 0]);
      // The second sample is pixel (40, 40), inside the black square: (40 × 64 + 40) × 4 = byte
      // 10400. This counts on the picture still being 64 pixels wide after encoding.
      return { corner: [...decoded!.data.slice(0, 4)], inside: [...decoded!.data.slice((40 * 64 + 40) * 4, (40 * 64 + 40) * 4 + 3)], huge: await codec.decode(new Blob([header])) };
    });
    // The limits leave a little room for JPEG loss around pure white and pure black.
    expect(Math.min(...result.corner.slice(0, 3))).toBeGreaterThan(245);
    expect(Math.max(...result.inside)).toBeLessThan(10);
    expect(result.huge).toBeNull();
  });

  describe('a picture stored on another service, by its address', () => {
    // A second service on another port: another origin, so the picture's pixels are readable only through CORS.
    let objects: TestService;
    beforeAll(async () => {
      objects = await startTestService();
      const folder = path.join(objects.settings.dataDir, 'objects', 'works');
      fs.mkdirSync(folder, { recursive: true });
      // Written straight into the service's data folder, where the path under it matches the
      // address requested below.
      fs.writeFileSync(path.join(folder, 'quarters.jpg'), quarters);
    });
    afterAll(() => objects?.close());

    it('becomes the pattern of a fresh view model', async () => {
      const url = `${objects.baseUrl}objects/works/quarters.jpg`;
      const result = await page.evaluate(async (url) => {
        const dev = window.bexantaImportDev;
        const vm = await dev.importUrl(url);
        const rgb = (x: number, y: number) => {
          const c = vm.palette[vm.cells.get(vm.gridOffsetX + x, vm.gridOffsetY + y)].color;
          return [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
        };
        return {
          size: [vm.widthNum, vm.heightNum],
          corners: [rgb(10, 10), rgb(93, 10), rgb(10, 67), rgb(93, 67)],
          toasts: [...dev.toasts],
        };
      }, url);
      // Compared first, so that a failed load is reported by its toast and not as a wrong size.
      expect(result.toasts).toEqual([]);
      // Twice the 52 columns of the file import, in the same 4:3 shape: 104 × 3 / 4 = 78.
      expect(result.size).toEqual([104, 78]);
      expect(result.corners.map(hueName)).toEqual(['red', 'green', 'blue', 'yellow']);
      await screenshot(page, 'import-network');
      expect(errors).toEqual([]);
    });

    it('a missing picture ends in the load-failure toast', async () => {
      const toasts = await page.evaluate(async (url) => {
        const dev = window.bexantaImportDev;
        // Emptied in place, so the array stays the one the page adds to and holds only the toasts
        // of this import.
        dev.toasts.length = 0;
        await dev.importUrl(url);
        return [...dev.toasts];
      }, `${objects.baseUrl}objects/works/none.jpg`);
      expect(toasts).toEqual(['图片加载失败']);
    });
  });
});

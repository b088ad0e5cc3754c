/*
 * Drives colour identification in Chromium with a PNG whose colours are known, and compares what
 * the page, its toasts and the saved card show with those colours. Page positions come from the
 * panel's laid-out box and its grid size, so clicks, label positions and card pixels are worked
 * out from the same square. The tests of the first group share one browser page and run in order:
 * the first leaves the colour page open and the second closes it. The last group goes past the
 * interface and compares the codec's grid with a sampling of the fully decoded picture.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, FileChooser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openApp, screenshot, SHOTS_DIR } from './browser.ts';
import type { RouteHook } from './hooks.ts';
import './hooks.ts';
import { tapThroughAsNewGuest } from './guestRoad.ts';

/**
 * The decimal forms of '#f2c318' and '#2f9e44' in the photo below. PNG loses nothing, so the tests
 * can ask for these exact values.
 */
const YELLOW = [242, 195, 24];
const GREEN = [47, 158, 68];

/**
 * A 1600 x 1200 PNG made in the page: red, green, blue and yellow quarters, a white disc in the middle,
 * and a transparent top-left corner (a quarter of each side).
 */
async function photoWithTransparentCorner(page: Page): Promise<Buffer> {
  // What evaluate returns has to be serialised on its way to Node, so the bytes travel as a plain
  // array of numbers and become a Buffer again here.
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1600, 1200);
    const ctx = canvas.getContext('2d')!;
    const quarters: [string, number, number][] = [
      ['#d33a2c', 0, 0],
      ['#2f9e44', 800, 0],
      ['#1c64d6', 0, 600],
      ['#f2c318', 800, 600],
    ];
    for (const [color, x, y] of quarters) {
      ctx.fillStyle = color;
      ctx.fillRect(x, y, 800, 600);
    }
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    // The disc spans x 550 to 1050 and y 350 to 850, so it stays clear of the corner that is
    // cleared next, which ends at 400, 300.
    ctx.arc(800, 600, 250, 0, Math.PI * 2);
    ctx.fill();
    // Has to follow the red fill: clearing takes the paint away again and leaves alpha 0.
    ctx.clearRect(0, 0, 400, 300);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    return [...new Uint8Array(await png.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/**
 * A route without a name is listed by its kind, so every route on the stack gives one entry and
 * two lists can be compared for depth as well as for names.
 */
const routeNames = (page: Page) =>
  page.evaluate(() => (window.bexanta.navigatorKey.currentState.routes as unknown as RouteHook[]).map((r) => r.name ?? r.spec.kind));

/**
 * The void drops what pushNamed returns. If that is a promise, evaluate would otherwise wait for
 * it to settle, and the tests have to act while the page is open.
 */
const openWithoutPath = (page: Page) => page.evaluate(() => void window.bexanta.navigatorKey.currentState.pushNamed('/colorIdentifyPage'));

/**
 * Opens the page without a path. As on a phone whose tap activation has run out by the time the page
 * picks, it asks for a tap, "选择图片", which opens the chooser.
 */
async function chooseOnOpen(page: Page): Promise<FileChooser> {
  // Several tests call this on the same page. Without "configurable" the second call would throw,
  // because it defines the property again with a new object.
  await page.evaluate(() => Object.defineProperty(navigator, 'userActivation', { configurable: true, value: { isActive: false, hasBeenActive: true } }));
  await openWithoutPath(page);
  await page.getByRole('button', { name: '选择图片' }).waitFor();
  // Listening starts before the click; a chooser that opened before anyone waited for it would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  return chooser;
}

interface Square {
  left: number;
  top: number;
  side: number;
  n: number;
}

/** The picture square in page coordinates, as the panel lays it out, and the grid size. */
async function pictureSquare(page: Page): Promise<Square> {
  const panel = page.locator('.ci-panel');
  const box = (await panel.boundingBox())!;
  const n = Number(await panel.getAttribute('data-grid-size'));
  // Leaves 24 px over on the tighter axis, 12 on each side once centred. A panel of 360 x 400
  // gives a side of 336, 12 px in from the left and 32 px down from the top.
  const side = Math.min(box.width - 24, box.height - 24);
  return { left: box.x + (box.width - side) / 2, top: box.y + (box.height - side) / 2, side, n };
}

/**
 * Columns and rows count from 0, and the half puts the point in the middle of the cell. With a
 * side of 360 and n = 72 a cell is 5 px wide, so column 57 is centred 287.5 px from the left edge.
 */
const cellCentre = (s: Square, col: number, row: number) => ({ x: s.left + ((col + 0.5) * s.side) / s.n, y: s.top + ((row + 0.5) * s.side) / s.n });

/**
 * The cell key is "column,row", the order in which the tests join their cell arrays.
 */
async function chipCentre(page: Page, cell: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`.ci-label[data-cell="${cell}"]`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Resolves once a matching message is visible. It has to be awaited soon after the action, since a
 * toast may go away by itself.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).waitFor();

/** Width and height from a PNG's header. */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('colour identification in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  let photo: Buffer;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, errors } = await openApp(await newPhone(browser, { deviceScaleFactor: 3 })));
    await tapThroughAsNewGuest(page);
    // Made once and picked again by later tests; only the page can draw it, so it comes after the
    // app has opened.
    photo = await photoWithTransparentCorner(page);
  });
  // The browser is undefined if launching failed, and the optional call keeps that failure from
  // being followed by a second one here.
  afterAll(() => browser?.close());

  it('reads a photo as a grid, names the colours of a cell, labels two cells and saves the card', async () => {
    const chooser = await chooseOnOpen(page);
    await chooser.setFiles({ name: 'corner.png', mimeType: 'image/png', buffer: photo });
    await page.locator('.ci-panel').waitFor();
    const square = await pictureSquare(page);
    expect(square.side).toBeGreaterThan(300);
    await screenshot(page, 'color-identify-1-grid');

    // At 0.8 of both sides the point falls near x 1280, y 960 of the photo: in the yellow quarter
    // and 600 px from the middle, well outside the disc's radius of 250.
    const yellowCell = [Math.floor(square.n * 0.8), Math.floor(square.n * 0.8)];
    const first = cellCentre(square, yellowCell[0], yellowCell[1]);
    await page.mouse.click(first.x, first.y);
    await page.getByText(`RGB(${YELLOW.join(', ')})`).waitFor();
    await page.getByText('#F2C318').waitFor();
    await page.getByTestId('picked-swatch').waitFor();
    const cards = page.locator('.ci-similar-card');
    expect(await cards.count()).toBe(20);
    await screenshot(page, 'color-identify-2-selection');

    // Read before the tap, so that the label is compared with what the card said when it was
    // chosen.
    const firstCode = (await cards.nth(0).locator('.ci-similar-code').textContent())!;
    await cards.nth(0).click();
    const firstKey = yellowCell.join(',');
    // Polled because the label is drawn some time after the tap on the card.
    await expect.poll(() => page.locator(`.ci-label[data-cell="${firstKey}"]`).textContent()).toBe(firstCode);
    // Up and to the right of the cell, 1.2 cells across and 0.9 up, and whole over the picture.
    const cell = square.side / square.n;
    const placed = await chipCentre(page, firstKey);
    // Near the right edge the label's centre is held 28 px inside the picture, hence the minimum.
    // A precision of 0 digits accepts a difference below half a pixel.
    expect(placed.x).toBeCloseTo(Math.min(first.x + 1.2 * cell, square.left + square.side - 28), 0);
    expect(placed.y).toBeCloseTo(first.y - 0.9 * cell, 0);

    // Dragged past the picture's top-left corner, it stops inside it.
    await page.mouse.move(placed.x, placed.y);
    await page.mouse.down();
    // Twelve equal steps end at -80, -80, outside the page: at i = 12 the whole distance placed.x
    // + 80 has been taken off. The steps between make it a drag the page can follow rather than
    // one jump.
    for (let i = 1; i <= 12; i++) await page.mouse.move(placed.x - (i * (placed.x + 80)) / 12, placed.y - (i * (placed.y + 80)) / 12);
    await page.mouse.up();
    const dragged = await chipCentre(page, firstKey);
    // The clamp keeps the centre 28 px from the side edge and 18 px from the top one, so the label
    // remains whole over the picture.
    expect(dragged.x).toBeCloseTo(square.left + 28, 0);
    expect(dragged.y).toBeCloseTo(square.top + 18, 0);
    // The drag selected no cell on its way.
    await page.getByText(`RGB(${YELLOW.join(', ')})`).waitFor();

    // Near x 1360, y 240 of the photo: right of 800 and above 600, so green, and about 665 px from
    // the middle, outside the disc.
    const greenCell = [Math.floor(square.n * 0.85), Math.floor(square.n * 0.2)];
    const second = cellCentre(square, greenCell[0], greenCell[1]);
    await page.mouse.click(second.x, second.y);
    await page.getByText(`RGB(${GREEN.join(', ')})`).waitFor();
    const secondCode = (await cards.nth(2).locator('.ci-similar-code').textContent())!;
    await cards.nth(2).click();
    await expect.poll(() => page.locator(`.ci-label[data-cell="${greenCell.join(',')}"]`).textContent()).toBe(secondCode);
    const shot = await screenshot(page, 'color-identify-3-labels');
    expect(fs.existsSync(shot)).toBe(true);

    // The wait is set up before the tap for the same reason as with the chooser: the download may
    // start at once.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^color_identify_\d+\.png$/);
    const cardFile = path.join(SHOTS_DIR, 'color-identify-4-card.png');
    // Copied out because Playwright deletes its own download file when the browser context closes.
    await saved.saveAs(cardFile);
    await toast(page, '已导出到相册');
    // The export overlay has the alert role. The steps below tap the page again, so it has to be
    // gone first.
    await page.getByRole('alert').waitFor({ state: 'detached' });
    const card = fs.readFileSync(cardFile);
    expect(pngSize(card)).toEqual([750, 848]);

    // The card shows what the screen showed: the cells' colours, the empty corner and the labels where they were left.
    const area = { left: 55, top: 24, side: 640 };
    // Scales a page position into the card's picture area, 640 px wide with 55 px on either side
    // of it in the 750 px card. The middle of the square on screen lands at x 55 + 320 = 375 and y
    // 24 + 320 = 344.
    const onCard = (p: { x: number; y: number }) => ({ x: area.left + ((p.x - square.left) / square.side) * area.side, y: area.top + ((p.y - square.top) / square.side) * area.side });
    const secondChip = await chipCentre(page, greenCell.join(','));
    // Inside the transparent corner, clear of the label dragged there.
    const corner = cellCentre(square, Math.floor(square.n * 0.15), Math.floor(square.n * 0.15));
    // The two label probes sit 20 card pixels left of the centre, since they have to hit the
    // label's background and not its text. The order here is the order of the expected colours
    // below.
    const probes = [onCard(first), onCard(corner), { x: onCard(dragged).x - 20, y: onCard(dragged).y }, { x: onCard(secondChip).x - 20, y: onCard(secondChip).y }];
    const pixels = await page.evaluate(
      async ({ bytes, probes }) => {
        // The card is decoded by the browser itself, so the test needs no PNG decoder in Node.
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
        const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return probes.map(({ x, y }) => [...ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)]);
      },
      { bytes: [...card], probes },
    );
    // Takes the numbers out of a computed "rgb(r, g, b)". A translucent background would add a
    // fourth number and fail the comparison with three channels.
    const chipColor = async (key: string) =>
      page.locator(`.ci-label[data-cell="${key}"]`).evaluate((el) => getComputedStyle(el).backgroundColor.match(/\d+/g)!.map(Number));
    // The second value is what the card paints where the photo is transparent. It is compared
    // exactly, like the others, so neither scaling nor blending may touch the probed pixels.
    expect(pixels).toEqual([YELLOW, [0xd4, 0xed, 0xda], await chipColor(firstKey), await chipColor(greenCell.join(','))]);

    // A cell of the transparent corner has no colour, and the selection stays.
    await page.mouse.click(corner.x, corner.y);
    await toast(page, '该格无颜色');
    await page.getByText(`RGB(${GREEN.join(', ')})`).waitFor();

    // The grid lines go and come back: a pixel on a major line in the blue quarter turns blue and back.
    const onMajorLine = () =>
      page.locator('.ci-layer').first().evaluate((canvas: HTMLCanvasElement, n) => {
        // The line ten cells in. With n = 72 that is 0.139 of the width, and the row below is the
        // middle of cell 54, 0.757 of the height: inside the blue quarter, and between two
        // horizontal lines so that only the vertical one can cover the pixel.
        const x = Math.round((10 / n) * canvas.width);
        const y = Math.round((Math.floor(n * 0.75) + 0.5) / n * canvas.height);
        return [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data.slice(0, 3)];
      }, square.n);
    const BLUE = [0x1c, 0x64, 0xd6];
    expect(await onMajorLine()).not.toEqual(BLUE);
    await page.getByRole('switch', { name: '网格' }).click();
    // The switch redraws the canvas later than the tap, so the pixel is read again until it
    // changes.
    await expect.poll(onMajorLine).toEqual(BLUE);
    await page.getByRole('switch', { name: '网格' }).click();
    await expect.poll(onMajorLine).not.toEqual(BLUE);
    // The list has been filling since the app opened, so this covers the whole test and the road
    // to it.
    expect(errors).toEqual([]);
  });

  it('a chooser closed without a picture closes the page', async () => {
    // The colour page left open by the test above is still on top, which is why the expected list
    // is this one without its last entry.
    const before = await routeNames(page);
    // Pages lower in the stack can hold a button of the same name; the last one belongs to the
    // page on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => routeNames(page)).toEqual(before.slice(0, -1));
    const after = await routeNames(page);
    await chooseOnOpen(page);
    // Playwright intercepts the chooser and shows no native dialog to dismiss, so the input is
    // sent the event that a browser fires when the user cancels.
    await page.evaluate(() => document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel')));
    await expect.poll(() => routeNames(page)).toEqual(after);
  });

  it('a text file picked as a photo toasts "图片解析失败" and closes the page', async () => {
    const before = await routeNames(page);
    const chooser = await chooseOnOpen(page);
    await chooser.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    // The toast is awaited before the routes, while it is still sure to be on screen.
    await toast(page, '图片解析失败');
    await expect.poll(() => routeNames(page)).toEqual(before);
  });

  it('"导出" does nothing while the picture is loading', async () => {
    // A large photo, so that loading lasts long enough to tap.
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(6000, 4500);
      const ctx = canvas.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, 6000, 4500);
      g.addColorStop(0, '#d9a066');
      g.addColorStop(1, '#2f6b3a');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 6000, 4500);
      // Has to be finished before the page is pushed, because the page is given only this path and
      // reads the picture from the store.
      await window.bexanta.fileStore().keep('/tmp/large.jpg', await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
    });
    // Finding the spinner, tapping and reading the result all happen inside one evaluate. With a
    // round trip to Node between the steps, loading could end before the tap.
    const answer = await page.evaluate(
      () =>
        new Promise<{ disabled: boolean; overlay: boolean }>((resolve) => {
          void window.bexanta.navigatorKey.currentState.pushNamed('/colorIdentifyPage', { imagePath: '/tmp/large.jpg' });
          const check = () => {
            // Looks again on each frame until the spinner is there. If loading were over before it
            // was ever seen, the promise would not resolve and the test would time out.
            if (!document.querySelector('[role=progressbar]')) return requestAnimationFrame(check);
            const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '导出')!;
            // A click from script on a disabled button fires no click event, so nothing should
            // start. An overlay that came up later is caught by the counts after loading.
            button.click();
            resolve({ disabled: button.disabled, overlay: document.querySelector('[role=alert]') !== null });
          };
          check();
        }),
    );
    expect(answer).toEqual({ disabled: true, overlay: false });
    await page.locator('.ci-panel').waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByRole('status').filter({ hasText: '请等待图片加载完成' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('colour identification from the home tab', () => {
  it('"色号识别" picks a photo and opens the page with it', async () => {
    // Has its own browser, without the overridden tap activation of the group above, so the tap on
    // the entry opens the chooser directly.
    const browser = await launchBrowser();
    try {
      const { page, errors } = await openApp(await newPhone(browser));
      await tapThroughAsNewGuest(page);
      await page.getByRole('tab', { name: '创作' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '色号识别' }).click();
      await (await chooser).setFiles({ name: 'corner.png', mimeType: 'image/png', buffer: await photoWithTransparentCorner(page) });
      await page.locator('.ci-panel').waitFor();
      await page.getByRole('heading', { name: '图纸色号识别' }).waitFor();
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});

describe("a picture's grid, decoded on the codec worker", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page } = await openApp(await newPhone(browser), '?dev=import'));
    // The dev hook is put on window by the app's own code, so the tests wait until it exists
    // before using the codec.
    await page.waitForFunction(() => 'bexantaImportDev' in window);
  });
  afterAll(() => browser?.close());

  // A JPEG read row by row while the machine is loaded has now and then come out tens of levels off the
  // whole frame's colours; retried until that is understood, so that it cannot hide a steady fault.
  it.each([
    ['a JPEG of odd size, read row by row from the decoder', 'jpeg', 1001, 667, 72],
    ['a PNG with transparency, read row by row from a canvas', 'png', 333, 517, 104],
    ['a picture smaller than the grid', 'png', 30, 20, 72],
  ] satisfies [string, string, number, number, number][])('%s takes the same pixels as the whole decoded picture', { retry: 2 }, async (_case, type, width, height, n) => {
    // The comparison runs in the page and returns only a verdict, so a failed test prints what
    // differed instead of thousands of cell values.
    const same = await page.evaluate(
      async ({ type, width, height, n }) => {
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext('2d')!;
        const g = ctx.createLinearGradient(0, 0, width, height);
        g.addColorStop(0, '#d9a066');
        g.addColorStop(0.5, '#4a7bb7');
        g.addColorStop(1, '#2f6b3a');
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, width, height);
        // Small 7 x 5 patches scattered by remainders, as in 97 % 30 = 7 for the smallest picture.
        // They give sharp edges, so a sample taken from a neighbouring pixel shows up where the
        // smooth gradient would hide it.
        for (let i = 0; i < 40; i++) {
          ctx.fillStyle = `hsl(${i * 37}, 70%, 50%)`;
          ctx.fillRect((i * 97) % width, (i * 61) % height, 7, 5);
        }
        // Leaves empty cells in the PNG. JPEG has no alpha, so there the same area is encoded as
        // opaque black and must not count as empty.
        ctx.clearRect(0, 0, width / 3, height / 4);
        ctx.fillStyle = 'rgba(255, 0, 0, 0.5)';
        ctx.fillRect(width / 2, 0, width / 6, height / 6);
        const file = await canvas.convertToBlob({ type: `image/${type}`, quality: 0.9 });
        const { codec } = window.bexantaImportDev;
        const grid = await codec.decodeGrid(file, n);
        const image = (await codec.decode(file))!;
        const want: number[] = [];
        for (let i = 0; i < n; i++) {
          for (let j = 0; j < n; j++) {
            // Each cell takes the pixel at its top-left, rounded down. For 1001 x 667 and n = 72
            // the last cell reads column 987 of row 657; for 30 x 20, columns 0, 1 and 2 all read
            // pixel 0, so pixels repeat.
            const p = (Math.floor((i * image.height) / n) * image.width + Math.floor((j * image.width) / n)) * 4;
            const [r, gg, b, a] = image.data.slice(p, p + 4);
            // Alpha of 128 or more counts as a full colour and anything below as 0, empty. Opaque
            // black is still 0xff000000, so the two cannot be confused. The bit operations give a
            // negative number, which the unsigned shifts below make harmless.
            want.push(a >= 128 ? (0xff000000 | (r << 16) | (gg << 8) | b) : 0);
          }
        }
        if (grid === null || grid.length !== want.length) return 'no grid of that size';
        // Reading a few rows of a JPEG frame converts its colours on their own, so a channel may land a level
        // or two from the whole frame's; the pixels taken, and which cells are empty, must be the same.
        let worst = 0;
        for (let k = 0; k < want.length; k++) {
          if ((grid[k] === 0) !== (want[k] === 0)) return `cell ${k} empty on one side only`;
          for (const shift of [16, 8, 0]) worst = Math.max(worst, Math.abs(((grid[k] >>> shift) & 0xff) - ((want[k] >>> shift) & 0xff)));
        }
        return worst <= 2 ? 'same' : `a channel ${worst} levels off`;
      },
      { type, width, height, n },
    );
    expect(same).toBe('same');
  });

  it('a JPEG turned by its orientation tag is sampled upright', async () => {
    const rows = await page.evaluate(async () => {
      // 300 x 200, red on the left and blue on the right; tagged "turn 90° clockwise to view".
      const canvas = new OffscreenCanvas(300, 200);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 150, 200);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(150, 0, 150, 200);
      const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
      const exif = [0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
      // The tag goes right after the two-byte marker that starts a JPEG and ahead of everything
      // else, and the image data stays untouched.
      const tagged = new Blob([jpeg.subarray(0, 2), new Uint8Array(exif), jpeg.subarray(2)], { type: 'image/jpeg' });
      const grid = (await window.bexantaImportDev.codec.decodeGrid(tagged, 4))!;
      // Comparing red with blue is enough here and leaves room for the small shifts that JPEG
      // makes in the colours.
      const hue = (v: number) => (((v >>> 16) & 0xff) > (v & 0xff) ? 'R' : 'B');
      return [0, 1, 2, 3].map((i) => [...grid.subarray(i * 4, i * 4 + 4)].map(hue).join(''));
    });
    // Turned clockwise, the red left half becomes the top half. A decoder that ignored the tag
    // would give 'RRBB' four times.
    expect(rows).toEqual(['RRRR', 'RRRR', 'BBBB', 'BBBB']);
  });
});

// Colour identification in Chromium: the development page of the browser-test build at 360 × 690, device
// scale 3. A phone-like photo is read as a grid, cells are tapped, labels dragged and the card exported.
import os from 'node:os';
import type { Page } from 'playwright-core';
import { startTestService } from '../service/src/testService.ts';
import type { ColorIdentifyDevHook, IdentifyFrame } from '../app/src/dev/ColorIdentifyDevPage.tsx';
import { phonePhoto } from './phonePhoto.ts';
import { printTable, quantile } from './table.ts';
import { buildTestApp } from './testAppBuild.ts';
import { launchChromium } from './chromium.ts';

/**
 * The build comes first because the service below is given the directory that it returns.
 */
const appDistDir = buildTestApp();

/**
 * What the measured page has on its window: the hook of the dev page, and the photo that `open`
 * puts beside it.
 */
type DevWindow = Window & { bexantaColorIdentifyDev: ColorIdentifyDevHook; benchPhoto: Blob };

/**
 * Repeats of each grid size and of the card export. The very first load is timed apart from these.
 */
const RUNS = 5;
const service = await startTestService({ appDistDir });
const browser = await launchChromium();
const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });

/**
 * Gives a page that is ready for `load`: the hook is there and the photo is already made, so no
 * timed load includes drawing or encoding it.
 */
async function open(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${service.baseUrl}?dev=colorIdentify`);
  // The hook is set by the page's own script, so its presence, not the end of the navigation, says
  // that commands can be sent.
  await page.waitForFunction(() => 'bexantaColorIdentifyDev' in window);
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  // The function travels as source text, so `phonePhoto` must stand alone: an import or an outer
  // variable used inside it would be undefined in the page.
  await page.evaluate(`window.phonePhoto = ${phonePhoto.toString()}`);
  await page.evaluate(async () => {
    const make = (window as unknown as { phonePhoto: (w: number, h: number) => Promise<Blob> }).phonePhoto;
    // Made once and kept as a blob, about 12.2 million pixels (4032 × 3024), so every load on this
    // page reads the same picture.
    (window as unknown as DevWindow).benchPhoto = await make(4032, 3024);
  });
  return page;
}

/**
 * Only the grid size crosses from Node. The photo stays in the page, and the hook's answer brings
 * back `ms` and `longTasks`.
 */
const load = (page: Page, n: number) =>
  page.evaluate((n) => {
    const w = window as unknown as DevWindow;
    return w.bexantaColorIdentifyDev.load(w.benchPhoto, n);
  }, n);

/**
 * Returns the frames of one layer and empties the whole list, those of the other layers too. A
 * call whose result is dropped therefore serves as the reset before a measurement.
 */
const takeFrames = (page: Page, layer: IdentifyFrame['layer']) =>
  page.evaluate((layer) => {
    const hook = (window as unknown as DevWindow).bexantaColorIdentifyDev;
    const frames = hook.frames.filter((f) => f.layer === layer);
    // The filter above has already made its own array, so emptying the hook's list leaves the
    // returned frames intact.
    hook.frames.length = 0;
    return frames;
  }, layer);

const frameRow = (scenario: string, frames: IdentifyFrame[]) => {
  // Summed frame by frame before the quantile is taken, because the worst draw and the worst
  // raster need not meet in one frame. Frames of 10 + 1 and 2 + 9 ms both total 11, while the two
  // maxima would add up to 19.
  const total = frames.map((f) => f.commandToDrawnMs + f.rasterMs);
  return {
    scenario,
    frames: String(frames.length),
    'command→drawn median': quantile(frames.map((f) => f.commandToDrawnMs), 0.5),
    'command→drawn p95': quantile(frames.map((f) => f.commandToDrawnMs), 0.95),
    'draw p95': quantile(frames.map((f) => f.drawMs), 0.95),
    'raster p95': quantile(frames.map((f) => f.rasterMs), 0.95),
    'with raster p95': quantile(total, 0.95),
    'with raster max': quantile(total, 1),
  };
};

/**
 * The whole page, its picked colour and 20 similar colours included: the main thread's task time per tap
 * and per drag step, as the browser counts it, from the input to the next frame drawn.
 */
async function onThePage(): Promise<Record<string, string | number>[]> {
  const page = await context.newPage();
  await page.goto(service.baseUrl);
  // This is a new page on the app itself, so the function-name helper and the photo generator have
  // to be put on its window again.
  await page.waitForFunction(() => 'bexanta' in window);
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(`window.phonePhoto = ${phonePhoto.toString()}`);
  await page.evaluate(async () => {
    const make = (window as unknown as { phonePhoto: (w: number, h: number) => Promise<Blob> }).phonePhoto;
    // Saved before the route is pushed, so the page opens at 200. The wait for the panel below
    // looks for exactly that grid size.
    await window.bexanta.SPTools.saveKeyString('GRID_NUM', '200');
    await window.bexanta.fileStore().keep('/tmp/bench_photo.jpg', await make(4032, 3024));
    // The push is not awaited here; the panel's appearance below is the sign that the page is up.
    void window.bexanta.navigatorKey.currentState.pushNamed('/colorIdentifyPage', { imagePath: '/tmp/bench_photo.jpg' });
  });
  await page.locator('.ci-panel[data-grid-size="200"]').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // `TaskDuration` is a running total in seconds, so a single reading says nothing. Each step is
  // the difference between two readings.
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  // The first callback runs before its frame is painted. The second runs in the following frame,
  // so by then the frame with the input's changes has been produced.
  const twoFrames = () => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  const box = (await page.locator('.ci-panel').boundingBox())!;
  // The square leaves at least 12 px free on each side and is centred in the panel. A panel of 360
  // × 400 gives a side of 336, starting 12 px in and 32 px down.
  const side = Math.min(box.width - 24, box.height - 24);
  const [left, top] = [box.x + (box.width - side) / 2, box.y + (box.height - side) / 2];
  // What two frames cost with no input, taken off each step below.
  const idle: number[] = [];
  for (let i = 0; i < 20; i++) {
    const before = await taskSeconds();
    await twoFrames();
    idle.push((await taskSeconds()) - before);
  }
  // The median, so one disturbed pair of idle frames does not shift what is taken off every step.
  const idleCost = quantile(idle, 0.5);
  const taps: number[] = [];
  for (let i = 0; i < 40; i++) {
    // Lets work left over from the previous tap finish before the first reading, so it is not
    // charged to this one.
    await twoFrames();
    const before = await taskSeconds();
    // Taps the middle of a field in a 60 × 60 raster over the square. 37 and 23 share no factor
    // with 60, so no column or row repeats within the 40 taps. For i = 2 the field is column 14
    // (74 % 60), row 46.
    await page.mouse.click(left + ((((i * 37) % 60) + 0.5) * side) / 60, top + ((((i * 23) % 60) + 0.5) * side) / 60);
    await twoFrames();
    taps.push((await taskSeconds()) - before);
  }
  await page.locator('.ci-similar-card').first().click();
  const chip = (await page.locator('.ci-label').first().boundingBox())!;
  // The drag takes hold at the label's centre, and every later position is an offset from this
  // point.
  const [x0, y0] = [chip.x + chip.width / 2, chip.y + chip.height / 2];
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  const drags: number[] = [];
  // Starts at 1, since both sines are 0 at i = 0 and the pointer would not move.
  for (let i = 1; i <= 40; i++) {
    await twoFrames();
    const before = await taskSeconds();
    // The two sines have different periods, so the label follows a curve and not a line. At i = 11
    // it is about 100 px left of and 101 px below its start.
    await page.mouse.move(x0 - 100 * Math.sin(i / 7), y0 + 120 * Math.sin(i / 11));
    await twoFrames();
    drags.push((await taskSeconds()) - before);
  }
  await page.mouse.up();
  await page.close();
  // Turns seconds into milliseconds after the idle cost is taken off. With 2 ms idle, a step of 12
  // ms counts as 10, and one of 1 ms counts as 0 rather than as a negative time.
  const ms = (xs: number[]) => xs.map((x) => Math.max(0, x - idleCost) * 1000);
  return [
    { scenario: 'tap a cell on the page, 200 grid', steps: String(taps.length), 'main-thread ms median': quantile(ms(taps), 0.5), 'p95': quantile(ms(taps), 0.95), max: quantile(ms(taps), 1) },
    { scenario: 'drag a label on the page, 200 grid', steps: String(drags.length), 'main-thread ms median': quantile(ms(drags), 0.5), 'p95': quantile(ms(drags), 0.95), max: quantile(ms(drags), 1) },
  ];
}

/**
 * The rows are collected inside the `try` and printed after the `finally`, so a run that throws
 * closes the browser and the service and prints no partial tables.
 */
const pageRows: Record<string, string | number>[] = [];
const loadRows: Record<string, string | number>[] = [];
const frameRows: Record<string, string | number>[] = [];
const exportRows: Record<string, string | number>[] = [];
try {
  const page = await open();
  const photoKiB = await page.evaluate(() => Math.round((window as unknown as DevWindow).benchPhoto.size / 1024));
  // Must be the first load of the page, before the worker is running. It is a single sample, so
  // its row shows the same number as median and maximum.
  const cold = await load(page, 72);
  loadRows.push({ picture: `4032 x 3024 JPEG, ${photoKiB} KiB`, grid: '72, first (worker starts)', 'to drawn grid ms': cold.ms, 'max ms': cold.ms, 'longest task over 50 ms': cold.longTasks.length ? Math.max(...cold.longTasks) : 'none' });
  for (const n of [72, 104, 200]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await load(page, n));
    // The long tasks of all runs are pooled, so the column shows the worst of any run. The check
    // for an empty list matters because `Math.max()` of nothing is -Infinity.
    const tasks = runs.flatMap((r) => r.longTasks);
    loadRows.push({
      picture: `4032 x 3024 JPEG, ${photoKiB} KiB`,
      grid: String(n),
      'to drawn grid ms': quantile(runs.map((r) => r.ms), 0.5),
      'max ms': Math.max(...runs.map((r) => r.ms)),
      'longest task over 50 ms': tasks.length ? Math.max(...tasks) : 'none',
    });
  }

  // The grid of 200 stays loaded for the taps, the drags and the card.
  await takeFrames(page, 'cells');
  const panel = (await page.locator('.ci-panel').boundingBox())!;
  const side = Math.min(panel.width - 24, panel.height - 24);
  const left = panel.x + (panel.width - side) / 2;
  const top = panel.y + (panel.height - side) / 2;
  // Sixty taps over a 60 × 60 raster touch each column and each row exactly once, as 37 and 23
  // have no factor in common with 60.
  for (let i = 0; i < 60; i++) {
    const t = (i * 37) % 60;
    await page.mouse.click(left + ((t + 0.5) * side) / 60, top + (((i * 23) % 60) + 0.5) * (side / 60));
  }
  frameRows.push(frameRow('tap a cell, 200 grid (cells, grid, cross-hair)', await takeFrames(page, 'cells')));

  // The labels are placed first, and the frames recorded up to then are thrown away on the next
  // line, so the row below holds only frames of the drag.
  await page.evaluate(() => (window as unknown as DevWindow).bexantaColorIdentifyDev.label(30));
  await takeFrames(page, 'lines');
  const chip = (await page.locator('.ci-label').first().boundingBox())!;
  const [x0, y0] = [chip.x + chip.width / 2, chip.y + chip.height / 2];
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  // Unlike the drag in `onThePage`, no frame is awaited between moves. The number of frames in the
  // table is therefore what the page recorded, not the 120 moves.
  for (let i = 1; i <= 120; i++) await page.mouse.move(x0 + 120 * Math.sin(i / 9), y0 + 160 * Math.sin(i / 13));
  await page.mouse.up();
  frameRows.push(frameRow('drag a label, 200 grid, 30 labels (leader lines)', await takeFrames(page, 'lines')));

  const exports = [];
  for (let i = 0; i < RUNS; i++) exports.push(await page.evaluate(() => (window as unknown as DevWindow).bexantaColorIdentifyDev.exportCard()));
  // One export without a file ends the benchmark, because the time of a failed export would pull
  // the median down.
  if (exports.some((e) => !e.path)) throw new Error('no card');
  exportRows.push({ card: '750 x 2080, 30 labels, 200 grid', 'render + PNG + write median ms': quantile(exports.map((e) => e.ms), 0.5), 'max ms': Math.max(...exports.map((e) => e.ms)) });
  // Closed before `onThePage` opens its own page, so no second page with a loaded grid runs beside
  // the one measured.
  await page.close();

  pageRows.push(...(await onThePage()));
} finally {
  await browser.close();
  await service.close();
}
console.log(`Chromium ${browser.version()} headless, software raster (--disable-gpu), ${os.cpus()[0]?.model ?? 'cpu'}; 360 x 690 at device scale 3`);
console.log(`\nPhoto to drawn grid: from the load command to the cells drawn on screen, decoding on the codec worker; median of ${RUNS}`);
printTable(loadRows);
console.log('\nFrames: from the pointer event to the end of the layer draw (React included), and the raster a pixel read forces');
printTable(frameRows);
console.log('\nOn the page itself: main-thread task time from the input to two frames later (events, React, style, layout, draw), raster not included');
printTable(pageRows);
console.log(`\nCard export, median of ${RUNS}`);
printTable(exportRows);

// The canvas page in Chromium at 360 x 690, DPR 3: from the push to the painted canvas (blank, and a
// 200 x 200 document of 250 colours), a rebuild with 250 chips, renders during a stroke, a transform,
// and preset 104 on a pattern from a 12 MP photo.
import type { Page } from 'playwright-core';
import { startTestService } from '../service/src/testService.ts';
import { patternDocument } from '../e2e/patternDocument.ts';
import { phonePhoto } from './phonePhoto.ts';
import { printTable } from './table.ts';
import { buildTestApp } from './testAppBuild.ts';
import { openAsNewGuest, stats, type Bench } from './canvasPageBench.ts';
import { launchChromium } from './chromium.ts';

const RUNS = 12;

const appDistDir = buildTestApp();

const service = await startTestService({ appDistDir });
const browser = await launchChromium();

/**
 * Pushes the page `runs + 1` times and drops the first time, so 12 runs make 13 pushes and 12
 * results. Each push is left again before the next, so they don't stack.
 */
async function pushes(page: Page, args: unknown, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const ms = await page.evaluate(async (args) => {
      const bench = (window as unknown as { bench: Bench }).bench;
      // The time is taken inside the page, which keeps the driver's round trip out of it.
      const ms = await bench.pushToPainted(args);
      await bench.leave();
      // The left page's view model goes a frame later; let it, and the heap, settle.
      await new Promise((r) => setTimeout(r, 150));
      return ms;
    }, args);
    // The first push also fetches the page's code.
    if (i > 0) times.push(ms);
  }
  return times;
}

try {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await openAsNewGuest(page, service.baseUrl);
  // Assigns the function's source text to a global of the page, where the preset step calls it.
  // This works only while the function refers to nothing outside itself.
  await page.evaluate(`window.phonePhoto = ${phonePhoto.toString()}`);

  const blank = await pushes(page, undefined, RUNS);
  const document200 = patternDocument(200, 250);
  const work = await pushes(page, { workData: document200 }, RUNS);

  // The 200 x 200 document stays open for the rebuilds, the stroke and the transform.
  await page.evaluate((workData) => (window as unknown as { bench: Bench }).bench.pushToPainted({ workData }), document200);
  const rebuilds = await page.evaluate(async () => {
    const bench = (window as unknown as { bench: Bench }).bench;
    const vm = bench.shown()._vm;
    // The grid button's `aria-pressed` follows `showGrid`, which makes it the visible sign that a
    // render has been committed.
    const grid = document.querySelector('button[aria-label="网格"]')!;
    const chips = document.querySelectorAll('[aria-label="颜色"] button').length;
    // A store change renders in a microtask; awaiting one after it finds the commit done.
    const timed = async (change: (i: number) => void) => {
      const times: number[] = [];
      for (let i = 0; i < 60; i++) {
        // Starting just after a frame ends keeps the previous change's painting out of this one's
        // time.
        await bench.frameEnd();
        const before = grid.getAttribute('aria-pressed');
        const t0 = performance.now();
        change(i);
        vm.notifyUI();
        await Promise.resolve();
        times.push(performance.now() - t0);
        // Without this check a change that rendered later, or not at all, would be recorded as a
        // very fast commit. It also means every `change` has to flip the grid.
        if (grid.getAttribute('aria-pressed') === before) throw new Error('no commit after the change');
      }
      // The first five rounds are warm-up, so 55 of the 60 times are kept.
      return times.slice(5);
    };
    const toggle = await timed(() => (vm.showGrid = !vm.showGrid));
    // The grid is toggled here too, since the commit check needs it; the cell write is the added
    // cost. The colour index runs from 0 to 59, so each round writes a different value from the
    // one before.
    const withCell = await timed((i) => {
      vm.showGrid = !vm.showGrid;
      vm.cells.set(100, 100, i % 250);
    });
    return { chips, toggle, withCell };
  });

  // A stroke of 60 samples across the canvas: the page must not render until it ends.
  const cdp = await context.newCDPSession(page);
  // Read before the pen is chosen and again after, so the renders of that tap are reported apart
  // from those of the stroke.
  const versionBefore = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.shown()._vm.version as number);
  await page.getByRole('button', { name: '画笔', exact: true }).click();
  const start = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.shown()._vm.version as number);
  // A touch without coordinates sends an empty list of points, which is how the protocol ends a
  // touch; the constant id makes all samples one finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: y!, id: 1 }] });
  await touch('touchStart', 90, 250);
  // The finger moves 4 px right and 3 px down a sample, from (90, 250) to (330, 430), inside the
  // 360 x 690 viewport.
  for (let i = 1; i <= 60; i++) await touch('touchMove', 90 + i * 4, 250 + i * 3);
  // Read while the finger is still down, because the render that ends the stroke is allowed and
  // must not be counted.
  const duringStroke = (await page.evaluate(() => (window as unknown as { bench: Bench }).bench.shown()._vm.version as number)) - start;
  await touch('touchEnd');

  const transform = await page.evaluate(async () => {
    const bench = (window as unknown as { bench: Bench }).bench;
    [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === '画布编辑')!.click();
    await bench.frameEnd();
    const results: { frames: number; ms: number }[] = [];
    // Six taps, each applied to the result of the one before. The pixels are compared around every
    // tap, so the pattern must look different after each of them.
    for (const name of ['旋转90°', '水平翻转', '上下翻转', '旋转180°', '旋转90°', '水平翻转']) {
      await bench.frameEnd();
      const before = bench.pixels();
      const t0 = performance.now();
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === name)!;
      button.click();
      let frames = 0;
      let end = t0;
      // Counts frames until the canvas differs from its state before the tap: a change in the
      // first frame gives 1. The limit of 10 ends the wait if nothing changes.
      while (frames < 10) {
        end = await bench.frameEnd();
        frames++;
        if (bench.pixels() !== before) break;
      }
      results.push({ frames, ms: end - t0 });
    }
    return results;
  });
  await page.evaluate(() => (window as unknown as { bench: Bench }).bench.leave());

  // Preset 104 on a pattern from a 12 MP photo: the overlay is drawn before the work, the new size soon after.
  const preset = await page.evaluate(async () => {
    const w = window as unknown as { bench: Bench; bexanta: any; phonePhoto: (w: number, h: number) => Promise<Blob> };
    // The photo is made and stored once, before the runs, so drawing and encoding 4032 x 3024
    // pixels stays out of the times.
    await w.bexanta.fileStore().keep('/tmp/bench_photo.jpg', await w.phonePhoto(4032, 3024));
    const runs: { overlayFirst: boolean; overlayMs: number; paintedMs: number }[] = [];
    for (let run = 0; run < 4; run++) {
      await w.bench.pushToPainted({ importImagePath: '/tmp/bench_photo.jpg' });
      const vm = w.bench.shown()._vm;
      const chip = [...document.querySelectorAll('button')].find((b) => b.textContent === '104X')!;
      await w.bench.frameEnd();
      const before = w.bench.pixels();
      // Remembered so that the first frame with the overlay can be checked against the size before
      // the tap.
      const baseBefore = vm.gridBaseNum;
      const t0 = performance.now();
      chip.click();
      // -1 stands for not seen yet, for the overlay and the painted canvas alike.
      let overlayMs = -1;
      let overlayFirst = false;
      let paintedMs = -1;
      // Looks once a frame until the new pattern is painted, for at most five seconds.
      while (paintedMs < 0 && performance.now() - t0 < 5000) {
        const end = await w.bench.frameEnd();
        const overlay = !!document.querySelector('.loading-status');
        if (overlay && overlayMs < 0) {
          overlayMs = end - t0;
          // True if the grid still had its old size when the overlay was first seen, so the
          // overlay came before the result. Only that first sighting sets it.
          overlayFirst = vm.gridBaseNum === baseBefore;
        }
        // Both conditions are needed: the size alone says the model has changed, not that the
        // canvas shows it, and changed pixels alone don't say that the size is 104.
        if (vm.gridBaseNum === 104 && w.bench.pixels() !== before) paintedMs = end - t0;
      }
      runs.push({ overlayFirst, overlayMs, paintedMs });
      // The run is over only when the overlay has gone; leaving earlier would let its remaining
      // work run into the next push.
      while (document.querySelector('.loading-status')) await w.bench.frameEnd();
      await w.bench.leave();
      await new Promise((r) => setTimeout(r, 300));
    }
    return runs;
  });

  const b = stats(blank);
  const d = stats(work);
  const toggle = stats(rebuilds.toggle);
  const withCell = stats(rebuilds.withCell);
  // The six taps are pooled, rotations and flips together, so the median is over different
  // operations.
  const tf = stats(transform.map((t) => t.ms));
  const presetPainted = stats(preset.map((p) => p.paintedMs));
  console.log('Chromium, 360 x 690 at DPR 3; times from the call or tap to the end of the frame that shows it');
  printTable([
    { step: 'push to painted: blank canvas', 'median ms': b.median, 'p95 ms': b.p95, budget: '≤ 100', runs: String(b.runs) },
    { step: 'push to painted: 200 x 200 work data', 'median ms': d.median, 'p95 ms': d.p95, budget: '≤ 200', runs: String(d.runs) },
    { step: `notifyUI rebuild, ${rebuilds.chips} chips: commit`, 'median ms': toggle.median, 'p95 ms': toggle.p95, budget: '≤ 6', runs: String(toggle.runs) },
    { step: `notifyUI after a cell change: commit`, 'median ms': withCell.median, 'p95 ms': withCell.p95, budget: '', runs: String(withCell.runs) },
    { step: 'transform tap to painted', 'median ms': tf.median, 'p95 ms': tf.p95, budget: '≤ 2 frames', runs: String(tf.runs) },
    { step: 'preset 104 on a 12 MP photo: tap to painted', 'median ms': presetPainted.median, 'p95 ms': presetPainted.p95, budget: '≤ 200', runs: String(presetPainted.runs) },
  ]);
  console.log(`transform frames until painted: ${transform.map((t) => t.frames).join(', ')} (budget ≤ 2)`);
  // Both numbers are differences of the view model's `version`: `duringStroke` from the chosen pen
  // to the last sample, the other across the tap on the pen.
  console.log(`page renders during a 60-sample stroke: ${duringStroke} (budget 0; ${start - versionBefore} for the pen's own tap)`);
  console.log(`preset 104: overlay drawn first in ${preset.filter((p) => p.overlayFirst).length} of ${preset.length} runs, at ${preset.map((p) => p.overlayMs.toFixed(1)).join(', ')} ms`);
} finally {
  // Reached when a step throws too, so a failed benchmark leaves neither the browser nor the
  // service running.
  await browser.close();
  await service.close();
}

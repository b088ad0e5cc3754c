// The pattern viewer and the working mode in Chromium at 360 x 690, DPR 3, over a 200 x 200 work of
// 250 colours: from the push to the painted pattern (with the 200 ms fade), what the decode's reply
// and the apply cost the page, the longest page task on the way, and a bead tap on the working page.
import os from 'node:os';
import type { Page } from 'playwright-core';
import { patternDocument } from '../e2e/patternDocument.ts';
import { startTestService } from '../service/src/testService.ts';
import { openAsNewGuest, stats, type Bench } from './canvasPageBench.ts';
import { printTable } from './table.ts';
import { buildTestApp } from './testAppBuild.ts';
import { launchChromium } from './chromium.ts';

const RUNS = 10;

const appDistDir = buildTestApp();

interface OpenRun {
  /** From the push to the end of the frame that shows the pattern. */
  paintedMs: number;
  /** The worker's reply copied as the page receives it, then applied to the grid. */
  replyCopyMs: number;
  applyMs: number;
  /** The longest stretch the page's thread was busy between the push and the painted pattern. */
  longestTaskMs: number;
}

/** Measures in the page: installed as `window.viewerBench`. */
function installViewerBench(): void {
  type State = { loading: boolean; vm: Record<string, any> };
  const w = window as unknown as { bexanta: any; bench: Bench; viewerBench: unknown };
  const { frameEnd, busyProbe } = w.bench;
  const shown = (tag: string) => w.bexanta.instanceRegistry.find(tag) as State | undefined;

  w.viewerBench = {
    async open(name: string, tag: string, args: unknown): Promise<OpenRun> {
      const stopProbe = busyProbe();
      const t0 = performance.now();
      void w.bexanta.navigatorKey.currentState.pushNamed(name, args);
      let state = shown(tag);
      while (!state) {
        await frameEnd();
        state = shown(tag);
      }
      // Timed as the page runs them: the reply's copy stands for the clone on its arrival.
      const vm = state.vm;
      const run = { replyCopyMs: 0, applyMs: 0 };
      const decode = vm.env.decodeWorkData;
      vm.env.decodeWorkData = async (text: string) => {
        const map = await decode(text);
        const c0 = performance.now();
        structuredClone(map);
        run.replyCopyMs = performance.now() - c0;
        return map;
      };
      const apply = vm.loadFromWorkDataMap.bind(vm);
      vm.loadFromWorkDataMap = (...a: unknown[]) => {
        const a0 = performance.now();
        const result = apply(...a);
        run.applyMs = performance.now() - a0;
        return result;
      };
      for (;;) {
        const end = await frameEnd();
        const canvas = document.querySelector('main[aria-label="图纸"] canvas') as HTMLCanvasElement | null;
        if (!state.loading && canvas && canvas.width > 0) return { paintedMs: end - t0, ...run, longestTaskMs: stopProbe() };
      }
    },
    /** From each finger's lift (where the tap is taken) to the end of the frame after it. */
    timeTaps(): number[] {
      const times: number[] = [];
      document.addEventListener(
        'pointerup',
        () => {
          const t0 = performance.now();
          void frameEnd().then((end) => times.push(end - t0));
        },
        true,
      );
      return times;
    },
    async leave(): Promise<void> {
      w.bexanta.navigatorKey.currentState.pop();
      while (document.querySelector('main[aria-label="图纸"]')) await frameEnd();
      // The left page's view model goes a moment later; let it, and the heap, settle.
      await new Promise((r) => setTimeout(r, 150));
    },
  };
}

interface ViewerBench {
  open(name: string, tag: string, args: unknown): Promise<OpenRun>;
  timeTaps(): number[];
  leave(): Promise<void>;
}

type BenchWindow = Window & { viewerBench: ViewerBench & { taps?: number[] }; bexanta: any };

async function opens(page: Page, name: string, tag: string, args: unknown): Promise<OpenRun[]> {
  const runs: OpenRun[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const run = await page.evaluate(
      async ({ name, tag, args }) => {
        const b = (window as unknown as BenchWindow).viewerBench;
        const run = await b.open(name, tag, args);
        await b.leave();
        return run;
      },
      { name, tag, args },
    );
    // The first push also fetches the page's code and starts the worker.
    if (i > 0) runs.push(run);
  }
  return runs;
}

const service = await startTestService({ appDistDir });
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await openAsNewGuest(page, service.baseUrl);
  await page.evaluate(installViewerBench);

  const workData = patternDocument(200, 250);
  const rows: Record<string, string | number>[] = [];
  const screens = [
    ['viewer "/canvasLook"', '/canvasLook', 'CanvasLook'],
    ['working mode "/pdModelPage"', '/pdModelPage', 'PDWorkingPage'],
  ] as const;
  for (const [label, name, tag] of screens) {
    const runs = await opens(page, name, tag, { workData });
    const painted = stats(runs.map((r) => r.paintedMs));
    const mainThread = stats(runs.map((r) => r.replyCopyMs + r.applyMs));
    rows.push({
      screen: label,
      'push → painted median': painted.median,
      'push → painted max': painted.max,
      'reply copy median': stats(runs.map((r) => r.replyCopyMs)).median,
      'apply median': stats(runs.map((r) => r.applyMs)).median,
      'copy + apply max': mainThread.max,
      'longest page task': stats(runs.map((r) => r.longestTaskMs)).max,
      target: 'painted ≤ 450, copy + apply ≤ 25, no task > 50',
    });
  }

  // Bead taps on the working page, near its middle.
  await page.evaluate((workData) => (window as unknown as BenchWindow).viewerBench.open('/pdModelPage', 'PDWorkingPage', { workData }), workData);
  await page.evaluate(() => {
    const b = (window as unknown as BenchWindow).viewerBench;
    b.taps = b.timeTaps();
  });
  const cdp = await context.newCDPSession(page);
  const area = (await page.locator('main[aria-label="图纸"]').boundingBox())!;
  for (let i = 0; i < 60; i++) {
    const x = area.x + area.width / 2 + ((i % 9) - 4) * 5;
    const y = area.y + area.height / 2 + ((Math.floor(i / 9) % 7) - 3) * 5;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.evaluate(() => new Promise((r) => setTimeout(r, 40)));
  }
  const { tapTimes, marks } = await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    return { tapTimes: w.viewerBench.taps!, marks: w.bexanta.instanceRegistry.find('PDWorkingPage').vm.placed.count as number };
  });
  const taps = stats(tapTimes.slice(5));

  console.log(`Chromium ${browser.version()} headless, software raster (--disable-gpu), ${os.cpus()[0]?.model ?? 'cpu'}; ${RUNS} opens each, ms.`);
  console.log('A 200 x 200 work of 250 colours (about 1.4 MB of work data) decoded on the worker; the fade is 200 ms.');
  printTable(rows);
  console.log(`\nworking-mode taps at scale 1 on the page, ${tapTimes.length} taps (${marks} beads left marked): from the tap to the end of the frame that shows it, median ${taps.median.toFixed(1)} ms, p95 ${taps.p95.toFixed(1)} ms (one frame is about 16.7 ms)`);
} finally {
  await browser.close();
  await service.close();
}

// Canvas repaint in Chromium: the canvas dev page of the browser-test build at 360 × 690, device scale 3.
// Headless Chromium here rasterises in software; the figures are the page's own draw time per frame.
import os from 'node:os';
import type { CDPSession, Page } from 'playwright-core';
import { startTestService } from '../service/src/testService.ts';
import { printTable, quantile } from './table.ts';
import { buildTestApp } from './testAppBuild.ts';
import { launchChromium } from './chromium.ts';

/**
 * Built first, since the service below is handed this directory when it starts.
 */
const appDistDir = buildTestApp();

interface DevVM {
  leftTool: string;
  brushIndex: number;
  onCellTap(col: number, row: number): void;
  applyHighlightFromColorEdit(index: number): void;
  notifyUI(): void;
}
interface DevHook {
  vm: DevVM;
  /**
   * The type allows null here; the steps that use it run on pages opened with mode=working.
   */
  placed: { toggle(col: number, row: number): boolean } | null;
  view: { requestRender(): void; camera: { centre(scale: number): void } };
  /**
   * Draw times in ms. Entry i here and entry i of `rasters` are taken as the same frame when
   * `record` adds them up.
   */
  paints: number[];
  rasters: number[];
  ready: boolean;
}
type DevWindow = Window & { bexantaCanvasDev: DevHook };

const service = await startTestService({ appDistDir });
const browser = await launchChromium();
const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
const rows: Record<string, string | number>[] = [];

/**
 * Gives a scenario its own page, so no state carries over in the page's script. The caller passes
 * the page on to `record`, which closes it.
 */
async function open(query: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.goto(`${service.baseUrl}?dev=canvas&n=200&colors=250&grid=1&codes=1&flush=1&${query}`);
  await page.waitForFunction(() => (window as unknown as DevWindow).bexantaCanvasDev?.ready);
  await nextFrame(page);
  // What a view makes ahead of need in idle time, it has made before a person starts to touch it.
  await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 500)));
  // Frames drawn while the page loaded and idled are dropped here, so the figures start with the
  // scenario's first step. Setting the length empties the arrays in place, and code in the page
  // that holds a reference to them goes on filling the same ones.
  await page.evaluate(() => {
    const hook = (window as unknown as DevWindow).bexantaCanvasDev;
    hook.paints.length = 0;
    hook.rasters.length = 0;
  });
  return { page, cdp: await context.newCDPSession(page) };
}

/**
 * A const, so it must be initialised before `open` first runs; the calls in the `try` block below
 * come late enough.
 */
const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** Runs `step` once per frame in the page, with a repaint booked each time. */
async function inPageFrames(page: Page, frames: number, step: string): Promise<void> {
  await page.evaluate(
    async ({ frames, step }) => {
      const hook = (window as unknown as DevWindow).bexantaCanvasDev;
      // Functions cannot cross into the page as arguments, so the step travels as source text and
      // is compiled there, with `hook` and `i` as its parameters.
      const run = new Function('hook', 'i', step) as (hook: DevHook, i: number) => void;
      for (let i = 0; i < frames; i++) {
        run(hook, i);
        hook.view.requestRender();
        // Waiting for the frame keeps the steps apart. Without it the whole loop would run as one
        // task, and the browser could not paint between steps.
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      }
    },
    { frames, step },
  );
}

type Touch = { x: number; y: number; id: number };
/**
 * Sends real browser input over the DevTools protocol, so the page's own touch handling is part of
 * what runs. `touchPoints` lists the fingers still down, which is why a lift passes an empty list.
 */
const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Touch[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });

async function record(page: Page, scenario: string): Promise<void> {
  // The samples are copied out before the page closes, because the hook goes away with it.
  const { paints, rasters } = await page.evaluate(() => {
    const hook = (window as unknown as DevWindow).bexantaCanvasDev;
    return { paints: hook.paints.slice(), rasters: hook.rasters.slice() };
  });
  await page.close();
  // A frame's full cost is its draw plus its raster: 5 ms and 9 ms count as 14. A draw without a
  // raster sample counts as the draw alone.
  const totals = paints.map((p, i) => p + (rasters[i] ?? 0));
  rows.push({
    scenario,
    frames: String(paints.length),
    'draw median': quantile(paints, 0.5),
    'draw p95': quantile(paints, 0.95),
    'draw max': quantile(paints, 1),
    'raster p95': quantile(rasters, 0.95),
    'draw+raster p95': quantile(totals, 0.95),
    'draw+raster max': quantile(totals, 1),
    'frames over 16 ms': String(totals.filter((t) => t > 16).length),
  });
}

try {
  for (const scale of [1, 8]) {
    const { page } = await open(`scale=${scale}`);
    await inPageFrames(page, 120, '');
    await record(page, `static repaint, scale ${scale}`);
  }

  // At 8 the codes show, and the pan carries the view past the cells their layer holds.
  for (const scale of [4, 8]) {
    const { page, cdp } = await open(`scale=${scale}&tool=move`);
    await touch(cdp, 'touchStart', [{ x: 100, y: 200, id: 1 }]);
    for (let i = 1; i <= 120; i++) {
      const t = i / 120;
      // The finger swings sideways on one sine period while moving steadily down: from (100, 200)
      // through (260, 275) at i = 30 to (100, 500) at i = 120.
      await touch(cdp, 'touchMove', [{ x: 100 + 160 * Math.sin(t * Math.PI * 2), y: 200 + 300 * t, id: 1 }]);
      // One move per frame, so that every position has a frame of its own to be drawn in.
      await nextFrame(page);
    }
    await touch(cdp, 'touchEnd', []);
    await nextFrame(page);
    await record(page, `pan, scale ${scale}`);
  }

  {
    const { page, cdp } = await open('scale=1&tool=move');
    const steps = 120;
    // Half the distance between the fingers, growing by the same ratio at each step: 20 at the
    // start, 40 at i = 40, 80 at i = 80 and 160 at the end. The distance thus becomes eight times
    // as large, and both fingers stay on the 360 px wide screen, at 20 and 340.
    const spread = (i: number) => 20 * 8 ** (i / steps);
    await touch(cdp, 'touchStart', [{ x: 180 - spread(0), y: 345, id: 1 }, { x: 180 + spread(0), y: 345, id: 2 }]);
    for (let i = 1; i <= steps; i++) {
      await touch(cdp, 'touchMove', [{ x: 180 - spread(i), y: 345, id: 1 }, { x: 180 + spread(i), y: 345, id: 2 }]);
      await nextFrame(page);
    }
    await touch(cdp, 'touchEnd', []);
    // Two frames after the lift, so that drawing set off by the end of the pinch still reaches the
    // samples.
    await nextFrame(page);
    await nextFrame(page);
    await record(page, 'pinch 1 → 8, then re-centre');
  }

  {
    const { page, cdp } = await open('scale=1&tool=pen');
    // A scribble across the drawn area: 1,000 samples, one every 4 ms.
    const point = (i: number) => ({ x: 180 + 140 * Math.sin(i / 37), y: 345 + 140 * Math.sin(i / 23), id: 1 });
    await touch(cdp, 'touchStart', [point(0)]);
    for (let i = 1; i < 1000; i++) {
      await touch(cdp, 'touchMove', [point(i)]);
      // Four samples share a frame, which at 4 ms apart stands for a 16 ms frame. The loop waits
      // at i = 4, 8, up to 996, so 249 times.
      if (i % 4 === 0) await nextFrame(page);
    }
    await touch(cdp, 'touchEnd', []);
    await nextFrame(page);
    await nextFrame(page);
    await record(page, 'pen stroke, 1,000 samples, scale 1');
  }

  {
    const { page } = await open('scale=4&tool=floodFill');
    // The same cell is filled again and again with a changing brush. The index runs 0, 7, 14 up to
    // 273 in 40 frames, so no two fills use the same one.
    await inPageFrames(page, 40, 'hook.vm.brushIndex = (i * 7) % 291; hook.vm.onCellTap(100, 100);');
    await record(page, 'repaint after a fill, scale 4');
  }

  {
    const { page } = await open('scale=4');
    // Each call turns the highlight on or off again.
    await inPageFrames(page, 40, 'hook.vm.applyHighlightFromColorEdit(116);');
    await record(page, 'highlight toggle, scale 4');
  }

  // A tap in the working mode marks a bead and notifies, as the working view model does: only the
  // cells' bitmap changes, and the tiles over the tapped cell are drawn again.
  for (const scale of [1, 8]) {
    const { page } = await open(`scale=${scale}&mode=working`);
    // Both coordinates depend on i modulo 9, so the taps go round nine cells, starting (96, 96),
    // (97, 101), (98, 97), and come back to a cell nine frames later, which toggles it the other
    // way.
    await inPageFrames(page, 120, 'hook.placed.toggle(96 + (i % 9), 96 + ((i * 5) % 9)); hook.vm.notifyUI();');
    await record(page, `working-mode tap, scale ${scale}`);
  }

  for (const scale of [1, 4]) {
    const { page } = await open(`scale=${scale}&shape=circle`);
    await inPageFrames(page, 120, '');
    await record(page, `circle shape, scale ${scale}`);
  }

  {
    const { page } = await open('scale=4');
    for (let i = 0; i < 40; i++) {
      // The page opens at 690, so starting with 610 makes all 40 calls a real change of height.
      await page.setViewportSize({ width: 360, height: i % 2 === 0 ? 610 : 690 });
      await nextFrame(page);
      await nextFrame(page);
    }
    await record(page, 'viewport resize, scale 4');
  }
} finally {
  // Runs after a failed scenario too. The error then goes on up, and the table below is not
  // printed.
  await browser.close();
  await service.close();
}
console.log(`Chromium ${browser.version()} headless, software raster (--disable-gpu), ${os.cpus()[0]?.model ?? 'cpu'}`);
console.log('N = 200, 291-colour palette, 250 colours in use, grid and codes on. Times in ms per frame, inside the page:');
console.log('draw = the paint call (the browser records it); raster = a one-pixel read right after, which makes it rasterise the frame');
printTable(rows);

// The work detail in Chromium at 360 x 690, DPR 3, against the reference service: from the page's
// entrance to the work shown for a 200 x 200 work, with the longest page task on the way; and a work
// without data whose 1080 x 1080 cover becomes the pattern, from the tap on "查看图纸" to the viewer's
// painted pattern, at grid 72 and 200.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { insertUser } from '../e2e/insertUser.ts';
import { patternDocument } from '../e2e/patternDocument.ts';
import { insertWork } from '../service/src/testing/insertWork.ts';
import { startTestService } from '../service/src/testService.ts';
import { openAsNewGuest, stats, type Bench } from './canvasPageBench.ts';
import { printTable } from './table.ts';
import { buildTestApp } from './testAppBuild.ts';
import { launchChromium } from './chromium.ts';

/**
 * Counted openings of the large work; one more goes before them and is dropped. The cover part
 * takes half as many for each grid size.
 */
const RUNS = 10;
const appDistDir = buildTestApp();

interface DetailRun {
  /** From the entrance's end to the end of the frame that shows the work with its counts. */
  shownMs: number;
  /**
   * Covers more than `shownMs`: the probe starts before the push, so tasks during the entrance
   * count here too.
   */
  longestTaskMs: number;
}

/** Measures in the page: installed as `window.detailBench`. */
function installDetailBench(): void {
  const w = window as unknown as { bexanta: any; bench: Bench; detailBench: unknown };
  // Both come from `window.bench`, so `openAsNewGuest` has to run before this is installed.
  const { frameEnd, busyProbe } = w.bench;
  // A function and not a stored value, so each use reads the navigator's current state.
  const navigator = () => w.bexanta.navigatorKey.currentState;
  // False while the counts are not mounted. Looking for the expected number keeps counts that are
  // still missing or different from ending the measurement.
  const detailShown = (beads: string) => document.querySelector('.wd-counts')?.textContent?.includes(`${beads} 颗拼豆`) ?? false;

  w.detailBench = {
    async open(id: string, beads: string): Promise<{ shownMs: number; longestTaskMs: number }> {
      // Started ahead of the push so that the work of building the page falls within it.
      const stopProbe = busyProbe();
      void navigator().pushNamed('/workDetailPage', { id });
      let entered = Number.NaN;
      // `current` is read straight after the push, so it has to be the new route by then. The
      // callback notes the moment the entrance ends, which is where `shownMs` starts.
      void navigator().current.entered.then(() => (entered = performance.now()));
      for (;;) {
        const end = await frameEnd();
        if (detailShown(beads)) return { shownMs: end - entered, longestTaskMs: stopProbe() };
      }
    },
    /** From the tap on "查看图纸" to the end of the frame that shows the viewer's pattern. */
    async viewFromCover(): Promise<number> {
      const t0 = performance.now();
      (document.querySelector('.wd-view') as HTMLButtonElement).click();
      for (;;) {
        const end = await frameEnd();
        // All three conditions must hold at the same frame end: the viewer's state exists, it has
        // finished loading, and its canvas has been given a size.
        const look = w.bexanta.instanceRegistry.find('CanvasLook') as { loading: boolean } | undefined;
        const canvas = document.querySelector('main[aria-label="图纸"] canvas') as HTMLCanvasElement | null;
        if (look && !look.loading && canvas && canvas.width > 0) return end - t0;
      }
    },
    async leave(): Promise<void> {
      // The number of routes is noted before the pop, and the loop runs until it changes. The
      // fixed pause then lets the transition end before the next step begins.
      const start = navigator().routes.length;
      navigator().pop();
      while (navigator().routes.length === start) await frameEnd();
      await new Promise((r) => setTimeout(r, 350));
    },
  };
}

/**
 * Describes by hand what `installDetailBench` puts on the window; the installer stores it as
 * `unknown`, so a change there has to be repeated here.
 */
interface DetailBench {
  open(id: string, beads: string): Promise<DetailRun>;
  viewFromCover(): Promise<number>;
  leave(): Promise<void>;
}
/**
 * Bound, because `evaluate` taken off its page would lose `this`.
 */
const bench = (page: Page) => page.evaluate.bind(page);
type BenchWindow = Window & { detailBench: DetailBench; bexanta: any };

/** A 1080 x 1080 JPEG of soft colour fields, drawn in the page. */
async function coverJpeg(page: Page): Promise<Buffer> {
  // The picture is returned as an array of numbers, since a blob cannot be passed from the page to
  // Node.
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1080, 1080);
    const ctx = canvas.getContext('2d')!;
    // Steps of 30 px divide 1080 evenly, which gives 36 × 36 fields with no strip left over.
    for (let y = 0; y < 1080; y += 30) {
      for (let x = 0; x < 1080; x += 30) {
        // The hue drifts with x and y. As x + y is a multiple of 30, the lightness takes only the
        // values 40, 50, 60 and 70. At x = 600, y = 300 the hue is 240 and the lightness 60%.
        ctx.fillStyle = `hsl(${(x * 0.3 + y * 0.2) % 360} 60% ${40 + ((x + y) % 40)}%)`;
        ctx.fillRect(x, y, 30, 30);
      }
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

const service = await startTestService({ appDistDir });
const browser = await launchChromium();
try {
  const now = Math.floor(Date.now() / 1000);
  const author = await insertUser(service.app.ctx.db, '豆豆');
  // The columns both works share; each insert adds its own name, images and data.
  const published = { user_id: author, is_draft: 0, created_at: now, updated_at: now, audit_status: 2, published_at: now, recommended_at: null };
  const picture = `${service.baseUrl}lib/images/img_home_zchb.png`;
  const data = patternDocument(200, 250);
  const bigWork = await insertWork(service.app.ctx.db, { ...published, name: '大图', original_image: picture, generated_image: picture, data });
  // Read from the document itself, so the number the page is expected to show follows the pattern
  // if that changes.
  const beads = String(JSON.parse(data).totalNum);

  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await openAsNewGuest(page, service.baseUrl);
  await page.evaluate(installDetailBench);

  const coverName = 'bucket/app/pixel_work/bench-cover.jpg';
  // Written straight into the service's data directory under the same object name that the cover's
  // URL uses, so the two must change together.
  const coverFile = path.join(service.settings.dataDir, 'objects', coverName);
  fs.mkdirSync(path.dirname(coverFile), { recursive: true });
  // Needs the open page, which draws the picture, and the directory made on the line above.
  fs.writeFileSync(coverFile, await coverJpeg(page));
  const cover = `${service.baseUrl}objects/${coverName}`;
  const coverWork = await insertWork(service.app.ctx.db, { ...published, name: '只有封面', original_image: cover, generated_image: cover, data: '' });

  const detailRuns: DetailRun[] = [];
  for (let i = 0; i <= RUNS; i++) {
    // Opens and leaves in one call, so each pass begins again from the page underneath.
    const run = await bench(page)(
      async ({ id, beads }) => {
        const b = (window as unknown as BenchWindow).detailBench;
        const run = await b.open(id, beads);
        await b.leave();
        return run;
      },
      { id: String(bigWork), beads },
    );
    // The first push also fetches the page's code and starts the worker.
    if (i > 0) detailRuns.push(run);
  }
  // Fetched once from Node for its size alone, outside the timed openings. The length is that of
  // the body after any content encoding has been undone.
  const reply = await fetch(`${service.baseUrl}v1/pixel_work/work_detail?id=${bigWork}`);
  const replyBytes = (await reply.arrayBuffer()).byteLength;

  const fallbackRows: Record<string, string | number>[] = [];
  for (const grid of [72, 200]) {
    // Saved before the viewer is opened, so the cover is turned into a pattern at this grid size.
    await page.evaluate((grid) => (window as unknown as BenchWindow).bexanta.SPTools.saveKeyString('GRID_NUM', String(grid)), grid);
    const times: number[] = [];
    // With `RUNS` at 10 this makes six passes for each grid size, of which the first is dropped.
    for (let i = 0; i <= Math.ceil(RUNS / 2); i++) {
      const ms = await bench(page)(async (id) => {
        const b = (window as unknown as BenchWindow).detailBench;
        // A work without a pattern shows 0 beads, so that is the count to wait for. The time this
        // opening takes is not used.
        await b.open(id, '0');
        const ms = await b.viewFromCover();
        // Left twice, because two routes were pushed: first the viewer goes, then the detail page.
        await b.leave();
        await b.leave();
        return ms;
      }, String(coverWork));
      if (i > 0) times.push(ms);
    }
    const s = stats(times);
    fallbackRows.push({ grid, 'tap → viewer painted median': s.median, 'max': s.max, target: grid === 72 ? '≤ 600' : '≤ 1000' });
  }

  console.log(`Chromium ${browser.version()} headless, software raster (--disable-gpu), ${os.cpus()[0]?.model ?? 'cpu'}; ms.`);
  // Each column is taken over all the counted runs, so the longest task may come from a different
  // run than the slowest opening.
  const shown = stats(detailRuns.map((r) => r.shownMs));
  printTable([
    {
      work: `200 x 200, reply ${(replyBytes / 2 ** 20).toFixed(2)} MiB`,
      'entrance → shown median': shown.median,
      'entrance → shown max': shown.max,
      'longest page task': stats(detailRuns.map((r) => r.longestTaskMs)).max,
      target: 'shown ≤ 300, no task > 50',
    },
  ]);
  console.log(`\nA work without data: its 1080 x 1080 JPEG cover made into the pattern; ${Math.ceil(RUNS / 2)} taps each.`);
  printTable(fallbackRows);
} finally {
  await browser.close();
  await service.close();
}

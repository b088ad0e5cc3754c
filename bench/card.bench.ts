// The pattern card in Chromium: saved the way the export preview saves it (layout on the page, drawing
// and PNG encoding on a worker, the file written to the private file system), over the export dev
// page of the browser-test build at 360 × 690.
import os from 'node:os';
import { startTestService } from '../service/src/testService.ts';
import { median, printTable } from './table.ts';
import type { CardBench } from '../e2e/hooks.ts';
import { buildTestApp } from './testAppBuild.ts';
import { launchChromium } from './chromium.ts';

const appDistDir = buildTestApp();

/**
 * An odd number, so that the sorted runs have a middle one.
 */
const RUNS = 7;

interface BenchWindow {
  /**
   * The page sets this object up; the cast to this type checks nothing at run time, so the two
   * must be kept in step by hand.
   */
  bexantaExportDev: {
    ready: boolean;
    benchCard(fixture: string, shape: 'square' | 'circle'): Promise<CardBench>;
    benchPreviewPaint(fixture: string): Promise<number>;
  };
}

const service = await startTestService({ appDistDir });
const browser = await launchChromium();
const rows: Record<string, string | number>[] = [];
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${service.baseUrl}?dev=export`);
  await page.waitForFunction(() => (window as unknown as BenchWindow).bexantaExportDev?.ready);

  // `as const` keeps the shapes as the literals 'square' and 'circle', which `benchCard` asks for.
  // The targets are text for the table; nothing here compares a figure with them.
  const cases = [
    ['200 × 200, 250 colours, squares', '200x200', 'square', '≤ 350 (draw ≤ 200)'],
    ['200 × 200, 250 colours, circles', '200x200', 'circle', '≤ 500'],
    ['72 × 72, 12 colours, squares', '72x72', 'square', '≤ 250'],
  ] as const;
  // The first card also starts the worker.
  const first = await page.evaluate(() => (window as unknown as BenchWindow).bexantaExportDev.benchCard('72x72', 'square'));
  for (const [label, fixture, shape, target] of cases) {
    const runs: CardBench[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The callback runs in the page and cannot see this file's variables, so the fixture and
      // shape go along as an argument. Saves run one after another and do not compete.
      runs.push(await page.evaluate(([f, s]) => (window as unknown as BenchWindow).bexantaExportDev.benchCard(f, s), [fixture, shape] as const));
    }
    // Takes the median of one measure by itself. The figures in a row can therefore come from
    // different runs, and the stages need not add up to the 'all' column.
    const pick = (key: keyof CardBench) => median(runs.map((r) => r[key]));
    rows.push({
      card: label,
      size: `${runs[0].width} × ${runs[0].height} (${((runs[0].width * runs[0].height) / 1e6).toFixed(1)} MP, cell ${runs[0].cell.toFixed(1)}, ${runs[0].shrinkSteps} steps)`,
      layout: pick('layoutMs'),
      draw: pick('drawMs'),
      encode: pick('encodeMs'),
      write: pick('writeMs'),
      'all (save)': pick('totalMs'),
      'max all': Math.max(...runs.map((r) => r.totalMs)),
      'longest page task': Math.max(...runs.map((r) => r.longestTaskMs)),
      target,
    });
  }
  // A single sample, so its total serves as both the 'all' and the 'max all' figure.
  rows.push({
    card: 'first card of a page (worker start), 72 × 72',
    size: `${first.width} × ${first.height}`,
    layout: first.layoutMs,
    draw: first.drawMs,
    encode: first.encodeMs,
    write: first.writeMs,
    'all (save)': first.totalMs,
    'max all': first.totalMs,
    'longest page task': first.longestTaskMs,
    target: 'reported',
  });

  const paints: number[] = [];
  // The preview is timed after the saves, on the same page, and so with everything they have
  // already loaded.
  for (let i = 0; i < RUNS; i++) paints.push(await page.evaluate(() => (window as unknown as BenchWindow).bexantaExportDev.benchPreviewPaint('200x200')));
  console.log(`Chromium headless, ${os.cpus()[0]?.model ?? 'cpu'}; medians of ${RUNS} saves in ms ("all" from the tap's work to the written file, the loading overlay's yields included). No page task may exceed 50 ms.`);
  printTable(rows);
  console.log(`\npreview's first paint of 200 × 200 at 3 px a CSS pixel: median ${median(paints).toFixed(2)} ms, max ${Math.max(...paints).toFixed(2)} ms (target ≤ 30)`);
} finally {
  // Closed on failure as well, the browser before the service its page came from.
  await browser.close();
  await service.close();
}

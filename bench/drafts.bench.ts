// Local drafts in Chromium: SQLite on a worker in the private file system of a profile on disk,
// over the drafts dev page of the browser-test build at 360 × 690.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startTestService } from '../service/src/testService.ts';
import { printTable, quantile } from './table.ts';
import { buildTestApp } from './testAppBuild.ts';
import { CHROMIUM_LAUNCH } from './chromium.ts';

const appDistDir = buildTestApp();

/**
 * Also fixes the ids used below: in the empty database of a new profile the seeds take 1 to 1000,
 * and the first large draft gets 1001.
 */
const DRAFTS = 1000;
const RUNS = 15;

interface Bean {
  id: number;
  workData: string;
}
/**
 * Only the parts of the page's globals that this benchmark calls, written out by hand.
 */
interface BenchWindow {
  bexanta: {
    LocalDraftTool: {
      insert(createdAt: number, name: string, updatedAt: number, workData: string): Promise<number>;
      update(id: number, updatedAt: number, changes: { workData?: string }): Promise<void>;
      getById(id: number): Promise<Bean | null>;
      listAll(): Promise<Bean[]>;
      listPage(offset: number, limit: number): Promise<{ total: number; drafts: Bean[] }>;
    };
  };
  bexantaDraftsDev: {
    ready: boolean;
    samplePattern(n: number, seed: number): unknown;
    sampleWorkData(look: unknown): string;
    CanvasDraftCoverRenderTool: { renderToTempFile(look: unknown): Promise<string | null> };
  };
}

/**
 * A new directory for each run, so no drafts from earlier runs change the ids, the total or the
 * times.
 */
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bexanta-drafts-bench-'));
const service = await startTestService({ appDistDir });
/**
 * A persistent context keeps its storage in the given profile on disk, and the drafts remain there
 * when one page closes and the next opens.
 */
const context: BrowserContext = await chromium.launchPersistentContext(profile, {
  ...CHROMIUM_LAUNCH,
  viewport: { width: 360, height: 690 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
});
const rows: Record<string, string | number>[] = [];

/**
 * Takes the samples of one operation and adds its row. `target` is only printed, not compared with
 * the times.
 */
function record(operation: string, samples: number[], target: string, note = ''): void {
  rows.push({ operation, runs: String(samples.length), median: quantile(samples, 0.5), p95: quantile(samples, 0.95), max: quantile(samples, 1), target, note });
}

async function open(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${service.baseUrl}?dev=drafts&painter=20`);
  // The optional chaining lets the check run before the hook exists: undefined counts as not
  // ready, and the wait goes on.
  await page.waitForFunction(() => (window as unknown as BenchWindow).bexantaDraftsDev?.ready);
  return page;
}

/** Runs `body` in the page `runs` times and returns each run's time in ms. */
function timeInPage(page: Page, runs: number, body: string, setup = ''): Promise<number[]> {
  // The code is passed as text and compiled in the page, where `w` is the window, `s` the value
  // returned by `setup` and `i` the number of the run.
  return page.evaluate(
    async ({ runs, body, setup }) => {
      // The constructor of async functions is not a global, so it is reached through the prototype
      // of one. It allows `await` in the text of the body.
      const AsyncFunction = Object.getPrototypeOf(async () => {}).constructor as new (...args: string[]) => (w: unknown, s: unknown, i: number) => Promise<unknown>;
      const run = new AsyncFunction('w', 's', 'i', body);
      // Runs once, before any clock starts, so the cost of making a large document is not part of
      // the samples.
      const state = setup ? await new AsyncFunction('w', 's', 'i', setup)(window, null, 0) : null;
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        await run(window, state, i);
        times.push(performance.now() - start);
      }
      return times;
    },
    { runs, body, setup },
  );
}

try {
  const seeder = await open();
  // Fills the database and measures at the same time: every insert is a sample. All 1000 rows hold
  // the same document, and their times rise by 1 ms from row to row.
  const seed = await timeInPage(
    seeder,
    DRAFTS,
    'await w.bexanta.LocalDraftTool.insert(1e12 + i, `草稿 ${i}`, 1e12 + i, s);',
    'return w.bexantaDraftsDev.sampleWorkData(w.bexantaDraftsDev.samplePattern(72, 1));',
  );
  const docBytes = await seeder.evaluate(() => {
    const d = (window as unknown as BenchWindow).bexantaDraftsDev;
    // Makes the same 72 × 72 sample again just to learn its length for the label.
    return d.sampleWorkData(d.samplePattern(72, 1)).length;
  });
  record(`seed: insert a 72 × 72 draft (${Math.round(docBytes / 1000)} KB)`, seed, '', `${DRAFTS} rows`);
  await seeder.close();

  // A fresh page each time: worker start, wasm, file pool, open and the version check.
  const firstOpen: number[] = [];
  // Each pass closes its page before the next opens, so every sample includes a new start. The
  // single call timed must be the first one the page makes.
  for (let i = 0; i < 5; i++) {
    const page = await open();
    firstOpen.push(...(await timeInPage(page, 1, 'await w.bexanta.LocalDraftTool.listPage(0, 1);')));
    await page.close();
  }
  record('first open (first call of a fresh page)', firstOpen, '≤ 300');

  const page = await open();
  // Its time is dropped. It takes the start-up cost out of the way, so the operations below are
  // measured on a database that is already open.
  await timeInPage(page, 1, 'await w.bexanta.LocalDraftTool.listPage(0, 1);');
  // Setup text shared by the insert and the update. It ends in one returned expression, which the
  // update relies on when it rewrites it.
  const big = 'return w.bexantaDraftsDev.sampleWorkData(w.bexantaDraftsDev.samplePattern(200, 2));';
  const bigBytes = await page.evaluate(() => {
    const d = (window as unknown as BenchWindow).bexantaDraftsDev;
    return d.sampleWorkData(d.samplePattern(200, 2)).length;
  });
  record(
    `insert a 200 × 200 draft (${(bigBytes / 1e6).toFixed(2)} MB)`,
    await timeInPage(page, RUNS, 'await w.bexanta.LocalDraftTool.insert(2e12 + i, "大", 2e12 + i, s);', big),
    '≤ 100',
  );
  // Replacing `return ` turns the shared setup into `const doc = …`, so a second statement can
  // return the document with its id. Id 1001 is the first draft inserted just above, so the
  // inserts must come before this.
  record(
    'update it (its whole document)',
    await timeInPage(page, RUNS, 'await w.bexanta.LocalDraftTool.update(s.id, 3e12 + i, { workData: s.doc });', `${big.replace('return ', 'const doc = ')} return { id: ${DRAFTS + 1}, doc };`),
    '≤ 100',
  );
  record(
    'its 808 × 808 cover (paint + PNG + write)',
    await timeInPage(page, RUNS, 'await w.bexantaDraftsDev.CanvasDraftCoverRenderTool.renderToTempFile(s);', 'return w.bexantaDraftsDev.samplePattern(200, 2);'),
    '≤ 60',
  );
  record('first 30 of the list', await timeInPage(page, 40, 'await w.bexanta.LocalDraftTool.listPage(0, 30);'), '≤ 10');
  // Asked of the database and not assumed: the 1000 seeds and the 15 large inserts give 1015, and
  // the updates add none.
  const total = await page.evaluate(async () => (await (window as unknown as BenchWindow).bexanta.LocalDraftTool.listPage(0, 1)).total);
  record(`all ${total} summaries`, await timeInPage(page, 20, `await w.bexanta.LocalDraftTool.listPage(0, ${total});`), '≤ 30');
  // The ids stay within 1 to 1000, the small seeded drafts. The step of 37 spreads the reads over
  // the table without repeating an id: 1, 38, 75, and for i = 28 it wraps round to 37.
  record('getById of a 72 × 72 draft', await timeInPage(page, 40, 'await w.bexanta.LocalDraftTool.getById(1 + ((i * 37) % 1000));'), '≤ 15');
  // Three runs only, since each one reads every document, the 15 large ones included.
  record(`listAll (${total} drafts with documents)`, await timeInPage(page, 3, 'await w.bexanta.LocalDraftTool.listAll();'), 'reported', 'lists page instead');
  await page.close();
} finally {
  // The browser goes first because it holds files in the profile, which is deleted last.
  await context.close();
  await service.close();
  fs.rmSync(profile, { recursive: true, force: true });
}
console.log(`Chromium headless, profile on disk, ${os.cpus()[0]?.model ?? 'cpu'}. Times in ms inside the page, each call awaited from the page.`);
printTable(rows);

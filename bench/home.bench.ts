// The home tab in Chromium at 360 × 690 against the reference service: the drafts list's first page and a
// tap's read at 500 drafts, the works list's page size and latency under 10 connections, the first cards
// after the tab tap, and the frames while 300 cards scroll past.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { decryptReplyText } from '@bexanta/protocol/ReplyCipher';
import { startTestService } from '../service/src/testService.ts';
import { insertWork } from '../service/src/testing/insertWork.ts';
import { tapThroughAsNewGuest } from '../e2e/guestRoad.ts';
import { scrollThrough } from './scrollThrough.ts';
import { printTable, quantile } from './table.ts';
import { buildTestApp } from './testAppBuild.ts';
import { CHROMIUM_LAUNCH } from './chromium.ts';

/**
 * The build runs first because the service started below is given its output directory.
 */
const appDistDir = buildTestApp();

const DRAFTS = 500;
const WORKS = 300;
const LOAD_MS = 3000;
const CONNECTIONS = 10;

/**
 * The parts of the page's globals that this benchmark touches. The casts to it are checked only at
 * compile time, so a renamed member in the app shows up as a failure inside the page.
 */
interface BenchWindow {
  bexanta: {
    LocalDraftTool: {
      insert(createdAt: number, name: string, updatedAt: number, workData: string): Promise<number>;
      getById(id: number): Promise<unknown>;
      listPage(offset: number, limit: number): Promise<{ total: number; drafts: { toCreationBean(): unknown }[] }>;
    };
    SPTools: { getUserID(): Promise<string>; isLogin(): Promise<boolean>; getKeyString(key: string): Promise<string> };
  };
  bexantaDraftsDev: { ready: boolean; samplePattern(n: number, seed: number): unknown; sampleWorkData(look: unknown): string };
}

const rows: Record<string, string | number>[] = [];
/**
 * `toFixed` gives text, and the unary plus turns it back into a number rounded to two decimals.
 * `target` is only printed beside the figures; nothing here compares it with them.
 */
const record = (operation: string, samples: number[], target: string, note = '') =>
  rows.push({ operation, runs: samples.length, median: +quantile(samples, 0.5).toFixed(2), p95: +quantile(samples, 0.95).toFixed(2), p99: +quantile(samples, 0.99).toFixed(2), target, note });

/**
 * A persistent context needs a profile directory. A new one per run keeps drafts and sign-in state
 * of earlier runs out of the figures.
 */
const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bexanta-home-bench-'));
const service = await startTestService({ appDistDir });
const context: BrowserContext = await chromium.launchPersistentContext(profile, {
  ...CHROMIUM_LAUNCH,
  viewport: { width: 360, height: 690 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});

// Page scripts as text: the bench runner's compiler would add helpers to functions that the page lacks.

/** Taps the home tab and waits for the first cover drawn; ms. */
const TAP_TO_CARDS = `new Promise((resolve) => {
  const start = performance.now();
  const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.includes('创作'));
  tab.click();
  const poll = () => {
    const cover = document.querySelector('.home-card-cover img, .home-card-cover canvas');
    if (cover && (!(cover instanceof HTMLImageElement) || cover.complete)) requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(poll);
  };
  poll();
})`;

/** Times `body` in the page `runs` times, ms each. */
function timeInPage(page: Page, runs: number, body: string): Promise<number[]> {
  // The whole loop runs inside the page, so no sample includes a round trip between Node and the
  // browser.
  return page.evaluate(
    async ({ runs, body }) => {
      // The constructor of async functions is not a global, so it is taken from an async arrow's
      // prototype. It lets `body` use `await`, with `w` as the window and `i` as the run number.
      const AsyncFunction = Object.getPrototypeOf(async () => {}).constructor as new (...args: string[]) => (w: unknown, i: number) => Promise<unknown>;
      const run = new AsyncFunction('w', 'i', body);
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        await run(window, i);
        times.push(performance.now() - start);
      }
      return times;
    },
    { runs, body },
  );
}

async function signInAsGuest(page: Page): Promise<string> {
  await page.goto(service.baseUrl);
  await tapThroughAsNewGuest(page);
  return page.evaluate(() => (window as unknown as BenchWindow).bexanta.SPTools.getUserID());
}

/** Answers requests from `connections` loops for `ms`; each request's time in ms. */
async function underLoad(url: string, token: string, connections: number, ms: number): Promise<number[]> {
  const times: number[] = [];
  // The deadline is tested before a request starts, so one already under way at the end still
  // finishes and is counted.
  const end = performance.now() + ms;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) {
        const start = performance.now();
        const res = await fetch(url, { headers: { token } });
        // `fetch` resolves once the headers are in; reading the body makes the time cover the
        // whole transfer.
        await res.arrayBuffer();
        times.push(performance.now() - start);
      }
    }),
  );
  return times;
}

try {
  const page = await context.newPage();
  const userId = Number(await signInAsGuest(page));
  // The requests sent from Node below carry this token, so they act as the guest signed in on the
  // page.
  const token = await page.evaluate(() => (window as unknown as BenchWindow).bexanta.SPTools.getKeyString('user_token'));

  // Drafts of 100 × 100 and works of 72 × 72, documents from the drafts dev page's sample patterns.
  const dev = await context.newPage();
  await dev.goto(`${service.baseUrl}?dev=drafts`);
  await dev.waitForFunction(() => (window as unknown as BenchWindow).bexantaDraftsDev?.ready);
  // Each document is made once and reused for all rows, so the rows of one kind have equal size.
  const [draftDoc, workDoc] = await dev.evaluate(() => {
    const d = (window as unknown as BenchWindow).bexantaDraftsDev;
    return [d.sampleWorkData(d.samplePattern(100, 1)), d.sampleWorkData(d.samplePattern(72, 2))];
  });
  await dev.evaluate(
    async ({ n, doc }) => {
      const tool = (window as unknown as BenchWindow).bexanta.LocalDraftTool;
      // The inserts are awaited one by one, and both timestamps rise with `i`, so no two drafts
      // share a time.
      for (let i = 0; i < n; i++) await tool.insert(1e12 + i, `草稿 ${i}`, 1e12 + i, doc);
    },
    { n: DRAFTS, doc: draftDoc },
  );
  record(
    `drafts: first page of ${DRAFTS} (100 × 100, ${Math.round(draftDoc.length / 1000)} KB each), as cards`,
    await timeInPage(dev, 40, 'const p = await w.bexanta.LocalDraftTool.listPage(0, 30); p.drafts.map((d) => d.toCreationBean());'),
    '< 50',
  );
  // The step of 37 shares no factor with 500, so the 40 reads hit 40 different drafts: ids 1, 38,
  // 75 and so on, wrapping from 482 to 19. This expects the new profile to number its drafts from
  // 1.
  record('drafts: a tap reads that draft by id', await timeInPage(dev, 40, `await w.bexanta.LocalDraftTool.getById(1 + ((i * 37) % ${DRAFTS}));`), '< 30');
  await dev.close();

  const picture = `${service.baseUrl}lib/images/img_home_zchb.png`;
  // The works' timestamps are in whole seconds, unlike the milliseconds of `Date.now()`. They run
  // from `now - 300` to `now - 1`, so each is distinct and none lies in the future.
  const now = Math.floor(Date.now() / 1000);
  for (let i = 0; i < WORKS; i++) {
    await insertWork(service.app.ctx.db, {
      user_id: userId,
      name: `作品 ${i}`,
      data: workDoc,
      original_image: picture,
      generated_image: picture,
      is_draft: 0,
      created_at: now - WORKS + i,
      updated_at: now - WORKS + i,
    });
  }
  const listUrl = `${service.baseUrl}v1/pixel_work/list?type=work&page=1&pagesize=30`;
  // One reply is decrypted and checked before the load starts, so an error reply or a short page
  // stops the run instead of being timed as a fast one. It also supplies the sizes for the note.
  const body = await (await fetch(listUrl, { headers: { token } })).text();
  const plain = decryptReplyText(body, service.settings.replyKey);
  const reply = JSON.parse(plain) as { code: string; data: { list: unknown[] } };
  if (reply.code !== '1' || reply.data.list.length !== 30) throw new Error(`works list failed: ${plain.slice(0, 200)}`);
  const latencies = await underLoad(listUrl, token, CONNECTIONS, LOAD_MS);
  // The rate is finished requests over the planned duration: 600 requests in 3000 ms give 200
  // req/s.
  record(
    `works list, page of 30 (72 × 72 each) at ${CONNECTIONS} connections`,
    latencies,
    'ms',
    `${(body.length / 1e6).toFixed(2)} MB sent, ${(plain.length / 1e6).toFixed(2)} MB JSON; ${Math.round((latencies.length * 1000) / LOAD_MS)} req/s`,
  );

  // The tab tap to the first cards drawn, on a fresh load of the main tab.
  const tapToCards: number[] = [];
  for (let run = 0; run < 5; run++) {
    // Loading again discards the cards of the previous run, which the poll would otherwise find at
    // once.
    await page.goto(service.baseUrl);
    await page.getByRole('tab', { name: '社区' }).waitFor();
    // The page script clicks the tab without checking that it exists, so the tab has to be there
    // first.
    await page.getByRole('tab', { name: '创作' }).waitFor();
    // The last run leaves the home tab open, which the scroll below relies on.
    tapToCards.push(await page.evaluate<number>(TAP_TO_CARDS));
  }
  record('tab tap to the first cards painted', tapToCards, '< 1000');

  // 300 cards through the grid, pages loading as the end comes near.
  const frames = await scrollThrough(page, 'section[aria-label="创作"] .home-bg-page-body .rl-scroll', '.home-card-title', WORKS);
  record(`scroll: frame interval down ${frames.seen} cards, pages loading`, frames.intervals, '', 'each page: 8.7 MB read and parsed');
  record(`scroll: frame interval back up the ${frames.seen} loaded cards`, frames.back, '< 16.7 (p95)');
  record('scroll: handling of one scroll step (script + layout)', frames.work, '');
} finally {
  // The browser goes first, since it uses both the service and the profile directory. This also
  // runs when a step above throws.
  await context.close();
  await service.close();
  fs.rmSync(profile, { recursive: true, force: true });
}
// Reached only if every measurement succeeded; after an error no table is printed.
console.log(`Chromium headless at 360 × 690, ${os.cpus()[0]?.model ?? 'cpu'}. Times in ms.`);
printTable(rows);

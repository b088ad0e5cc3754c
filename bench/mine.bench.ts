// The mine pages. Service: the liked works of a user with 10,000 likes among 100,000, pages 1 and 300, by
// autocannon with 50 connections for 10 s after a 2 s warm-up. Chromium at 360 x 690: a 12-megapixel album
// photo picked as the avatar, timed from the chooser's answer to the new picture drawn under its "审核中" veil
// (compression, credentials, signed upload, profile change, reload, decode), against the service in a process
// of its own on loopback; then the liked works of a user with 300 likes: the grid drawn after its first reply,
// and the frames while 300 cards scroll.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';
import { insertWork } from '../service/src/testing/insertWork.ts';
import { startTestService } from '../service/src/testService.ts';
import { failures, loadEndpoint, openReply } from './endpointLoad.ts';
import { scrollThrough } from './scrollThrough.ts';
import { freePort, startService, stopService, tempDataDir } from './serviceProcess.ts';
import { seedSquare } from './squareSeed.ts';
import { printTable } from './table.ts';
import { grainPhoto } from './grainPhoto.ts';
import { buildTestApp } from './testAppBuild.ts';

const root = path.resolve(import.meta.dirname, '..');
buildTestApp();

/** What the benchmark reads of the test build's window. */
interface BenchWindow {
  bexanta: {
    ApiModel: { apiGetToMap(query: object, path: string): Promise<{ data?: unknown }> };
    SPTools: { setUserInfo(json: string): Promise<void>; setFirstOpen(): Promise<void>; setOpenGuideCompleted(): Promise<void>; getUserID(): Promise<string> };
    navigatorKey: { currentState: { pushNamed(name: string): Promise<unknown>; pop(): boolean } };
    decodedImageStats(): { count: number; bytes: number; maxCount: number; maxBytes: number };
  };
}

const RUNS = 8;
const LIMIT_MS = 1500;
const LIKED = 300;
const GRID_LIMIT_MS = 300;
// One frame at 60 Hz: frame intervals come in whole frames, so this is "no frame dropped" at the 95th percentile.
const FRAME_LIMIT_MS = 16.7;

const quantile = (xs: number[], q: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * q) - 1))] ?? 0;
};
const rows: Record<string, string | number>[] = [];
let missed = false;
/** A row of figures; `limit` is checked against the quantile `at` ('median' or 'p95'). */
function record(operation: string, samples: number[], note: string, limit?: { at: 'median' | 'p95'; ms: number }) {
  const figures = { median: quantile(samples, 0.5), p95: quantile(samples, 0.95), p99: quantile(samples, 0.99), max: quantile(samples, 1) };
  const isMissed = limit !== undefined && figures[limit.at] > limit.ms;
  missed ||= isMissed;
  const target = limit ? `${limit.at} ≤ ${limit.ms}: ${isMissed ? 'MISSED' : 'met'}` : '';
  rows.push({ operation, runs: samples.length, ...figures, target, note });
}

/** Signs a guest in as the app keeps one: through the notice and the guide. */
async function newGuestPage(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.evaluate(async () => {
    const { ApiModel, SPTools } = (window as unknown as BenchWindow).bexanta;
    await SPTools.setUserInfo(JSON.stringify((await ApiModel.apiGetToMap({}, 'v1/login/guest')).data));
    await SPTools.setFirstOpen();
    await SPTools.setOpenGuideCompleted();
  });
  await page.reload();
  await page.getByRole('tab', { name: '社区' }).waitFor();
  return page;
}

/** Pushes the liked works and answers the ms from the first page's reply to the first frame drawn after its cards. */
const LIKED_GRID_DRAWN = `new Promise((resolve) => {
  let replyEnd = null;
  let drawnAt = null;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name.includes('v1/pixel_work/like_list')) replyEnd = entry.responseEnd;
  });
  observer.observe({ type: 'resource' });
  void window.bexanta.navigatorKey.currentState.pushNamed('/mineLikePage');
  const poll = () => {
    if (drawnAt === null && document.querySelectorAll('section[aria-label="我喜欢的"] .sq-card').length >= 6) drawnAt = 'next';
    else if (drawnAt === 'next') drawnAt = performance.now();
    if (typeof drawnAt === 'number' && replyEnd !== null) {
      observer.disconnect();
      resolve(drawnAt - replyEnd);
    } else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})`;

/** The liked works of a user with {@link LIKED} likes, against the service in this process, seeded in its tables. */
async function likedGrid(browser: Browser): Promise<void> {
  const service = await startTestService({ appDistDir: path.join(root, 'app/dist-e2e') });
  try {
    const page = await newGuestPage(browser, service.baseUrl);
    const userId = Number(await page.evaluate(() => (window as unknown as BenchWindow).bexanta.SPTools.getUserID()));
    const { db } = service.app.ctx;
    const author = await db.insertInto('users').values({ nickname: '作者', created_at: 1, deleted_at: null, avatar_submitted_at: null }).returning('id').executeTakeFirstOrThrow();
    const now = Math.floor(Date.now() / 1000);
    for (let i = 0; i < LIKED; i++) {
      // A picture of its own for each card, so that every cover is fetched and decoded.
      const cover = `${service.baseUrl}lib/images/img_home_zchb.png?work=${i}`;
      const at = now - 10_000 + i;
      const id = await insertWork(db, { user_id: author.id, name: `作品 ${i}`, original_image: cover, generated_image: cover, created_at: at, updated_at: at, audit_status: 2, published_at: at, like_count: 1 });
      await db.insertInto('work_likes').values({ user_id: userId, work_id: id, created_at: at }).execute();
    }

    const drawn: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      const ms = await page.evaluate<number>(LIKED_GRID_DRAWN);
      // The first push also fetches the page's code and warms the caches.
      if (run > 0) drawn.push(ms);
      await page.evaluate(() => (window as unknown as BenchWindow).bexanta.navigatorKey.currentState.pop());
      await page.getByRole('region', { name: '我喜欢的' }).waitFor({ state: 'detached' });
    }
    record('liked works: first page of 30 drawn after its reply', drawn, 'reply read, 30 cards laid out, next frame', { at: 'median', ms: GRID_LIMIT_MS });

    await page.evaluate(() => void (window as unknown as BenchWindow).bexanta.navigatorKey.currentState.pushNamed('/mineLikePage'));
    await page.locator('section[aria-label="我喜欢的"] .sq-card').first().waitFor();
    const frames = await scrollThrough(page, 'section[aria-label="我喜欢的"] .rl-scroll', '.sq-card-title', LIKED);
    record(`liked works: frame interval down ${frames.seen} cards, pages loading`, frames.intervals, 'covers fetched and decoded on the way');
    record(`liked works: frame interval back up the ${frames.seen} loaded cards`, frames.back, '', { at: 'p95', ms: FRAME_LIMIT_MS });
    const images = await page.evaluate(() => (window as unknown as BenchWindow).bexanta.decodedImageStats());
    rows.push({
      operation: `liked works: decoded pictures held after ${frames.seen} cards`,
      runs: 1,
      median: images.count,
      p95: '',
      p99: '',
      max: images.bytes / 2 ** 20,
      target: `≤ ${images.maxCount} pictures, ≤ ${images.maxBytes / 2 ** 20} MiB: ${images.count <= images.maxCount && images.bytes <= images.maxBytes ? 'met' : 'MISSED'}`,
      note: 'median: pictures; max: MiB',
    });
    missed ||= images.count > images.maxCount || images.bytes > images.maxBytes;
  } finally {
    await service.close();
  }
}

/** A 4000 x 3000 camera-like JPEG: soft light with fine grain. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const bytes = (await page.evaluate(`(${grainPhoto.toString()})(11).then(async (jpeg) => [...new Uint8Array(await jpeg.arrayBuffer())])`)) as number[];
  return Buffer.from(bytes);
}

/** The liked works of one user under load; answers whether every page met its bound. */
async function likedWorksLoad(): Promise<boolean> {
  const LIKED_P99_MS = 20;
  const dataDir = tempDataDir();
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}/`;
  const size = { users: 2_000, works: 20_000, likes: 95_000, signedIn: 1, blockers: 0, blocksEach: 0, fanLikes: 10_000, commentRoots: 0, commentAnswers: 0 };
  const { tokens } = await seedSquare(dataDir, baseUrl, size);
  const service = await startService(port, dataDir, { WORK_REVIEW_STANDIN: '0' });
  const loadRows: Record<string, string | number>[] = [];
  let met = true;
  try {
    for (const page of [1, 300]) {
      const request = () => ({ path: `/v1/pixel_work/like_list?page=${page}&pagesize=30`, token: tokens[0] });
      const { envelope, bytes } = await openReply(baseUrl, request());
      const list = ((envelope.data as { list?: { id: string }[] } | undefined)?.list ?? []).map((work) => work.id);
      const checked = envelope.code === '1' && list.length === 30 && new Set(list).size === 30;
      await loadEndpoint(baseUrl, 50, 2, request);
      const result = await loadEndpoint(baseUrl, 50, 10, request);
      const pageMet = checked && failures(result) === 0 && result.latency.p99 <= LIKED_P99_MS;
      met &&= pageMet;
      loadRows.push({
        scenario: `like_list page ${page}, 10,000 likes of 100,000`,
        conns: '50',
        'p50 ms': result.latency.p50,
        'p99 ms': result.latency.p99,
        'max ms': result.latency.max,
        'req/s': String(Math.round(result.requests.average)),
        'bytes/reply': String(bytes),
        errors: String(failures(result)),
        target: `p99 ≤ ${LIKED_P99_MS} ms: ${pageMet ? 'met' : 'MISSED'}${checked ? '' : ' (reply not 30 unique works)'}`,
      });
    }
  } finally {
    await stopService(service);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  printTable(loadRows);
  return met;
}

missed ||= !(await likedWorksLoad());

const dataDir = tempDataDir();
const service = await startService(await freePort(), dataDir, { APP_DIST_DIR: path.join(root, 'app/dist-e2e'), DEV_TOOLS: '1' });
const browser = await launchChromium();
try {
  const page = await newGuestPage(browser, service.baseUrl);
  const userId = Number(await page.evaluate(() => (window as unknown as BenchWindow).bexanta.SPTools.getUserID()));
  const photo = await cameraPhoto(page);
  const avatar = page.getByRole('button', { name: '更换头像' });

  /** Approves the avatar under review and opens the edit page afresh, so each run starts without the veil. */
  const freshEditPage = async () => {
    await fetch(`${service.baseUrl}__dev/review/avatar`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_id: userId }) });
    await page.evaluate(() => void (window as unknown as BenchWindow).bexanta.navigatorKey.currentState.pushNamed('/editInfoPage'));
    await avatar.waitFor();
    await page.getByText('审核中').waitFor({ state: 'detached' });
    // Past the one-second double-tap guard of the app.
    await page.waitForTimeout(1100);
  };

  const times: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    await freshEditPage();
    await avatar.click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册中选择' }).click();
    const picked = await chooser;
    const start = performance.now();
    await picked.setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.waitForFunction(
      () => {
        const button = document.querySelector('[aria-label="更换头像"]');
        const images = button ? [...button.querySelectorAll('[data-image]')] : [];
        return !!button?.textContent?.includes('审核中') && images.length === 1 && images[0].getAttribute('data-image') === 'shown';
      },
      undefined,
      { polling: 'raf', timeout: 20_000 },
    );
    // The first run warms the caches and the codec worker.
    if (run > 0) times.push(performance.now() - start);
    await page.evaluate(() => (window as unknown as BenchWindow).bexanta.navigatorKey.currentState.pop());
  }
  record('avatar: 4000 × 3000 JPEG from the album to the new picture shown', times, 'compress, credentials, PUT, v1/user/profile, reload, decode', { at: 'median', ms: LIMIT_MS });
  await page.context().close();
  await stopService(service);
  await likedGrid(browser);
} finally {
  await browser.close();
  if (service.child.exitCode === null) await stopService(service);
}
console.log('Chromium headless at 360 × 690. Times in ms.');
printTable(rows);
if (missed) process.exit(1);

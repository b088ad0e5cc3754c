// Image tasks. Service: 50 connections on loopback against the service in its own process over SQLite holding
// 100,000 tasks; the labelled stand-in's cartoon of a 12 MP and a 2 MP photo; the service's event loop while its
// thread renders. Chromium at 360 × 690, with the real poll times: 600 history cards scrolled, and the React
// commits of the progress page while a task runs.
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { launchChromium, openCountingGuestPhone } from './chromium.ts';
import { settingsFromEnv } from '../service/src/settings.ts';
import { renderStandIn } from '../service/src/tasks/standIn/renderStandIn.ts';
import { uploadPicture } from '../service/src/testObjectStore.ts';
import { startTestService } from '../service/src/testService.ts';
import { CoinsClient } from '../service/src/testing/coinsClient.ts';
import { runLoad } from './serviceLoad.ts';
import { closeClients, freePort, startService, stopService, tempDataDir } from './serviceProcess.ts';
import { printTable } from './table.ts';
import { CLIENTS, historyTaskId, SCENARIOS, submitterToken, type TasksLoadData } from './tasksLoad.ts';

const root = path.resolve(import.meta.dirname, '..');
const CONNECTIONS = 50;
const WARM_UP_MS = 1000;
const MEASURE_MS = 4000;
/**
 * The seed makes twice CLIENTS times this many users, because serviceFigures loads a scenario
 * twice: run 0 to warm up and run 1 to measure.
 */
const SUBMITTERS_PER_CLIENT = 6000;
const HISTORY_TASKS = 5000;
/**
 * 950 fillers with 100 tasks each make 95,000 rows, which with the 5,000 of the history user give
 * the 100,000 tasks of the benchmark.
 */
const FILLER_USERS = 950;
const TASKS_PER_FILLER = 100;
const BROWSER_TASKS = 600;
/** The largest picture the app uploads as it is. */
const MAX_UPLOAD_BYTES = 819_200;

/**
 * Shared by the figures below: they push their rows here and can only turn missed from false to
 * true. printTable takes its columns from the first row and reads them from the others too, so a
 * row pushed without one of those keys would make it throw.
 */
const rows: Record<string, string | number>[] = [];
let missed = false;
const progress = (line: string) => process.stderr.write(`tasks: ${line}\n`);

/**
 * Judges one quantile of the samples against the bound, while the row shows the usual quantiles
 * beside it. With failed set the row is a miss however fast the samples were, which is how request
 * errors count.
 */
function record(what: string, samples: number[], bound: { quantile: number; ms: number }, note = '', failed = false): void {
  const sorted = [...samples].sort((a, b) => a - b);
  // The index is the floor of n × q, held to the last sample. Three samples give index 1, the
  // middle one, for 0.5 and index 2, the slowest, for 0.99. With no samples the result is 0.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
  const met = at(bound.quantile) <= bound.ms && !failed;
  missed ||= !met;
  progress(`${what} measured`);
  // The count is turned into a string because printTable writes numbers with two decimals: the
  // times should read 12.50, but the count 3.
  rows.push({
    what,
    samples: String(samples.length),
    'p50 ms': at(0.5),
    'p95 ms': at(0.95),
    'p99 ms': at(0.99),
    'max ms': sorted[sorted.length - 1] ?? 0,
    note,
    target: `p${Math.round(bound.quantile * 100)} ≤ ${bound.ms} ms: ${met ? 'met' : 'MISSED'}`,
  });
}

/**
 * The sessions table holds the hash of a token, so seed stores this digest while the load works
 * with the clear one.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * A photo-like JPEG of the size (smooth gradients and a disc, with a little grain) as the app uploads it:
 * re-encoded at quality 90, 75, 60, 45 and 30 until at most 800 KiB.
 */
function upload(width: number, height: number): Uint8Array {
  // Four bytes a pixel, red, green, blue and alpha, as jpeg-js expects them: 48,000,000 bytes for
  // 4000 × 3000.
  const data = Buffer.alloc(width * height * 4);
  // A fixed start makes the grain, and so the JPEG, the same on each run for a given size, which
  // keeps the render times comparable.
  let seed = 11;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      // Scales the generator's 0 to 1 into a shift from -4 to just under 4 colour steps.
      const grain = (seed / 2147483648 - 0.5) * 8;
      const disc = (x - width / 2) ** 2 + (y - height / 2) ** 2 < (height / 3) ** 2;
      const i = (y * width + x) * 4;
      // The clamp matters because a byte buffer wraps instead of saturating: a red of -3 at the
      // dark left edge would be stored as 253, a bright speck.
      data[i] = Math.max(0, Math.min(255, (disc ? 240 : (x * 255) / width) + grain));
      data[i + 1] = Math.max(0, Math.min(255, (disc ? 200 : (y * 255) / height) + grain));
      data[i + 2] = Math.max(0, Math.min(255, (disc ? 170 : 120) + grain));
      data[i + 3] = 255;
    }
  }
  let bytes = new Uint8Array(0);
  // Each pass encodes the raw pixels again, not the JPEG before it, so losses do not add up. If
  // quality 30 is still over the limit, that last result is returned all the same.
  for (const quality of [90, 75, 60, 45, 30]) {
    bytes = new Uint8Array(jpeg.encode({ data, width, height }, quality).data);
    if (bytes.length <= MAX_UPLOAD_BYTES) break;
  }
  return bytes;
}

/** Users with sessions whose tokens the load clients know, and 100,000 tasks, written straight into the database. */
function seed(dataDir: string): void {
  // Nothing here creates tables, so this must run after startService has answered on the same data
  // folder.
  const db = new Database(path.join(dataDir, 'db', 'bexanta.db'));
  // The running service has this file open too; a lock it holds is waited out for up to five
  // seconds instead of failing the insert at once.
  db.pragma('busy_timeout = 5000');
  const now = Math.floor(Date.now() / 1000);
  const user = db.prepare('INSERT INTO users (created_at) VALUES (?)');
  const session = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const task = db.prepare(
    `INSERT INTO image_tasks (task_id, user_id, biz_type, provider, prompt, ratio, status, result_key, ready_at, created_at, updated_at)
     VALUES (?, ?, 'ai_generate', 'dev-standin', '沙滩', '1:1', 'succeeded', ?, ?, ?, ?)`,
  );
  // One transaction spares a commit for each of the many rows, and the service sees either none of
  // the seed or the whole of it.
  db.transaction(() => {
    for (let i = 0; i < 2 * CLIENTS * SUBMITTERS_PER_CLIENT; i++) {
      const id = Number(user.run(now).lastInsertRowid);
      session.run(sha256(submitterToken(i)), id, now, now + 86_400);
    }
    const historyUser = Number(user.run(now).lastInsertRowid);
    // This token must stay equal to the historyToken that serviceFigures hands to the load.
    session.run(sha256('bench-history-user'), historyUser, now, now + 86_400);
    // Creation times rise by a second with i, so the order by time is unambiguous: task 0 lies
    // 5,000 s back and task 4,999, the newest, one second.
    for (let i = 0; i < HISTORY_TASKS; i++) task.run(historyTaskId(i), historyUser, `app/pixel_work/task_${i}.jpg`, now, now - HISTORY_TASKS + i, now);
    for (let u = 0; u < FILLER_USERS; u++) {
      const id = Number(user.run(now).lastInsertRowid);
      for (let i = 0; i < TASKS_PER_FILLER; i++) task.run(`bench-filler-${u}-${i}`, id, `app/pixel_work/f_${i}.jpg`, now, now - i, now);
    }
  })();
  db.close();
}

/**
 * Builds the app first, since the service is started with its folder, then seeds through the
 * database file and loads the scenarios one at a time. The browser figures come last, on the same
 * service and data, when the load has ended.
 */
async function serviceFigures(): Promise<void> {
  const dataDir = tempDataDir();
  const appDir = path.join(dataDir, 'app');
  progress('building the app with the real poll times');
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', appDir, '--emptyOutDir'], {
    cwd: path.join(root, 'app'),
    env: { ...process.env, VITE_TASK_POLL_INTERVAL_MS: '10000', VITE_TASK_POLL_WINDOW_MS: '180000' },
    stdio: 'ignore',
  });
  // The status is null when the build was killed or could not be started, and that stops the run
  // here as well.
  if (build.status !== 0) throw new Error('app build failed');
  // Submitted tasks wait an hour, so no render competes with the requests measured.
  const service = await startService(await freePort(), dataDir, { DEV_TOOLS: '1', APP_DIST_DIR: appDir, IMAGE_TASK_MIN_SECONDS: '3600' });
  try {
    progress('seeding 100,000 tasks');
    seed(dataDir);
    const data: TasksLoadData = { submittersPerClient: SUBMITTERS_PER_CLIENT, historyToken: 'bench-history-user', taskIds: HISTORY_TASKS, run: 0 };
    // The scenario is named by its module's path and its index because a load client takes its job
    // as JSON.
    const source = { module: path.join(import.meta.dirname, 'tasksLoad.ts') };
    for (const [index, scenario] of SCENARIOS.entries()) {
      // The warm-up's result is dropped. It uses run 0 and the measurement run 1, matching the two
      // sets of submitters that seed makes.
      await runLoad(service.baseUrl, index, CONNECTIONS, CLIENTS, WARM_UP_MS, { ...source, data: { ...data, run: 0 } });
      const { latencies, errors } = await runLoad(service.baseUrl, index, CONNECTIONS, CLIENTS, MEASURE_MS, { ...source, data: { ...data, run: 1 } });
      // Only finished measurements count: 8,000 latencies over the 4 s are 2,000 requests a
      // second.
      const rate = Math.round(latencies.length / (MEASURE_MS / 1000));
      record(`service: ${scenario.name}`, latencies, { quantile: 0.99, ms: scenario.targetP99Ms }, `${rate} req/s, ${errors} errors`, errors > 0);
    }
    closeClients();
    await browserFigures(service.baseUrl, dataDir);
  } finally {
    // Waits for the process to exit, so the folder is removed only after the service has let go of
    // its database.
    await stopService(service);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function renderFigures(): void {
  for (const [label, width, height, bound] of [
    ['12 MP', 4000, 3000, 2500],
    ['2 MP', 1632, 1224, 600],
  ] as const) {
    progress(`rendering the cartoon of a ${label} photo`);
    const source = upload(width, height);
    const samples: number[] = [];
    // The source is encoded once, outside the timing. The bound applies to quantile 0.5, the
    // middle of the three runs, so a single slow run does not decide the figure.
    for (let run = 0; run < 3; run++) {
      const started = performance.now();
      const outcome = renderStandIn({ bizType: 'qimage', prompt: '', ratio: '', source });
      samples.push(performance.now() - started);
      // A refused or failed render may return early and would pass for a fast one, so the
      // benchmark stops instead of reporting it.
      if (outcome.kind !== 'picture') throw new Error(`no cartoon: ${outcome.kind}`);
    }
    record(`stand-in: cartoon of a ${label} upload (${Math.round(source.length / 1024)} KiB)`, samples, { quantile: 0.5, ms: bound }, 'decode, fit 768, 2 medians, palette, edges, encode');
  }
}

/** Three cartoons of a 12 MP upload rendered by a service in this process, after one to warm up; the longest its event loop was held. */
async function stallFigure(): Promise<void> {
  progress('rendering three 12 MP cartoons beside the event loop');
  // An empty environment keeps variables of the calling shell from changing the settings under
  // test.
  const { imageTasks } = settingsFromEnv({});
  // The service has to live in this process because the delay monitor sees only the event loop it
  // is started on. With minSeconds at 0 the tasks are not held back, unlike the hour set in
  // serviceFigures.
  const service = await startTestService({ devTools: true, imageTasks: { ...imageTasks, minSeconds: 0 } });
  try {
    const client = new CoinsClient(service);
    const source = upload(4000, 3000);
    // Four guests with an upload each: the last is spent on the warm-up and the first three on the
    // measured renders, so no guest submits twice.
    const members = await Promise.all([client.guest(), client.guest(), client.guest(), client.guest()]);
    const urls = await Promise.all(members.map((m) => uploadPicture(service, m.token, 'pixel_work', source)));
    // Submits one task for each given member, then polls the database until none is running. A
    // task that ends without a picture also ends the wait; a minute after the submits it gives up.
    const renderAll = async (who: number[]) => {
      const ids = await Promise.all(who.map(async (i) => ((await client.form('v1/pixel_qimage/submit', { image_url: urls[i] }, members[i].token)).data as { task_id: string }).task_id));
      const began = performance.now();
      for (;;) {
        const done = await service.app.ctx.db.selectFrom('image_tasks').select('status').where('task_id', 'in', ids).where('status', '!=', 'running').execute();
        if (done.length === ids.length) return;
        if (performance.now() - began > 60_000) throw new Error('the renders took over a minute');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    };
    // One render first, so the thread is up and every code path compiled: the figure is the steady state.
    await renderAll([3]);
    // Created only after the uploads and the warm-up, so their work stays out of the histogram.
    // The submits and the polling of the measured round are in it.
    const histogram = monitorEventLoopDelay({ resolution: 1 });
    histogram.enable();
    const started = performance.now();
    await renderAll([0, 1, 2]);
    histogram.disable();
    // The histogram counts in nanoseconds: 12,500,000 becomes 12.5 ms. The bound is on the
    // maximum, so one long stall is enough to miss it.
    const maxMs = histogram.max / 1e6;
    const met = maxMs <= 20;
    missed ||= !met;
    // Built by hand because record wants the separate samples and the histogram gives only its
    // summary; the keys must match those of record.
    rows.push({
      what: 'service: event loop during three 12 MP renders',
      samples: String(histogram.count),
      'p50 ms': histogram.percentile(50) / 1e6,
      'p95 ms': histogram.percentile(95) / 1e6,
      'p99 ms': histogram.percentile(99) / 1e6,
      'max ms': maxMs,
      note: `all three done in ${Math.round(performance.now() - started)} ms`,
      target: `max ≤ 20 ms: ${met ? 'met' : 'MISSED'}`,
    });
  } finally {
    await service.close();
  }
}

/**
 * Only a cast for code evaluated in the page: nothing checks it at run time, so a page without
 * these objects throws on first use.
 */
type HookWindow = {
  bexanta: {
    ApiModel: { apiGetToMap(q: object, p: string): Promise<{ data: unknown }> };
    SPTools: { setUserInfo(j: string): Promise<void>; getUserID(): Promise<string> };
    navigatorKey: { currentState: { pushNamed(n: string): Promise<unknown> } };
  };
  /**
   * A running count; only the difference between two readings is used.
   */
  __commits: number;
};

/** 600 tasks of the page's user, most with pictures the stand-in drew, the rest failed or refused. */
function seedBrowserTasks(dataDir: string, userId: number): void {
  // The folder and the result keys must agree: key app/pixel_work/task_cover-2.jpg is the file of
  // that name below objects/bexanta.
  const folder = path.join(dataDir, 'objects', 'bexanta', 'app', 'pixel_work');
  fs.mkdirSync(folder, { recursive: true });
  for (let i = 0; i < 4; i++) {
    const outcome = renderStandIn({ bizType: 'ai_generate', prompt: `封面${i}`, ratio: '1:1', source: null });
    if (outcome.kind === 'picture') fs.writeFileSync(path.join(folder, `task_cover-${i}.jpg`), outcome.jpeg);
  }
  const db = new Database(path.join(dataDir, 'db', 'bexanta.db'));
  db.pragma('busy_timeout = 5000');
  const now = Math.floor(Date.now() / 1000);
  const task = db.prepare(
    `INSERT INTO image_tasks (task_id, user_id, biz_type, provider, status, result_key, ready_at, created_at, updated_at)
     VALUES (?, ?, ?, 'dev-standin', ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < BROWSER_TASKS; i++) {
      // The test for 5 comes first, so task 35 is failed and task 7 a violation. Of the 600, 120
      // fail, 68 are violations and 412 succeed, sharing the four covers in turn.
      const status = i % 5 === 0 ? 'failed' : i % 7 === 0 ? 'violation' : 'succeeded';
      const key = status === 'succeeded' ? `app/pixel_work/task_cover-${i % 4}.jpg` : '';
      task.run(`bench-browser-${i}`, userId, ['qimage', 'ai_generate', 'ai_edit'][i % 3], status, key, now, now - BROWSER_TASKS + i, now);
    }
  })();
  db.close();
}

async function browserFigures(baseUrl: string, dataDir: string): Promise<void> {
  const browser = await launchChromium();
  try {
    const { page, userId } = await openCountingGuestPhone(browser, baseUrl);
    // Has to wait for the page's user id, and has to finish before the history is opened below.
    seedBrowserTasks(dataDir, userId);
    // The void makes the callback return nothing; otherwise evaluate would wait for the promise of
    // pushNamed.
    await page.evaluate(() => void (window as unknown as HookWindow).bexanta.navigatorKey.currentState.pushNamed('/mainTab'));
    await page.getByRole('tab', { name: '创作' }).click();
    await page.getByRole('tab', { name: '生图记录' }).click();
    // Loading to the end first keeps page loads out of the frame times measured next.
    await loadEverything(page);
    const loaded = await page.evaluate(() => document.querySelectorAll('.task-card').length);
    progress(`history loaded, ${loaded} cards built of ${BROWSER_TASKS}`);
    record('chromium: scroll 600 history cards, frame time', await scrollFrames(page), { quantile: 0.95, ms: 20 });

    // A task that runs on, as the progress page shows it.
    const res = await fetch(`${baseUrl}__dev/tasks/next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_id: userId, outcome: 'hang' }) });
    if (res.status !== 200) throw new Error(`dev route: ${res.status}`);
    await page.evaluate(() => void (window as unknown as HookWindow).bexanta.navigatorKey.currentState.pushNamed('/aiGenerateImagePage'));
    await page.getByRole('textbox', { name: '描述' }).fill('一张很慢的图');
    await page.getByRole('button', { name: '立即生成' }).click();
    await page.getByRole('heading', { name: '图片生成中' }).waitFor();
    // Lets the commits of opening the page pass before the counting starts.
    await page.waitForTimeout(1000);
    const seconds = 10;
    // Both readings and the timer run inside the page, so round trips to the browser do not
    // stretch the ten seconds.
    const { commits, percents } = await page.evaluate(
      (ms) =>
        new Promise<{ commits: number; percents: number }>((resolve) => {
          const w = window as unknown as HookWindow;
          const before = w.__commits;
          // Without a progress bar this is NaN, which shows up in the note but does not touch the
          // verdict.
          const bar = () => Number(document.querySelector('[role=progressbar][aria-valuenow]')?.getAttribute('aria-valuenow'));
          const first = bar();
          setTimeout(() => resolve({ commits: w.__commits - before, percents: bar() - first }), ms);
        }),
      seconds * 1000,
    );
    // Ten commits in the 10 s are exactly 1 a second and still meet the bound; eleven miss it.
    const perSecond = commits / seconds;
    const met = perSecond <= 1;
    missed ||= !met;
    rows.push({
      what: 'chromium: progress page commits while a task runs',
      samples: String(commits),
      'p50 ms': '',
      'p95 ms': '',
      'p99 ms': '',
      'max ms': '',
      note: `${commits} commits in ${seconds} s (${perSecond.toFixed(2)}/s) as the bar rose ${percents} %`,
      target: `≤ 1 a second: ${met ? 'met' : 'MISSED'}`,
    });
  } finally {
    await browser.close();
  }
}

/** Scrolls the history to its end, a page loading each time, until the list says it has all of them. */
async function loadEverything(page: Page): Promise<void> {
  // 120 tries with 250 ms between them give the list about 30 s.
  for (let tries = 0; tries < 120; tries++) {
    const all = await page.evaluate(() => {
      const list = [...document.querySelectorAll('.rl-scroll')].find((el) => el.querySelector('.task-card')) as HTMLElement | undefined;
      // No card is there until the first tasks arrive; false simply leads to another try.
      if (!list) return false;
      list.scrollTop = list.scrollHeight;
      // Setting scrollTop to the position it already has fires no scroll event, so one is sent by
      // hand to tell the list it is at its end.
      list.dispatchEvent(new Event('scroll'));
      return list.textContent?.includes('已全部加载') ?? false;
    });
    if (all) return;
    await page.waitForTimeout(250);
  }
  throw new Error('the history did not load to its end');
}

/** Scrolls the list from the top to its end and back at 30 px a frame; each frame's time in ms. */
function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const list = [...document.querySelectorAll('.rl-scroll')].find((el) => el.querySelector('.task-card')) as HTMLElement;
        list.scrollTop = 0;
        const deltas: number[] = [];
        let last = 0;
        let direction = 1;
        const step = (t: number) => {
          // The first frame has none before it to measure from; last is 0 until then.
          if (last) deltas.push(t - last);
          last = t;
          const before = list.scrollTop;
          list.scrollTop += 30 * direction;
          // The browser holds scrollTop within its range, so a step that changes nothing means an
          // end was reached. Going down it turns the direction; going up it resolves before
          // another frame is requested, which ends the loop.
          if (list.scrollTop === before) {
            if (direction < 0) return resolve(deltas);
            direction = -1;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

// The event loop first, before this process holds the garbage of the big renders below.
await stallFigure();
// The figures run strictly one after another, so they do not compete with each other for the
// processor.
renderFigures();
await serviceFigures();
printTable(rows);
// Setting the exit code instead of calling exit lets pending output be written before the process
// ends.
if (missed) process.exitCode = 1;

// Saving works: the pattern picture made, compressed and uploaded in Chromium, then the service's own
// share under a small load (200 requests, 4 at a time) against the service in a process of its own.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import { decryptReplyText } from '@bexanta/protocol/ReplyCipher';
import type { OssCredentialsRecord } from '@bexanta/protocol/oss';
import { jpegBytes, sendPut, signedPut } from '../service/src/testObjectStore.ts';
import { freePort, getEnvelope, REPLY_KEY, startService, stopService, tempDataDir } from './serviceProcess.ts';
import { printTable, quantile } from './table.ts';
import { grainPhoto } from './grainPhoto.ts';
import { buildTestApp } from './testAppBuild.ts';
import { launchChromium } from './chromium.ts';

const appDistDir = buildTestApp();

/** What the benchmark reads of the test build's window. */
interface BenchWindow {
  bexanta: {
    ApiModel: { apiGetToMap(query: object, path: string): Promise<{ data?: unknown }> };
    SPTools: { setUserInfo(json: string): Promise<void> };
    fileStore(): { keep(path: string, data: Blob): Promise<void>; length(path: string): Promise<number> };
    OssUploadTool: { compressToMaxKb(path: string): Promise<string> };
  };
  bexantaCanvasDev: { ready: boolean; vm: { exportImage(): Promise<string | null> } };
}

const REQUESTS = 200;
const CONCURRENCY = 4;

const rows: Record<string, string | number>[] = [];
let missed = false;
/** One row; `limit` applies to the median of page timings and to the p99 of service timings. */
function record(operation: string, samples: number[], by: 'median' | 'p99', limit: number, note = ''): void {
  const measured = quantile(samples, by === 'median' ? 0.5 : 0.99);
  const ok = measured <= limit;
  missed ||= !ok;
  rows.push({
    operation,
    runs: String(samples.length),
    median: quantile(samples, 0.5),
    p99: quantile(samples, 0.99),
    max: quantile(samples, 1),
    target: `${by} ≤ ${limit}: ${ok ? 'met' : 'MISSED'}`,
    note,
  });
}

const WARM_UP = 20;

/**
 * Sends REQUESTS requests, CONCURRENCY at a time, after WARM_UP untimed ones; each request's own time in ms.
 * Requests are made before the clock starts: signing 800 KiB on this loop would stall the requests in flight.
 */
async function underLoad(make: (i: number) => () => Promise<boolean>): Promise<number[]> {
  const run = async (sends: (() => Promise<boolean>)[]) => {
    const times: number[] = [];
    let next = 0;
    let failures = 0;
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (next < sends.length) {
          const send = sends[next++];
          const start = performance.now();
          if (!(await send())) failures++;
          times.push(performance.now() - start);
        }
      }),
    );
    if (failures > 0) throw new Error(`${failures} requests failed`);
    return times;
  };
  await run(Array.from({ length: WARM_UP }, (_, i) => make(REQUESTS + i)));
  return run(Array.from({ length: REQUESTS }, (_, i) => make(i)));
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function post(url: string, headers: Record<string, string>, body: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', agent, headers: { ...headers, 'Content-Length': String(body.length) } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The document of a 200 × 200 pattern as the canvas writes it, about 1.3 MB. */
function workDocument(): string {
  const codes = ['A1', 'B23', 'C15', 'D11', 'E9', 'F9', 'G8', 'H12'];
  const allGrids = Array.from({ length: 40_000 }, (_, i) => (i % 7 === 0 ? { color: '', value: '' } : { color: '#E85D5D', value: codes[i % codes.length] }));
  return JSON.stringify({ widthNum: 200, heightNum: 200, totalNum: 34_285, listColors: [], allGrids, gridBaseNum: 200, shapeFitsImage: false, isCircle: false });
}

const dataDir = tempDataDir();
const service = await startService(await freePort(), dataDir, { APP_DIST_DIR: appDistDir });
const browser = await launchChromium();
try {
  // ---- in Chromium, on the canvas development page over a generated 200 × 200 pattern ----
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${service.baseUrl}?dev=canvas&n=200&colors=250`);
  await page.waitForFunction(() => (window as unknown as Partial<BenchWindow>).bexantaCanvasDev?.ready);
  await page.evaluate(async () => {
    const { ApiModel, SPTools } = (window as unknown as BenchWindow).bexanta;
    await SPTools.setUserInfo(JSON.stringify((await ApiModel.apiGetToMap({}, 'v1/login/guest')).data));
  });

  /**
   * Runs `body` in the page `runs` times after `warm` untimed runs; `s` is what `setup` returned. The body
   * answers the milliseconds of what it measures, so that it can prepare each run outside the clock.
   */
  const timeInPage = (runs: number, body: string, setup = 'return null;', warm = 2) =>
    page.evaluate(
      async ({ runs, body, setup, warm }) => {
        const AsyncFunction = Object.getPrototypeOf(async () => {}).constructor as new (...args: string[]) => (w: unknown, s: unknown) => Promise<number>;
        const run = new AsyncFunction('w', 's', body);
        const state = await new AsyncFunction('w', 's', setup)(window, null);
        for (let i = 0; i < warm; i++) await run(window, state);
        const times: number[] = [];
        for (let i = 0; i < runs; i++) times.push(await run(window, state));
        return times;
      },
      { runs, body, setup, warm },
    );
  const timed = (call: string) => `const start = performance.now(); if (!(await ${call})) throw new Error('failed'); return performance.now() - start;`;

  record('exportImage of 200 × 200 (800 × 800 PNG)', await timeInPage(20, timed('w.bexantaCanvasDev.vm.exportImage()')), 'median', 25);

  // Each time a fresh picture, as a save compresses the one it has just exported.
  const compressed = await page.evaluate(async () => {
    const { bexanta, bexantaCanvasDev } = window as unknown as BenchWindow;
    return bexanta.fileStore().length(await bexanta.OssUploadTool.compressToMaxKb((await bexantaCanvasDev.vm.exportImage())!));
  });
  record(
    'compressToMaxKb of that PNG',
    await timeInPage(20, `const path = await w.bexantaCanvasDev.vm.exportImage(); ${timed('w.bexanta.OssUploadTool.compressToMaxKb(path)')}`),
    'median',
    30,
    `${Math.round(compressed / 1024)} KiB JPEG`,
  );

  // A 12-megapixel photo: soft light with fine grain, as a phone camera gives, held where the browser keeps a
  // picked photo.
  await page.evaluate(`window.grainPhoto = ${grainPhoto.toString()}`);
  const photo = await page.evaluate(async () => {
    const jpeg = await (window as unknown as { grainPhoto: (seed: number) => Promise<Blob> }).grainPhoto(7);
    const { fileStore, OssUploadTool } = (window as unknown as BenchWindow).bexanta;
    await fileStore().keep('/tmp/photo_12mp.jpg', jpeg);
    return { bytes: jpeg.size, out: await fileStore().length(await OssUploadTool.compressToMaxKb('/tmp/photo_12mp.jpg')) };
  });
  record(
    'compressToMaxKb of a 12 MP photo',
    await timeInPage(8, timed("w.bexanta.OssUploadTool.compressToMaxKb('/tmp/photo_12mp.jpg')"), 'return null;', 1),
    'median',
    250,
    `${(photo.bytes / 1e6).toFixed(1)} MB in, ${Math.round(photo.out / 1024)} KiB out`,
  );

  record('saveWorkToServer of 200 × 200 on loopback', await timeInPage(15, timed("w.bexantaCanvasDev.vm.saveWorkToServer('基准')")), 'median', 150, 'export, compress, credentials, upload, save');
  await context.close();

  // ---- the service alone ----
  const login = await getEnvelope(`${service.baseUrl}v1/login/guest`, { 'Device-Id': 'bench-upload-device' });
  const token = (login?.data as { token: string }).token;
  const credentials = async () => (await getEnvelope(`${service.baseUrl}v1/aliyun/token`, { token }))?.data as OssCredentialsRecord;

  record(
    'v1/aliyun/token',
    await underLoad(() => async () => (await getEnvelope(`${service.baseUrl}v1/aliyun/token`, { token }))?.code === '1'),
    'p99',
    5,
  );

  const issued = await credentials();
  const body = jpegBytes(800 * 1024, 0x5a);
  record(
    'PUT of an 800 KiB picture to the store',
    await underLoad((i) => {
      const put = signedPut(issued, `app/pixel_work/${Date.now()}_${i}.jpg`, body);
      return async () => (await sendPut(put)).status === 200;
    }),
    'p99',
    30,
    'a connection each',
  );

  const picture = `${issued.Urlhost}/app/pixel_work/bench_cover.jpg`;
  if ((await sendPut(signedPut(issued, 'app/pixel_work/bench_cover.jpg', jpegBytes()))).status !== 200) throw new Error('cover upload refused');
  const form = new FormData();
  const data = workDocument();
  for (const [name, value] of Object.entries({ id: '', original_image: picture, generated_image: picture, data, is_draft: '0', name: '基准' })) form.append(name, value);
  const encoded = new Response(form);
  const formBody = Buffer.from(await encoded.arrayBuffer());
  const formHeaders = { token, 'Content-Type': encoded.headers.get('content-type')! };
  record(
    `v1/pixel_work/save of a ${(data.length / 1e6).toFixed(1)} MB work`,
    await underLoad(() => async () => JSON.parse(decryptReplyText(await post(`${service.baseUrl}v1/pixel_work/save`, formHeaders, formBody), REPLY_KEY)).code === '1'),
    'p99',
    50,
    'a new work each',
  );
} finally {
  agent.destroy();
  await browser.close();
  await stopService(service);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
console.log(`Chromium headless and the service in its own process on loopback, ${os.cpus()[0]?.model ?? 'cpu'}. Page times in ms inside the page; service times per request, ${REQUESTS} requests ${CONCURRENCY} at a time.`);
printTable(rows);
if (missed) process.exitCode = 1;

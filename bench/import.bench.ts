// Photo to pattern in Chromium: the import dev page of the browser-test build, photos generated in the page.
// Besides the stage times, the longest main-thread task during the view model's import (a long-task
// observer): what the page could not answer a touch for.
import { startTestService } from '../service/src/testService.ts';
import { median, printTable } from './table.ts';
import { phonePhoto } from './phonePhoto.ts';
import { buildTestApp } from './testAppBuild.ts';
import { launchChromium } from './chromium.ts';

/** What the dev page's import answers, in ms. */
interface Times {
  totalMs: number;
  compressMs: number;
  decodeMs: number;
  convertMs: number;
  postMs: number;
  /** Conversion and clean-up on the import's workers; absent where the import has none. */
  workerMs?: number;
  sourceBytes: number;
  importBytes: number;
  widthNum: number;
  heightNum: number;
}
type Run = Times & { longestTaskMs: number };

const appDistDir = buildTestApp();

type DevWindow = Window & {
  bexantaImportDev: { importFile(file: Blob, name: string, run: { base: number; mode: string; stages: boolean }): Promise<Times> };
  benchPhotos: Record<string, Blob>;
  longTasks: PerformanceEntry[];
};

const RUNS = 3;
const service = await startTestService({ appDistDir });
const browser = await launchChromium();
try {
  const page = await (await browser.newContext({ viewport: { width: 360, height: 690 } })).newPage();
  await page.goto(`${service.baseUrl}?dev=import`);
  await page.waitForFunction(() => 'bexantaImportDev' in window);
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(`window.phonePhoto = ${phonePhoto.toString()}`);
  await page.evaluate(() => {
    const w = window as unknown as DevWindow;
    w.longTasks = [];
    new PerformanceObserver((list) => w.longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: false });
  });

  await page.evaluate(async () => {
    const phonePhoto = (window as unknown as { phonePhoto: (w: number, h: number, seed?: number) => Promise<Blob> }).phonePhoto;

    // Per-pixel white noise of ±20 over gradients: no camera makes it, but it is the worst case for JPEG size.
    async function noisyPhoto(w: number, h: number): Promise<Blob> {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#d9a066');
      g.addColorStop(0.5, '#4a7bb7');
      g.addColorStop(1, '#2f6b3a');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = 'rgba(240, 230, 200, 0.6)';
      ctx.beginPath();
      ctx.arc(w * 0.4, h * 0.45, Math.min(w, h) * 0.25, 0, Math.PI * 2);
      ctx.fill();
      const img = ctx.getImageData(0, 0, w, h);
      let s = 12345;
      for (let i = 0; i < img.data.length; i += 4) {
        s = (s * 1103515245 + 12345) >>> 0;
        const n = ((s >>> 16) % 41) - 20;
        img.data[i] += n;
        img.data[i + 1] += n;
        img.data[i + 2] += n;
      }
      ctx.putImageData(img, 0, 0);
      return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    }
    async function lineArt(size: number): Promise<Blob> {
      const canvas = new OffscreenCanvas(size, size);
      const ctx = canvas.getContext('2d')!;
      const fills = ['#f4c542', '#e85d5d', '#42a5f5', '#6b8e5a'];
      ctx.lineWidth = 14;
      ctx.strokeStyle = '#111';
      for (let i = 0; i < 12; i++) {
        ctx.fillStyle = fills[i % fills.length];
        ctx.beginPath();
        ctx.arc(size * (0.2 + 0.6 * ((i * 37) % 12) / 11), size * (0.2 + 0.6 * ((i * 53) % 12) / 11), size * 0.09, 0, Math.PI * 2);
        ctx.fill();
        ctx.stroke();
      }
      return canvas.convertToBlob({ type: 'image/png' });
    }
    (window as unknown as DevWindow).benchPhotos = {
      '12 MP phone JPEG': await phonePhoto(4032, 3024),
      '12 MP noisy JPEG': await noisyPhoto(4032, 3024),
      '1080 x 1080 JPEG': await phonePhoto(1080, 1080),
      '2000 x 2000 line-art PNG': await lineArt(2000),
    };
  });

  const rows: Record<string, string | number>[] = [];
  const photos = ['12 MP phone JPEG', '12 MP noisy JPEG', '1080 x 1080 JPEG', '2000 x 2000 line-art PNG'];
  for (const photo of photos) {
    for (const mode of ['normalAverage', 'lineArt']) {
      for (const base of [52, 104, 200]) {
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) {
          runs.push(
            await page.evaluate(
              async ({ photo, mode, base, i }) => {
                const w = window as unknown as DevWindow;
                await new Promise((resolve) => setTimeout(resolve, 50));
                w.longTasks.length = 0;
                const start = performance.now();
                const times = await w.bexantaImportDev.importFile(w.benchPhotos[photo], `${base}_${mode}_${i}`, { base, mode, stages: true });
                // The stages timed one by one after the import run on this page on purpose; they start
                // well after the import's end, so a little slack past it keeps them out.
                const end = start + times.totalMs + 30;
                await new Promise((resolve) => setTimeout(resolve, 50));
                const during = w.longTasks.filter((t) => t.startTime >= start && t.startTime < end);
                return { ...times, longestTaskMs: Math.max(0, ...during.map((t) => t.duration)) };
              },
              { photo, mode, base, i },
            ),
          );
        }
        const m = (key: keyof Run) => median(runs.map((r) => r[key] ?? Number.NaN));
        rows.push({
          picture: photo,
          mode,
          grid: `${runs[0].widthNum}x${runs[0].heightNum}`,
          'file KiB': Math.round(runs[0].sourceBytes / 1024),
          'import KiB': Math.round(runs[0].importBytes / 1024),
          'compress ms': m('compressMs'),
          'decode ms': m('decodeMs'),
          'convert ms': m('convertMs'),
          'post ms': m('postMs'),
          'workers ms': Number.isNaN(m('workerMs')) ? '-' : m('workerMs'),
          'total ms': m('totalMs'),
          'longest task ms': Math.max(...runs.map((r) => r.longestTaskMs)),
        });
      }
    }
  }
  console.log(`Chromium ${browser.version()}; median of ${RUNS} runs; MARD palette; total = the view model's whole import of the picked file;`);
  console.log('convert and post = the conversion and its clean-up timed alone on the page, one thread; workers = both as the import runs them, on its workers;');
  console.log('longest task = the longest main-thread task during the import, of all runs (0: none over 50 ms)');
  printTable(rows);
} finally {
  await browser.close();
  await service.close();
}

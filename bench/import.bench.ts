// Photo to pattern in Chromium: the import dev page of the browser-test build, photos generated in the page.
// Besides the stage times, the longest main-thread task during the view model's import (a long-task
// observer): what the page could not answer a touch for.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startTestService } from '../service/src/testService.ts';
import { printTable } from './table.ts';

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

const root = path.resolve(import.meta.dirname, '..');
const build = spawnSync('npm', ['run', 'build:e2e', '-w', 'app'], { cwd: root, stdio: 'ignore' });
if (build.status !== 0) throw new Error('app build failed');

type DevWindow = Window & {
  bexantaImportDev: { importFile(file: Blob, name: string, run: { base: number; mode: string; stages: boolean }): Promise<Times> };
  benchPhotos: Record<string, Blob>;
  longTasks: PerformanceEntry[];
};

const RUNS = 3;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const service = await startTestService({ appDistDir: path.join(root, 'app/dist-e2e') });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
});
try {
  const page = await (await browser.newContext({ viewport: { width: 360, height: 690 } })).newPage();
  await page.goto(`${service.baseUrl}?dev=import`);
  await page.waitForFunction(() => 'bexantaImportDev' in window);
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(() => {
    const w = window as unknown as DevWindow;
    w.longTasks = [];
    new PerformanceObserver((list) => w.longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: false });
  });

  await page.evaluate(async () => {
    let seed = 20240607;
    const rnd = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 4294967296;

    // What a phone camera gives: sky and hill gradients, a house with sharp edges, blurred and sharp foliage,
    // grass texture, and mild sensor noise, stronger in the shadows.
    async function phonePhoto(w: number, h: number): Promise<Blob> {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      const sky = ctx.createLinearGradient(0, 0, 0, h * 0.6);
      sky.addColorStop(0, '#5b8fd6');
      sky.addColorStop(1, '#cfe3f2');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, w, h);
      // Blurred shapes go on a layer blurred once: a filter per shape would blur the whole canvas each time.
      const blurred = (radius: number, draw: (c: OffscreenCanvasRenderingContext2D) => void) => {
        const layer = new OffscreenCanvas(w, h);
        draw(layer.getContext('2d')!);
        ctx.filter = `blur(${radius}px)`;
        ctx.drawImage(layer, 0, 0);
        ctx.filter = 'none';
      };
      blurred(Math.round(w / 80), (c) => {
        c.fillStyle = 'rgba(255,255,255,0.55)';
        for (let i = 0; i < 6; i++) {
          c.beginPath();
          c.ellipse(rnd() * w, rnd() * h * 0.3, w * (0.08 + rnd() * 0.1), h * 0.04, 0, 0, Math.PI * 2);
          c.fill();
        }
      });
      const hill = (y0: number, amp: number, c0: string, c1: string) => {
        const g = ctx.createLinearGradient(0, y0 - amp, 0, h);
        g.addColorStop(0, c0);
        g.addColorStop(1, c1);
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.moveTo(0, h);
        for (let x = 0; x <= w; x += w / 64) ctx.lineTo(x, y0 + Math.sin((x / w) * 6 + amp) * amp);
        ctx.lineTo(w, h);
        ctx.fill();
      };
      hill(h * 0.55, h * 0.04, '#6f8f5a', '#3e5a32');
      hill(h * 0.68, h * 0.03, '#8bb05a', '#4d7a2e');
      for (let i = 0; i < 60000; i++) {
        const x = rnd() * w;
        const y = h * 0.68 + rnd() * h * 0.32;
        const l = 40 + rnd() * 60;
        ctx.strokeStyle = `rgb(${(60 + l) | 0},${(100 + l) | 0},${(30 + l / 3) | 0})`;
        ctx.lineWidth = 1 + rnd() * 2;
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x + (rnd() - 0.5) * 8, y - 6 - rnd() * 14);
        ctx.stroke();
      }
      const hx = w * 0.55;
      const hy = h * 0.42;
      const hw = w * 0.22;
      const hh = h * 0.22;
      ctx.fillStyle = '#e8dcc4';
      ctx.fillRect(hx, hy, hw, hh);
      ctx.fillStyle = '#9c3b2e';
      ctx.beginPath();
      ctx.moveTo(hx - hw * 0.08, hy);
      ctx.lineTo(hx + hw / 2, hy - hh * 0.55);
      ctx.lineTo(hx + hw * 1.08, hy);
      ctx.fill();
      ctx.fillStyle = '#2d3a4a';
      for (let k = 0; k < 3; k++) ctx.fillRect(hx + hw * (0.1 + k * 0.3), hy + hh * 0.2, hw * 0.18, hh * 0.25);
      ctx.fillStyle = '#5a3a22';
      ctx.fillRect(hx + hw * 0.42, hy + hh * 0.55, hw * 0.16, hh * 0.45);
      ctx.fillStyle = '#5a4028';
      ctx.fillRect(w * 0.2, h * 0.4, w * 0.025, h * 0.35);
      const foliage = (c: OffscreenCanvasRenderingContext2D) => {
        for (let i = 0; i < 900; i++) {
          const a = rnd() * Math.PI * 2;
          const r = rnd() * w * 0.12;
          const l = rnd() * 70;
          c.fillStyle = `rgb(${(30 + l) | 0},${(70 + l) | 0},${(25 + l / 2) | 0})`;
          c.beginPath();
          c.arc(w * 0.21 + Math.cos(a) * r, h * 0.35 + Math.sin(a) * r * 0.8, 6 + rnd() * 18, 0, Math.PI * 2);
          c.fill();
        }
      };
      blurred(6, foliage);
      foliage(ctx);
      const img = ctx.getImageData(0, 0, w, h);
      const d = img.data;
      for (let i = 0; i < d.length; i += 4) {
        const shadow = 1 + (255 - d[i + 1]) / 128;
        const n = (rnd() + rnd() - 1) * 4 * shadow;
        const c = (rnd() - 0.5) * 2;
        d[i] += n + c;
        d[i + 1] += n;
        d[i + 2] += n - c;
      }
      ctx.putImageData(img, 0, 0);
      return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    }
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

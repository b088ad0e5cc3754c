// The picture editor in Chromium on a 12 MP photo: its first frame, a slider or filter step on the
// preview, and "完成" with a crop, a filter and a text to the written file.
import { startTestService } from '../service/src/testService.ts';
import { phonePhoto } from './phonePhoto.ts';
import { printTable } from './table.ts';
import type { AppHooks } from '../e2e/hooks.ts';
import { buildTestApp } from './testAppBuild.ts';
import { launchChromium } from './chromium.ts';

const appDistDir = buildTestApp();

const service = await startTestService({ appDistDir });
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${service.baseUrl}?dev=gallery`);
  // The dev hooks used below hang off this global, so nothing is evaluated until the page has set
  // it.
  await page.waitForFunction(() => 'bexanta' in window);
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  // The function crosses as source text, since the page cannot import bench modules. It therefore
  // has to be self-contained, as does the callback evaluated next, which cannot close over
  // variables of this process.
  await page.evaluate(`window.phonePhoto = ${phonePhoto.toString()}`);

  const figures = await page.evaluate(async () => {
    type Stats = { median: number; p95: number; runs: number };
    const stats = (xs: number[]): Stats => {
      // Sorts a copy, so the samples keep their run order. The p95 is by nearest rank: 35 samples
      // give ceil(33.25) - 1 = index 33, the second largest, while 5 samples give index 4, the
      // maximum.
      const s = [...xs].sort((a, b) => a - b);
      return { median: s[Math.floor(s.length / 2)], p95: s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)], runs: s.length };
    };
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const w = window as unknown as { phonePhoto: (w: number, h: number) => Promise<Blob>; bexanta: AppHooks };
    const photo = await w.phonePhoto(4032, 3024);
    const files = w.bexanta.fileStore();
    // The editor is opened by path, so the photo has to be in the app's file store before the
    // first run.
    await files.keep('/tmp/bench_photo.jpg', photo);
    // The dev hooks hand out the editor's own parts; their types stay in the app.
    const hooks = (await w.bexanta.loadPattern()) as unknown as Record<string, any>;
    const nav = w.bexanta.navigatorKey.currentState;
    const scope = { route: nav.routes[0], navigator: nav };

    // First frame: from the call to the drawn preview on screen.
    const firstFrame: number[] = [];
    for (let i = 0; i < 6; i++) {
      const t0 = performance.now();
      const editing = hooks.ProImageEditorTool.editImage(scope, '/tmp/bench_photo.jpg');
      // Looks for the drawn mark once per frame. Animation callbacks run before the paint, so one
      // more frame is awaited to let the marked preview reach the screen; the figure includes that
      // wait.
      while (!document.querySelector('[data-editor-preview][data-drawn]')) await frame();
      await frame();
      firstFrame.push(performance.now() - t0);
      // The close, the await and the pause fall outside the timed span. A preview left in the
      // document would match the selector at once and make the next run look instant.
      hooks.ProImageEditorTool.forceCloseEditor();
      await editing;
      await new Promise((r) => setTimeout(r, 400));
    }

    // A step on the preview: the cut is drawn once; each step re-runs the pixel edits and the layers.
    const picture = await hooks.openEditorPicture(photo);
    const size = { width: 672, height: 504 };
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d')!;
    const renderer = new hooks.PreviewRenderer();
    const base = hooks.UNEDITED;
    // An untimed draw with the same picture and size comes first, so the work done once for the
    // cut stays out of the step times.
    renderer.draw(ctx, picture, base, size);
    const step = (vary: (i: number) => object) => {
      const times: number[] = [];
      for (let i = 0; i < 40; i++) {
        // The spread is shallow: a `tune` returned by `vary` replaces the whole object, which is
        // why callers spread `base.tune` into theirs.
        const state = { ...base, ...vary(i) };
        const t0 = performance.now();
        renderer.draw(ctx, picture, state, size);
        times.push(performance.now() - t0);
      }
      // The first five draws are warm-up and are dropped, leaving 35 samples.
      return times.slice(5);
    };
    // Saturation climbs from -0.5 at i = 0 to 0.45 at i = 19 in steps of 0.05, then starts over,
    // so no two successive draws share a state.
    const slider = step((i) => ({ tune: { ...base.tune, saturation: (i % 20) / 20 - 0.5, brightness: 0.1 } }));
    const filters = ['Clarendon', 'Toaster', 'Inkwell', 'Valencia', '成瘾蓝'];
    // The filter changes on every draw; among the 35 kept samples each of the five names occurs
    // seven times.
    const filter = step((i) => ({ filter: filters[i % filters.length], tune: { ...base.tune, saturation: 0.2 } }));

    // "完成": render at output size, encode, write.
    const edited = {
      ...base,
      crop: hooks.resetCrop(picture),
      filter: 'Clarendon',
      layers: [{ kind: 'text', id: 1, text: '我的拼豆', color: 0xffffffff, align: 'center', fontSize: 0.08, background: 'translucent', x: 0.5, y: 0.3, scale: 1, rotation: 0 }],
    };
    const done: number[] = [];
    let bytes = 0;
    for (let i = 0; i < 6; i++) {
      const t0 = performance.now();
      // Each run renders the picture opened earlier, so the time covers rendering, encoding and
      // saving but not decoding the photo.
      const jpeg = await hooks.encodeEditedJpeg(hooks.renderEditedPicture(picture, edited));
      await hooks.saveEditedBytes(jpeg);
      done.push(performance.now() - t0);
      bytes = jpeg.length;
    }
    picture.close();
    // The first of the six runs is dropped here for the first frame and for saving; the slider and
    // filter samples were already trimmed in `step`.
    return { firstFrame: stats(firstFrame.slice(1)), slider: stats(slider), filter: stats(filter), done: stats(done.slice(1)), bytes };
  });

  console.log('12 MP phone JPEG (4032 x 3024), viewport 360 x 690 at 2x, preview 672 x 504 px, output 2000 x 2000');
  printTable([
    { step: 'first frame (decode + preview drawn)', 'median ms': figures.firstFrame.median, 'p95 ms': figures.firstFrame.p95, budget: '≤ 400', runs: String(figures.firstFrame.runs) },
    { step: 'slider step on the preview', 'median ms': figures.slider.median, 'p95 ms': figures.slider.p95, budget: '≤ 16', runs: String(figures.slider.runs) },
    { step: 'filter step on the preview', 'median ms': figures.filter.median, 'p95 ms': figures.filter.p95, budget: '≤ 16', runs: String(figures.filter.runs) },
    { step: '"完成": crop, filter, text to file', 'median ms': figures.done.median, 'p95 ms': figures.done.p95, budget: '≤ 800', runs: String(figures.done.runs) },
  ]);
  console.log(`output JPEG: ${(figures.bytes / 1024).toFixed(0)} KiB`);
} finally {
  // Runs after a failed step too, so neither the browser nor the service outlives the benchmark.
  await browser.close();
  await service.close();
}

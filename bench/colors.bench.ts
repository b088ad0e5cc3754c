// The canvas's colour controls in Chromium at 360 x 690, DPR 3, against the reference service on loopback:
// the palette button to the 291 swatches, a series tab, a brand switch on a 200 x 200 pattern, and the
// colour count on a 104-cell pattern from a 12 MP photo (sampled again from the kept decoded picture).
import { startTestService } from '../service/src/testService.ts';
import { patternDocument } from '../e2e/patternDocument.ts';
import { openAsNewGuest, stats, type Bench } from './canvasPageBench.ts';
import { phonePhoto } from './phonePhoto.ts';
import { printTable } from './table.ts';
import { buildTestApp } from './testAppBuild.ts';
import { launchChromium } from './chromium.ts';

/**
 * The loops count from 0 to `RUNS` inclusive and leave run 0 out of the times: 13 passes, 12
 * samples.
 */
const RUNS = 12;

const appDistDir = buildTestApp();

const service = await startTestService({ appDistDir });
const browser = await launchChromium();

/** In-page helpers for the colour controls, put on `window.colors`. */
function installColorHelpers(): void {
  // `window.bench` must already be in the page, so this is installed after `openAsNewGuest`.
  const w = window as unknown as { bench: Bench; colors: unknown };
  const { frameEnd } = w.bench;
  // Compares the whole text of the button. `root` narrows the search to one dialog, where the same
  // caption could also occur elsewhere on the page.
  const buttonByText = (text: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!;
  // Gives null while the dialog is not mounted, so callers use it both to test whether a sheet is
  // open and as the root of a search.
  const dialog = (name: string) => document.querySelector<HTMLElement>(`[role=dialog][aria-label="${name}"]`);
  // Looks at the condition only at the end of a frame and returns that frame's time, on the same
  // clock as `performance.now()`. A condition that already holds still costs one frame.
  const until = async (done: () => boolean, limitMs = 5000) => {
    const t0 = performance.now();
    for (;;) {
      const end = await frameEnd();
      // Tested before the limit, so a result that first shows after 5010 ms with a limit of 5000
      // is still returned.
      if (done()) return end;
      if (end - t0 > limitMs) throw new Error('timed out');
    }
  };
  const closeSheet = async (name: string) => {
    // Takes the last barrier in the document, so with several layers open it is the latest one in
    // the tree that gets the click.
    [...document.querySelectorAll<HTMLElement>('.nav-barrier')].at(-1)!.click();
    await until(() => !dialog(name));
    // Past the sheet's slide away.
    await new Promise((r) => setTimeout(r, 400));
  };
  /** Types into a controlled field the way the keyboard does. */
  const type = (input: HTMLInputElement, text: string) => {
    // React puts its own `value` setter on the element to remember the last value it saw. The
    // prototype's setter goes past that, so the event below is taken as a real change; a plain
    // assignment would be ignored.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    // It has to bubble, because React listens at the root and not on the field.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  w.colors = { buttonByText, dialog, until, closeSheet, type };
}

/**
 * Kept in step with `installColorHelpers` by hand: the installer stores its object as `unknown`,
 * so the compiler does not compare the two.
 */
interface Colors {
  buttonByText(text: string, root?: ParentNode): HTMLElement;
  dialog(name: string): HTMLElement | null;
  until(done: () => boolean, limitMs?: number): Promise<number>;
  closeSheet(name: string): Promise<void>;
  type(input: HTMLInputElement, text: string): void;
}

/**
 * The bodies given to `evaluate` run in the page and cannot reach this module's variables. They
 * get their helpers through this window type and their data as arguments.
 */
type PageWindow = { bench: Bench; colors: Colors; bexanta: any; phonePhoto: (w: number, h: number) => Promise<Blob> };

try {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  // Comes before the helpers, which read `window.bench` as they are installed. No later step loads
  // the page anew, so one installation serves all three parts.
  await openAsNewGuest(page, service.baseUrl);
  await page.evaluate(installColorHelpers);
  await page.evaluate(`window.phonePhoto = ${phonePhoto.toString()}`);

  // The picker with the default 291-colour brand: tap to the frame that shows every swatch, then each tab.
  const picker = await page.evaluate(async (runs) => {
    const { bench, colors } = window as unknown as PageWindow;
    await bench.pushToPainted(undefined);
    const opened: number[] = [];
    const tabCommits: number[] = [];
    const tabFrames: number[] = [];
    let swatches = 0;
    for (let run = 0; run <= runs; run++) {
      // Starts the clock just after a frame, so work still due from the previous pass is not
      // counted with this opening.
      await bench.frameEnd();
      const t0 = performance.now();
      document.querySelector<HTMLElement>('button[aria-label="调色板"]')!.click();
      // Zero both while the sheet is absent and while it is still empty, so the wait ends at the
      // first frame with buttons in it.
      const count = () => colors.dialog('选择画笔颜色')?.querySelectorAll('button[aria-label]').length ?? 0;
      const end = await colors.until(() => count() > 0);
      swatches = count();
      // The first opening also fetches the sheet's code.
      if (run > 0) opened.push(end - t0);
      // The tabs are measured in one opening only, the first after the sheet's code has been
      // fetched.
      if (run === 1) {
        const tabs = [...colors.dialog('选择画笔颜色')!.querySelectorAll<HTMLElement>('[role=tab]')];
        // Begins with the second tab, on the footing that the sheet opens on the first; a click on
        // the selected tab would measure nothing. Tabs A, B, C are clicked as B, C, A, B, C, which
        // gives five samples.
        for (const tab of [...tabs.slice(1), tabs[0], ...tabs.slice(1)]) {
          await bench.frameEnd();
          const t1 = performance.now();
          tab.click();
          // Waits in microtasks only, so the time stops at the commit and not at a frame. This
          // relies on the click's update being committed at once or in a microtask: timers and
          // frames get no turn while the loop runs.
          while (tab.getAttribute('aria-selected') !== 'true') await Promise.resolve();
          tabCommits.push(performance.now() - t1);
          // Measured from the same `t1`, so the time to the frame includes the commit recorded
          // above.
          tabFrames.push((await bench.frameEnd()) - t1);
        }
      }
      await colors.closeSheet('选择画笔颜色');
    }
    await bench.leave();
    return { opened, tabCommits, tabFrames, swatches };
  }, RUNS);

  // Brand switches on a 200 x 200 pattern: "确定" to the frame that shows the new palette.
  const document200 = patternDocument(200, 250);
  // The pattern is handed over as an argument because the function is sent to the page as text and
  // cannot see `document200`.
  const brandSwitch = await page.evaluate(
    async ({ workData, runs }) => {
      const { bench, colors } = window as unknown as PageWindow;
      await bench.pushToPainted({ workData });
      const vm = bench.shown()._vm;
      const times: number[] = [];
      for (let run = 0; run <= runs; run++) {
        // Alternates so that each confirmation is a real change of brand. Of the 12 counted runs,
        // the odd ones go to MARD and the even ones to Artkal M, six each.
        const brand = run % 2 === 0 ? 'Artkal M' : 'MARD';
        [...document.querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent === '色卡方案')!.click();
        await colors.until(() => !!colors.dialog('色卡方案')?.querySelector(`[role=radio][aria-label="${brand}"]`));
        colors.dialog('色卡方案')!.querySelector<HTMLElement>(`[role=radio][aria-label="${brand}"]`)!.click();
        // Lets whatever the choice of the radio button set off come to rest before the pixels are
        // read and the clock starts.
        await new Promise((r) => setTimeout(r, 400));
        // The baseline for the repaint, read directly before the tap. An older one could differ
        // for reasons that have nothing to do with the switch.
        const before = bench.pixels();
        const t0 = performance.now();
        colors.buttonByText('确定', colors.dialog('色卡方案')!).click();
        // Both parts are needed: the brand name can change in the view model before the canvas has
        // been drawn with the new palette.
        const end = await colors.until(() => vm.brandName === brand && bench.pixels() !== before);
        if (run > 0) times.push(end - t0);
        // The sheet's disappearance is awaited after the time is stored, so it delays the next run
        // without adding to this one.
        await colors.until(() => !colors.dialog('色卡方案'));
        await new Promise((r) => setTimeout(r, 400));
      }
      await bench.leave();
      return times;
    },
    { workData: document200, runs: RUNS },
  );

  // The colour count on a 104-cell pattern from a 12 MP photo: "确定" to the frame that shows the new colours.
  const count = await page.evaluate(async (runs) => {
    const { bench, colors, bexanta, phonePhoto } = window as unknown as PageWindow;
    // The import takes a path, so the photo is first kept in the app's file store under the name
    // that is passed below.
    await bexanta.fileStore().keep('/tmp/bench_photo.jpg', await phonePhoto(4032, 3024));
    await bench.pushToPainted({ importImagePath: '/tmp/bench_photo.jpg' });
    const vm = bench.shown()._vm;
    colors.buttonByText('104X').click();
    // Allowed 10 s instead of the usual 5, as this step builds the 104 grid from the large photo.
    // It is preparation and is not timed.
    await colors.until(() => vm.gridBaseNum === 104 && !document.querySelector('.loading-status'), 10_000);
    const kindsAtStart = vm.colorTypeCount as number;
    // How much of each run the importer's sampling of the picture takes.
    const importer = vm.env.importer;
    // Bound to the importer because the wrapper below calls it as a plain function, where `this`
    // would be lost.
    const convert = importer.convert.bind(importer);
    const converts: number[] = [];
    // Wrapped only after the 104 grid is ready, so the list holds no conversion from the import
    // itself. Arguments and result pass through unchanged.
    importer.convert = async (...args: unknown[]) => {
      const t = performance.now();
      const result = await convert(...args);
      converts.push(performance.now() - t);
      return result;
    };
    const times: number[] = [];
    const clear: number[] = [];
    const kinds: number[] = [];
    for (let run = 0; run <= runs; run++) {
      // The target changes on every run, so each confirmation has a different number to reach: 8
      // in run 0, then 30, 8, 30 and so on.
      const target = run % 2 === 0 ? 8 : 30;
      [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('去编辑'))!.click();
      await colors.until(() => !!colors.dialog('颜色数量调整'));
      colors.type(colors.dialog('颜色数量调整')!.querySelector('input')!, String(target));
      // Gives the typed number a frame to reach the dialog before the clock starts.
      await bench.frameEnd();
      const before = bench.pixels();
      const fills = vm.fillRevision;
      const t0 = performance.now();
      colors.buttonByText('确定', colors.dialog('颜色数量调整')!).click();
      // Waits for a new fill revision and for changed pixels, so neither a model change that is
      // not yet drawn nor an unrelated repaint ends the timing.
      const end = await colors.until(() => vm.fillRevision !== fills && bench.pixels() !== before);
      // A second end point for the same tap. It is awaited after the first and takes at least one
      // more frame, so `clear` is always the longer time.
      const settled = await colors.until(() => !colors.dialog('颜色数量调整') && !document.querySelector('.loading-status'));
      if (run > 0) {
        times.push(end - t0);
        clear.push(settled - t0);
      }
      kinds.push(vm.colorTypeCount);
      // Past the toast, so the next run's overlay and toast are its own.
      await new Promise((r) => setTimeout(r, 300));
    }
    await bench.leave();
    importer.convert = convert;
    // The first conversion is cut off to match run 0, which is missing from the times as well.
    // This pairs up as long as one confirmation makes one conversion.
    return { times, clear, kinds, kindsAtStart, converts: converts.slice(1) };
  }, RUNS);

  const opened = stats(picker.opened);
  const tabCommit = stats(picker.tabCommits);
  const tabFrame = stats(picker.tabFrames);
  const brand = stats(brandSwitch);
  const counted = stats(count.times);
  const converted = stats(count.converts);
  const cleared = stats(count.clear);
  console.log('Chromium, 360 x 690 at DPR 3; reference service on loopback; times from the tap to the end of the frame that shows it');
  // The budgets are text for the reader: no step compares them with the times, and a slow run does
  // not fail.
  printTable([
    { step: `picker: tap to ${picker.swatches} swatches shown`, 'median ms': opened.median, 'p95 ms': opened.p95, budget: '≤ 100', runs: String(opened.runs) },
    { step: 'picker: series tab to commit', 'median ms': tabCommit.median, 'p95 ms': tabCommit.p95, budget: '≤ 16', runs: String(tabCommit.runs) },
    { step: 'picker: series tab to its frame', 'median ms': tabFrame.median, 'p95 ms': tabFrame.p95, budget: '', runs: String(tabFrame.runs) },
    { step: 'brand switch, 200 x 200: 确定 to painted', 'median ms': brand.median, 'p95 ms': brand.p95, budget: '≤ 150', runs: String(brand.runs) },
    { step: 'colour count, 104 from 12 MP: 确定 to painted', 'median ms': counted.median, 'p95 ms': counted.p95, budget: '≤ 150', runs: String(counted.runs) },
    { step: 'colour count: 确定 to dialog and overlay gone', 'median ms': cleared.median, 'p95 ms': cleared.p95, budget: '', runs: String(cleared.runs) },
    { step: '  of which sampling the kept picture', 'median ms': converted.median, 'p95 ms': converted.p95, budget: '', runs: String(converted.runs) },
  ]);
  console.log(`colour count: ${count.kindsAtStart} colours at 104 before; after each run ${count.kinds.join(', ')} (targets 8 and 30 in turn)`);
} finally {
  await browser.close();
  await service.close();
}

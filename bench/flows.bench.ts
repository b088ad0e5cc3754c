// Leaving a 200 × 200 canvas of 250 colours in Chromium, against the reference service on loopback:
// close → 保存 until the draft and its cover are stored (the canvas route then goes; its fade is not
// counted), and 导出 → 确定 until the pattern card is drawn (the 280 ms wait and the fade included).
// Both are timed in the page from the tap's click event.
import os from 'node:os';
import type { Page } from 'playwright-core';
import { startTestService } from '../service/src/testService.ts';
import { patternDocument } from '../e2e/patternDocument.ts';
import type { CanvasPageHook } from '../e2e/hooks.ts';
import { median, printTable } from './table.ts';
import { buildTestApp } from './testAppBuild.ts';
import { launchChromium } from './chromium.ts';
import '../e2e/hooks.ts';

const appDistDir = buildTestApp();

const RUNS = 5;

/** What the page records of one timed tap. */
interface TapTiming {
  /** The button text whose next click starts the clock. */
  armed: string | null;
  /** What stops it: the canvas route gone (the draft stored), or the card drawn. */
  until: 'canvasGone' | 'cardDrawn';
  start: number;
  /** Frames from the tap until the loading overlay was in the page; 1 = painted in the tap's own next frame. */
  overlayFrames: number;
  doneMs: number;
}

type BenchWindow = { tapTiming: TapTiming };

const service = await startTestService({ appDistDir });
const browser = await launchChromium();

/** Starts the clock on the next click of the button with `text`, counting frames until the overlay shows. */
async function arm(page: Page, text: string, until: TapTiming['until']): Promise<void> {
  await page.evaluate(
    ([text, until]) => {
      const w = window as unknown as BenchWindow;
      w.tapTiming = { armed: text, until, start: 0, overlayFrames: -1, doneMs: -1 };
    },
    [text, until] as const,
  );
}

async function finished(page: Page): Promise<TapTiming> {
  await page.waitForFunction(() => (window as unknown as BenchWindow).tapTiming.doneMs >= 0, undefined, { timeout: 30_000 });
  return page.evaluate(() => (window as unknown as BenchWindow).tapTiming);
}

const rows: Record<string, string | number>[] = [];
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // tsx names the functions it compiles through a helper the page does not have; the page gets a no-op one.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(service.baseUrl);
  await page.waitForFunction(() => !!window.bexanta);
  await page.evaluate(async () => {
    const { ApiModel, SPTools } = window.bexanta;
    const guest = await ApiModel.apiGetToMap({}, 'v1/login/guest');
    await SPTools.setUserInfo(JSON.stringify(guest.data));
    const w = window as unknown as BenchWindow;
    document.addEventListener(
      'click',
      (event) => {
        const timing = w.tapTiming;
        const button = (event.target as Element).closest('button');
        if (!timing?.armed || button?.textContent?.trim() !== timing.armed) return;
        timing.armed = null;
        timing.start = event.timeStamp;
        let frames = 0;
        const frame = () => {
          frames++;
          if (document.querySelector('.loading-status')) timing.overlayFrames = frames;
          else if (frames < 60) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      true,
    );
    // The draft is stored when the flow takes the canvas route away.
    const navigator = window.bexanta.navigatorKey.currentState as unknown as { routes: { name?: string }[]; addListener(f: () => void): void };
    navigator.addListener(() => {
      const timing = w.tapTiming;
      if (timing?.until !== 'canvasGone' || !timing.start || timing.doneMs >= 0) return;
      if (!navigator.routes.some((r) => r.name === '/canvasPage')) timing.doneMs = performance.now() - timing.start;
    });
    // The card is drawn once its loading cover has gone and a frame has followed.
    new MutationObserver(() => {
      const timing = w.tapTiming;
      if (timing?.until !== 'cardDrawn' || !timing.start || timing.doneMs !== -1) return;
      const card = document.querySelector('[aria-label="导出预览"]');
      if (!card || card.querySelector('.xp-cover')) return;
      timing.doneMs = -2;
      requestAnimationFrame(() => setTimeout(() => (timing.doneMs = performance.now() - timing.start), 0));
    }).observe(document.body, { childList: true, subtree: true });
  });
  const document200 = patternDocument(200, 250);

  async function openCanvas(): Promise<void> {
    await page.evaluate(async (workData) => {
      const { CreateEntryTool } = await window.bexanta.loadPattern();
      const navigator = window.bexanta.navigatorKey.currentState;
      // A saved work's canvas writes no draft of its own, so each close saves exactly one.
      void CreateEntryTool.pushCanvas({ route: navigator.routes[0], navigator }, { workData, preserveWorkId: true });
    }, document200);
    await page.waitForFunction(() => (window.bexanta.instanceRegistry.find('CanvasPage') as CanvasPageHook | undefined)?._canvasDataReady === true);
    await page.waitForFunction(() => !document.querySelector('.cv-page ~ .cv-page'));
  }

  const closes: TapTiming[] = [];
  // One more than the others: the first also opens the draft database.
  for (let i = 0; i <= RUNS; i++) {
    await openCanvas();
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '是否保存到草稿箱' });
    await dialog.getByRole('textbox').fill(`草稿${i}`);
    await arm(page, '保存', 'canvasGone');
    await dialog.getByRole('button', { name: '保存', exact: true }).click();
    closes.push(await finished(page));
    await page.waitForFunction(() => !document.querySelector('.cv-page'));
  }
  const stored = (await page.evaluate(() => window.bexanta.LocalDraftTool.listPage(0, 50))).drafts;
  if (stored.length !== RUNS + 1 || stored.some((d) => !d.coverPath)) throw new Error('a close did not store its draft with a cover');

  const exports: TapTiming[] = [];
  for (let i = 0; i < RUNS; i++) {
    await openCanvas();
    await page.getByRole('button', { name: '导出', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '辛苦啦~' });
    await dialog.getByRole('textbox').fill(`作品${i}`);
    await arm(page, '确定', 'cardDrawn');
    await dialog.getByRole('button', { name: '确定' }).click();
    exports.push(await finished(page));
    await page.getByRole('dialog', { name: '导出预览' }).getByRole('button', { name: '关闭' }).click();
    await page.getByRole('dialog', { name: '导出预览' }).waitFor({ state: 'detached' });
  }

  const row = (flow: string, runs: TapTiming[], target: string) => ({
    flow,
    'median ms': median(runs.map((r) => r.doneMs)),
    'max ms': Math.max(...runs.map((r) => r.doneMs)),
    'overlay frame (max)': Math.max(...runs.map((r) => r.overlayFrames)),
    'each run, in order': runs.map((r) => r.doneMs.toFixed(0)).join(' '),
    target,
  });
  rows.push(row('close → 保存, first of the page (the draft database opens)', closes.slice(0, 1), 'reported'));
  rows.push(row('close → 保存 → draft and cover stored', closes.slice(1), '≤ 300, overlay in frame 1'));
  rows.push(row('导出 → 确定 → the card drawn', exports, '≤ 1500'));
  console.log(`Chromium headless, ${os.cpus()[0]?.model ?? 'cpu'}; a 200 × 200 canvas of 250 colours, ${RUNS} runs each, timed from the tap's click event.`);
  printTable(rows);
} finally {
  await browser.close();
  await service.close();
}

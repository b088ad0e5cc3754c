// Driving the canvas page as a person does, for the browser tests of its parts: pushing it, reading
// its view model and what it shows, and touching its cells.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhone, openApp } from './browser.ts';
import type { CanvasPageHook } from './hooks.ts';
import { agreeAndFinishGuide } from './welcomeRoad.ts';
import './hooks.ts';

/** Consent and the three guide pages, as a new user goes through them, to the main tabs. */
export async function startAsNewGuest(page: Page): Promise<void> {
  await agreeAndFinishGuide(page);
  await page.getByRole('tab', { name: '社区' }).waitFor();
}

/** A new phone at 360 × 690 on the main tabs as a new guest: its page, the page's console errors, and a finger on it. */
export async function openPhoneAsNewGuest(): Promise<{ browser: Browser; page: Page; errors: string[]; finger: Finger }> {
  const browser = await launchBrowser();
  const context = await newPhone(browser, { width: 360, height: 690 });
  const { page, errors } = await openApp(context);
  await startAsNewGuest(page);
  return { browser, page, errors, finger: { cdp: await context.newCDPSession(page), page } };
}

/**
 * Pushes the canvas route from the main tabs, as the create flow does, and records each change of
 * what the page shows ("page …"), of the loading overlay ("overlay …") and of the toast ("toast …").
 */
export async function pushCanvas(page: Page, args?: Record<string, unknown>): Promise<void> {
  // A test that failed half-way may have left its canvas open.
  while (await page.evaluate(() => !!document.querySelector('.cv-page'))) await closeCanvas(page);
  await page.evaluate((args) => {
    const w = window as unknown as { seen: string[]; watching?: boolean };
    w.seen = [];
    void window.bexanta.navigatorKey.currentState.pushNamed('/canvasPage', args);
    if (w.watching) return;
    w.watching = true;
    const last: Record<string, string> = {};
    const note = (channel: string, value: string | null | undefined) => {
      if (!value || last[channel] === value) return;
      last[channel] = value;
      w.seen.push(`${channel} ${value}`);
    };
    const showing = () => {
      const canvas = document.querySelector('.cv-page');
      if (!canvas) return null;
      if (!canvas.querySelector('main')) return canvas.querySelector('.cv-ring') ? 'entry ring' : 'entry';
      const cover = canvas.querySelector('[data-cover]');
      return cover ? `cover ${cover.getAttribute('data-cover')}` : 'frame';
    };
    // Covers, overlays and toasts come and go within frames; a mutation observer catches each.
    new MutationObserver(() => {
      note('page', showing());
      last.overlay = document.querySelector('.loading-status') ? last.overlay : '';
      note('overlay', document.querySelector('.loading-status')?.textContent);
      last.toast = document.querySelector('.toast') ? last.toast : '';
      note('toast', document.querySelector('.toast')?.textContent);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, args);
}

export const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
export const clearSeen = (page: Page) => page.evaluate(() => void ((window as unknown as { seen: string[] }).seen.length = 0));

export const canvasPage = (page: Page) => page.evaluate(() => !!window.bexanta.instanceRegistry.find('CanvasPage'));

export async function waitReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.bexanta.instanceRegistry.find('CanvasPage') as CanvasPageHook | undefined)?._canvasDataReady === true);
}

/** A value read off the shown page's view model; `read` runs in the page, so it takes what it needs as `arg`. */
export function vmOf<T, A = undefined>(page: Page, read: (vm: NonNullable<CanvasPageHook['_vm']>, arg: A) => T, arg?: A): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.bexanta.instanceRegistry.find('CanvasPage')._vm, ${JSON.stringify(arg ?? null)})`) as Promise<T>;
}

/** The window cells, row by row, as text: "." for empty, else the palette index. */
export const windowPicture = (page: Page) =>
  vmOf(page, (vm) => {
    const rows: string[] = [];
    for (let r = 0; r < vm.heightNum; r++) {
      const row: string[] = [];
      for (let c = 0; c < vm.widthNum; c++) {
        const v = vm.cells.get(c + vm.gridOffsetX, r + vm.gridOffsetY);
        row.push(v < 0 ? '.' : String(v));
      }
      rows.push(row.join(' '));
    }
    return rows.join('\n');
  });

/** Viewport CSS px of window cell (col, row) at the canvas's first, centred view. */
export function cellCentre(page: Page, col: number, row: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([col, row]) => {
      const vm = (window.bexanta.instanceRegistry.find('CanvasPage') as CanvasPageHook)._vm!;
      const area = [...document.querySelectorAll('main[aria-label="画布"]')].at(-1)!.getBoundingClientRect();
      const fits = (vm as unknown as { shapeFitsImage: boolean }).shapeFitsImage;
      const cols = fits ? vm.widthNum : vm.gridBaseNum;
      const rows = fits ? vm.heightNum : vm.gridBaseNum;
      const cell = (Math.min(area.width, area.height) * 0.88) / (Math.max(cols, rows) + 2);
      const left = area.left + (area.width - (cols + 2) * cell) / 2;
      const top = area.top + (area.height - (rows + 2) * cell) / 2;
      return {
        x: left + (1 + (fits ? 0 : vm.gridOffsetX) + col + 0.5) * cell,
        y: top + (1 + (fits ? 0 : vm.gridOffsetY) + row + 0.5) * cell,
      };
    },
    [col, row],
  );
}

export interface Finger {
  cdp: CDPSession;
  page: Page;
}

/** A finger on the canvas: a tap, or a stroke through cells. */
export async function touchCells(f: Finger, cells: [number, number][]): Promise<void> {
  const points = await Promise.all(cells.map(([c, r]) => cellCentre(f.page, c, r)));
  const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
  await f.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  for (const p of points.slice(1)) await f.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  await f.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await frames(f.page);
}

export const frames = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const pressed = (page: Page, name: string) => button(page, name).getAttribute('aria-pressed');
export const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text }).waitFor();
/** Lets a toast from an earlier step go, so a screenshot shows what it is about. */
export const toastGone = (page: Page) => page.locator('.toast').waitFor({ state: 'detached' });

/** The colour strip as a person reads it: kinds, beads, the chips' codes and counts. */
export const strip = (page: Page) =>
  page.evaluate(() => {
    const summary = document.querySelector('[aria-label="颜色统计"]')!.textContent!;
    const chips = [...document.querySelectorAll('[aria-label="颜色"] button')].map((b) => b.getAttribute('aria-label')!);
    return { summary, chips };
  });

/** What the strip should say, from the view model's counts; a cell whose index is past the palette has no chip. */
export const stripWanted = (page: Page) =>
  vmOf(page, (vm) => {
    const stats = [...(vm as unknown as { colorStats: Map<number, number> }).colorStats].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
    const palette = vm.palette as unknown as { code: string }[];
    const chips = stats.filter(([i]) => i < palette.length).map(([i, n]) => `${palette[i].code} ${n}颗`);
    return { summary: `${stats.length} 种${vm.totalBeads}颗`, chips };
  });

/** Leaves the canvas the way its flows do, whatever it holds. */
export async function closeCanvas(page: Page): Promise<void> {
  const open = await page.evaluate(() => document.querySelectorAll('.cv-page').length);
  await page.evaluate(() => window.bexanta.navigatorKey.currentState.pop());
  await page.waitForFunction((open) => document.querySelectorAll('.cv-page').length < open, open);
}

/** A 640 × 480 photo-like JPEG: four quarters, each a gentle gradient with speckles of near colours. */
export async function speckledJpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(640, 480);
    const ctx = canvas.getContext('2d')!;
    const quarters: [number, number, number, number, number][] = [
      [0, 0, 211, 58, 44],
      [320, 0, 47, 158, 68],
      [0, 240, 28, 100, 214],
      [320, 240, 242, 195, 24],
    ];
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
    for (const [x, y, r, g, b] of quarters) {
      const gradient = ctx.createLinearGradient(x, y, x + 320, y + 240);
      gradient.addColorStop(0, `rgb(${r},${g},${b})`);
      gradient.addColorStop(1, `rgb(${Math.min(255, r + 30)},${Math.min(255, g + 30)},${Math.min(255, b + 30)})`);
      ctx.fillStyle = gradient;
      ctx.fillRect(x, y, 320, 240);
      for (let i = 0; i < 160; i++) {
        const d = (random() - 0.5) * 90;
        ctx.fillStyle = `rgb(${r + d},${g + d},${b - d})`;
        ctx.fillRect(x + random() * 312, y + random() * 232, 8, 8);
      }
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

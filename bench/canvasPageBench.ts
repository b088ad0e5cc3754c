// What the benchmarks of the canvas, viewer and detail pages share: the measuring helpers they put in the
// page, a new guest's way to the main tabs, and the median, p95 and max of their samples.
import type { Page } from 'playwright-core';
import { tapThroughAsNewGuest } from '../e2e/guestRoad.ts';

/** Opens the app and taps through it as a new guest, with the page helpers installed. */
export async function openAsNewGuest(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await tapThroughAsNewGuest(page);
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(installPageHelpers);
}

/** Helpers the in-page measurements share, put on `window.bench`. */
export function installPageHelpers(): void {
  type PageHook = { _canvasDataReady: boolean; _vm: Record<string, any> | null };
  const w = window as unknown as { bexanta: any; bench: unknown };
  // The end of a frame: after its animation-frame callbacks, its paint, and any task they started.
  const frameEnd = () =>
    new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  /** Gaps between back-to-back message tasks: a long gap is the thread busy with something else. */
  function busyProbe(): () => number {
    let longest = 0;
    let last = performance.now();
    let running = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (running) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    return () => {
      running = false;
      return longest;
    };
  }
  const shown = () => w.bexanta.instanceRegistry.find('CanvasPage') as PageHook | undefined;
  const canvas = () => document.querySelector('main[aria-label="画布"] canvas') as HTMLCanvasElement;
  /** A fingerprint of the canvas's middle, to see when a change is on screen. */
  const pixels = () => {
    const c = canvas();
    const data = c.getContext('2d')!.getImageData(c.width / 2 - 96, c.height / 3, 192, 192).data;
    let h = 0;
    for (let i = 0; i < data.length; i += 4) h = (Math.imul(h, 31) + data[i] + data[i + 1] * 7 + data[i + 2] * 13) | 0;
    return h;
  };
  w.bench = {
    frameEnd,
    busyProbe,
    shown,
    pixels,
    /** From the push to the end of the frame that shows the ready canvas. */
    async pushToPainted(args: unknown): Promise<number> {
      const t0 = performance.now();
      void w.bexanta.navigatorKey.currentState.pushNamed('/canvasPage', args);
      for (;;) {
        const end = await frameEnd();
        if (shown()?._canvasDataReady) return end - t0;
      }
    },
    async leave(): Promise<void> {
      w.bexanta.navigatorKey.currentState.pop();
      while (document.querySelector('.cv-page') || shown()) await frameEnd();
    },
  };
}

export interface Bench {
  frameEnd(): Promise<number>;
  /** Starts watching the page's thread; the returned function stops and gives the longest busy stretch in ms. */
  busyProbe(): () => number;
  shown(): { _canvasDataReady: boolean; _vm: Record<string, any> };
  pixels(): number;
  pushToPainted(args: unknown): Promise<number>;
  leave(): Promise<void>;
}

export type Stats = { median: number; p95: number; max: number; runs: number };
export function stats(xs: number[]): Stats {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], p95: s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)], max: s[s.length - 1], runs: s.length };
}

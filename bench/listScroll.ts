// The shown page's pull-to-refresh list in Chromium, as the list benchmarks drive it.
import type { Page } from 'playwright-core';

/** Scrolls the top list to its end until `count` items are in; the list loads a page each time. */
export async function loadEverything(page: Page, item: string, count: number): Promise<void> {
  for (let tries = 0; tries < 60; tries++) {
    const shown = await page.evaluate(({ item }) => {
      const list = document.querySelector('.nav-route:not([aria-hidden]) .rl-scroll');
      if (!list) return 0;
      list.scrollTop = list.scrollHeight;
      list.dispatchEvent(new Event('scroll'));
      return document.querySelectorAll(`.nav-route:not([aria-hidden]) ${item}`).length;
    }, { item });
    if (shown >= count) return;
    await page.waitForTimeout(250);
  }
  throw new Error(`${item}: fewer than ${count} loaded`);
}

/** Scrolls the top list from the top to its end and back at 30 px a frame; each frame's time in ms. */
export function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const list = document.querySelector('.nav-route:not([aria-hidden]) .rl-scroll')!;
        list.scrollTop = 0;
        const deltas: number[] = [];
        let last = 0;
        let direction = 1;
        const step = (t: number) => {
          if (last) deltas.push(t - last);
          last = t;
          const before = list.scrollTop;
          list.scrollTop += 30 * direction;
          // Items off screen are laid out at an estimated height, so the end is known only on arrival.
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

/**
 * Scrolls the top list down at 30 px a frame from its first page, through each page it appends on reaching its
 * end, until `count` items are in and the end is reached, then back to the top; each frame's time in ms.
 */
export function appendAndScrollFrames(page: Page, item: string, count: number): Promise<number[]> {
  return page.evaluate(
    ({ item, count }) =>
      new Promise<number[]>((resolve, reject) => {
        const list = document.querySelector('.nav-route:not([aria-hidden]) .rl-scroll')!;
        const items = () => document.querySelectorAll(`.nav-route:not([aria-hidden]) ${item}`).length;
        const deadline = performance.now() + 60_000;
        list.scrollTop = 0;
        const deltas: number[] = [];
        let last = 0;
        let direction = 1;
        const step = (t: number) => {
          if (t > deadline) return reject(new Error(`${items()} of ${count} items appended in 60 s`));
          if (last) deltas.push(t - last);
          last = t;
          const before = list.scrollTop;
          list.scrollTop += 30 * direction;
          if (list.scrollTop === before) {
            if (direction < 0) return resolve(deltas);
            // At the end: the next page is on its way until all are in.
            if (items() >= count) direction = -1;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { item, count },
  );
}

import type { Page } from 'playwright-core';

export interface ScrollFrames {
  /** Frame intervals scrolling down, ms. */
  intervals: number[];
  /** Frame intervals scrolling back up over what was loaded, ms. */
  back: number[];
  /** Script and layout of each scroll step, ms. */
  work: number[];
  /** Distinct items that came into view. */
  seen: number;
}

// A page script as text: the bench runner's compiler would add helpers to a function that the page lacks.
const SCROLL_THROUGH = `async (scrollerSelector, titleSelector, total) => {
  const scroller = document.querySelector(scrollerSelector);
  const intervals = [];
  const work = [];
  let started = 0;
  document.addEventListener('scroll', () => void (started = performance.now()), { capture: true });
  scroller.addEventListener('scroll', () => {
    void scroller.scrollHeight;
    work.push(performance.now() - started);
  });
  let last = performance.now();
  const titles = new Set();
  for (let frame = 0; frame < 3000 && titles.size < total; frame++) {
    await new Promise((r) => requestAnimationFrame(r));
    const t = performance.now();
    intervals.push(t - last);
    last = t;
    scroller.scrollTop += 24;
    for (const el of scroller.querySelectorAll(titleSelector)) titles.add(el.textContent);
  }
  const back = [];
  last = performance.now();
  while (scroller.scrollTop > 0) {
    await new Promise((r) => requestAnimationFrame(r));
    const t = performance.now();
    back.push(t - last);
    last = t;
    scroller.scrollTop -= 24;
  }
  return { intervals: intervals.slice(1), back: back.slice(1), work, seen: titles.size };
}`;

/**
 * Scrolls a grid 24 px a frame until `total` distinct titles have shown (pages loading on the way), then
 * back to the top over the loaded grid.
 */
export function scrollThrough(page: Page, scrollerSelector: string, titleSelector: string, total: number): Promise<ScrollFrames> {
  return page.evaluate<ScrollFrames>(`(${SCROLL_THROUGH})(${JSON.stringify(scrollerSelector)}, ${JSON.stringify(titleSelector)}, ${total})`);
}

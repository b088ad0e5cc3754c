import type { CDPSession, Page } from 'playwright-core';
import type { CanvasPageHook } from './hooks.ts';
import './hooks.ts';

// The canvas page as a finger and an eye meet it: cells touched where they are drawn, and the view
// model's values read back.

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

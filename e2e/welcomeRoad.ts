import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser.ts';

export const consentDialog = (page: Page) => page.getByRole('dialog', { name: '温馨提示' });

/** Agrees to the privacy notice, then walks the three guide pages and taps "去使用". */
export async function agreeAndFinishGuide(page: Page, shots?: string): Promise<void> {
  await consentDialog(page).waitFor();
  if (shots) await screenshot(page, `${shots}-1-consent`);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('heading', { name: '图片转拼豆图纸' }).waitFor();
  expect(await consentDialog(page).count()).toBe(0);
  if (shots) await screenshot(page, `${shots}-2-guide-1`);
  // The first page turns with a swipe, the second with the button.
  await page.mouse.move(300, 300);
  await page.mouse.down();
  await page.mouse.move(200, 305, { steps: 6 });
  await page.mouse.move(80, 310, { steps: 6 });
  await page.mouse.up();
  await page.getByRole('heading', { name: '真人照片转Q版' }).waitFor();
  if (shots) await screenshot(page, `${shots}-3-guide-2`);
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('heading', { name: '拼豆广场' }).waitFor();
  if (shots) await screenshot(page, `${shots}-4-guide-3`);
  await page.getByRole('button', { name: '去使用' }).click();
}

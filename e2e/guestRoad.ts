import type { Page } from 'playwright-core';
import './hooks.ts';

/**
 * Consent and the guide by their buttons, for a browser test or benchmark about what comes after: to the
 * main tabs, with the guest the service signs in.
 */
export async function tapThroughAsNewGuest(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('button', { name: '去使用' }).click();
  await page.getByRole('tab', { name: '社区' }).waitFor();
  await page.waitForFunction(() => window.bexanta.SPTools.isLogin());
}

/*
 * Opens the dialogs of the import page one after another and checks the answer each one records.
 * The answers pile up in `window.importDialogResults`, so a test notes the count, makes its choice
 * and waits for one more. All cases share one page and run in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openApp, screenshot } from './browser.ts';
import './hooks.ts';

describe('import dialogs in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, errors } = await openApp(await newPhone(browser), '?dev=import'));
    await page.getByRole('heading', { name: '图片导入' }).waitFor();
  });
  afterAll(() => browser?.close());

  const resultCount = () => page.evaluate(() => window.importDialogResults?.length ?? 0);
  // `before` has to be read ahead of the click; a count taken after it could already include the
  // answer, and the wait would time out.
  const nextResult = async (before: number) => {
    await page.waitForFunction((n) => (window.importDialogResults ?? []).length > n, before);
    return page.evaluate(() => window.importDialogResults!.at(-1));
  };

  it.each([
    ['普通图纸', 'normalAverage'],
    ['线稿图纸', 'lineArt'],
  ])('the popup entry %s asks for %s', async (label, mode) => {
    // The menu is opened only when it is not showing, so a case works whichever way the one before
    // left it.
    if (!(await page.getByRole('menu').isVisible())) await page.getByRole('button', { name: '切换图纸' }).click();
    const before = await resultCount();
    if (mode === 'normalAverage') await screenshot(page, 'import-pop');
    await page.getByRole('menu').getByRole('button', { name: label }).click();
    expect(await nextResult(before)).toEqual({ what: 'pop', value: mode });
  });

  // Closing without a choice is recorded as the text 'undefined', which keeps it apart from false,
  // the answer of 还原杂色.
  it.each([
    ['去除杂色', true],
    ['还原杂色', false],
    ['关闭', 'undefined'],
    ['barrier', 'undefined'],
  ] as const)('the de-noise dialog answers %s with %s', async (choice, want) => {
    const before = await resultCount();
    await page.getByRole('button', { name: '杂色去除', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '杂色去除' });
    await dialog.waitFor();
    if (choice === '去除杂色') await screenshot(page, 'import-denoise-dialog');
    // A point near the page's top left corner, meant to hit the barrier and not the dialog.
    if (choice === 'barrier') await page.mouse.click(20, 20);
    else await page.getByRole('button', { name: choice, exact: true }).click();
    expect(await nextResult(before)).toEqual({ what: 'denoise', value: want });
    // The next case looks for a dialog of the same name, so this one must be gone first.
    await dialog.waitFor({ state: 'detached' });
  });

  it('ran clean', () => {
    expect(errors).toEqual([]);
  });
});

/*
 * Checks the app's navigator in a real browser by pushing a named route and popping it, once from
 * code and once with the browser's back button. The result of a pop reaches the test through
 * window.lastPopped, and the route depth is compared with the one the first test records. The
 * tests share a page and that depth, so they run in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openApp, screenshot } from './browser.ts';
import './hooks.ts';

describe('app root and navigator in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, errors } = await openApp(await newPhone(browser)));
  });
  afterAll(() => browser?.close());

  const depth = () => page.evaluate(() => window.bexanta.navigatorKey.currentState.routes.length);
  const pushAbout = () =>
    page.evaluate(() => {
      const w = window;
      // The push promise settles when the route is popped, so it is not awaited here. A pop
      // without a result becomes 'nothing', because undefined would look the same as no pop yet.
      void w.bexanta.navigatorKey.currentState.pushNamed('/aboutPage', { id: '42' }).then((r) => (w.lastPopped = r ?? 'nothing'));
    });

  const consent = () => page.getByRole('dialog', { name: '温馨提示' });
  let startDepth: number;

  it('starts on the welcome page, which asks for consent first', async () => {
    await consent().waitFor();
    startDepth = await depth();
    await screenshot(page, 'foundation-welcome');
    expect(errors).toEqual([]);
  });

  it('pushes a named route with arguments and hands its pop result back', async () => {
    await pushAbout();
    await page.getByRole('heading', { name: '关于我们' }).waitFor();
    await screenshot(page, 'foundation-pushed');
    await page.evaluate(() => window.bexanta.navigatorKey.currentState.pop(true));
    await page.waitForFunction(() => window.lastPopped !== undefined);
    expect(await page.evaluate(() => window.lastPopped)).toBe(true);
    expect(await depth()).toBe(startDepth);
  });

  it('pops with the browser back button, and the result is nothing', async () => {
    // Clears the true left by the test before; otherwise the wait below would pass at once.
    await page.evaluate(() => delete window.lastPopped);
    await pushAbout();
    await page.getByRole('heading', { name: '关于我们' }).waitFor();
    expect(await depth()).toBe(startDepth + 1);
    await page.goBack();
    await page.waitForFunction(() => window.lastPopped !== undefined);
    expect(await page.evaluate(() => window.lastPopped)).toBe('nothing');
    expect(await depth()).toBe(startDepth);
    await expect(consent().isVisible()).resolves.toBe(true);
  });
});

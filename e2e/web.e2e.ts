/*
 * Drives the app in a real browser to check the web pages it frames, then checks that stored HTML
 * and SVG files never run. The first group opens one phone page and keeps it for all its tests, so
 * each test starts from the route stack the one before it left: one route after the welcome road,
 * three after the customer-service test, one again after the origin test. Running a test alone or
 * reordering them breaks the counts. The second group starts its own service and browser and
 * shares nothing with the first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startTestService } from '../service/src/testService.ts';
import { launchBrowser, newPhone, openApp, screenshot, serviceUrl } from './browser.ts';
import './hooks.ts';

/**
 * The framed document's window. `marker` is optional because a freshly loaded document does not
 * have it, which is how the reload check tells old from new.
 */
type PageWindow = Window & { app: Record<string, (...args: unknown[]) => void>; marker?: number };

const consentDialog = (page: Page) => page.getByRole('dialog', { name: '温馨提示' });
/** The frame of the page on top; covered pages keep theirs. */
const topFrame = (page: Page) => page.frameLocator('.nav-route:not([aria-hidden]) iframe.web-view');
/** Runs `fn` inside the top page's framed document. */
const inTopFrame = <R>(page: Page, fn: (body: HTMLElement, arg: string) => R, arg = '') => topFrame(page).locator('body').evaluate(fn, arg);
/**
 * Calls a method of the frame's `app` object by name, as the page's own script would. The
 * evaluated function gets one argument besides the element, so the name and the argument list
 * travel together in an array, and the values must be serialisable.
 */
const callApp = (page: Page, method: string, ...args: unknown[]) =>
  topFrame(page).locator('body').evaluate((_, [m, a]) => (window as unknown as PageWindow).app[m as string](...(a as unknown[])), [method, args]);
/**
 * Counts the whole navigator stack, covered pages included, so it shows a page that was pushed or
 * left behind even when the top page looks right.
 */
const routeCount = (page: Page) => page.evaluate(() => window.bexanta.navigatorKey.currentState.routes.length);
/**
 * `void` drops the result of pushNamed, so evaluate neither waits for it nor tries to serialise
 * it. Callers wait for something on the new page instead.
 */
const pushWebPage = (page: Page, name: string, args: Record<string, string>) =>
  page.evaluate(([n, a]) => void window.bexanta.navigatorKey.currentState.pushNamed(n as string, a), [name, args] as const);
/** The app bar title of the page on top. */
const appBarTitle = (page: Page, title: string) => page.locator('.nav-route:not([aria-hidden])').getByRole('heading', { name: title, exact: true });
/**
 * Limited to the route that is not hidden, because covered pages can keep a back button of their
 * own and a click on several matches throws.
 */
const topBack = (page: Page) => page.locator('.nav-route:not([aria-hidden])').getByRole('button', { name: '返回' });

describe('in-app web pages in Chromium', () => {
  let browser: Browser;
  let page: Page;
  // Taken once and not cleared between tests, so an entry left by one test also fails the later
  // checks.
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, errors } = await openApp(await newPhone(browser)));
  });
  // The optional call keeps a failed launch from adding a second error here.
  afterAll(() => browser?.close());

  it('the consent links open the agreement and the policy, and the dialog waits beneath', async () => {
    await consentDialog(page).waitFor();
    await page.getByRole('button', { name: '《用户协议》' }).click();
    await appBarTitle(page, '用户协议').waitFor();
    await topFrame(page).getByRole('heading', { name: '一、协议的范围' }).waitFor();
    await screenshot(page, 'web-1-user-agreement');
    await topBack(page).click();
    await appBarTitle(page, '用户协议').waitFor({ state: 'detached' });
    await consentDialog(page).waitFor();

    await page.getByRole('button', { name: '《隐私政策》' }).click();
    await appBarTitle(page, '隐私政策').waitFor();
    await topFrame(page).getByRole('heading', { name: '一、我们收集的信息' }).waitFor();
    await screenshot(page, 'web-2-privacy-policy');
    // The browser's back closes the page as the app bar's does.
    await page.goBack();
    await appBarTitle(page, '隐私政策').waitFor({ state: 'detached' });
    // isVisible answers at once without waiting, so this passes only if the dialog was already
    // showing when the policy page went away.
    expect(await consentDialog(page).isVisible()).toBe(true);

    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByRole('heading', { name: '图片转拼豆图纸' }).waitFor();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: '去使用' }).click();
    await page.getByRole('tab', { name: '社区' }).waitFor();
    // The welcome road must leave a single route behind. The later tests count up from this one.
    expect(await routeCount(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  it('a full-screen page answers its page: inner pages, back, reload and customer service', async () => {
    await pushWebPage(page, '/webUrlSubPage', { title: '', url: '/kefu', type: '客服' });
    await topFrame(page).getByRole('heading', { name: '在线客服（演示）' }).waitFor();
    await topBack(page).waitFor();
    await screenshot(page, 'web-3-sub-page');

    // openUrl opens a second full-screen page; back with no web history closes it.
    await topFrame(page).getByRole('button', { name: '打开用户协议' }).click();
    await topFrame(page).getByRole('heading', { name: '一、协议的范围' }).waitFor();
    // Three routes: the app's first page, the customer-service page and the agreement on top of
    // it.
    expect(await routeCount(page)).toBe(3);
    await callApp(page, 'back');
    // Polled because the call into the frame can return before the route is gone from the stack.
    await expect.poll(() => routeCount(page)).toBe(2);
    await topFrame(page).getByRole('heading', { name: '在线客服（演示）' }).waitFor();

    // With web history, back steps the frame back and the page stays.
    await inTopFrame(page, (_body) => void (location.href = '/privacy_policy_android'));
    // The policy must have loaded before back is called. Until the frame has navigated there is no
    // web history to step through, and back would close the page instead.
    await topFrame(page).getByRole('heading', { name: '一、我们收集的信息' }).waitFor();
    await callApp(page, 'back');
    await topFrame(page).getByRole('heading', { name: '在线客服（演示）' }).waitFor();
    // Still two routes, so back was spent on the frame's history and not on the navigator.
    expect(await routeCount(page)).toBe(2);

    // reload loads the document again.
    await inTopFrame(page, (_body) => void ((window as unknown as PageWindow).marker = 1));
    await callApp(page, 'reload');
    // The marker lives on the window, which a reload replaces. The fallback turns its absence into
    // a plain string, and polling covers the time before the new document takes over.
    await expect.poll(() => inTopFrame(page, (_body) => (window as unknown as PageWindow).marker ?? 'fresh')).toBe('fresh');

    await topFrame(page).getByRole('button', { name: '联系客服' }).click();
    await appBarTitle(page, '在线客服').waitFor();
    await topFrame(page).getByRole('heading', { name: '在线客服（演示）' }).waitFor();
    // The customer-service page stays open here, and the next test begins with these three routes.
    expect(await routeCount(page)).toBe(3);
    expect(errors).toEqual([]);
  });

  it('a page that wandered off to another origin gets no say, and no back press is lost after closing', async () => {
    const service = new URL(serviceUrl());
    const other = new URL(service);
    other.hostname = service.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    await inTopFrame(page, (_body, url) => void (location.href = url), new URL('/kefu', other).href);
    // Setting location.href returns before the navigation happens, so the origin is polled. The
    // buttons must not be clicked while the old document is still there.
    await expect.poll(() => inTopFrame(page, (_body) => location.origin)).toBe(other.origin);
    await topFrame(page).getByRole('button', { name: '打开用户协议' }).click();
    await topFrame(page).getByRole('button', { name: '联系客服' }).click();
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrongly
    // accepted click time to push its route before the count is read.
    await page.waitForTimeout(500);
    expect(await routeCount(page)).toBe(3);

    // The frame navigated, so its entries stay in the tab's history after the page closes.
    await topBack(page).click();
    await expect.poll(() => routeCount(page)).toBe(2);
    await page.waitForTimeout(400);
    // One press has to close the remaining page, going from two routes to one, although the closed
    // frame's entries are still in the history.
    await page.goBack();
    await expect.poll(() => routeCount(page)).toBe(1);
    await page.getByRole('tab', { name: '社区' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('the app defines the bridge in a page of its origin that lacks it', async () => {
    // The browser gets this body without asking the service, yet the address still belongs to the
    // app's origin. The markup has no script, so an `app` object found in it must have been put
    // there from outside.
    await page.route('**/plain-page', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><h1>没有接口的页面</h1>' }),
    );
    await pushWebPage(page, '/webUrlSubPage', { title: '', url: '/plain-page', type: '' });
    await topFrame(page).getByRole('heading', { name: '没有接口的页面' }).waitFor();
    // The heading can show before the bridge is defined, so its type is polled before callApp
    // relies on it.
    await expect.poll(() => inTopFrame(page, (_body) => typeof (window as unknown as PageWindow).app)).toBe('object');
    await callApp(page, 'openUrl', '/user_agreement', '用户协议');
    await topFrame(page).getByRole('heading', { name: '一、协议的范围' }).waitFor();
    expect(await routeCount(page)).toBe(3);
    await topBack(page).click();
    // The locator is resolved again for the second click, so it finds the plain page's button once
    // the agreement is gone: three routes, then two, then one.
    await topBack(page).click();
    await expect.poll(() => routeCount(page)).toBe(1);
  });

  it('a customer-service page elsewhere is offered to the browser', async () => {
    // Stored before the customer-service page is asked for, so that lxkf finds this address
    // instead of the default page used in the earlier test.
    await page.evaluate(() => window.bexanta.SPTools.saveKeyString('KF_URL', 'https://kf.example/chat?id=7'));
    await pushWebPage(page, '/webUrlSubPage', { title: '', url: '/kefu', type: '客服' });
    await topFrame(page).getByRole('heading', { name: '在线客服（演示）' }).waitFor();
    await callApp(page, 'lxkf');
    await appBarTitle(page, '在线客服').waitFor();
    const link = page.getByRole('link', { name: '在浏览器中打开' });
    await link.waitFor();
    expect(await link.getAttribute('href')).toBe('https://kf.example/chat?id=7');
    expect(await link.getAttribute('target')).toBe('_blank');
    // With noopener the opened page gets no handle on the app's window.
    expect(await link.getAttribute('rel')).toBe('noopener');
    await page.getByText('https://kf.example/chat?id=7').waitFor();
    // The foreign address is shown as text and a link, and the page on top holds no frame at all.
    expect(await page.locator('.nav-route:not([aria-hidden]) iframe').count()).toBe(0);
    await screenshot(page, 'web-4-foreign-address');
    expect(errors).toEqual([]);
  });
});

describe('stored objects in Chromium', () => {
  it('an uploaded page or drawing runs no script', async () => {
    const service = await startTestService();
    const browser = await launchBrowser();
    try {
      // The files are written straight into the store's folder, so the test covers how they are
      // served and does not depend on what an upload would accept.
      const folder = path.join(service.settings.dataDir, 'objects', 'works');
      fs.mkdirSync(folder, { recursive: true });
      // The script's one effect is to turn the title from "stored" into "ran", which makes its
      // running visible from outside.
      fs.writeFileSync(path.join(folder, 'page.html'), '<title>stored</title><script>document.title = "ran"</script>');
      fs.writeFileSync(
        path.join(folder, 'drawing.svg'),
        '<svg xmlns="http://www.w3.org/2000/svg"><title>stored</title><script>document.title = "ran"</script></svg>',
      );
      const page = await (await newPhone(browser)).newPage();
      // Neither is a type the store serves: the page opens as a plain refusal, and no stored script runs.
      for (const name of ['page.html', 'drawing.svg']) {
        const res = await page.goto(`${service.baseUrl}objects/works/${name}`);
        // goto can resolve to null, and the optional access then makes the comparison fail instead
        // of throwing.
        expect(res?.status()).toBe(404);
        // Leaves time for a script to run before the title is read.
        await page.waitForTimeout(200);
        expect(await page.title()).not.toBe('ran');
      }
    } finally {
      await browser.close();
      await service.close();
    }
  });
});

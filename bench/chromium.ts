import { chromium, type Browser, type Page } from 'playwright-core';

/** What every browser benchmark launches: headless with software raster, and nothing in the background to disturb the timings. */
export const CHROMIUM_LAUNCH = {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
};

export function launchChromium(): Promise<Browser> {
  return chromium.launch(CHROMIUM_LAUNCH);
}

/**
 * A phone at 360 × 690 on the app, a guest signed in through the page's own api, and React's commits counted in
 * `window.__commits`: answers the page and the guest's user id.
 */
export async function openCountingGuestPhone(browser: Browser, baseUrl: string): Promise<{ page: Page; userId: number }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // The functions a benchmark hands the page are compiled with a name helper the page lacks.
  await context.addInitScript('globalThis.__name = (target) => target;');
  // React reports each commit to a developer-tools hook when one is there before it loads.
  await context.addInitScript(() => {
    const w = window as unknown as { __commits: number; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
    w.__commits = 0;
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      renderers: new Map(),
      supportsFiber: true,
      inject: () => 1,
      onCommitFiberRoot: () => void w.__commits++,
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      checkDCE: () => {},
    };
  });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.waitForFunction(() => 'bexanta' in window);
  const userId = await page.evaluate(async () => {
    const { ApiModel, SPTools } = (window as unknown as { bexanta: { ApiModel: { apiGetToMap(q: object, p: string): Promise<{ data: unknown }> }; SPTools: { setUserInfo(j: string): Promise<void>; getUserID(): Promise<string> } } }).bexanta;
    await SPTools.setUserInfo(JSON.stringify((await ApiModel.apiGetToMap({}, 'v1/login/guest')).data));
    return Number(await SPTools.getUserID());
  });
  return { page, userId };
}

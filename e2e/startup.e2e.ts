/*
 * Takes the app through its start-up in Chromium: consent, guide, guest login or login page,
 * update dialog, and what a later start skips. The first group shares one page, so its tests run
 * in order and each begins where the one before ended. The second gives each test a new phone in
 * one browser, so no earlier answer is remembered. The third starts a service per test from
 * environment-style settings, opens the app at its address, and closes those services together at
 * the end.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { settingsFromEnv, type ServiceSettings } from '../service/src/settings.ts';
import { startTestService, type TestService } from '../service/src/testService.ts';
import { launchBrowser, newPhone, openApp, screenshot } from './browser.ts';
import './hooks.ts';
import { agreeAndFinishGuide, consentDialog } from './welcomeRoad.ts';

/**
 * Resolved from this module's own directory, so the working directory of the test run does not
 * matter.
 */
const appDistDir = path.resolve(import.meta.dirname, '../app/dist-e2e');

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

describe('start-up on the default service (approved, no update)', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await newPhone(browser);
    // The parentheses make this an assignment to the outer variables; a statement that opens with
    // a brace would be parsed as a block.
    ({ page, errors } = await openApp(context));
  });
  afterAll(() => browser?.close());

  it('first start: consent, the guide, then a silent guest login into the square tab', async () => {
    await agreeAndFinishGuide(page, 'startup');
    await tab(page, '社区').waitFor();
    expect(await tab(page, '社区').getAttribute('aria-selected')).toBe('true');
    await page.getByRole('region', { name: '社区' }).getByRole('searchbox', { name: '搜索' }).waitFor();
    await screenshot(page, 'startup-5-main-square');
    // No login page is tapped on the way here, so the app itself is asked whether a session exists
    // and of which type.
    const session = await page.evaluate(async () => {
      const { SPTools } = window.bexanta;
      return { isLogin: await SPTools.isLogin(), type: await SPTools.getLastLoginType() };
    });
    expect(session).toEqual({ isLogin: true, type: 'guest' });
    expect(errors).toEqual([]);
  });

  it('switches tabs, building each on first visit, and the create button opens the create sheet', async () => {
    // count() does not wait, so it shows the state before the tap: the region is not hidden but
    // absent until its tab is first visited.
    expect(await page.getByRole('region', { name: '我的' }).count()).toBe(0);
    await tab(page, '我的').click();
    await page.getByRole('region', { name: '我的' }).waitFor();
    expect(await tab(page, '我的').getAttribute('aria-selected')).toBe('true');
    await page.getByRole('button', { name: '新建图纸' }).click();
    await page.getByRole('dialog', { name: '创建' }).waitFor();
    await screenshot(page, 'startup-6-mine-and-create-sheet');
    await page.getByRole('dialog', { name: '创建' }).getByRole('button', { name: '关闭' }).click();
    await page.getByRole('dialog', { name: '创建' }).waitFor({ state: 'detached' });
  });

  it('second start: neither consent nor guide, straight to the tabs with the stored session', async () => {
    // A reload keeps the context's storage, so it stands for closing and opening the app on the
    // same phone.
    await page.reload();
    await tab(page, '社区').waitFor();
    // Counted after the tab has appeared; right after the reload a count of 0 would prove nothing.
    expect(await consentDialog(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: '下一步' }).count()).toBe(0);
    await screenshot(page, 'startup-7-second-start');
    expect(errors).toEqual([]);
  });
});

describe('refusing consent', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('closes the app, and the next start asks again', async () => {
    const { page } = await openApp(await newPhone(browser));
    await consentDialog(page).waitFor();
    // Going back must not dismiss the question. The pause gives a wrong dismissal time to show,
    // since isVisible() answers at once.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await consentDialog(page).isVisible()).toBe(true);
    await page.getByRole('button', { name: '拒绝并退出' }).click();
    await page.getByRole('main', { name: '应用已退出' }).waitFor();
    await screenshot(page, 'startup-refused-closed');
    await page.reload();
    await consentDialog(page).waitFor();
  });

  it('closed during the guide: the next start shows the guide again, without the consent', async () => {
    const { page } = await openApp(await newPhone(browser));
    await consentDialog(page).waitFor();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('heading', { name: '真人照片转Q版' }).waitFor();
    await page.reload();
    // This is a different heading from the one reached before the reload: the guide starts over
    // instead of resuming at the step where it was left.
    await page.getByRole('heading', { name: '图片转拼豆图纸' }).waitFor();
    expect(await consentDialog(page).count()).toBe(0);
  });
});

describe('start-up against configuration variants', () => {
  let browser: Browser;
  let dir: string;
  const services: TestService[] = [];
  // 200 KiB of random bytes, 204,800 in all, so a download that equals them can only be this
  // package.
  const packageBytes = crypto.randomBytes(200 * 1024);

  // Starts a service whose settings come from `env`, laid over the path of the test package, and
  // returns its address. It reads `dir`, so it works only once beforeAll has run.
  async function serviceWith(env: Record<string, string>): Promise<string> {
    const settings: Partial<ServiceSettings> = settingsFromEnv({ UPDATE_PACKAGE_FILE: path.join(dir, 'app.apk'), ...env });
    const { config, update } = settings;
    const service = await startTestService({ appDistDir, config, update });
    // Kept at once, so afterAll closes the service even when the test fails later.
    services.push(service);
    return service.baseUrl;
  }

  // A new phone for each call, so consent and guide come up again and have to be passed before
  // anything else.
  async function open(baseUrl: string): Promise<Page> {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(baseUrl);
    return page;
  }

  beforeAll(async () => {
    browser = await launchBrowser();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bexanta-e2e-pkg-'));
    fs.writeFileSync(path.join(dir, 'app.apk'), packageBytes);
  });
  // The browser goes first so that no page still calls a service, and the directory last because
  // the services were given a package path inside it.
  afterAll(async () => {
    await browser?.close();
    for (const service of services) await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('not approved: no automatic guest, the login page', async () => {
    // An update is on offer here too, so a missing update dialog comes from the approval state and
    // not from having nothing to offer.
    const page = await open(await serviceWith({ CONFIG_STATE: '1', UPDATE_AVAILABLE: '1', UPDATE_VERSION: '9.9.9' }));
    await agreeAndFinishGuide(page);
    await page.getByRole('heading', { name: '短信登录' }).waitFor();
    // Not approved: no update is offered either.
    expect(await page.getByRole('dialog', { name: '版本更新' }).count()).toBe(0);
    await screenshot(page, 'startup-unapproved-login');
  });

  it('a forced update offers no way past it, and downloads the checked package', async () => {
    const page = await open(await serviceWith({ UPDATE_AVAILABLE: '1', UPDATE_FORCE: '1', UPDATE_VERSION: '9.9.9' }));
    await agreeAndFinishGuide(page);
    const dialog = page.getByRole('dialog', { name: '版本更新' });
    await dialog.waitFor();
    await dialog.getByText('发现新版本 v9.9.9，建议立即更新以获得更好体验。').waitFor();
    expect(await page.getByRole('button', { name: '下次再说' }).count()).toBe(0);
    await screenshot(page, 'startup-forced-update');
    // Two ways round the dialog are tried, going back and a tap near the screen's corner; both
    // must leave it standing.
    await page.goBack();
    await page.mouse.click(10, 10);
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);

    // The listener is set before the tap, as a download that starts quickly would otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '立即更新' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^bxn_\d+_9\.9\.9\.apk$/);
    expect(fs.readFileSync(await file.path()).equals(packageBytes)).toBe(true);
    await page.getByRole('status').filter({ hasText: '下载完成' }).waitFor();
    await screenshot(page, 'startup-forced-downloaded');
    // Finishing the download is no way past either: a second later the dialog still stands and the
    // tabs have not been built.
    await page.waitForTimeout(1000);
    expect(await dialog.isVisible()).toBe(true);
    expect(await tab(page, '社区').count()).toBe(0);
  });

  it('a package that does not match its published digest fails the download', async () => {
    const page = await open(
      await serviceWith({ UPDATE_AVAILABLE: '1', UPDATE_VERSION: '9.9.9', UPDATE_SHA256: '00'.repeat(32) }),
    );
    await agreeAndFinishGuide(page);
    await page.getByRole('button', { name: '立即更新' }).click();
    await page.getByRole('status').filter({ hasText: '下载失败' }).waitFor();
    await screenshot(page, 'startup-update-digest-failed');
    // This update is not forced, so the failed download leaves a way on into the app.
    await page.getByRole('button', { name: '下次再说' }).click();
    await tab(page, '社区').waitFor();
  });
});

import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** Finds Chromium on PATH, or where CHROMIUM_PATH says. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const folders = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const folder of folders) {
      const file = path.join(folder, name);
      try {
        fs.accessSync(file, fs.constants.X_OK);
        return file;
      } catch {
        // not here: try the next folder
      }
    }
  }
  throw new Error('Chromium not found on PATH; install it or set CHROMIUM_PATH');
}

export const SHOTS_DIR = path.resolve(import.meta.dirname, '../test-results/screenshots');

export interface PhoneOptions {
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
}

const LAUNCH = {
  headless: true,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
};

const phone = (options: PhoneOptions) => ({
  viewport: { width: options.width ?? 360, height: options.height ?? 690 },
  deviceScaleFactor: options.deviceScaleFactor ?? 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), ...LAUNCH });
}

/** A fresh phone-sized browser profile. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext(phone(options));
}

/** The same phone on a profile kept in `dir`, so a relaunch finds what the last run stored. */
export async function launchPhoneProfile(dir: string, options: PhoneOptions = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), ...LAUNCH, ...phone(options) });
}

export function serviceUrl(): string {
  return inject('serviceUrl');
}

/** Opens the app and collects console errors, so a test can assert the page ran clean. */
export async function openApp(context: BrowserContext, pathAndQuery = ''): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(serviceUrl() + pathAndQuery);
  return { page, errors };
}

/**
 * Waits until the page holds still: fonts loaded, every picture decoded or
 * given up on, no animation or transition running (endless ones, such as a
 * spinner, do not count), and the last state drawn.
 */
export async function settled(page: Page, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.images].every((img) => img.complete) &&
      !document.querySelector('[data-image="loading"]') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { polling: 'raf', timeout },
  );
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/** Saves a screenshot of the settled page. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  await settled(page);
  const file = path.join(SHOTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** A screenshot once every toast has gone, so it shows the page itself. */
export async function shotPastToasts(page: Page, name: string): Promise<string> {
  await page.locator('.toast').waitFor({ state: 'detached' });
  return screenshot(page, name);
}

import type { BrowserContext, Page } from 'playwright-core';
import { agreeAndFinishGuide } from './welcomeRoad.ts';
import { acceptNewBadges } from './badgeDialog.ts';

// The square as a phone user meets it: its tab, the shown sub-tab's cards, the toast, the keyboard.

export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
export const squareTab = (page: Page) => page.getByRole('region', { name: '社区' });
/** The shown sub-tab of the square; hidden ones stay in the document. */
export const shownList = (page: Page) => squareTab(page).locator('.home-bg-page-body > div > div:not([aria-hidden])');
export const squareCard = (page: Page, title: string) => shownList(page).getByRole('button', { name: title, exact: true });
export const cardTitles = (page: Page) => shownList(page).locator('.sq-card-title').allTextContents();
export const subTab = (page: Page, title: string) => squareTab(page).getByRole('tab', { name: title });
/** The route on top of the navigator; covered ones stay in the document. */
export const topRoute = (page: Page) => page.locator('.nav-route:not([aria-hidden])').last();

/** A new phone through consent and the guide; the service signs a guest in, who starts on the square. */
export async function newSquareGuest(context: BrowserContext, baseUrl: string): Promise<Page> {
  const page = await context.newPage();
  // Publishing and likes earn badges on the way.
  await acceptNewBadges(page);
  await page.goto(baseUrl);
  await agreeAndFinishGuide(page);
  await squareTab(page).waitFor();
  await page.waitForFunction(() => window.bexanta.SPTools.isLogin());
  return page;
}

/** Headless Chromium shows no keyboard: the context's visual viewport becomes a stand-in that `showKeyboard` shrinks. */
export async function standInKeyboard(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let covered = 0;
    const viewport = new EventTarget();
    Object.defineProperties(viewport, { height: { get: () => window.innerHeight - covered }, offsetTop: { get: () => 0 } });
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
    (window as unknown as { showKeyboard(px: number): void }).showKeyboard = (px) => {
      covered = px;
      viewport.dispatchEvent(new Event('resize'));
    };
  });
}

/** Covers `px` of the screen's bottom with the stand-in keyboard; 0 takes it away. */
export const showKeyboard = (page: Page, px: number) => page.evaluate((px) => (window as unknown as { showKeyboard(px: number): void }).showKeyboard(px), px);

import type { Page } from 'playwright-core';

/** Longer than a new-badge check takes from a tab showing to its dialog: a frame, the request, and 320 ms. */
export const BADGE_ANNOUNCE_WAIT_MS = 1200;

/** The dialog that congratulates on a badge just earned. */
export const unlockDialog = (page: Page) => page.getByRole('dialog', { name: '新成就' });

/**
 * Waits out a badge check the last step may have started and takes its dialog (the wait runs the page's handler),
 * for a step that must not meet the dialog halfway.
 */
export async function settleNewBadges(page: Page): Promise<void> {
  await page.waitForTimeout(BADGE_ANNOUNCE_WAIT_MS);
  await unlockDialog(page).waitFor({ state: 'hidden' });
}

/**
 * For pages whose tests earn badges on the way (a saved work, a bound phone, a login by phone or WeChat): the
 * unlock dialog that opens over them is taken with its one button whenever it stands in the way.
 */
export async function acceptNewBadges(page: Page): Promise<void> {
  await page.addLocatorHandler(
    unlockDialog(page),
    async (dialog) => {
      // A page the step opened can come up over the dialog as it shows, leaving it inert underneath: a click that
      // cannot land gives way, and the dialog is taken at a later step once it is on top again. A leaving dialog is
      // inert too, so the step goes on without waiting for it.
      await dialog
        .getByRole('button')
        .click({ timeout: 2000 })
        .catch(() => undefined);
    },
    { noWaitAfter: true },
  );
}

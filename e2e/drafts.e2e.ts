/*
 * Checks that local drafts survive in the browser's own storage and that the pattern painter draws
 * at the right size and only when needed. The draft tests share a browser profile on disk and run
 * in order: the first needs it empty, and the later ones work with the drafts left there. Only one
 * tab may hold the drafts at a time, so each test closes its pages before the next opens its own.
 * The painter tests use a separate browser and read the list of paints that the dev page keeps.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, launchPhoneProfile, newPhone, openApp, screenshot } from './browser.ts';
import './hooks.ts';

/**
 * The query is added behind an existing parameter, so it has to start with "&", as in
 * "&painter=72". Returns once the dev page reports that it is ready.
 */
async function openDrafts(context: BrowserContext, query = ''): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(context, `?dev=drafts${query}`);
  await opened.page.waitForFunction(() => window.bexantaDraftsDev?.ready);
  return opened;
}

// Saves and first calls start a worker and write megabytes; a loaded machine needs more than a second.
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 15_000 });

/**
 * In list order, which puts the draft changed last at the top; the tests rely on that order.
 */
const names = (page: Page) => page.locator('.draft-name').allTextContents();
const heading = (page: Page) => page.getByRole('heading');

/** Widths of the cover pictures as decoded, in list order; 0 for one not shown. */
const coverWidths = (page: Page) =>
  page.locator('li').evaluateAll((rows) => rows.map((row) => (row.querySelector('img') as HTMLImageElement | null)?.naturalWidth ?? 0));

/** Whether the private file system holds the folder "/cache/pixel_drafts/<id>". */
const hasDraftFolder = (page: Page, id: number) =>
  page.evaluate(async (id) => {
    // Without the create option a directory that does not exist makes the call reject, which
    // becomes false here. That holds for the parent folders too, so a profile without any drafts
    // also answers false.
    try {
      const root = await navigator.storage.getDirectory();
      const drafts = await (await root.getDirectoryHandle('cache')).getDirectoryHandle('pixel_drafts');
      await drafts.getDirectoryHandle(String(id));
      return true;
    } catch {
      return false;
    }
  }, id);

/** Saves the next sample; every third one is a 200-cell pattern, whose save takes a while on a busy machine. */
async function save(page: Page, countAfter: number): Promise<void> {
  // The heading shows the total, so the caller has to know how many drafts there will be. Waiting
  // for it means that the next step starts after the save has finished.
  await page.getByRole('button', { name: '保存草稿' }).click();
  await poll(() => heading(page).textContent()).toBe(`本地草稿 · ${countAfter}`);
}

/** Makes the page report itself hidden (or visible again), as a tab sent to the background does. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((hidden) => {
    // An own property hides the getter that document inherits. Deleting it brings the browser's
    // real value back, which works only because the property is configurable.
    if (hidden) Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    else delete (document as { visibilityState?: unknown }).visibilityState;
    // Changing the property tells nobody, so the event that a real switch of tabs would fire is
    // sent as well.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

describe('local drafts in Chromium', () => {
  // A profile folder on disk lets the storage outlive a closed browser, which the relaunch below
  // depends on.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bexanta-drafts-'));
  let context: BrowserContext;
  beforeAll(async () => {
    context = await launchPhoneProfile(profile);
  });
  afterAll(async () => {
    await context?.close();
    // Comes after closing the context, while the browser no longer writes to the folder.
    fs.rmSync(profile, { recursive: true, force: true });
  });

  it('keeps saved drafts with their covers across a reload and a relaunch; renames and deletes them', async () => {
    const { page, errors } = await openDrafts(context);
    // Holds only in a fresh profile, so this test has to stay the first to use it.
    await poll(() => heading(page).textContent()).toBe('本地草稿 · 0');
    await save(page, 1);
    await save(page, 2);

    await page.reload();
    await poll(() => names(page)).toEqual(['草稿 2', '草稿 1']);
    // The first save is a 20-cell pattern (440 px cover), the second a 72-cell one (720 px).
    await poll(() => coverWidths(page)).toEqual([720, 440]);

    // The list returns the newest draft first, hence the order of the two names.
    const [second, first] = (await page.evaluate(() => window.bexanta.LocalDraftTool.listPage(0, 30))).drafts;
    expect(await hasDraftFolder(page, second.id)).toBe(true);

    // Set before the tap, because Playwright dismisses a prompt that nobody listens for and the
    // rename would be lost.
    page.once('dialog', (dialog) => void dialog.accept('山与太阳'));
    await page.locator(`li[data-draft-id="${first.id}"]`).getByRole('button', { name: '重命名' }).click();
    // Renaming counts as a change, so the older draft moves to the top.
    await poll(() => names(page)).toEqual(['山与太阳', '草稿 2']);

    await page.locator(`li[data-draft-id="${second.id}"]`).getByRole('button', { name: '删除' }).click();
    await poll(() => names(page)).toEqual(['山与太阳']);
    expect(await hasDraftFolder(page, second.id)).toBe(false);
    expect(await hasDraftFolder(page, first.id)).toBe(true);
    await poll(() => coverWidths(page)).toEqual([440]);
    // One draft is left, so the total goes back to 2. The new one gets the name and cover size
    // that the deleted second draft had.
    await save(page, 2);
    await poll(() => coverWidths(page)).toEqual([720, 440]);
    await screenshot(page, 'drafts-list');
    expect(errors).toEqual([]);

    await context.close();
    // Assigned to the shared variable, so the tests that follow and afterAll use the context that
    // is open now.
    context = await launchPhoneProfile(profile);
    const relaunched = await openDrafts(context);
    await poll(() => names(relaunched.page)).toEqual(['草稿 2', '山与太阳']);
    await poll(() => coverWidths(relaunched.page)).toEqual([720, 440]);
    // A page left open would keep hold of the drafts, and the next test would find them busy.
    await relaunched.page.close();
  });

  it('one tab at a time: a second tab is told the drafts are busy until the first closes or is hidden', async () => {
    const first = await openDrafts(context);
    await poll(() => heading(first.page).textContent()).toMatch(/本地草稿 · \d+/);

    const second = await openDrafts(context);
    await expect(second.page.getByRole('alert').textContent({ timeout: 10_000 })).resolves.toContain('草稿箱正在其他窗口中使用');
    await second.page.getByRole('alert').getByRole('button', { name: '重试' }).waitFor();
    await screenshot(second.page, 'drafts-busy');

    // Hiding is enough to make the first tab give the drafts up, but the second does not notice by
    // itself, so its retry button has to be pressed.
    await setHidden(first.page, true);
    await second.page.getByRole('button', { name: '重试' }).click();
    await poll(() => heading(second.page).textContent()).toMatch(/本地草稿 · \d+/);
    // Takes the number from "本地草稿 · 2", since the total depends on what the earlier test left
    // behind.
    const before = Number((await heading(second.page).textContent())!.split('· ')[1]);
    await save(second.page, before + 1);

    // The first tab comes back to the front while the second still holds the drafts.
    await setHidden(first.page, false);
    await first.page.bringToFront();
    // Tapped directly and not through save, which would wait for a total that a refused save never
    // reaches.
    await first.page.getByRole('button', { name: '保存草稿' }).click();
    await expect(first.page.getByRole('status').textContent({ timeout: 10_000 })).resolves.toBe('草稿箱正在其他窗口中使用');
    await screenshot(first.page, 'drafts-busy-toast');

    await second.page.close();
    // Two more than at the start: the second tab's save and this one. The refused save in between
    // must not have added a draft.
    await save(first.page, before + 2);
    await first.page.close();
  });

  it('ids that are not whole positive numbers reach no folder; a worker that dies rejects its call and the next call works', async () => {
    const { page } = await openDrafts(context);
    await poll(() => heading(page).textContent()).toMatch(/本地草稿 · \d+/);
    const refused = await page.evaluate(async () => {
      const tool = window.bexanta.LocalDraftTool;
      const out: string[] = [];
      for (const id of ['12x', '-1', '1e3', -1, 1.5]) {
        for (const call of [tool.draftDir, tool.delete, tool.getById]) {
          // Both outcomes become text, so no rejection ends the loop, and a call that went through
          // would show up as "done" in the set below.
          out.push(await call(id).then(() => 'done', (e: Error) => e.message));
        }
      }
      const root = await navigator.storage.getDirectory();
      const drafts = await (await root.getDirectoryHandle('cache')).getDirectoryHandle('pixel_drafts');
      const folders: string[] = [];
      for await (const name of drafts.keys()) folders.push(name);
      return { out, folders };
    });
    // Five ids give four messages, since the string and the number -1 read the same. A set also
    // shows that all three methods refuse with the same words.
    expect(new Set(refused.out)).toEqual(new Set(['bad draft id 12x', 'bad draft id -1', 'bad draft id 1e3', 'bad draft id 1.5']));
    expect(refused.folders.every((name) => /^[1-9][0-9]*$/.test(name))).toBe(true);

    const [worker] = page.workers().filter((w) => w.url().includes('sqlite.worker'));
    expect(worker).toBeDefined();
    // The worker is stuck for a while and then fails, with a call waiting on it.
    await worker.evaluate(() => {
      // The delay lets evaluate return before the worker blocks. From about 50 ms to 650 ms the
      // loop keeps it from answering, and then the uncaught error ends it.
      setTimeout(() => {
        const until = Date.now() + 600;
        while (Date.now() < until);
        throw new Error('worker killed');
      }, 50);
    });
    const outcome = await page.evaluate(async () => {
      const tool = window.bexanta.LocalDraftTool;
      // By 150 ms the worker is inside its loop, so the call below is waiting on it when it fails.
      await new Promise((resolve) => setTimeout(resolve, 150));
      const stuck = await tool.listPage(0, 1).then(() => 'resolved', (e: Error) => e.name);
      // Made after the first call was rejected, so it can only succeed with a new worker. A
      // failure would give an error's name, a string, and not a number.
      const next = await tool.listPage(0, 1).then((page) => page.total, (e: Error) => e.name);
      return { stuck, next };
    });
    expect(outcome.stuck).toBe('SqlWorkerDiedError');
    expect(typeof outcome.next).toBe('number');
    await page.close();
  });
});

describe('flat pattern painter in Chromium', () => {
  let browser: Browser;
  let phone: BrowserContext;
  beforeAll(async () => {
    browser = await launchBrowser();
    phone = await newPhone(browser, { width: 360, height: 690, deviceScaleFactor: 2 });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['painter-20-square', 20, ''],
    ['painter-20-circle', 20, 'circle'],
    ['painter-72-square', 72, ''],
    ['painter-72-circle', 72, 'circle'],
    ['painter-200-square', 200, ''],
    ['painter-200-circle', 200, 'circle'],
  ] satisfies [string, number, string][])('%s', async (shot, n, shape) => {
    const { page, errors } = await openDrafts(phone, `&painter=${n}&shape=${shape}`);
    // The canvas has no meaningful size until the first paint has been recorded.
    await page.waitForFunction(() => window.bexantaDraftsDev.paints.length > 0);
    const box = await page.locator('.painter-main canvas').evaluate((c: HTMLCanvasElement) => {
      const r = c.getBoundingClientRect();
      const parent = c.parentElement!.getBoundingClientRect();
      // The first width counts the canvas's own pixels, the others are CSS pixels measured from
      // the parent's edges. At a scale of 2 a canvas 300 CSS px wide needs at least 600 of its
      // own.
      return { width: c.width, cssWidth: r.width, left: r.left - parent.left, right: parent.right - r.right, top: r.top - parent.top, bottom: parent.bottom - r.bottom };
    });
    // Fitted to the box's width at the screen's resolution, and centred.
    expect(box.width).toBeGreaterThanOrEqual(Math.floor(box.cssWidth * 2));
    expect(Math.abs(box.left - box.right)).toBeLessThan(1);
    expect(Math.abs(box.top - box.bottom)).toBeLessThan(1);
    await screenshot(page, shot);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('paints again only when the pattern changed, and shows nothing in a box of no size', async () => {
    const { page } = await openDrafts(phone, '&painter=72');
    await page.waitForFunction(() => window.bexantaDraftsDev.paints.length > 0);
    const paints = () => page.evaluate(() => window.bexantaDraftsDev.paints.length);
    // Two nested frames: the first lets a scheduled paint run, and the second starts after that
    // frame is over, so the count read next includes it.
    const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const before = await paints();
    // Tells the painter's listeners without changing the pattern, so the count must stay as it
    // was; bump changes the pattern and must add exactly one paint.
    await page.evaluate(() => window.bexantaDraftsDev.look!.notify());
    await frame();
    expect(await paints()).toBe(before);
    await page.evaluate(() => window.bexantaDraftsDev.look!.bump());
    await frame();
    expect(await paints()).toBe(before + 1);
    // The canvas in the box of no size is there but not displayed, while the others on the page
    // stay visible.
    const hiddenCanvases = await page.locator('canvas').evaluateAll((all) => all.filter((c) => getComputedStyle(c).display === 'none').length);
    expect(hiddenCanvases).toBe(1);
    await page.close();
  });
});

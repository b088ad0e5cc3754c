/*
 * Tries the shared dialogs, sheets, tab stack and refresh list on the gallery page, where a button
 * opens each of them and the answers are appended to window.galleryResults. A typical test counts
 * the results, opens a component, acts on it, waits for a further result and compares it, then
 * waits until no dialog is left. One page serves all the tests, so a dialog left open would cover
 * the buttons the next test needs. The refresh-list tests go further and build on the list their
 * predecessor left open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openApp, screenshot } from './browser.ts';
import './hooks.ts';

describe('shared UI kit in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, errors } = await openApp(await newPhone(browser), '?dev=gallery'));
    await page.getByRole('heading', { name: '组件一览' }).waitFor();
  });
  afterAll(() => browser?.close());

  // The array may not exist before the first component has answered, hence the empty fallback.
  const results = () => page.evaluate(() => window.galleryResults ?? []);
  const lastResult = async () => (await results()).at(-1);
  const resultCount = async () => (await results()).length;
  // The name must match exactly, because 确认 is also the beginning of 确认（注销） and 确认（无内容）.
  const openDialog = (label: string) => page.getByRole('button', { name: label, exact: true }).click();
  const dialogs = () => page.locator('.nav-dialog, .nav-sheet').count();
  // The top left corner lies outside the dialogs and sheets, so the tap lands on the barrier
  // behind them.
  const tapBarrier = () => page.mouse.click(20, 20);
  // Waits until the elements have left the document, as one that is still closing could catch the
  // next tap.
  const waitClosed = () => page.waitForFunction(() => document.querySelectorAll('.nav-dialog, .nav-sheet').length === 0);
  // Waits for a result beyond the first `before` ones and returns the newest. With 3 results
  // before the action it waits for a fourth; reading the last one at once could pass on an equal
  // answer from an earlier test. The count must therefore be taken before the dialog is opened.
  const awaitResult = async (before: number) => {
    await page.waitForFunction((n) => (window.galleryResults ?? []).length > n, before);
    return lastResult();
  };

  it('shows every component; the screenshots are kept for looking at', async () => {
    await page.waitForTimeout(600); // network pictures fade in
    const scroller = page.locator('.page').first();
    const height = await scroller.evaluate((el) => el.scrollHeight);
    // One screenshot per 600 px of the inner scroller: a height of 1500 gives stops at 0, 600 and
    // 1200.
    for (let y = 0, i = 1; y < height; y += 600, i++) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
      await screenshot(page, `uikit-gallery-${i}`);
    }
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    // List and detail pictures are kept in separate caches. Only the paths are compared, since the
    // host changes with the service, and the longer list is sorted so that the order of loading
    // plays no part.
    const stored = await page.evaluate(async () => ({
      names: (await caches.keys()).sort(),
      list: (await (await caches.open('bexanta_list_image_cache')).keys()).map((r) => new URL(r.url).pathname).sort(),
      detail: (await (await caches.open('bexanta_detail_image_cache')).keys()).map((r) => new URL(r.url).pathname),
    }));
    expect(stored.names).toEqual(['bexanta_detail_image_cache', 'bexanta_list_image_cache']);
    expect(stored.list).toEqual(['/lib/images/img_empty_icon.png', '/lib/images/img_main_center.png', '/lib/images/img_open_yd_1.png', '/lib/images/img_open_yd_3.png']);
    expect(stored.detail).toEqual(['/lib/images/img_version_top.png']);
    // The gallery shows pictures that cannot load on purpose; nothing else may fail.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  // Closing without an answer is recorded as the text 'undefined', which keeps it apart from 取消,
  // whose answer is false.
  it.each([
    ['确定', true],
    ['取消', false],
    ['关闭', 'undefined'],
  ] as const)('the confirm dialog yields %s → %s', async (button, want) => {
    const before = await resultCount();
    await openDialog('确认');
    await page.getByRole('dialog', { name: '提示' }).waitFor();
    if (button === '确定') await screenshot(page, 'uikit-confirm');
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: button }).click();
    expect(await awaitResult(before)).toEqual({ what: '确认', value: want });
    await waitClosed();
  });

  it('a tap outside the confirm dialog yields nothing', async () => {
    const before = await resultCount();
    await openDialog('确认');
    await page.getByRole('dialog', { name: '提示' }).waitFor();
    await tapBarrier();
    expect(await awaitResult(before)).toEqual({ what: '确认', value: 'undefined' });
    await waitClosed();
  });

  it('the destructive and the empty confirm dialogs', async () => {
    await openDialog('确认（注销）');
    const dialog = page.getByRole('dialog', { name: '提示' });
    const confirm = dialog.getByRole('button', { name: '确定' });
    // The computed colour comes as rgb() whatever notation the style sheet uses.
    expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(229, 72, 77)');
    await screenshot(page, 'uikit-confirm-destructive');
    await tapBarrier();
    await waitClosed();
    await openDialog('确认（无内容）');
    await dialog.waitFor();
    // Without content there must be no paragraph at all, not an empty one.
    expect(await dialog.locator('p').count()).toBe(0);
    await screenshot(page, 'uikit-confirm-empty');
    await tapBarrier();
    await waitClosed();
  });

  it('the photo-source list reports the album row 280 ms after closing', async () => {
    const before = await resultCount();
    await openDialog('拍照或相册');
    await page.getByRole('button', { name: '相册中选择' }).waitFor();
    await screenshot(page, 'uikit-bottom-list');
    // The clock starts before the tap, so the time the tap itself takes can only lengthen the
    // measured span. The bound of 270 leaves 10 ms of tolerance below the 280.
    const tappedAt = Date.now();
    await page.getByRole('button', { name: '相册中选择' }).click();
    const got = await awaitResult(before);
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(270);
    expect(got).toEqual({ what: '拍照或相册', value: { key: '1', value: '相册中选择', id: 'photo' } });
    await waitClosed();
  });

  // The rows hold functions because the table is built while the tests are being collected, before
  // beforeAll has set `page`.
  it.each([
    ['取消', () => page.getByRole('button', { name: '取消', exact: true }).click()],
    ['a tap above the list', () => tapBarrier()],
  ])('the photo-source list closed by %s reports nothing', async (_case, close) => {
    const before = await resultCount();
    await openDialog('拍照或相册');
    await page.getByRole('button', { name: '拍照' }).waitFor();
    await close();
    await waitClosed();
    // Longer than the 280 ms after which a chosen row is reported, so a late report would be in
    // the count by now.
    await page.waitForTimeout(400);
    expect(await resultCount()).toBe(before);
  });

  it('the permission explanation: only 同意 is true, and the barrier does not close it', async () => {
    let before = await resultCount();
    await openDialog('权限说明');
    const dialog = page.getByRole('dialog', { name: '权限使用说明' });
    await dialog.waitFor();
    await tapBarrier();
    await page.waitForTimeout(300);
    // The count is read after a pause, because a dialog on its way out would still be found right
    // after the tap.
    expect(await dialogs()).toBe(1);
    await screenshot(page, 'uikit-permission-inform');
    await dialog.getByRole('button', { name: '同意' }).click();
    expect(await awaitResult(before)).toEqual({ what: '权限说明', value: true });
    await waitClosed();
    before = await resultCount();
    await openDialog('权限说明');
    await dialog.getByRole('button', { name: '拒绝' }).click();
    expect(await awaitResult(before)).toEqual({ what: '权限说明', value: false });
    await waitClosed();
  });

  it('the rationale overlay lies over everything while its action runs, then goes', async () => {
    const before = await resultCount();
    await openDialog('权限浮层');
    // The overlay closes by itself when its action ends, so it must be found and pictured while
    // that still runs.
    await page.getByText('请允许 Bexanta 使用您的相机权限').waitFor();
    await screenshot(page, 'uikit-permission-overlay');
    expect(await awaitResult(before)).toEqual({ what: '权限浮层', value: 'done' });
    // No wait here: once the result is recorded, the overlay must already be gone.
    expect(await page.getByText('请允许 Bexanta 使用您的相机权限').count()).toBe(0);
  });

  // A row answers with its number, here 1; closing by the icon or the barrier records 'undefined'.
  it.each([
    ['a row', () => page.getByRole('button', { name: '导入普通图纸' }).click(), 1],
    ['the close icon', () => page.getByRole('dialog', { name: '创建' }).getByRole('button', { name: '关闭' }).click(), 'undefined'],
    ['the barrier', () => tapBarrier(), 'undefined'],
  ] as const)('the create sheet closed by %s yields %s', async (_case, close, want) => {
    const before = await resultCount();
    await openDialog('创建面板');
    await page.getByRole('dialog', { name: '创建' }).waitFor();
    if (want === 1) await screenshot(page, 'uikit-create-sheet');
    await close();
    expect(await awaitResult(before)).toEqual({ what: '创建面板', value: want });
    await waitClosed();
  });

  describe('the canvas name dialogs', () => {
    // 15 characters as a reader counts them, but 17 UTF-16 units, since each of the two emoji
    // takes two.
    const LONG_NAME = '我的第一幅拼豆作品小猫咪和🐱🌸';
    const EMOJI_20 = '😀'.repeat(20);

    // The two dialogs answer in different shapes: the draft dialog with an object of action and
    // name, the export dialog with the bare name.
    it.each([
      ['保存到草稿箱', '是否保存到草稿箱', '保存', { action: 2, draftName: LONG_NAME }],
      ['作品名称', '辛苦啦~', '确定', LONG_NAME],
    ] as const)('%s takes a long Chinese name with emoji', async (label, title, confirm, want) => {
      const before = await resultCount();
      await openDialog(label);
      const dialog = page.getByRole('dialog', { name: title });
      const field = dialog.getByRole('textbox');
      await field.fill(`  ${LONG_NAME}`);
      // The two leading spaces count while typing: 2 + 15 characters make 17, where a count of
      // UTF-16 units would show 19. The answer below holds the name without the spaces.
      await expect.poll(() => dialog.textContent()).toContain('17/20');
      await screenshot(page, `canvas-name-${label}`);
      await dialog.getByRole('button', { name: confirm, exact: true }).click();
      expect(await awaitResult(before)).toEqual({ what: label, value: want });
      await waitClosed();
    });

    it('20 emoji fill the export name whole; a 21st character is refused', async () => {
      const before = await resultCount();
      await openDialog('作品名称');
      const dialog = page.getByRole('dialog', { name: '辛苦啦~' });
      const field = dialog.getByRole('textbox');
      // 20 emoji are 40 UTF-16 units, so a limit counted in such units, as the maxlength attribute
      // does, would cut the name after the tenth.
      await field.fill(EMOJI_20);
      // Puts the caret at the end, so the extra character is typed behind a full name.
      await field.press('End');
      await field.pressSequentially('好');
      expect(await field.inputValue()).toBe(EMOJI_20);
      expect(await dialog.textContent()).toContain('20/20');
      await screenshot(page, 'canvas-name-emoji');
      await dialog.getByRole('button', { name: '确定', exact: true }).click();
      expect(await awaitResult(before)).toEqual({ what: '作品名称', value: EMOJI_20 });
      await waitClosed();
    });

    it('a blank export name toasts and stays open; the barrier then answers nothing', async () => {
      const before = await resultCount();
      await openDialog('作品名称');
      const dialog = page.getByRole('dialog', { name: '辛苦啦~' });
      // Spaces alone count as no name: the confirm tap brings the toast and records no result.
      await dialog.getByRole('textbox').fill('   ');
      await dialog.getByRole('button', { name: '确定', exact: true }).click();
      await page.getByText('请输入作品名称或描述', { exact: true }).waitFor();
      expect(await dialogs()).toBe(1);
      await tapBarrier();
      expect(await awaitResult(before)).toEqual({ what: '作品名称', value: 'undefined' });
      await waitClosed();
    });
  });

  it.each([
    ['颜色数量', '颜色数量调整'],
    ['合并数量', '合并小于指定数量'],
    ['颜色编辑', '颜色编辑'],
    ['画笔颜色', '选择画笔颜色'],
  ] as const)('the canvas dialog %s, for looking at', async (label, title) => {
    // A toast from an earlier test could lie over the dialog in the picture. If the wait fails,
    // the error is dropped and the screenshot is taken all the same.
    await page.locator('.toast').waitFor({ state: 'detached' }).catch(() => undefined);
    await openDialog(label);
    await page.getByRole('dialog', { name: title }).waitFor();
    await screenshot(page, `canvas-dialog-${label}`);
    await tapBarrier();
    await waitClosed();
  });

  it('the brand sheet: a failed download keeps it open, then a confirmed brand is applied', async () => {
    const before = await resultCount();
    await openDialog('色卡品牌');
    const sheet = page.getByRole('dialog', { name: '色卡方案' });
    const brands = sheet.getByRole('radio');
    await brands.first().waitFor();
    expect(await brands.count()).toBe(7);
    // The label is read from the list instead of being written here, so the test does not depend
    // on which brand comes second.
    const second = (await brands.nth(1).getAttribute('aria-label'))!;
    await brands.nth(1).click();
    // getAttribute fails when several elements match, so this also proves that the tap moved the
    // selection and did not add to it.
    expect(await sheet.locator('[aria-checked=true]').getAttribute('aria-label')).toBe(second);
    await screenshot(page, 'canvas-dialog-色卡方案');
    // Blocks only the call for a brand's colours; the list of brands is already on the sheet.
    await page.route('**/v1/brand_color/detail**', (route) => route.abort());
    await sheet.getByRole('button', { name: '确定' }).click();
    await page.getByText('获取色卡失败', { exact: true }).waitFor();
    expect(await dialogs()).toBe(1);
    // The storage key is found by its ending, whatever prefix the app puts before it.
    const storedBrand = () => page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('SK_SELECT'))?.[1] ?? null);
    // The brand must not be stored before its colours have arrived, or the app would hold a choice
    // it has no colours for.
    expect(await storedBrand()).toBeNull();
    await page.unroute('**/v1/brand_color/detail**');
    // The second try runs in the same open sheet with the selection kept, so no brand is tapped
    // again.
    await sheet.getByRole('button', { name: '确定' }).click();
    expect(await awaitResult(before)).toEqual({ what: '色卡品牌', value: second });
    await waitClosed();
    // Values are stored as JSON, so the stored text includes the quotation marks.
    expect(await storedBrand()).toBe(JSON.stringify(second));
  });

  it('the lazy tab stack keeps a hidden page alive and reports changes', async () => {
    const before = await resultCount();
    // The number in the label is state held by the page. It goes from 0 to 1 here and must still
    // be 1 after a visit to the other tab; a page built anew would show 0.
    await page.getByRole('button', { name: '我的作品 · 点了 0 次' }).click();
    await page.getByRole('button', { name: '草稿箱', exact: true }).click();
    expect(await awaitResult(before)).toEqual({ what: 'onIndexChanged', value: 1 });
    await page.getByRole('button', { name: '我的作品', exact: true }).click();
    await page.getByRole('button', { name: '我的作品 · 点了 1 次' }).waitFor();
  });

  describe('the refresh list', () => {
    const title = () => page.getByRole('heading', { name: /^刷新列表/ }).textContent();
    const footerText = () => page.locator('[data-testid=refresh-list] .rl-content [role=status]').textContent();
    /** A finger drag of `dy` pixels in steps, optionally held for a screenshot before release. */
    const drag = async (dy: number, shot?: string) => {
      await page.mouse.move(180, dy > 0 ? 200 : 560);
      await page.mouse.down();
      // The drag is cut into small moves, as one jump would not look like a finger. drag(260) goes
      // from y 200 to 460 in steps of 13 px, and drag(-260) from 560 to 300.
      const steps = 20;
      for (let i = 1; i <= steps; i++) await page.mouse.move(180, (dy > 0 ? 200 : 560) + (dy * i) / steps);
      // Taken with the button still down, while the list is held in its pulled state.
      if (shot) await screenshot(page, shot);
      await page.mouse.up();
    };
    // Opens a list afresh. If one is still open from an earlier test it is left first, and the way
    // back must be finished, because the gallery's buttons lie beneath it. The heading then has to
    // start at 0 refreshes.
    const open = async (label: string) => {
      if ((await page.locator('.nav-page').count()) > 1) {
        await page.getByRole('button', { name: '返回' }).last().click();
        await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1);
      }
      await page.getByRole('button', { name: label }).click();
      await page.getByRole('heading', { name: '刷新列表 · 已刷新 0 次' }).waitFor();
      // A finger put down while the page still slides in lands on the page beneath.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    };

    it('a short list pulls down: short of 45 nothing happens, past 45 it refreshes', async () => {
      await open('短列表');
      await drag(100); // 100 px of finger move with friction 0.35 stays under 45
      await page.waitForTimeout(700);
      expect(await title()).toBe('刷新列表 · 已刷新 0 次');
      // At the same friction 260 px of finger move give up to 91, well past the 45 that arm the
      // refresh.
      await drag(260, 'uikit-refresh-armed');
      // The three texts are awaited in the order they appear; the first is gone once the refresh
      // is done.
      await page.getByText('刷新中...').waitFor();
      await page.getByRole('heading', { name: '刷新列表 · 已刷新 1 次' }).waitFor();
      await page.getByText('刷新完成').waitFor();
      await screenshot(page, 'uikit-refresh-done');
    });

    it('a short list pulls up to load, and stops at 已全部加载', async () => {
      // Goes on with the short list the test before left open.
      await drag(-260);
      await page.getByText('已全部加载').waitFor();
      // A further pull at the end must change nothing: the footer still tells that all is loaded.
      await drag(-260);
      await page.waitForTimeout(600);
      expect(await footerText()).toBe('已全部加载');
    });

    it('a finger pulls a long list at its top, and still scrolls it natively', async () => {
      await open('长列表');
      // Mouse events do not scroll a page the way a finger does, so real touch events are sent
      // through the DevTools protocol.
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
      // Spreads the move over 20 steps with 16 ms between them, about one frame each, so the page
      // sees a drag of some 320 ms and not a jump.
      const swipe = async (from: number, dy: number) => {
        await touch('touchStart', from);
        for (let i = 1; i <= 20; i++) {
          await touch('touchMove', from + (dy * i) / 20);
          await page.waitForTimeout(16);
        }
        await touch('touchEnd', from + dy);
      };
      // The list is at its top, so pulling down by 300 px must refresh it and not scroll.
      await swipe(200, 300);
      await page.getByRole('heading', { name: '刷新列表 · 已刷新 1 次' }).waitFor();
      // In the other direction the list scrolls by itself: a 400 px swipe has to move it by more
      // than 100.
      await swipe(600, -400);
      await page.waitForTimeout(500);
      const list = page.locator('[data-testid=refresh-list] .rl-scroll');
      expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
      // Back to the top, as the next test goes on with this list.
      await list.evaluate((el) => el.scrollTo(0, 0));
      await cdp.detach();
    });

    it('a long list loads pages as its end comes into view until 已全部加载', async () => {
      const list = page.locator('[data-testid=refresh-list] .rl-scroll');
      // Each turn brings the end into view and leaves time for a page to load. The limit of 6
      // turns ends the loop should the closing text never come, and the check after it then fails.
      for (let i = 0; i < 6 && (await footerText()) !== '已全部加载'; i++) {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForTimeout(600);
      }
      expect(await footerText()).toBe('已全部加载');
      // The last item of the third page stands there exactly once, so that page was not added
      // twice, and a fourth was never asked for in vain and shown.
      expect(await page.getByText(/^第 3 页 · 作品 10$/).count()).toBe(1);
      expect(await page.getByText(/^第 4 页/).count()).toBe(0);
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await screenshot(page, 'uikit-refresh-no-more');
      expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    });
  });
});

/*
 * Drives the picture editor through its sub-editors in a real browser, on one page that the whole
 * suite shares. The tests form a sequence: the edits of one stay on the picture for the next, and
 * the last one finishes the editor, so their order matters. The promise for the editor's result is
 * parked on the window when the editor opens and read back in the final test, where it gives the
 * path of the written JPEG. Screenshots along the way record the state of each stage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openApp, screenshot } from './browser.ts';
import './hooks.ts';

/**
 * The result has to survive between two separate evaluate calls, so it lives on the page's window:
 * set when the editor opens, read after its last button is tapped.
 */
type EditorWindow = Window & { editing?: Promise<string | null> };

/** Opens the editor on a 1600 x 1200 picture kept in the file store, from the gallery page. */
async function openEditor(page: Page): Promise<void> {
  // This function runs inside the page and cannot reach variables of the test process. The picture
  // is drawn here, so no image file has to be supplied, and its sky, ground, disc and block give
  // crops, filters and flips something visible to change.
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1600, 1200);
    const ctx = canvas.getContext('2d')!;
    const sky = ctx.createLinearGradient(0, 0, 0, 1200);
    sky.addColorStop(0, '#6aa6e8');
    sky.addColorStop(1, '#f4d9a6');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, 1600, 1200);
    ctx.fillStyle = '#3f7d3a';
    ctx.fillRect(0, 820, 1600, 380);
    ctx.fillStyle = '#f6c445';
    ctx.beginPath();
    ctx.arc(1180, 320, 150, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#b8452f';
    ctx.fillRect(300, 560, 420, 300);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    await window.bexanta.fileStore().keep('/tmp/editor_source.jpg', blob);
    const { ProImageEditorTool } = await window.bexanta.loadPattern();
    const nav = window.bexanta.navigatorKey.currentState;
    // Stored and not awaited: the promise stays pending while the editor is open, so waiting here
    // would hang the set-up before a test could press anything.
    (window as EditorWindow).editing = ProImageEditorTool.editImage({ route: nav.routes[0], navigator: nav }, '/tmp/editor_source.jpg');
  });
  await page.getByRole('main', { name: '图片编辑' }).waitFor();
  // A second gate after the main region: the drags and screenshots that follow need a preview that
  // has already been drawn.
  await page.waitForSelector('[data-editor-preview][data-drawn]');
}

/**
 * Both helpers return locators, which look the element up anew at each use, so they stay valid
 * while editors open and close. The main editor has the role main and a sub-editor the role
 * dialog, which keeps buttons of the same name apart.
 */
const mainEditor = (page: Page) => page.getByRole('main', { name: '图片编辑' });
const subEditor = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/**
 * Leaves a sub-editor by the given button. The click is scoped to the dialog because the main
 * editor has a 完成 of its own, and pressing that one would finish the whole edit. Waiting for the
 * dialog to be detached keeps the next step from acting on a sub-editor that is still closing.
 */
async function backToMain(page: Page, title: string, button: '完成' | '返回' | '取消' = '完成'): Promise<void> {
  await subEditor(page, title).getByRole('button', { name: button }).click();
  await subEditor(page, title).waitFor({ state: 'detached' });
  await mainEditor(page).waitFor();
}

/** Presses at one spot of the preview and drags to another, as a finger does. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  // The steps send intermediate moves, which a freehand stroke needs to have points along its way.
  // From [80, 200] to [250, 320], each of the 8 moves goes about 21 px right and 15 px down.
  await page.mouse.move(...to, { steps: 8 });
  await page.mouse.up();
}

describe('the picture editor and its sub-editors', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, errors } = await openApp(await newPhone(browser), '?dev=gallery'));
    await page.waitForFunction(() => 'bexanta' in window);
    // Functions given to evaluate run from their source text in the page, so a helper named in
    // that text must exist there too. This defines __name as a function that returns its first
    // argument, and has to come before openEditor sends its larger function.
    await page.evaluate('window.__name = (f) => f');
    await openEditor(page);
  });
  // The optional call covers a launch that failed and left browser unset.
  afterAll(() => browser?.close());

  it('paints a stroke and a rectangle, each an undo step in the paint editor', async () => {
    await mainEditor(page).getByRole('button', { name: '涂鸦' }).click();
    await subEditor(page, '涂鸦').waitFor();
    await drag(page, [80, 200], [250, 320]);
    await page.getByRole('tab', { name: '矩形' }).click();
    await page.getByRole('radio', { name: '#fdd835' }).click();
    await drag(page, [120, 360], [260, 420]);
    await screenshot(page, 'editor-1-paint');
    // Undo and redo are pressed as a pair, so that the paint editor is left with both shapes for
    // the stages after it.
    await subEditor(page, '涂鸦').getByRole('button', { name: '撤销' }).click();
    await subEditor(page, '涂鸦').getByRole('button', { name: '重做' }).click();
    await backToMain(page, '涂鸦');
  });

  it('adds a text with a background, then selects and moves it', async () => {
    await mainEditor(page).getByRole('button', { name: '文字' }).click();
    await subEditor(page, '文字').waitFor();
    await page.getByRole('textbox', { name: '请输入文字' }).fill('我的拼豆');
    await page.getByRole('button', { name: '半透明' }).click();
    await screenshot(page, 'editor-2-text');
    await backToMain(page, '文字');
    // The rotate-and-scale handle is the sign that the new text is selected once the main editor
    // is back.
    await page.getByRole('button', { name: '旋转与缩放' }).waitFor();
    await screenshot(page, 'editor-3-text-selected');
  });

  it('tunes, filters and blurs on the live preview', async () => {
    await mainEditor(page).getByRole('button', { name: '调色' }).click();
    await subEditor(page, '调色').waitFor();
    await page.getByRole('tab', { name: '饱和度' }).click();
    // On a range input, fill sets the value and fires its input event without a drag.
    await page.getByRole('slider', { name: '饱和度' }).fill('0.8');
    await screenshot(page, 'editor-4-tune');
    await backToMain(page, '调色');

    await mainEditor(page).getByRole('button', { name: '滤镜' }).click();
    await subEditor(page, '滤镜').waitFor();
    await page.getByRole('option', { name: 'Toaster' }).click();
    await screenshot(page, 'editor-5-filter');
    await backToMain(page, '滤镜');

    await mainEditor(page).getByRole('button', { name: '模糊' }).click();
    await subEditor(page, '模糊').waitFor();
    await page.getByRole('slider', { name: '模糊' }).fill('0.2');
    await screenshot(page, 'editor-6-blur');
    await backToMain(page, '模糊', '返回');
  });

  it('puts an emoji on the picture', async () => {
    await mainEditor(page).getByRole('button', { name: '表情' }).click();
    await subEditor(page, '表情').waitFor();
    await page.getByRole('searchbox', { name: '搜索表情' }).fill('猫');
    await screenshot(page, 'editor-7-emoji');
    // Picking an emoji needs no confirming button, so this waits for the main editor directly and
    // does not go through backToMain.
    await page.getByRole('button', { name: '🐱' }).click();
    await mainEditor(page).waitFor();
    await screenshot(page, 'editor-8-decorated');
  });

  it('crops in the crop editor and comes back to the main editor', async () => {
    await mainEditor(page).getByRole('button', { name: '裁剪/旋转' }).click();
    await subEditor(page, '裁剪/旋转').waitFor();
    // The last test measures this ratio in the written file, so the crop has to be kept when the
    // sub-editor closes.
    await page.getByRole('radio', { name: '4:3' }).click();
    await page.getByRole('button', { name: '翻转' }).click();
    await page.waitForTimeout(300);
    await screenshot(page, 'editor-9-crop');
    await backToMain(page, '裁剪/旋转');
  });

  it('closing with changes asks first; "取消" keeps the editor', async () => {
    await mainEditor(page).getByRole('button', { name: '关闭' }).click();
    await page.getByRole('dialog', { name: '关闭图片编辑器？' }).waitFor();
    await screenshot(page, 'editor-10-close-question');
    // Cancelling leaves the stored promise pending, which the next test depends on.
    await page.getByRole('dialog', { name: '关闭图片编辑器？' }).getByRole('button', { name: '取消' }).click();
    await mainEditor(page).waitFor();
  });

  it('"完成" writes one 4:3 JPEG with everything on it and closes the editor with its path', async () => {
    await mainEditor(page).getByRole('button', { name: '完成' }).click();
    // evaluate waits for a promise that its function returns, so this line resumes once the editor
    // has closed with a path.
    const path = await page.evaluate(() => (window as EditorWindow).editing);
    expect(path).toMatch(/^\/tmp\/pro_edit_\d+\.jpg$/);
    const out = await page.evaluate(async (p) => {
      const blob = await window.bexanta.fileStore().read(p!);
      const bitmap = await createImageBitmap(blob);
      // A JPEG starts with the bytes ff d8 ff. They are spread into a plain array so that they
      // compare directly with the expected list.
      const head = new Uint8Array(await blob.slice(0, 3).arrayBuffer());
      const url = URL.createObjectURL(blob);
      const img = document.createElement('img');
      img.src = url;
      // The result is laid over the whole page, above the gallery, so that the final screenshot
      // shows the written file itself.
      img.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:contain;background:#222;z-index:99';
      document.body.append(img);
      return { width: bitmap.width, height: bitmap.height, head: [...head] };
    }, path);
    expect(out.head).toEqual([0xff, 0xd8, 0xff]);
    // Two digits allow a difference below 0.005, which leaves room for whole-pixel rounding: 1067
    // x 800 gives 1.33375 and passes.
    expect(out.width / out.height).toBeCloseTo(4 / 3, 2);
    await screenshot(page, 'editor-11-result');
    // The gallery's own demos load pictures that fail on purpose; the editor adds no error of its own.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});

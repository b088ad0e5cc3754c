/*
 * Drives ColorIdentifyPageState together with a real ColorIdentifyVM and a real navigator, while
 * pictures, permission, card drawing and saving are fakes. The fakes write into one shared log, so
 * a test can check both which steps ran and in what order. setup() builds a fresh set for each
 * test; a test then opens the page with initPage, may report a picture square through onImageRect,
 * and taps or exports. Closing is checked through the names of the routes left on the navigator.
 */
import { describe, expect, it } from 'vitest';
import { SkPaletteColorBean } from '../../canvas/model/SkPaletteColorBean';
import { AppNavigator } from '../../shell/navigator/AppNavigator';
import type { RouteSpec } from '../../shell/navigator/AppRoute';
import { RouteObserver } from '../../shell/navigator/AppRouteObserver';
import { ColorIdentifyPageState, type ColorIdentifyPageDeps } from './ColorIdentifyPageState';
import { ColorIdentifyVM, type ColorIdentifyEnvironment } from './ColorIdentifyVM';

const spec = (name: string): RouteSpec => ({ kind: 'page', name, build: () => null });
const PALETTE = [new SkPaletteColorBean('A1', 0xff0ac8ff, '', 'T')];
/**
 * A picture square with a place on screen. The page only tests its width against zero, so it need
 * not match the square that onImageTap works out from the panel size.
 */
const RECT = { left: 12, top: 12, width: 336, height: 336 };

interface Setup {
  pickAnswer?: string | null;
  permission?: boolean;
  render?: () => Promise<string | null>;
  env?: Partial<ColorIdentifyEnvironment>;
}

/**
 * Options left out take answers that succeed. A null pickAnswer is not replaced by the default and
 * stands for a cancelled chooser.
 */
function setup({ pickAnswer = '/tmp/pick_1.jpg', permission = true, render = async () => '/tmp/color_identify_1.png', env = {} }: Setup = {}) {
  const nav = new AppNavigator(() => null, new RouteObserver());
  // The page goes on second, so it is nav.routes[1] and the current route its scope is bound to,
  // and closing it leaves home.
  void nav.push(spec('home'));
  void nav.push(spec('/colorIdentifyPage'));
  const scope = { route: nav.current!, navigator: nav };
  const log: string[] = [];
  const decoded: string[] = [];
  const vm = new ColorIdentifyVM({
    resolveGridSize: async () => 2,
    loadPalette: async () => PALETTE,
    readPicture: async (path) => {
      decoded.push(path);
      return new Blob([path]);
    },
    // Four cells make the whole 2 × 2 grid; the view model turns down any other length. The | 0
    // gives the signed form an Int32Array holds, and colorAt goes back with >>> 0.
    decodeGrid: async () => new Int32Array(4).fill(0xff0ac8ff | 0),
    toast: (text) => void log.push(`toast ${text}`),
    ...env,
  });
  const deps: ColorIdentifyPageDeps = {
    checkGalleryPermission: async () => {
      log.push('permission');
      return permission;
    },
    pickFromGallery: async () => {
      log.push('pick');
      return pickAnswer === null ? null : { imagePath: pickAnswer };
    },
    renderCard: async () => {
      // Logged before the render runs, so a render that rejects still leaves its entry.
      log.push('render');
      return render();
    },
    saveImageFile: async (path, { exportStyleToast }) => {
      log.push(`save ${path} ${exportStyleToast}`);
      return true;
    },
    showLoading: (text) => void log.push(`show ${text}`),
    dismissLoading: () => void log.push('dismiss'),
    toast: (text) => void log.push(`toast ${text}`),
  };
  const page = new ColorIdentifyPageState(scope, vm, deps);
  const names = () => nav.routes.map((r) => r.name);
  return { nav, page, vm, log, decoded, names };
}

describe('opening the page', () => {
  it.each([
    ['no arguments', undefined],
    ['an empty path', { imagePath: '' }],
    ['arguments that are not a map', ['/tmp/a.jpg']],
  ] satisfies [string, unknown][])('with %s picks a picture and loads it', async (_case, args) => {
    const { page, vm, log, decoded, names } = setup();
    await page.initPage(args);
    // Permission comes before the chooser, and a load that succeeds adds no toast.
    expect(log).toEqual(['permission', 'pick']);
    expect(decoded).toEqual(['/tmp/pick_1.jpg']);
    expect([vm.isLoading, names()]).toEqual([false, ['home', '/colorIdentifyPage']]);
  });

  // The empty log shows that a given path needs no album permission either.
  it('with a path loads it without picking', async () => {
    const { page, log, decoded } = setup();
    await page.initPage({ imagePath: '/tmp/from_home.jpg' });
    expect([log, decoded]).toEqual([[], ['/tmp/from_home.jpg']]);
  });

  it.each([
    ['the chooser is cancelled', { pickAnswer: null }],
    ['the album may not be read', { permission: false }],
    ['the picture does not load', { env: { decodeGrid: async () => null } }],
  ] satisfies [string, Setup][])('closes when %s', async (_case, options) => {
    const { page, names } = setup(options);
    await page.initPage(undefined);
    expect(names()).toEqual(['home']);
  });

  // The load fails after the page has left the stack. initPage still calls close(), whose mounted
  // check must stop it before it pops the routes that remain.
  it('a page closed while loading is not closed again', async () => {
    let finish = () => {};
    const { page, nav, names } = setup({ env: { decodeGrid: () => new Promise((resolve) => (finish = () => resolve(null))) } });
    const opening = page.initPage({ imagePath: '/tmp/a.jpg' });
    // A turn of the timer lets the grid size and the file read settle, so decodeGrid has been
    // called and finish is the real resolver, not the empty function.
    await new Promise((r) => setTimeout(r, 0));
    void nav.push(spec('next'));
    nav.removeRoute(nav.routes[1]);
    finish();
    await opening;
    expect(names()).toEqual(['home', 'next']);
  });

  it('runs once, however often it is asked', async () => {
    const { page, log } = setup();
    // Both calls start in the same turn. The first sets its flag before it awaits anything, so the
    // second returns at once.
    await Promise.all([page.initPage(undefined), page.initPage(undefined)]);
    expect(log).toEqual(['permission', 'pick']);
  });
});

describe('taps and labels', () => {
  // A 360 × 420 panel gives a 336 px square at (12, 42) with cells of 168 px. The first tap lies
  // 200 px across and 10 px down, which is column 1, row 0. The right and bottom edges no longer
  // belong to the square.
  it.each([
    ['a tap inside the square selects the cell under it', { x: 12 + 200, y: 42 + 10 }, [1, 0]],
    ['a tap on the right edge selects nothing', { x: 12 + 336, y: 100 }, [null, null]],
    ['a tap on the bottom edge selects nothing', { x: 100, y: 42 + 336 }, [null, null]],
  ] satisfies [string, { x: number; y: number }, (number | null)[]][])('%s', async (_case, p, want) => {
    const { page, vm } = setup();
    await page.initPage({ imagePath: '/tmp/a.jpg' });
    page.onImageTap(p, { width: 360, height: 420 });
    expect([vm.selectedCol, vm.selectedRow]).toEqual(want);
  });

  // Without a square there is no cell size to place a label by, so the choice is dropped, not kept
  // for later; the same match must be chosen again once the square is known.
  it('a colour chosen before the picture has a place on screen toasts "请稍候"', async () => {
    const { page, vm, log } = setup();
    await page.initPage({ imagePath: '/tmp/a.jpg' });
    vm.selectCell(0, 0);
    page.onChooseMatch(vm.matches[0]);
    expect([log, vm.annotations]).toEqual([['toast 请稍候'], []]);
    page.onImageRect(RECT);
    page.onChooseMatch(vm.matches[0]);
    expect(vm.annotations.map((a) => a.code)).toEqual(['A1']);
  });
});

describe('exporting', () => {
  // Opens with a path, so neither permission nor pick is logged and the log starts empty for the
  // export.
  async function ready(options: Setup = {}) {
    const s = setup(options);
    await s.page.initPage({ imagePath: '/tmp/a.jpg' });
    s.page.onImageRect(RECT);
    return s;
  }

  it('draws the card, saves it with the export wording and then takes the overlay down', async () => {
    const { page, log } = await ready();
    await page.exportCard();
    expect(log).toEqual(['permission', 'show 导出中...', 'render', 'save /tmp/color_identify_1.png true', 'dismiss']);
  });

  // A null path and a rejection take different branches but end alike: the toast comes first, then
  // the finally block takes the overlay down.
  it.each([
    ['no card file', async () => null],
    ['a render or write that fails', async () => Promise.reject(new Error('disk full'))],
  ] satisfies [string, () => Promise<string | null>][])('%s: "导出失败", nothing saved, overlay down', async (_case, render) => {
    const { page, log } = await ready({ render });
    await page.exportCard();
    expect(log).toEqual(['permission', 'show 导出中...', 'render', 'toast 导出失败', 'dismiss']);
  });

  it('a page closed while the card is drawn saves nothing and still takes the overlay down', async () => {
    let finish = () => {};
    const { page, nav, log } = await ready({ render: () => new Promise((resolve) => (finish = () => resolve('/tmp/c.png'))) });
    const exporting = page.exportCard();
    // Gives the permission answer time to arrive, so renderCard is waiting and finish can release
    // it after the page is popped.
    await new Promise((r) => setTimeout(r, 0));
    nav.pop();
    finish();
    await exporting;
    expect(log).toEqual(['permission', 'show 导出中...', 'render', 'dismiss']);
  });

  // Each case meets one condition and misses the other: a square without a grid, then a grid
  // without a square. Both stop before the album permission is asked for.
  it.each([
    ['while loading', false, RECT, '请等待图片加载完成'],
    ['before the picture has a place on screen', true, { left: 0, top: 0, width: 0, height: 0 }, '请稍候再试'],
  ] satisfies [string, boolean, typeof RECT, string][])('%s only toasts', async (_case, loaded, rect, toast) => {
    const { page, log } = setup();
    if (loaded) await page.initPage({ imagePath: '/tmp/a.jpg' });
    page.onImageRect(rect);
    await page.exportCard();
    expect(log).toEqual([`toast ${toast}`]);
  });

  // The exporting flag is set before the permission is awaited, so the second call finds it set.
  it('a second tap while a card is on its way starts no second one', async () => {
    const { page, log } = await ready();
    await Promise.all([page.exportCard(), page.exportCard()]);
    expect(log.filter((l) => l === 'render')).toHaveLength(1);
  });

  // The overlay is shown only after permission is given, so there is nothing to dismiss here.
  it('refused album access ends the export before the overlay', async () => {
    const { page, log } = await ready({ permission: false });
    log.length = 0;
    await page.exportCard();
    expect(log).toEqual(['permission']);
  });
});

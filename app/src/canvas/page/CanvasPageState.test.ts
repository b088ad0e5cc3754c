import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../shell/navigator/AppNavigator';
import { RouteObserver } from '../../shell/navigator/AppRouteObserver';
import { CanvasPageVM } from '../CanvasPageVM';
import { CanvasLeftTool } from '../model/canvasEnums';
import { decodeJsonObject } from '../model/jsonRead';
import { cellsImporter, fakePreferences } from '../testing/canvasFakes';
import { BeadColorBean } from '../model/BeadColorBean';
import { CanvasPageFlows, customSizeDialogValue, isGridSizeInForce, type CanvasFlowDialogs } from './CanvasPageFlows';
import { CanvasPageState, type CanvasPageDeps } from './CanvasPageState';

const palette = JSON.stringify([{ brand: '测试', list: ['#000000', '#FFFFFF', '#FF0000', '#00FF00'].map((color, i) => ({ value: `C${i}`, color })) }]);

/** A 36-cell work with three beads in its top row. */
function work(): string {
  const vm = new CanvasPageVM({ initialGridSize: 36 });
  for (let x = 0; x < 3; x++) vm.cells.set(x, 0, 2);
  return vm.buildWorkDataJson();
}

interface Options {
  defaultSize?: () => Promise<number>;
  importPhase?: CanvasPageDeps['runImportPhase'];
  /** The picture cells at a base; null for a picture that cannot be fetched. */
  picture?: ((base: number) => Int16Array) | null;
  dialogs?: Partial<CanvasFlowDialogs>;
}

/** A canvas page on a navigator, with fakes that log what the user would see in order. */
function openPage(args: unknown, options: Options = {}) {
  const nav = new AppNavigator(() => null, new RouteObserver());
  void nav.push({ kind: 'page', build: () => null });
  void nav.push({ kind: 'fade', name: '/canvasPage', build: () => null });
  const scope = { route: nav.current!, navigator: nav };
  const log: string[] = [];
  const created: CanvasPageVM[] = [];
  const drafts: CanvasPageVM[] = [];
  const importer = cellsImporter(options.picture === undefined ? (n) => new Int16Array(n * n).fill(1) : options.picture);
  const deps: CanvasPageDeps = {
    resolveDefaultGridNum: options.defaultSize ?? (async () => 52),
    createViewModel(initialGridSize) {
      const vm = new CanvasPageVM({
        initialGridSize,
        toast: (t) => log.push(t),
        importer,
        preferences: fakePreferences(palette, '测试'),
        decodeWorkData: async (text) => decodeJsonObject(text),
      });
      created.push(vm);
      return vm;
    },
    toast: (t) => log.push(t),
    runImportPhase: options.importPhase ?? (async (task) => (await task, true)),
    frameDrawn: () => new Promise((resolve) => setTimeout(() => (log.push('frame'), resolve()), 1)),
    yieldOnce: () => new Promise((resolve) => setTimeout(resolve, 0)),
    ensureLightPageStatusBar: () => undefined,
    autoSaveLocalDraft: async (vm) => void drafts.push(vm),
  };
  const page = new CanvasPageState(args, scope, deps);
  const dialogs: CanvasFlowDialogs = {
    customSize: async () => undefined,
    gridStep: async () => undefined,
    resetConfirm: async () => false,
    importDenoise: async () => undefined,
    colorPicker: async () => undefined,
    brandScheme: () => undefined,
    ...options.dialogs,
  };
  const flows = new CanvasPageFlows(page, {
    dialogs,
    showLoading: (status) => log.push(`overlay ${status}`),
    dismissLoading: (status) => log.push(`overlay gone ${status}`),
  });
  page.attach();
  const ready = () => vi.waitFor(() => expect(page._canvasDataReady).toBe(true));
  const vm = () => page._vm!;
  /** Lets the page's waits run out: its frames and yields. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
  return { nav, scope, page, flows, log, created, drafts, ready, vm, settle };
}

afterEach(() => vi.restoreAllMocks());

describe('canvas page start-up', () => {
  it('a blank canvas has the stored size, grid lines, the brand and its palette, and no draft', async () => {
    const p = openPage(undefined);
    await p.ready();
    const vm = p.vm();
    expect({ base: vm.gridBaseNum, grid: vm.showGrid, brand: vm.brandName, colours: vm.palette.length, started: p.page._pageStarted, drafts: p.drafts.length }).toEqual({
      base: 52,
      grid: true,
      brand: '测试',
      colours: 4,
      started: true,
      drafts: 0,
    });
  });

  it.each([
    ['a work', { workData: work() }, { base: 36, beads: 3, drafts: 1, toasts: [] }],
    ['a saved work keeps its id', { workData: work(), workId: ' 9 ', preserveWorkId: '1' }, { base: 36, beads: 3, drafts: 0, toasts: [], workId: '9' }],
    ['a work without the flag loses its id', { workData: work(), workId: '9' }, { base: 36, beads: 3, drafts: 1, toasts: [], workId: null }],
    ['a draft from the draft box', { editFromDraftBox: 1, localDraftId: '12', workData: work() }, { base: 36, beads: 3, drafts: 0, toasts: [], localDraftId: '12' }],
    ['a blank draft id is no draft', { localDraftId: '  ', workData: work() }, { base: 36, beads: 3, drafts: 1, toasts: [], localDraftId: null }],
    ['broken work data', { workData: '{"gridBaseNum":' }, { base: 72, beads: 0, drafts: 0, toasts: ['图纸数据加载失败'] }],
    ['a picture file, fitted to its size', { importImagePath: '/tmp/a.jpg' }, { base: 72, beads: 72 * 72, drafts: 1, toasts: [] }],
    ['a file path that is an address', { importImagePath: 'https://pictures.test/a.jpg' }, { base: 72, beads: 72 * 72, drafts: 1, toasts: [] }],
    ['an address', { importImageUrl: 'https://pictures.test/a.jpg' }, { base: 72, beads: 72 * 72, drafts: 1, toasts: [] }],
    ['an address that is not allowed', { importImageUrl: 'ftp://pictures.test/a.jpg' }, { base: 72, beads: 0, drafts: 0, toasts: ['图片地址无效'] }],
  ] satisfies [string, unknown, { base: number; beads: number; drafts: number; toasts: string[]; workId?: string | null; localDraftId?: string | null }][])(
    '%s',
    async (_case, args, want) => {
      const p = openPage(args);
      await p.ready();
      await p.settle();
      const vm = p.vm();
      const got = { base: vm.gridBaseNum, beads: vm.totalBeads, drafts: p.drafts.length, toasts: p.log.filter((l) => l !== 'frame') };
      expect(got).toEqual({ base: want.base, beads: want.beads, drafts: want.drafts, toasts: want.toasts });
      expect(vm.showGrid).toBe(false);
      if ('workId' in want) expect(vm.workId).toBe(want.workId);
      if ('localDraftId' in want) expect(vm.localDraftId).toBe(want.localDraftId);
    },
  );

  it('an unreachable address leaves an empty ready canvas with its toast and no draft', async () => {
    const p = openPage({ importImageUrl: 'https://pictures.test/gone.jpg' }, { picture: null });
    await p.ready();
    await p.settle();
    expect([p.vm().hasDrawableContent, p.drafts.length, p.log.filter((l) => l !== 'frame')]).toEqual([false, 0, ['图片加载失败']]);
  });

  it('a route import past its time limit never makes the page ready nor writes a draft', async () => {
    const p = openPage(
      { importImagePath: '/tmp/a.jpg' },
      {
        importPhase: async (_task, scope) => {
          scope.navigator.removeRoute(scope.route);
          return false;
        },
      },
    );
    await vi.waitFor(() => expect(p.nav.routes).toHaveLength(1));
    await p.settle();
    expect([p.page._canvasDataReady, p.drafts.length]).toEqual([false, 0]);
  });

  it('an import that throws still makes the page ready, and the error is reported', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = openPage({ importImagePath: '/tmp/a.jpg' }, { importPhase: async () => Promise.reject(new Error('compression failed')) });
    await p.ready();
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('canvas start-up failed', new Error('compression failed')));
    expect(p.drafts).toHaveLength(0);
  });

  it('runs once with one view model when mounted, unmounted and mounted again at once', async () => {
    const p = openPage(undefined);
    p.page.detach();
    p.page.attach();
    await p.ready();
    await p.settle();
    expect([p.created.length, p.vm().isAlive]).toEqual([1, true]);
  });

  it('a page that left before its size was known makes no view model', async () => {
    let size!: (n: number) => void;
    const p = openPage(undefined, { defaultSize: () => new Promise((resolve) => (size = resolve)) });
    await vi.waitFor(() => expect(size).toBeDefined());
    p.page.detach();
    await p.settle();
    size(52);
    await p.settle();
    expect(p.created).toHaveLength(0);
  });

  it('the view model outlives the page by a frame, then is disposed', async () => {
    const p = openPage(undefined);
    await p.ready();
    p.page.detach();
    expect(p.vm().isAlive).toBe(true);
    await vi.waitFor(() => expect(p.vm().isAlive).toBe(false));
  });

  it('before the canvas is ready a guarded control only toasts, while the pen is taken at once', async () => {
    let finish!: () => void;
    const p = openPage({ importImagePath: '/tmp/a.jpg' }, { importPhase: (task) => new Promise((resolve) => (finish = () => void task.then(() => resolve(true)))) });
    await vi.waitFor(() => expect(finish).toBeDefined());
    const vm = p.vm();
    await p.page._runGuardedVoid(() => vm.toggleLock());
    await p.page._onLeftToolTap(vm, CanvasLeftTool.eraser);
    await p.page._onLeftToolTap(vm, CanvasLeftTool.pen);
    expect([vm.isLocked, vm.leftTool, p.log.filter((l) => l !== 'frame')]).toEqual([false, CanvasLeftTool.pen, ['画布加载中，请稍候', '画布加载中，请稍候']]);
    finish();
    await p.ready();
    await p.page._onLeftToolTap(vm, CanvasLeftTool.eraser);
    expect(vm.leftTool).toBe(CanvasLeftTool.eraser);
  });
});

describe('leaving the canvas', () => {
  it('back leaves an empty canvas, and on one with beads starts the close flow instead', async () => {
    const p = openPage(undefined);
    await p.ready();
    const close = vi.fn();
    expect(p.page.allowsBack(close)).toBe(true);
    p.vm().cells.set(0, 0, 1);
    expect(p.page.allowsBack(close)).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('size changes', () => {
  it.each([
    ['the preset in force', { presetIndex: 1, customGridBase: 0, widthNum: 52, heightNum: 52, gridBaseNum: 52 }, 52, { isCustom: false, presetIndex: 1 }, true],
    ['its index with another grid side', { presetIndex: 1, customGridBase: 0, widthNum: 40, heightNum: 40, gridBaseNum: 40 }, 52, { isCustom: false, presetIndex: 1 }, false],
    ['another preset', { presetIndex: 1, customGridBase: 0, widthNum: 52, heightNum: 52, gridBaseNum: 52 }, 36, { isCustom: false, presetIndex: 0 }, false],
    ['an index out of range', { presetIndex: 3, customGridBase: 0, widthNum: 52, heightNum: 52, gridBaseNum: 52 }, 52, { isCustom: false, presetIndex: 3 }, false],
    ['the custom size in force', { presetIndex: -1, customGridBase: 80, widthNum: 80, heightNum: 60, gridBaseNum: 80 }, 80, { isCustom: true }, true],
    ['the custom base over a shorter window', { presetIndex: -1, customGridBase: 80, widthNum: 70, heightNum: 60, gridBaseNum: 80 }, 80, { isCustom: true }, false],
    ['a custom size equal to a preset in force', { presetIndex: 1, customGridBase: 0, widthNum: 52, heightNum: 52, gridBaseNum: 52 }, 52, { isCustom: true }, false],
  ] satisfies [string, Parameters<typeof isGridSizeInForce>[0], number, Parameters<typeof isGridSizeInForce>[2], boolean][])(
    'whether %s is in force',
    (_case, vm, base, choice, inForce) => {
      expect(isGridSizeInForce(vm, base, choice)).toBe(inForce);
    },
  );

  it.each([
    ['a preset', { presetIndex: 2, customGridBase: 0, widthNum: 104, heightNum: 90, gridBaseNum: 104 }, 104],
    ['a custom size', { presetIndex: -1, customGridBase: 80, widthNum: 80, heightNum: 60, gridBaseNum: 80 }, 80],
    ['a custom size with no base', { presetIndex: -1, customGridBase: 0, widthNum: 64, heightNum: 70, gridBaseNum: 72 }, 70],
  ] satisfies [string, Parameters<typeof customSizeDialogValue>[0], number][])('the custom dialog starts from %s', (_case, vm, want) => {
    expect(customSizeDialogValue(vm)).toBe(want);
  });

  it('a new preset shows its overlay a frame before the work and lifts it after two painted frames', async () => {
    const p = openPage(undefined);
    await p.ready();
    p.log.length = 0;
    await Promise.all([p.flows._onSelectPresetSize(0), p.flows._onSelectPresetSize(0)]);
    expect(p.log).toEqual(['overlay 切换尺寸...', 'frame', '画布已切换为 36×36', 'frame', 'frame', 'overlay gone 切换尺寸...']);
    expect([p.vm().gridBaseNum, p.vm().presetIndex]).toEqual([36, 0]);
  });

  it('the preset in force shows no overlay', async () => {
    const p = openPage(undefined);
    await p.ready();
    p.log.length = 0;
    await p.flows._onSelectPresetSize(1);
    expect(p.log).toEqual([]);
  });

  it('a custom size from its dialog becomes the custom chip', async () => {
    const p = openPage(undefined, { dialogs: { customSize: async () => 80 } });
    await p.ready();
    await p.flows._showCustomSizeDialog();
    expect([p.vm().gridBaseNum, p.vm().customSizeChipLabel]).toEqual([80, '自定义80x']);
  });

  it('a failing size change still lifts its overlay', async () => {
    const p = openPage(undefined);
    await p.ready();
    vi.spyOn(p.vm(), 'selectPresetSize').mockRejectedValue(new Error('conversion failed'));
    await expect(p.flows._onSelectPresetSize(2)).rejects.toThrow('conversion failed');
    expect([p.log.at(-1), p.flows._switchingGridSize]).toEqual(['overlay gone 切换尺寸...', false]);
  });
});

describe('grid step, reset and noise', () => {
  it.each([
    ['a step from the dialog', 5, 5],
    ['a dismissed dialog', undefined, 10],
  ] satisfies [string, number | undefined, number][])('%s', async (_case, answer, want) => {
    const p = openPage(undefined, { dialogs: { gridStep: async () => answer } });
    await p.ready();
    await p.flows._showGridStepDialog();
    expect(p.vm().majorGridStep).toBe(want);
  });

  it('reset: an empty canvas only toasts; 取消 keeps the beads, 确定 clears them and undo brings them back', async () => {
    let confirm = false;
    const asked: number[] = [];
    const p = openPage(undefined, { dialogs: { resetConfirm: async () => (asked.push(1), confirm) } });
    await p.ready();
    await p.flows._resetCanvas();
    expect([asked.length, p.log.at(-1)]).toEqual([0, '画布暂无内容']);
    const vm = p.vm();
    vm.leftTool = CanvasLeftTool.pen;
    vm.beginStroke({ x: 5, y: 5 }, 10, 10);
    vm.endStroke();
    await p.flows._resetCanvas();
    expect(vm.totalBeads).toBe(1);
    confirm = true;
    await p.flows._resetCanvas();
    expect(vm.totalBeads).toBe(0);
    vm.undo();
    expect([vm.totalBeads, asked.length]).toEqual([1, 2]);
  });

  it('noise removal on a canvas with no picture asks for one', async () => {
    const p = openPage(undefined, { dialogs: { importDenoise: async () => true } });
    await p.ready();
    await p.flows._showImportDenoiseDialog();
    expect(p.log.at(-1)).toBe('请先导入图纸');
  });

  it('noise removal on an imported picture runs under its overlay', async () => {
    const p = openPage({ importImagePath: '/tmp/a.jpg' }, { dialogs: { importDenoise: async () => true } });
    await p.ready();
    p.log.length = 0;
    await p.flows._showImportDenoiseDialog();
    expect(p.log).toEqual(['overlay 处理中...', '已去除杂色', 'overlay gone 处理中...']);
    expect(p.vm().importDenoiseEnabled).toBe(true);
  });

  it.each([
    ['a picked colour becomes the brush', new BeadColorBean('Z99', 0xff123456, 'MARD'), 'Z99'],
    ['a dismissed picker keeps the brush', undefined, null],
  ] satisfies [string, BeadColorBean | undefined, string | null][])('%s', async (_case, picked, wantCode) => {
    const shown: string[] = [];
    const p = openPage(undefined, {
      dialogs: {
        colorPicker: async (_ctx, current) => {
          shown.push(current.code);
          return picked;
        },
      },
    });
    await p.ready();
    const vm = p.vm();
    const before = vm.palette[vm.brushIndex].code;
    await p.flows._showColorPickerDialog();
    expect(shown).toEqual([before]);
    expect(vm.palette[vm.brushIndex].code).toBe(wantCode ?? before);
  });

  it('the brand sheet opens on the canvas without being awaited', async () => {
    const opened: unknown[] = [];
    const p = openPage(undefined, { dialogs: { brandScheme: (_ctx, vm) => void opened.push(vm) } });
    await p.ready();
    await p.flows._showBrandSchemeDialog();
    expect(opened).toEqual([p.vm()]);
  });
});

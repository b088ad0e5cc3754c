/*
 * Drives the canvas page's start-up, guards and editing flows without rendering anything, from raw
 * route arguments to the beads, toasts and drafts that result. `openPage` gives each test a
 * navigator, a page state and its flows, with fakes for dialogs, frames and the picture importer.
 * Toasts, drawn frames and loading overlays go into one shared log, so a test can check their
 * order as well as their presence. The start-up is asynchronous: a test waits for `ready()` before
 * it uses the canvas, and for `settle()` when it must also see what happens afterwards, or that
 * nothing does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../shell/navigator/AppNavigator';
import { RouteObserver } from '../../shell/navigator/AppRouteObserver';
import { CanvasPageVM } from '../CanvasPageVM';
import { CanvasLeftTool } from '../model/canvasEnums';
import { decodeJsonObject } from '../model/jsonRead';
import { cellsImporter, fakePreferences } from '../testing/canvasFakes';
import { BeadColorBean } from '../model/BeadColorBean';
import { CanvasPageFlows, colorCountDialogStart, customSizeDialogValue, isGridSizeInForce, type CanvasFlowDialogs } from './CanvasPageFlows';
import { CanvasPageState, type CanvasPageDeps } from './CanvasPageState';
import { CanvasColorEditAction } from './dialogs/CanvasColorEditAction';

/**
 * Cells hold positions in this list, so the numbers in the expected rows below read as 0 black, 1
 * white, 2 red and 3 green, with codes `C0` to `C3`. A colour added by a test lands behind them,
 * at 4.
 */
const palette = JSON.stringify([{ brand: '测试', list: ['#000000', '#FFFFFF', '#FF0000', '#00FF00'].map((color, i) => ({ value: `C${i}`, color })) }]);

/** A 36-cell work with three beads in its top row. */
function work(): string {
  // Size 36 differs from the fake stored size of 52 and from the 72 that picture imports end with,
  // so a base of 36 in an expectation shows that the work's own size was loaded.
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
  // A route lies beneath the canvas one, so taking the canvas away leaves exactly one route on the
  // navigator, which the time-out test waits for.
  void nav.push({ kind: 'page', build: () => null });
  void nav.push({ kind: 'fade', name: '/canvasPage', build: () => null });
  const scope = { route: nav.current!, navigator: nav };
  const log: string[] = [];
  const created: CanvasPageVM[] = [];
  const drafts: CanvasPageVM[] = [];
  // Compared with `undefined` instead of using `??`, because null is a meaningful value here: `??`
  // would turn a picture that cannot be fetched into the default one. The default fills all n × n
  // cells with palette index 1.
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
    // The entry is logged before the promise resolves, so whatever waited for the frame logs
    // behind it. `yieldOnce` leaves no entry. Tests that don't care how many frames passed filter
    // these entries out.
    frameDrawn: () => new Promise((resolve) => setTimeout(() => (log.push('frame'), resolve()), 1)),
    yieldOnce: () => new Promise((resolve) => setTimeout(resolve, 0)),
    ensureLightPageStatusBar: () => undefined,
    autoSaveLocalDraft: async (vm) => void drafts.push(vm),
  };
  const page = new CanvasPageState(args, scope, deps);
  // The defaults answer as if the user dismissed or declined each dialog. A test's own answers are
  // spread last and replace them one by one.
  const dialogs: CanvasFlowDialogs = {
    customSize: async () => undefined,
    gridStep: async () => undefined,
    resetConfirm: async () => false,
    importDenoise: async () => undefined,
    colorPicker: async () => undefined,
    colorEdit: async () => undefined,
    mergeThreshold: async () => undefined,
    colorCount: async () => undefined,
    brandScheme: () => undefined,
    ...options.dialogs,
  };
  const flows = new CanvasPageFlows(page, {
    dialogs,
    showLoading: (status) => log.push(`overlay ${status}`),
    dismissLoading: (status) => log.push(`overlay gone ${status}`),
  });
  // Attaching only schedules the start-up behind the first frame, so `openPage` returns before a
  // view model exists. That is why `vm` is handed out as a function, to be called after the
  // start-up has made one.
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

  // Route content skips the stored size of 52 and creates the view model with null, so the rows
  // where nothing loads show the model's own 72. A picture fills the whole grid: 72 × 72 = 5184
  // beads. The id ` 9 ` is expected trimmed to `9`, and a blank draft id counts as none, so that
  // row still gets its automatic draft.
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
      // The draft is started after the page is marked ready and the start-up does not await it, so
      // drafts are counted after a pause. The pause also gives an unwanted draft time to show up.
      await p.settle();
      const vm = p.vm();
      const got = { base: vm.gridBaseNum, beads: vm.totalBeads, drafts: p.drafts.length, toasts: p.log.filter((l) => l !== 'frame') };
      expect(got).toEqual({ base: want.base, beads: want.beads, drafts: want.drafts, toasts: want.toasts });
      expect(vm.showGrid).toBe(false);
      // Tests for the key and not for its value, since null is itself an expected result: the id
      // must have been dropped. Rows without the key leave the id unchecked.
      if ('workId' in want) expect(vm.workId).toBe(want.workId);
      if ('localDraftId' in want) expect(vm.localDraftId).toBe(want.localDraftId);
    },
  );

  // The import phase itself finishes in time here, so the draft step does run; it stops because
  // the canvas has no drawable content.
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
        // Plays the part the time-out has in the real dependency: it removes the page's route and
        // then answers false. The start-up finds the page no longer shown and returns before it
        // marks the data ready. The import task is left running, and the later `settle()` gives it
        // time to finish, so a late result would be noticed.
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
    // The start-up marks the canvas ready and then throws the error on, and `start` passes it to
    // `console.error`. The spy captures that call and keeps the expected error out of the test
    // output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = openPage({ importImagePath: '/tmp/a.jpg' }, { importPhase: async () => Promise.reject(new Error('compression failed')) });
    await p.ready();
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('canvas start-up failed', new Error('compression failed')));
    expect(p.drafts).toHaveLength(0);
  });

  it('runs once with one view model when mounted, unmounted and mounted again at once', async () => {
    const p = openPage(undefined);
    // All three calls happen before the first frame. Both attaches therefore schedule a start, and
    // the second one stops at `_asyncInitStarted`. The disposal scheduled by the detach finds the
    // page attached again and does nothing.
    p.page.detach();
    p.page.attach();
    await p.ready();
    await p.settle();
    expect([p.created.length, p.vm().isAlive]).toEqual([1, true]);
  });

  it('a page that left before its size was known makes no view model', async () => {
    let size!: (n: number) => void;
    const p = openPage(undefined, { defaultSize: () => new Promise((resolve) => (size = resolve)) });
    // `size` is assigned when the start-up asks for the grid size, so the page is known to be
    // waiting at that point. The detach and the pause then let the disposal frame pass before the
    // answer arrives, and the start-up must drop it instead of creating a view model that nobody
    // would dispose.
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
    // Read in the same turn as the detach, before the frame that triggers the disposal can have
    // fired.
    expect(p.vm().isAlive).toBe(true);
    await vi.waitFor(() => expect(p.vm().isAlive).toBe(false));
  });

  it('before the canvas is ready a guarded control only toasts, while the pen is taken at once', async () => {
    let finish!: () => void;
    // Holds the import phase open until `finish` is called. By then the view model exists but the
    // data is not marked ready, which is the state the guards are for. `finish` still waits for
    // the import task itself, so the phase doesn't end ahead of it.
    const p = openPage({ importImagePath: '/tmp/a.jpg' }, { importPhase: (task) => new Promise((resolve) => (finish = () => void task.then(() => resolve(true)))) });
    await vi.waitFor(() => expect(finish).toBeDefined());
    const vm = p.vm();
    await p.page._runGuardedVoid(() => vm.toggleLock());
    await p.page._onLeftToolTap(vm, CanvasLeftTool.eraser);
    await p.page._onLeftToolTap(vm, CanvasLeftTool.pen);
    // Two toasts for three actions: the lock and the eraser were refused, while the pen was set
    // without passing the guard.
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
    // Counted over both calls, so this also proves that the empty canvas did not start the close
    // flow.
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('size changes', () => {
  // Each row gives the canvas state, the base asked for, the choice and the answer. A matching
  // index is not enough: preset 1 on a 40 × 40 grid is not the 52 asked for. For a custom size the
  // window matters too: base 80 with a 70 × 60 window is not in force, although `gridBaseNum` is
  // 80.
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

  // Without a custom base the longer side of the window is taken: 64 × 70 gives 70, not the
  // `gridBaseNum` of 72.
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
    // Emptied in place, because the fakes keep pushing to this same array. It drops the entries of
    // the start-up so that the exact sequence can be compared.
    p.log.length = 0;
    // The second call starts while the first is still switching. The log below holds a single
    // overlay and a single toast, so the second one must have no visible effect.
    await Promise.all([p.flows._onSelectPresetSize(0), p.flows._onSelectPresetSize(0)]);
    expect(p.log).toEqual(['overlay 切换尺寸...', 'frame', '画布已切换为 36×36', 'frame', 'frame', 'overlay gone 切换尺寸...']);
    expect([p.vm().gridBaseNum, p.vm().presetIndex]).toEqual([36, 0]);
  });

  it('the preset in force shows no overlay', async () => {
    const p = openPage(undefined);
    await p.ready();
    p.log.length = 0;
    // Index 1 is the 52 grid that the fake stored size already gave this blank canvas.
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
    // The error still reaches the caller, but only after the overlay is lifted and the switching
    // flag is down again.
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
    // The fake dialog reads this variable on every call, so changing it later changes the answer
    // of the next reset.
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
    // Three resets but two questions: the one on the empty canvas never reached the dialog.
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

  // `Z99` is not among the four palette colours, so the picked colour must become available in the
  // palette as well as be selected. A null code in a row means the brush keeps the code it had
  // before.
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

/** The top row of the window, "." for empty, else the palette index. */
const topRow = (vm: CanvasPageVM, cells: number) => Array.from({ length: cells }, (_, x) => vm.cells.get(x + vm.gridOffsetX, vm.gridOffsetY)).map((v) => (v < 0 ? '.' : v)).join(' ');

/** Three red beads, a green one and two black ones across the top row. */
function paintRow(vm: CanvasPageVM): void {
  // The window may start inside a larger cell store, hence the offsets, which `topRow` adds as
  // well. Writing the cells directly records no undo step, so a later `undo()` can only take back
  // the edit under test.
  [2, 2, 2, 3, 0, 0].forEach((v, x) => vm.cells.set(x + vm.gridOffsetX, vm.gridOffsetY, v));
}

/** What the dialogs after the sheet answer. */
type EditAnswers = { picked?: BeadColorBean; threshold?: number };

describe('editing one colour', () => {
  const GREY = new BeadColorBean('G7', 0xff808080, '测试');
  // Red merges into black because white, though in the palette, has no bead on the canvas. The
  // threshold is strict: with 3, green (1 bead) and black (2) are merged, while red with exactly 3
  // stays and takes them both.
  it.each([
    ['高亮显示 lights red and changes no bead', CanvasColorEditAction.highlight, {}, '2 2 2 3 0 0', []],
    ['颜色替换 puts the picked colour in its place', CanvasColorEditAction.replace, { picked: GREY }, '4 4 4 3 0 0', []],
    ['a dismissed replacement picker changes nothing', CanvasColorEditAction.replace, {}, '2 2 2 3 0 0', []],
    ['合并至相似色 takes red into the nearest colour on the canvas', CanvasColorEditAction.mergeSimilar, {}, '0 0 0 3 0 0', ['已合并至 C0']],
    ['合并小于指定数量色号 with 3 merges the two smaller colours', CanvasColorEditAction.mergeBelowThreshold, { threshold: 3 }, '2 2 2 2 2 2', ['已合并 2 种色号']],
    ['a dismissed threshold changes nothing', CanvasColorEditAction.mergeBelowThreshold, {}, '2 2 2 3 0 0', []],
    ['删除此色号 empties red', CanvasColorEditAction.delete, {}, '. . . 3 0 0', ['已删除 C2']],
  ] satisfies [string, CanvasColorEditAction, EditAnswers, string, string[]][])('%s; undo puts the row back', async (_case, action, answers: EditAnswers, want, toasts) => {
    const asked: unknown[] = [];
    const p = openPage(undefined, {
      dialogs: {
        colorEdit: async (_ctx, beadCount, color, isHighlighted) => (asked.push([beadCount, color.code, isHighlighted]), action),
        colorPicker: async (_ctx, current) => (asked.push(`picker ${current.code}`), answers.picked),
        mergeThreshold: async () => answers.threshold,
      },
    });
    await p.ready();
    const vm = p.vm();
    paintRow(vm);
    p.log.length = 0;
    await p.flows._showColorEditSheet(2);
    expect(asked[0]).toEqual([3, 'C2', false]);
    if (action === CanvasColorEditAction.replace) expect(asked[1]).toBe('picker C2');
    expect([topRow(vm, 6), p.log]).toEqual([want, toasts]);
    expect(vm.highlightIndex).toBe(action === CanvasColorEditAction.highlight ? 2 : null);
    // Runs for the rows that changed nothing too, where it must leave the painted row alone.
    vm.undo();
    expect(topRow(vm, 6)).toBe('2 2 2 3 0 0');
  });

  it('the colour dot edits the brush colour; highlighting it again takes the highlight away', async () => {
    const asked: unknown[] = [];
    const p = openPage(undefined, { dialogs: { colorEdit: async (_ctx, beadCount, color, isHighlighted) => (asked.push([beadCount, color.code, isHighlighted]), CanvasColorEditAction.highlight) } });
    await p.ready();
    const vm = p.vm();
    paintRow(vm);
    // Without an index the sheet takes the brush's colour, here `C0` with its two black beads. The
    // second sheet is told that the colour is highlighted, and choosing the highlight again clears
    // it.
    await p.flows._showColorEditSheet();
    await p.flows._showColorEditSheet();
    expect([asked, vm.highlightIndex]).toEqual([
      [
        [2, 'C0', false],
        [2, 'C0', true],
      ],
      null,
    ]);
  });

  // The palette has four entries, so valid indexes run from 0 to 3.
  it.each([
    ['an index past the palette', 9],
    ['a negative index', -1],
  ] satisfies [string, number][])('%s opens no sheet', async (_case, index) => {
    const asked = vi.fn(async () => CanvasColorEditAction.delete);
    const p = openPage(undefined, { dialogs: { colorEdit: asked } });
    await p.ready();
    await p.flows._showColorEditSheet(index);
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('colour answers that come after the page left', () => {
  it.each([
    ['the edit sheet', (p: ReturnType<typeof openPage>) => p.flows._showColorEditSheet(2)],
    ['the colour count', (p: ReturnType<typeof openPage>) => p.flows._showColorCountDialog()],
  ] satisfies [string, (p: ReturnType<typeof openPage>) => Promise<void>][])('%s changes nothing', async (_case, run) => {
    let page!: ReturnType<typeof openPage>;
    // The page leaves while its dialog is open, and the dialog then still answers with something
    // that would change the row. `page` is declared beforehand because these closures need it,
    // though they run only once it is assigned.
    const leaveThen = <T,>(answer: T) => async () => (page.page.leave(), answer);
    page = openPage(undefined, { dialogs: { colorEdit: leaveThen(CanvasColorEditAction.delete), colorCount: leaveThen(2) } });
    await page.ready();
    paintRow(page.vm());
    page.log.length = 0;
    await run(page);
    // Leaving removes the route but does not detach the page, so the view model is not disposed
    // and its cells can still be read. The empty log shows that no overlay or toast appeared
    // either.
    expect([topRow(page.vm(), 6), page.log]).toEqual(['2 2 2 3 0 0', []]);
  });
});

describe('the colour count', () => {
  // The offer is the number of colours in use, kept between 2 and 250.
  it.each([
    ['one colour offers 2', 1, 2],
    ['six offer six', 6, 6],
    ['300 offer 250', 300, 250],
  ] satisfies [string, number, number][])('%s', (_case, kinds, want) => {
    expect(colorCountDialogStart(kinds)).toBe(want);
  });

  it('an empty canvas only says it has no colours', async () => {
    const asked = vi.fn(async () => 4);
    const p = openPage(undefined, { dialogs: { colorCount: asked } });
    await p.ready();
    await p.flows._showColorCountDialog();
    expect([asked.mock.calls.length, p.log.at(-1)]).toEqual([0, '画布暂无颜色']);
  });

  it('a drawn canvas of three colours goes to two under "处理中...", one undo step; a dismissed dialog changes nothing', async () => {
    let answer: number | undefined;
    const offered: number[] = [];
    const p = openPage(undefined, { dialogs: { colorCount: async (_ctx, start) => (offered.push(start), answer) } });
    await p.ready();
    const vm = p.vm();
    paintRow(vm);
    p.log.length = 0;
    await p.flows._showColorCountDialog();
    expect([topRow(vm, 6), p.log]).toEqual(['2 2 2 3 0 0', []]);
    answer = 2;
    await p.flows._showColorCountDialog();
    expect(p.log).toEqual(['overlay 处理中...', '已调整为 2 种颜色', 'overlay gone 处理中...']);
    // The dialog was offered 3 both times, so dismissing it the first time left the count as it
    // was.
    expect([offered, vm.colorTypeCount]).toEqual([[3, 3], 2]);
    vm.undo();
    expect(topRow(vm, 6)).toBe('2 2 2 3 0 0');
  });

  it('an imported picture is sampled again at its size', async () => {
    // The picture gives four colours in stripes of rows.
    const p = openPage({ importImagePath: '/tmp/a.jpg' }, { picture: (n) => Int16Array.from({ length: n * n }, (_, i) => Math.floor(i / n) % 4), dialogs: { colorCount: async () => 3 } });
    await p.ready();
    const vm = p.vm();
    const importer = (vm as unknown as { env: { importer: { conversions: number[] } } }).env.importer;
    // The route import has already converted the picture, so only the increase counts: exactly one
    // new conversion shows that the picture was sampled again instead of the beads being merged.
    const before = importer.conversions.length;
    await p.flows._showColorCountDialog();
    expect([importer.conversions.length - before, vm.colorTypeCount, p.log.at(-2)]).toEqual([1, 3, '已调整为 3 种颜色']);
  });

  it('a failing count still lifts its overlay', async () => {
    const p = openPage(undefined, { dialogs: { colorCount: async () => 2 } });
    await p.ready();
    paintRow(p.vm());
    vi.spyOn(p.vm(), 'applyCanvasColorCount').mockRejectedValue(new Error('conversion failed'));
    await expect(p.flows._showColorCountDialog()).rejects.toThrow('conversion failed');
    expect(p.log.at(-1)).toBe('overlay gone 处理中...');
  });
});

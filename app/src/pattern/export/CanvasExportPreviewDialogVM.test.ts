/*
 * Drives the export preview's view model through opening and saving against a fake environment,
 * and checks its flags, sizes, chips and the order of its outside calls. `setup` builds the model
 * with callbacks that append to one shared log, and a `shown` flag that closing or `hide` turns
 * off. Frames do not arrive by themselves here, so work that waits for them has to go through
 * `run`, which resolves each wait until the work settles. The save tests open the model first,
 * because saving does nothing until the pattern is ready.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CanvasExportPreviewInfo } from '../../canvas/CanvasExportPreviewInfo';
import { BeadColorBean } from '../../canvas/model/BeadColorBean';
import { CanvasCellFillShape } from '../../canvas/model/canvasEnums';
import { decodeWorkDataForTransfer } from '../../canvas/model/workData';
import { installAssetReaderForTest } from '../../platform/AppAssets';
import { installPreferencesForTest } from '../../platform/PreferencesStore';
import type { CardRenderInput } from './CanvasExportPreviewRenderTool';
import { CanvasExportPreviewDialogVM, type ExportPreviewEnv } from './CanvasExportPreviewDialogVM';

const RED = { color: '#FF0000', value: 'R1' };
const BLUE = { color: '#0000FF', value: 'B2' };

/** A 20 × 30 document: the first row red, the rest blue. */
const DOC = JSON.stringify({
  widthNum: 20,
  heightNum: 30,
  listColors: [{ ...BLUE, num: 580 }, { ...RED, num: 20 }],
  allGrids: Array.from({ length: 600 }, (_, t) => (t < 20 ? RED : BLUE)),
});

/**
 * The 40 × 40 size and the two colours differ from those of the 20 × 30 document, so a test can
 * tell whether a value came from the info or from the loaded pattern. The count 3 sits at index 4,
 * outside the two colours, so it gives no chip and is left out of the total: 9 + 5 = 14.
 */
const info = (workData: string): CanvasExportPreviewInfo => ({
  workData,
  title: '小猫',
  widthNum: 40,
  heightNum: 40,
  colorStats: new Map([[0, 5], [1, 9], [4, 3]]),
  colors: [new BeadColorBean('A1', 0xff111111), new BeadColorBean('A2', 0xff222222)],
  majorGridStep: 5,
});

/**
 * An omitted field means success: access granted, a path returned, the image saved. For
 * `rendered`, null is an encoding without bytes, and an Error is thrown.
 */
interface Script {
  granted?: boolean;
  rendered?: string | null | Error;
  saved?: boolean;
}

function setup(workData: string, script: Script = {}) {
  const log: string[] = [];
  const renders: CardRenderInput[] = [];
  let shown = true;
  // The resolver of the frame wait in progress. There is room for one: a second wait begun before
  // `run` takes it would overwrite it, and the first would never resolve.
  let paint: (() => void) | null = null;
  const env: ExportPreviewEnv = {
    screenWidth: 360,
    unit: 1,
    decodeWorkData: async (text) => decodeWorkDataForTransfer(text)?.map ?? null,
    afterPaint: () => new Promise<void>((resolve) => (paint = resolve)),
    isShown: () => shown,
    close: (result) => {
      shown = false;
      log.push(`close ${result}`);
    },
    checkGalleryPermission: async () => script.granted ?? true,
    renderToTempFile: async (input) => {
      renders.push(input);
      if (script.rendered instanceof Error) throw script.rendered;
      // `??` would not do here, as it would turn a scripted null into the path.
      return script.rendered === undefined ? '/tmp/canvas_export_preview_1.png' : script.rendered;
    },
    saveImageFile: async (path) => {
      log.push(`save ${path}`);
      return script.saved ?? true;
    },
    toast: (text) => void log.push(`toast ${text}`),
    showLoading: (text) => void log.push(`loading ${text}`),
    dismissLoading: () => void log.push('dismiss'),
  };
  const vm = new CanvasExportPreviewDialogVM(info(workData), env);
  /** Lets the awaited frames pass as they are asked for, until the model is idle. */
  const run = async <T>(work: Promise<T>): Promise<T> => {
    let done = false;
    // `finally` ends the loop on a rejection too, and `result` then passes the error on to the
    // caller.
    const result = work.finally(() => (done = true));
    while (!done) {
      // A timer turn, not just a microtask, lets the model's own zero-delay timers fire between
      // frames.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const next = paint;
      paint = null;
      next?.();
    }
    return result;
  };
  return { vm, log, renders, run, hide: () => (shown = false) };
}

const state = (vm: CanvasExportPreviewDialogVM) => ({ ready: vm.ready, loading: vm.loading, failed: vm.failed, saving: vm.saving });

beforeEach(() => {
  installPreferencesForTest();
  installAssetReaderForTest(async () => '');
});

describe('the export preview', () => {
  it('starts from the info: its size, its chips, its summary', () => {
    const { vm } = setup(DOC);
    expect(state(vm)).toEqual({ ready: false, loading: true, failed: false, saving: false });
    expect([vm.previewSize.width, vm.previewSize.height]).toEqual([280, 280]);
    expect(vm.chips.map((c) => [c.color.code, c.count])).toEqual([['A2', 9], ['A1', 5]]);
    expect(vm.summaryOf(vm.chips)).toBe('40x40 / 2色 / 共14颗');
    expect([vm.look.showGrid, vm.look.showColorCode, vm.look.isLocked, vm.look.majorGridStep]).toEqual([false, true, true, 5]);
  });

  it('loads the pattern, then takes the cover away two frames later', async () => {
    const { vm, run } = setup(DOC);
    await run(vm.open());
    expect(state(vm)).toEqual({ ready: true, loading: false, failed: false, saving: false });
    // The inner width is 360 - 80 = 280. Two ruler cells are added to each side, so 20 × 30 counts
    // as 22 × 32 and the width becomes 192.5.
    expect([vm.previewSize.width, vm.previewSize.height]).toEqual([(280 * 22) / 32, 280]);
    expect(vm.documentGrid).toEqual({ cols: 20, rows: 30 });
    expect(vm.chips.map((c) => [c.color.code, c.count])).toEqual([['B2', 580], ['R1', 20]]);
    expect(vm.summaryOf(vm.chips)).toBe('20x30 / 2色 / 共600颗');
  });

  it.each([
    ['empty work data', '  '],
    ['work data that is no JSON', '{"widthNum": 20, "allGrids": ['],
  ])('%s: the placeholder for good, with the info’s chips and no toast', async (_case, workData) => {
    const { vm, log, run } = setup(workData);
    await run(vm.open());
    expect(state(vm)).toEqual({ ready: false, loading: false, failed: true, saving: false });
    expect(vm.chips).toHaveLength(2);
    expect(vm.canSave).toBe(false);
    // The model is not ready, so this returns before touching the environment and the log stays
    // empty.
    await vm.save();
    expect(log).toEqual([]);
  });

  it('stops loading once the dialog is gone', async () => {
    const { vm, run, hide } = setup(DOC);
    // The first frame still arrives, but the check after it ends the load without calling it a
    // failure, so `loading` stays true.
    hide();
    await run(vm.open());
    expect(state(vm)).toEqual({ ready: false, loading: true, failed: false, saving: false });
  });

  it('saves the card as the preview shows it, closes with false and keeps its saving state', async () => {
    const { vm, log, renders, run } = setup(DOC);
    await run(vm.open());
    vm.setCellFillShape(CanvasCellFillShape.circle);
    // `save` sets `saving` before its first wait, so the second call below finds it set and
    // returns at once; one render and one saved file prove it.
    const save = run(vm.save());
    await vm.save();
    await save;
    expect(log).toEqual(['loading 图片保存中...', 'save /tmp/canvas_export_preview_1.png', 'close false', 'dismiss']);
    expect(renders).toHaveLength(1);
    const [input] = renders;
    expect(input.chipColors.map((c) => c.code)).toEqual(['B2', 'R1']);
    expect(input.chipEntries).toEqual([{ index: 0, count: 580 }, { index: 1, count: 20 }]);
    expect([input.summary, input.title, input.look.cellFillShape]).toEqual(['20x30 / 2色 / 共600颗', '小猫', 'circle']);
    // The longer side is 30 + 2 = 32 cells: 150 px each on the card, 8.75 logical pixels in the
    // preview. The card width is 360 - 40.
    expect([input.cell, input.previewCell, input.previewCardWidth]).toEqual([4800 / 32, 280 / 32, 320]);
    expect(vm.saving).toBe(true);
  });

  // The loading notice is dismissed in each case, even after a refusal, where it was never shown.
  it.each([
    ['album access refused: nothing is drawn', { granted: false }, ['dismiss']],
    ['a cancelled share: the preview stays open', { saved: false }, ['loading 图片保存中...', 'save /tmp/canvas_export_preview_1.png', 'dismiss']],
    ['no PNG bytes', { rendered: null }, ['loading 图片保存中...', 'toast 生成图片失败', 'dismiss']],
    ['a failure while drawing', { rendered: new Error('out of memory') }, ['loading 图片保存中...', 'toast 保存失败', 'dismiss']],
  ] satisfies [string, Script, string[]][])('%s, and the button works again', async (_case, script, want) => {
    const { vm, log, run } = setup(DOC, script);
    await run(vm.open());
    await run(vm.save());
    expect(log).toEqual(want);
    expect(state(vm)).toEqual({ ready: true, loading: false, failed: false, saving: false });
  });
});

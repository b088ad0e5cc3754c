/*
 * Pins down the view model's state outside of saving and resizing: its defaults, refusal of
 * numbers that are not finite, window placement, drawing permission, change notification and
 * palette loading. Palette text reaches it from stored preferences, from the default asset or as
 * an argument, and the built-in colours remain when none of these yields any. Preferences and the
 * asset reader are installed again before each test, and a test that needs other content replaces
 * it before loading. Cells hold palette indices, with -1 for empty, so changing the palette
 * changes what a cell shows without touching the cell.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installAssetReaderForTest } from '../platform/AppAssets';
import { installPreferencesForTest } from '../platform/PreferencesStore';
import { SPKeys, SPTools } from '../shell/prefs/SPTools';
import { CanvasLeftTool } from './model/canvasEnums';
import { CanvasPageVM } from './CanvasPageVM';
import { BeadColorBean } from './model/BeadColorBean';

/**
 * Builds palette text for one brand, "T", from pairs of code and hex colour. The brand later
 * appears as the name of each loaded colour.
 */
const node = (colors: [string, string][]) => JSON.stringify([{ brand: 'T', list: colors.map(([value, color]) => ({ value, color })) }]);

beforeEach(() => {
  installPreferencesForTest();
  installAssetReaderForTest(async () => node([['K', '#000000'], ['W', '#FFFFFF']]));
});

describe('a new CanvasPageVM', () => {
  it('starts with the 72-cell default grid, the built-in palette and the initial tools', () => {
    // Nothing is loaded here, so the palette is the built-in one and isLoading is still true. 72
    // is not a preset size, hence index -1 with 72 as the custom base.
    const vm = new CanvasPageVM();
    expect({
      base: vm.gridBaseNum,
      width: vm.widthNum,
      height: vm.heightNum,
      presetIndex: vm.presetIndex,
      customGridBase: vm.customGridBase,
      colours: vm.palette.length,
      brush: vm.palette[vm.brushIndex].code,
      tool: vm.leftTool,
      showGrid: vm.showGrid,
      showColorCode: vm.showColorCode,
      shape: vm.cellFillShape,
      step: vm.majorGridStep,
      tab: vm.bottomTab,
      isLoading: vm.isLoading,
    }).toEqual({
      base: 72,
      width: 72,
      height: 72,
      presetIndex: -1,
      customGridBase: 72,
      colours: 14,
      brush: 'A10',
      tool: 'move',
      showGrid: false,
      showColorCode: true,
      shape: 'square',
      step: 10,
      tab: 'size',
      isLoading: true,
    });
    expect(vm.cells.cells.every((v) => v === -1)).toBe(true);
  });

  // A preset size sets its index and leaves the custom base at 0; another size gives index -1 and
  // is itself the custom base. The two are never both in force.
  it.each([
    [36, 0, 0],
    [52, 1, 0],
    [104, 2, 0],
    [60, -1, 60],
  ])('with initialGridSize %i has preset %i and custom base %i', (size, preset, custom) => {
    const vm = new CanvasPageVM({ initialGridSize: size });
    expect([vm.gridBaseNum, vm.widthNum, vm.presetIndex, vm.customGridBase]).toEqual([size, size, preset, custom]);
  });
});

describe('numbers that are not finite', () => {
  // The last entry is the list of toasts expected: the size and step setters refuse silently,
  // while the two colour operations tell the user why.
  const refusals: [string, (vm: CanvasPageVM) => unknown, string[]][] = [
    ['a custom size of NaN', (vm) => vm.applyCustomGridBase(Number.NaN), []],
    ['a custom size of Infinity', (vm) => vm.applyCustomGridBase(Number.POSITIVE_INFINITY), []],
    ['a grid size of NaN', (vm) => vm.applyGridSize(Number.NaN), []],
    ['a preset of NaN', (vm) => vm.selectPresetSize(Number.NaN), []],
    ['a grid step of NaN', (vm) => vm.setMajorGridStep(Number.NaN), []],
    ['a colour count of NaN', (vm) => vm.applyCanvasColorCount(Number.NaN), ['自定义颜色数量范围2-250']],
    ['a merge threshold of NaN', (vm) => vm.mergeColorsBelowCount(Number.NaN), ['请输入有效数量']],
    ['a merge threshold of Infinity', (vm) => vm.mergeColorsBelowCount(Number.POSITIVE_INFINITY), ['请输入有效数量']],
  ];
  it.each(refusals)('refuse %s before anything changes', async (_case, act, wantToasts) => {
    const toasts: string[] = [];
    const vm = new CanvasPageVM({ initialGridSize: 52, toast: (t) => toasts.push(t) });
    // Writing to the cells directly does not bump visualRevision, so the 0 expected below means
    // the refused call notified nobody.
    vm.cells.set(3, 3, 1);
    const result = await act(vm);
    // A method that returns nothing counts as false here, so one expectation serves setters with
    // and without a result.
    expect([result ?? false, vm.gridBaseNum, vm.widthNum, vm.majorGridStep, vm.totalBeads, vm.visualRevision, toasts]).toEqual([false, 52, 52, 10, 1, 0, wantToasts]);
  });

  it('builds the 72-cell default for an initial size that is no number', () => {
    expect(new CanvasPageVM({ initialGridSize: Number.NaN }).gridBaseNum).toBe(72);
  });
});

describe('window offsets', () => {
  // The offset is half the unused space, rounded down: (72 - 50) / 2 = 11 and (72 - 71) / 2 = 0.5,
  // which becomes 0. A window that fits its image skips the centring.
  it.each([
    ['a 72 × 50 window is centred vertically', 72, 50, false, [0, 11]],
    ['a 71-wide window sits at column 0 (floor of 0.5)', 71, 72, false, [0, 0]],
    ['a window that fits the image sits at the top-left', 72, 50, true, [0, 0]],
    ['a 40 × 60 window is centred on both axes', 40, 60, false, [16, 6]],
  ] satisfies [string, number, number, boolean, [number, number]][])('%s', (_case, widthNum, heightNum, shapeFitsImage, want) => {
    const vm = new CanvasPageVM();
    expect(vm.applyWorkDataMap({ widthNum, heightNum, gridBaseNum: 72, shapeFitsImage }, true)).toBe(true);
    expect([vm.gridOffsetX, vm.gridOffsetY]).toEqual(want);
  });
});

describe('tools and notifiers', () => {
  // The eyedropper counts as a drawing tool although it only picks a colour; move does not. The
  // lock overrides the tool.
  it.each([
    [CanvasLeftTool.move, false, false],
    [CanvasLeftTool.pen, false, true],
    [CanvasLeftTool.eraser, false, true],
    [CanvasLeftTool.floodFill, false, true],
    [CanvasLeftTool.eyedropper, false, true],
    [CanvasLeftTool.pen, true, false],
    [CanvasLeftTool.eyedropper, true, false],
  ])('canDraw with %s, locked %s: %s', (tool, locked, want) => {
    const vm = new CanvasPageVM();
    vm.leftTool = tool;
    vm.isLocked = locked;
    expect(vm.canDraw).toBe(want);
  });

  it('bumps every revision on notifyUI; the layer tokens move with the cells, the palette and the highlight only', () => {
    const vm = new CanvasPageVM();
    // The revisions count notifications, while the tokens stand for what a layer shows. Comparing
    // tokens lets a layer skip work when a notification, such as a tab change, leaves its content
    // alone.
    const before = [vm.fillLayerToken, vm.colorCodesLayerToken];
    vm.setBottomTab('edit');
    expect([vm.visualRevision, vm.fillRevision, vm.colorCodesRevision]).toEqual([1, 1, 1]);
    expect([vm.fillLayerToken, vm.colorCodesLayerToken]).toEqual(before);
    // The token follows the cells directly; no notifyUI is needed for it to change.
    vm.cells.set(0, 0, 1);
    expect(vm.fillLayerToken).not.toBe(before[0]);
    const cells = vm.fillLayerToken;
    // This code is not in the palette, so selecting it changes the palette and with it the token.
    vm.selectBeadColor(new BeadColorBean('NEW', 0xff010203));
    expect(vm.fillLayerToken).not.toBe(cells);
    const fill = vm.fillLayerToken;
    vm.highlightIndex = 0;
    expect(vm.fillLayerToken).not.toBe(fill);
    vm.highlightIndex = 1;
    const one = vm.colorCodesLayerToken;
    vm.highlightIndex = null;
    // Two distinct values in the set mean that highlighting colour 1 and highlighting nothing give
    // different tokens.
    expect(new Set([one, vm.colorCodesLayerToken]).size).toBe(2);
  });

  it('repaints without rebuilding the page, and does neither after dispose', () => {
    const vm = new CanvasPageVM();
    let rebuilds = 0;
    let repaints = 0;
    vm.addListener(() => rebuilds++);
    vm.repaintNotifier.addListener(() => repaints++);
    // Repainting has a listener list of its own, so this reaches the canvas listener without
    // rebuilding the page.
    vm.repaintNotifier.notify();
    expect([rebuilds, repaints]).toEqual([0, 1]);
    vm.dispose();
    // Late calls, for instance from work still pending when the page closes, must neither throw
    // nor reach a listener.
    vm.repaintNotifier.notify();
    vm.notifyUI();
    expect([rebuilds, repaints, vm.isAlive]).toEqual([0, 1, false]);
  });
});

describe('palette loading', () => {
  it('loads the stored brand and brushes with its colour nearest to black', async () => {
    // Stored text wins over the default asset, which has only K and W here. G is nearly black and
    // comes earlier, so index 2 shows that the nearest colour is chosen, not the first dark one.
    await SPTools.setSKJson(node([['W', '#FFFFFF'], ['G', '#101010'], ['K', '#000000']]));
    const vm = new CanvasPageVM();
    await vm.initDefaultBrushFromSkJson();
    expect(vm.palette.map((c) => `${c.code}/${c.name}`)).toEqual(['W/T', 'G/T', 'K/T']);
    expect(vm.brushIndex).toBe(2);
  });

  it('falls back to the default asset and takes the lower index of two equally near colours', async () => {
    // Both dark colours are 3 away from black in a single channel. The tie goes to the one listed
    // first, R at index 1.
    installAssetReaderForTest(async () => node([['W', '#FFFFFF'], ['R', '#030000'], ['B', '#000003']]));
    const vm = new CanvasPageVM();
    await vm.initDefaultBrushFromSkJson();
    expect(vm.palette[vm.brushIndex].code).toBe('R');
  });

  // In the second case the asset still offers two colours, yet the palette stays at 14: stored
  // text without colours does not fall through to the asset. A revision of 0 shows that neither
  // case notifies.
  it.each([
    ['an unreadable asset', async () => installAssetReaderForTest(async () => Promise.reject(new Error('gone')))],
    ['a stored palette without colours', async () => SPTools.setSKJson('[{"brand":"X","list":[]}]')],
  ])('keeps the built-in palette with %s', async (_case, arrange) => {
    await arrange();
    const vm = new CanvasPageVM();
    await vm.initDefaultBrushFromSkJson();
    expect([vm.palette.length, vm.brushIndex, vm.visualRevision]).toEqual([14, 0, 0]);
  });

  it('reads the chosen brand name', async () => {
    await SPTools.saveKeyString(SPKeys.SK_SELECT, 'Hama');
    const vm = new CanvasPageVM();
    await vm.loadSelectedSkBrand();
    expect(vm.brandName).toBe('Hama');
  });

  it('changes brand without remapping cells: an index past the new palette has no colour', async () => {
    const vm = new CanvasPageVM({ initialGridSize: 20 });
    vm.cells.set(0, 0, 1);
    // 9 is valid in the 14 built-in colours but not in the two-colour palette applied next.
    vm.cells.set(1, 0, 9);
    await vm.applyBrandColorScheme('Two', node([['X', '#123456'], ['Y', '#654321']]));
    expect([vm.brandName, vm.palette.length, vm.cells.get(0, 0), vm.cells.get(1, 0)]).toEqual(['Two', 2, 1, 9]);
    const doc = vm.buildSaveDataMap();
    // The grid fills its whole square, so the first two entries are cells (0, 0) and (1, 0). Index
    // 9 is written with empty strings rather than dropped, which keeps the later entries in
    // position.
    expect(doc.allGrids.slice(0, 2)).toEqual([{ color: '#654321', value: 'Y' }, { color: '', value: '' }]);
    // The bead without a colour still counts towards the total of 2, but only Y gets an entry in
    // the colour list.
    expect([doc.totalNum, doc.listColors.length]).toEqual([2, 1]);
  });

  it('takes the brand name but keeps the palette when the scheme text has no colours', async () => {
    const vm = new CanvasPageVM();
    await vm.applyBrandColorScheme('Empty', '{}');
    // The name and the palette are applied independently, so the new brand name can stand beside
    // the previous colours.
    expect([vm.brandName, vm.palette.length]).toEqual(['Empty', 14]);
  });
});

/*
 * Checks what a change of grid size does to a pattern, which depends on where the pattern came
 * from. A hand-drawn canvas is emptied, a loaded work is scaled, and a pattern with a picture is
 * sampled again from it, or left alone if the picture cannot be fetched. The remaining tests cover
 * the limits of custom sizes, the turns and flips, and reset. Each test builds its view model
 * through a helper whose fake importer records the sizes it converted, so a test can tell sampling
 * from scaling or clearing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installAssetReaderForTest } from '../platform/AppAssets';
import { installPreferencesForTest } from '../platform/PreferencesStore';
import { CanvasLeftTool } from './model/canvasEnums';
import { CanvasPageVM } from './CanvasPageVM';
import { cellsFromPicture, pictureOf } from './model/gridPicture';
import { cellsImporter } from './testing/canvasFakes';

const PICTURE_URL = 'https://pictures.test/cat.png';
/**
 * Four colours coded C0 to C3, so 3, the index the fake importer fills with, is the last one in
 * range.
 */
const palette = JSON.stringify([{ brand: 'T', list: ['#000000', '#FFFFFF', '#FF0000', '#00FF00'].map((color, i) => ({ value: `C${i}`, color })) }]);

beforeEach(() => {
  installPreferencesForTest();
  installAssetReaderForTest(async () => palette);
});

/** A view model whose picture, once it has one, samples to a fresh fill of colour 3, or cannot be fetched. */
function sourcedVM(base = 72) {
  const toasts: string[] = [];
  const importer = cellsImporter((n) => new Int16Array(n * n).fill(3));
  const vm = new CanvasPageVM({ initialGridSize: base, toast: (t) => toasts.push(t), importer });
  // The importer's own array is handed out, so it grows as conversions happen. Clearing the answer
  // affects only downloads made after the call, which lets a test open a picture first and fail
  // later.
  return { vm, toasts, reimports: importer.conversions, failDownloads: () => (importer.answer = null) };
}

/** How many steps undo can go back; undoes them all. */
function undoDepth(vm: CanvasPageVM): number {
  let depth = 0;
  // Uses up the history and changes the cells, so compare the pattern before calling this. It ends
  // only because each undo brings canUndo closer to false.
  for (; vm.canUndo; depth++) vm.undo();
  return depth;
}

const paint = (vm: CanvasPageVM, col: number, row: number) => {
  vm.leftTool = CanvasLeftTool.pen;
  // Aims at the middle of a cell 10 units wide: column 1 gives x = 15, halfway between 10 and 20.
  // Each call is a complete stroke and so one undo step.
  vm.beginStroke({ x: col * 10 + 5, y: row * 10 + 5 }, 10, 10);
  vm.endStroke();
};

/** A 72 × 50 document whose window cell (c, r) holds colour (c + 2r) mod 3. */
function landscapeWork(): string {
  const source = new CanvasPageVM({ initialGridSize: 72 });
  source.widthNum = 72;
  source.heightNum = 50;
  // Rows are shifted by the window offset, floor((72 - 50) / 2) = 11, so row 0 of the window is
  // row 11 of the square. A step right changes the colour by 1 and a step down by 2 (mod 3), so
  // sampling one row or one column off gives a wrong colour.
  for (let r = 0; r < 50; r++) for (let c = 0; c < 72; c++) source.cells.set(c, r + source.gridOffsetY, (c + 2 * r) % 3);
  return source.buildWorkDataJson();
}

describe('size changes by origin', () => {
  it('a hand-drawn canvas gets an empty grid of the preset, with no way back', async () => {
    const { vm, toasts, reimports } = sourcedVM();
    paint(vm, 0, 0);
    expect(await vm.selectPresetSize(1)).toBe(true);
    expect([vm.gridBaseNum, vm.gridSizeLabel, vm.presetIndex, vm.customGridBase, vm.canUndo, vm.totalBeads]).toEqual([52, '52×52', 1, 0, false, 0]);
    expect(toasts).toEqual(['画布已切换为 52×52']);
    // The importer was available but not used, because no picture is bound to a hand-drawn canvas.
    expect(reimports).toEqual([]);
  });

  it.each([
    ['the preset already in force', async (vm: CanvasPageVM) => vm.selectPresetSize(1)],
    ['a preset index out of range', async (vm: CanvasPageVM) => vm.selectPresetSize(3)],
    ['the same custom size as the grid', async (vm: CanvasPageVM) => vm.applyCustomGridBase(52)],
  ])('%s changes nothing', async (_case, act) => {
    const { vm } = sourcedVM(52);
    paint(vm, 0, 0);
    expect(await act(vm)).toBe(false);
    // The bead and its undo step would both be gone if the grid had been rebuilt at the same size.
    expect([vm.gridBaseNum, vm.totalBeads, vm.canUndo]).toEqual([52, 1, true]);
  });

  it('a loaded work is scaled nearest-neighbour: 72 × 50 at base 36 becomes 36 × 25', async () => {
    const { vm, toasts } = sourcedVM();
    expect(vm.applyWorkDataJson(landscapeWork())).toBe(true);
    // Copied out before the change, because the resize replaces the cells and can move the window
    // offset.
    const before = [...Array(50)].map((_, r) => [...Array(72)].map((_, c) => vm.cells.get(c, r + vm.gridOffsetY)));
    expect(await vm.applyGridSize(36)).toBe(true);
    // The height keeps the proportions: 50 × 36 / 72 = 25.
    expect([vm.gridBaseNum, vm.widthNum, vm.heightNum, vm.presetIndex, vm.canUndo]).toEqual([36, 36, 25, 0, false]);
    expect(toasts).toEqual(['画布已切换为 36×25']);
    for (let r = 0; r < 25; r++) {
      // Both factors are 2 here, so cell (3, 4) must equal the old cell (6, 8), which holds (6 +
      // 16) mod 3 = 1. The offset is read again for the new grid.
      for (let c = 0; c < 36; c++) expect(vm.cells.get(c, r + vm.gridOffsetY)).toBe(before[Math.floor((50 * r) / 25)][Math.floor((72 * c) / 36)]);
    }
  });

  it("a work with a picture is sampled again at a new size; its own base brings the work's cells back", async () => {
    const { vm, toasts, reimports } = sourcedVM();
    expect(await vm.loadFromWorkDataForEdit(landscapeWork(), PICTURE_URL)).toBe(true);
    const own = pictureOf(vm.cells.cells);
    expect(await vm.selectPresetSize(2)).toBe(true);
    // All 104 × 104 cells hold colour 3, so the whole square came from the picture and nothing of
    // the work was scaled into it.
    expect([reimports, vm.gridBaseNum, vm.colorStats.get(3), vm.presetIndex]).toEqual([[104], 104, 104 * 104, 2]);
    // Going back to the work's own base restores its saved cells, not a new sampling, which would
    // have filled the grid with colour 3 and lost the 50-row height.
    expect(await vm.applyCustomGridBase(72)).toBe(true);
    expect(toasts.at(-1)).toBe('已恢复作品图纸数据');
    expect([vm.gridBaseNum, vm.widthNum, vm.heightNum, pictureOf(vm.cells.cells) === own, vm.customSizeChipLabel]).toEqual([72, 72, 50, true, '自定义72x']);
  });

  it('a failed download of the picture keeps the pattern, its history and its size', async () => {
    const { vm, toasts, reimports, failDownloads } = sourcedVM();
    vm.bindRouteImportImageUrl(PICTURE_URL);
    failDownloads();
    paint(vm, 0, 0);
    paint(vm, 1, 1);
    const drawn = pictureOf(vm.cells.cells);
    expect(await vm.selectPresetSize(1)).toBe(false);
    expect(await vm.applyCustomGridBase(80)).toBe(false);
    // The size state must not run ahead of the download: neither the refused preset 1 nor the
    // refused base 80 shows in the index or the label.
    expect([pictureOf(vm.cells.cells) === drawn, vm.gridBaseNum, vm.presetIndex, vm.customSizeChipLabel]).toEqual([true, 72, -1, '自定义72x']);
    expect(toasts).toEqual(['原图加载失败', '原图加载失败']);
    // The two strokes are still two undo steps. This comes last because counting them empties the
    // canvas.
    expect([reimports, undoDepth(vm)]).toEqual([[], 2]);
  });

  it('a failed download for an opened work keeps the work on the canvas', async () => {
    const { vm, failDownloads } = sourcedVM();
    await vm.loadFromWorkDataForEdit(landscapeWork(), PICTURE_URL);
    const own = pictureOf(vm.cells.cells);
    failDownloads();
    expect(await vm.selectPresetSize(0)).toBe(false);
    expect([pictureOf(vm.cells.cells) === own, vm.gridSizeLabel]).toEqual([true, '72×50']);
  });

  it('a picture import is sampled again at a custom size', async () => {
    const { vm, reimports } = sourcedVM();
    vm.bindRouteImportImageUrl(PICTURE_URL);
    // 90 matches no preset, so the index becomes -1 and the base is kept as the custom one.
    expect(await vm.applyCustomGridBase(90)).toBe(true);
    expect([reimports, vm.gridBaseNum, vm.presetIndex, vm.customGridBase]).toEqual([[90], 90, -1, 90]);
  });
});

describe('size labels', () => {
  // Custom bases are held within 20 to 200 and made whole, so 10 is raised, 300 is lowered and
  // 80.4 becomes 80.
  it.each([
    [10, 20, '自定义20x'],
    [300, 200, '自定义200x'],
    [80.4, 80, '自定义80x'],
  ])('a custom base of %d uses %d', async (asked, base, label) => {
    const { vm } = sourcedVM();
    await vm.applyCustomGridBase(asked);
    expect([vm.gridBaseNum, vm.customSizeChipLabel, vm.canvasLogicalSize]).toEqual([base, label, base * 10]);
  });

  it('reads 自定义 alone while a preset is selected', async () => {
    const { vm } = sourcedVM();
    await vm.selectPresetSize(0);
    expect(vm.customSizeChipLabel).toBe('自定义');
  });
});

describe('transforms and reset', () => {
  const vmWith = (picture: string) => {
    const cells = cellsFromPicture(picture);
    // The picture has to be square: the 3 × 3 ones below have 9 cells, which gives a base of 3.
    const { vm } = sourcedVM(Math.sqrt(cells.length));
    vm.cells.restore(cells);
    return vm;
  };

  it.each([
    ['rotate90 moves the top-left cell to the top-right', (vm: CanvasPageVM) => vm.rotate90(), '. . 1 / . . . / . . .'],
    ['rotate180 moves it to the bottom-right', (vm: CanvasPageVM) => vm.rotate180(), '. . . / . . . / . . 1'],
    ['flipVertical moves it to the bottom-left', (vm: CanvasPageVM) => vm.flipVertical(), '. . . / . . . / 1 . .'],
    ['flipHorizontal moves it to the top-right', (vm: CanvasPageVM) => vm.flipHorizontal(), '. . 1 / . . . / . . .'],
  ])('%s, and undo puts it back', (_case, act, want) => {
    const vm = vmWith('1 . . / . . . / . . .');
    act(vm);
    expect(pictureOf(vm.cells.cells)).toBe(want);
    vm.undo();
    expect(pictureOf(vm.cells.cells)).toBe('1 . . / . . . / . . .');
  });

  it('turns the hidden cells too: a top-left 72 × 50 window flipped lands on rows 22..71', () => {
    const { vm } = sourcedVM();
    expect(vm.applyWorkDataMap({ widthNum: 72, heightNum: 50, gridBaseNum: 72, shapeFitsImage: true }, true)).toBe(true);
    // With the window at the top-left these are its 50 rows, 0 to 49; rows 50 to 71 lie outside it
    // and stay empty.
    for (let y = 0; y < 50; y++) vm.cells.set(0, y, 1);
    vm.flipVertical();
    const filledRows = [...Array(72).keys()].filter((y) => vm.cells.get(0, y) === 1);
    // The flip sends row y to 71 - y, so 0 goes to 71 and 49 to 22. The window itself does not
    // move, so part of the column is now hidden below it.
    expect([filledRows[0], filledRows.at(-1), filledRows.length, vm.gridOffsetY, vm.heightNum]).toEqual([22, 71, 50, 0, 50]);
  });

  it('reset empties the square undoably and forgets the picture and the work', async () => {
    const { vm, reimports } = sourcedVM();
    await vm.loadFromWorkDataForEdit(landscapeWork(), PICTURE_URL);
    const own = pictureOf(vm.cells.cells);
    vm.resetCanvas();
    // Only the cells and the link to the picture go; the 72 × 50 window stays.
    expect([vm.totalBeads, vm.shapeFitsImage, vm.canToggleImportDenoise, vm.gridSizeLabel]).toEqual([0, false, false, '72×50']);
    vm.undo();
    expect(pictureOf(vm.cells.cells) === own).toBe(true);
    // a hand-drawn pattern now: a size change starts an empty grid
    expect(await vm.applyGridSize(36)).toBe(true);
    // Undo brought the cells back but not the picture or the work: with either one, the change
    // would have sampled or scaled instead of leaving an empty 36 × 36 square.
    expect([reimports, vm.totalBeads, vm.gridSizeLabel]).toEqual([[], 0, '36×36']);
  });
});

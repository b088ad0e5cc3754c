/*
 * Checks the colour operations of the canvas view model: counting, highlighting, deleting,
 * merging, replacing and reducing to a number of colours. A case draws a small grid as text,
 * builds a view model over it, calls an operation and compares the resulting grid text, the toasts
 * and the undo state. Cells hold palette indices, so the numbers in a drawing are positions in the
 * palette below, and a dot is an empty cell. Where a bound picture is sampled again, a fake
 * importer answers with another drawn grid instead of reading a file.
 */
import { describe, expect, it } from 'vitest';
import { BeadColorBean } from './model/BeadColorBean';
import { CanvasPageVM } from './CanvasPageVM';
import { cellsFromPicture, pictureOf } from './model/gridPicture';
import { readWindow } from './model/gridTransforms';
import { cellsImporter, fakePreferences } from './testing/canvasFakes';

// 0 black, 1 near black, 2 white, 3 near white, 4 red, 5 near red, 6 green
const PALETTE = [
  ['K', 0xff000000],
  ['K2', 0xff0a0a0a],
  ['W', 0xffffffff],
  ['W2', 0xfff5f5f5],
  ['R', 0xffff0000],
  ['R2', 0xfff00a0a],
  ['G', 0xff00ff00],
] as const;

/** A view model over a drawn grid, with its toasts; its picture (once bound) samples as `importer.answer` says. */
function vmOf(picture: string) {
  const cells = cellsFromPicture(picture);
  const toasts: string[] = [];
  const importer = cellsImporter();
  // The grid is a square, so a drawing needs as many rows as columns: the four cells of '1 . / .
  // .' give a base of 2.
  const vm = new CanvasPageVM({ initialGridSize: Math.sqrt(cells.length), toast: (t) => toasts.push(t), importer, preferences: fakePreferences() });
  vm.palette = PALETTE.map(([code, color]) => new BeadColorBean(code, color));
  // Restoring the cells directly records no undo step, so a later `canUndo` of false means that
  // the operation under test added none.
  vm.cells.restore(cells);
  /** What the picture gives when sampled again. */
  const samples = (grid: string) => (importer.answer = () => cellsFromPicture(grid));
  // Reads just the visible window at its offset. Cases about hidden cells read `vm.cells.cells`
  // instead, which is the whole square.
  return { vm, toasts, samples, picture: () => pictureOf(readWindow(vm.cells.cells, vm.gridBaseNum, vm.gridOffsetX, vm.gridOffsetY, vm.widthNum, vm.heightNum)) };
}

describe('statistics', () => {
  it('counts in first-seen order over the whole square, hidden cells and unknown indices included', () => {
    const { vm } = vmOf('3 1 3 / . 40 . / . . 1');
    // Shrinks the window to one cell of the nine. The counts still cover the square: 3 twice, 1
    // twice, and 40 once although the palette ends at 6.
    vm.widthNum = 1;
    vm.heightNum = 1;
    expect([...vm.colorStats]).toEqual([
      [3, 2],
      [1, 2],
      [40, 1],
    ]);
    expect(vm.colorTypeCount).toBe(3);
  });
});

describe('highlight and delete', () => {
  it('a second highlight of the same colour removes it, and only the canvas repaints', () => {
    const { vm } = vmOf('1 . / . .');
    let rebuilds = 0;
    let repaints = 0;
    vm.addListener(() => rebuilds++);
    vm.repaintNotifier.addListener(() => repaints++);
    vm.applyHighlightFromColorEdit(1);
    expect(vm.highlightIndex).toBe(1);
    vm.applyHighlightFromColorEdit(1);
    // Index 99 is outside the palette and must change nothing: the two calls before it account for
    // both repaints and both visual revisions.
    vm.applyHighlightFromColorEdit(99);
    expect([vm.highlightIndex, rebuilds, repaints, vm.visualRevision]).toEqual([null, 0, 2, 2]);
  });

  it('deletes a colour that is only in hidden cells, and clears its highlight', () => {
    const { vm, toasts } = vmOf('3 . . / . 1 . / . . 3');
    vm.widthNum = 1;
    vm.heightNum = 1;
    vm.applyHighlightFromColorEdit(3);
    vm.deletePaletteColorFromCanvas(3);
    // Deleting empties the cells but keeps the palette entry, so the palette still has 7 colours
    // and the indices of the other cells stay valid.
    expect([pictureOf(vm.cells.cells), vm.highlightIndex, toasts, vm.palette.length]).toEqual(['. . . / . 1 . / . . .', null, ['已删除 W2'], 7]);
    vm.undo();
    expect(pictureOf(vm.cells.cells)).toBe('3 . . / . 1 . / . . 3');
  });

  it('refuses a colour not on the canvas without an undo step', () => {
    const { vm, toasts } = vmOf('1 . / . .');
    // Neither call may record a step, since undo would then appear to do nothing.
    vm.deletePaletteColorFromCanvas(2);
    vm.mergeColorToSimilar(2);
    expect([toasts, vm.canUndo]).toEqual([['画布上暂无该色号', '画布上暂无该色号'], false]);
  });
});

describe('merging into a similar colour', () => {
  it.each([
    ['the nearest colour on the canvas, though another palette colour is nearer', '4 2 / 2 .', 4, '2 2 / 2 .', '已合并至 W'],
    ['the nearest palette colour when no other colour is used', '4 4 / . .', 4, '5 5 / . .', '已合并至 R2'],
  ])('goes to %s', (_case, grid, index, want, toast) => {
    const { vm, toasts, picture } = vmOf(grid);
    // In the first grid red could go to near red (5), but 5 is not in use, so white, the only
    // other used colour, wins. In the second grid red stands alone, and the whole palette is
    // searched instead.
    vm.mergeColorToSimilar(index);
    expect([picture(), toasts]).toEqual([want, [toast]]);
  });

  it('moves the highlight with the colour', () => {
    const { vm } = vmOf('0 1 / . .');
    vm.applyHighlightFromColorEdit(1);
    vm.mergeColorToSimilar(1);
    expect(vm.highlightIndex).toBe(0);
  });
});

describe('merging colours below a count', () => {
  it.each([
    ['a small colour goes into a near large one', '1 1 1 / 0 0 0 / 0 0 0', 5, '0 0 0 / 0 0 0 / 0 0 0', '已合并 1 种色号'],
    [
      'a small colour goes into the nearest colour with enough beads, however far, past a near small one',
      '1 1 0 / 4 4 4 / 4 4 4',
      3,
      '4 4 4 / 4 4 4 / 4 4 4',
      '已合并 2 种色号',
    ],
    [
      'with no colour large enough, each goes to its nearest used colour, and later merges carry earlier ones on',
      // K (1) → K2, then K2 (now 3 beads) → K, then W → K2: the first cell goes K → K2 → K
      '0 1 1 / 2 2 2 / . . .',
      10,
      '0 0 0 / 1 1 1 / . . .',
      '已合并 3 种色号',
    ],
  ])('%s', (_case, grid, threshold, want, toast) => {
    const { vm, toasts, picture } = vmOf(grid);
    // In the second case K2 has 2 beads and K has 1, both below 3. K2 passes over K, its near
    // neighbour, because K is itself too small, and both end in red with its 6 beads. In the third
    // case W still goes to K2 after K2 has been emptied, so targets come from the colours in use
    // at the start.
    vm.mergeColorsBelowCount(threshold);
    expect([picture(), toasts]).toEqual([want, [toast]]);
    // One undo takes back the whole batch, however many colours were merged.
    vm.undo();
    expect(picture()).toBe(pictureOf(cellsFromPicture(grid)));
  });

  it.each([
    ['a count of 0', '0 0 / 1 1', 0, '请输入有效数量'],
    ['every colour at the count or above', '0 0 / 1 1', 2, '没有小于 2 颗的色号'],
    ['a single colour with nowhere to go', '40 40 / . .', 5, '没有可合并的色号'],
  ])('refuses %s', (_case, grid, threshold, toast) => {
    const { vm, toasts, picture } = vmOf(grid);
    // The limit is exclusive: with 2 beads of each colour and a count of 2, nothing is below it.
    vm.mergeColorsBelowCount(threshold);
    expect([picture(), toasts, vm.canUndo]).toEqual([pictureOf(cellsFromPicture(grid)), [toast], false]);
  });

  it('moves a highlight along the whole chain', () => {
    const { vm } = vmOf('0 1 1 / 2 2 2 / . . .');
    vm.applyHighlightFromColorEdit(0);
    vm.mergeColorsBelowCount(10);
    // Colour 0 goes to 1 and then, with 1, back to 0, so the highlight ends where it began.
    expect(vm.highlightIndex).toBe(0);
    // A repeated highlight switches it off, which clears the way for highlighting 2. The undo then
    // brings back the unmerged grid, and the second run takes 2 to 1.
    vm.applyHighlightFromColorEdit(0);
    vm.applyHighlightFromColorEdit(2);
    vm.undo();
    vm.mergeColorsBelowCount(10);
    expect(vm.highlightIndex).toBe(1);
  });
});

describe('replacing a colour', () => {
  it('takes an existing palette colour by its code, and the brush follows', () => {
    const { vm, picture } = vmOf('4 . / 4 6');
    vm.brushIndex = 4;
    // The code G decides the match, though the colour value given differs from the palette's.
    // Cells and brush move from index 4 to 6, and no entry is added.
    vm.replacePaletteColor(4, new BeadColorBean('G', 0xff123456));
    expect([picture(), vm.palette.length, vm.brushIndex]).toEqual(['6 . / 6 6', 7, 6]);
  });

  it.each([
    ['replacing a colour that is not on the canvas', (vm: CanvasPageVM) => vm.replacePaletteColor(2, new BeadColorBean('G', 0xff123456))],
    ['turning a canvas whose cells are all alike', (vm: CanvasPageVM) => vm.rotate180()],
  ])('%s leaves no undo step and keeps redo', (_case, act) => {
    const { vm, picture } = vmOf('4 4 / 4 4');
    // A merge followed by its undo leaves one step to redo. An action that recorded a step, even
    // one without effect, would show up as `canUndo` or lose that redo.
    vm.mergeColorToSimilar(4);
    vm.undo();
    act(vm);
    expect([picture(), vm.canUndo, vm.canRedo]).toEqual(['4 4 / 4 4', false, true]);
  });

  it('adds a colour whose code is new', () => {
    const { vm, picture } = vmOf('4 . / . .');
    vm.replacePaletteColor(4, new BeadColorBean('NEW', 0xff123456));
    // The new colour is appended as index 7, so existing indices keep their meaning. The brush was
    // not on the replaced colour and stays at 0.
    expect([picture(), vm.palette.length, vm.brushIndex]).toEqual(['7 . / . .', 8, 0]);
  });
});

describe('colour count', () => {
  // six colours in three similar pairs: black 10 + 5, white 8 + 3, red 6 + 1
  const SIX = '0 0 0 0 0 0 / 0 0 0 0 1 1 / 1 1 1 2 2 2 / 2 2 2 2 2 3 / 3 3 4 4 4 4 / 4 4 5 . . .';

  it.each([
    ['1', 1, '自定义颜色数量范围2-250'],
    ['251', 251, '自定义颜色数量范围2-250'],
    ['the count already on the canvas', 6, '当前画布共 6 种颜色'],
  ])('refuses %s', async (_case, count, toast) => {
    const { vm, toasts } = vmOf(SIX);
    expect(await vm.applyCanvasColorCount(count)).toBe(false);
    expect([toasts, vm.canUndo]).toEqual([[toast], false]);
  });

  it('refuses an empty canvas', async () => {
    const { vm, toasts } = vmOf('. . / . .');
    expect(await vm.applyCanvasColorCount(4)).toBe(false);
    expect(toasts).toEqual(['画布暂无颜色']);
  });

  it.each([
    ['4 merges the similar pairs, which leaves 3', 4, 3],
    ['2 also folds red, the smallest group, into black, its nearest', 2, 2],
  ])('on a drawn canvas, %s', async (_case, count, left) => {
    const { vm, toasts } = vmOf(SIX);
    expect(await vm.applyCanvasColorCount(count)).toBe(true);
    // The toast names the count asked for, not the count reached: asking for 4 leaves 3 colours
    // and still says 4.
    expect([vm.colorTypeCount, toasts]).toEqual([left, [`已调整为 ${count} 种颜色`]]);
    // Black gathers 10 + 5 beads of its own pair and the 7 of the red pair, which makes 22; white
    // keeps 8 + 3 = 11.
    if (count === 2) expect([...vm.colorStats]).toEqual([[0, 22], [2, 11]]);
    vm.undo();
    expect(vm.colorTypeCount).toBe(6);
  });

  it('says how many colours a picture has when it has fewer than asked', async () => {
    const { vm, toasts, samples } = vmOf('0 2 / 4 6');
    vm.bindRouteImportImageUrl('https://pictures.test/a.png');
    // The sample has 4 colours, fewer than the 40 asked for. That counts as success, with a toast
    // of its own.
    samples('0 1 / 2 3');
    expect(await vm.applyCanvasColorCount(40)).toBe(true);
    expect([toasts, vm.colorTypeCount]).toEqual([['该图最多只有4色'], 4]);
  });

  it('keeps the representatives and the colours far from them when a picture has more colours', async () => {
    const { vm, toasts, picture, samples } = vmOf('0 0 0 0 / 0 0 0 0 / . . . . / . . . .');
    vm.bindRouteImportImageUrl('https://pictures.test/a.png');
    // black is the one representative; white and red are far from it and most frequent, so they stay;
    // near black, near red and green (nearest to black) go to the nearest kept colour
    samples('0 0 0 1 / 1 2 2 2 / 4 4 5 6 / . . . .');
    expect(await vm.applyCanvasColorCount(3)).toBe(true);
    // The result has the twelve filled cells of the sample, not the eight drawn before. Index 1
    // became 0, 5 became 4 and 6 became 0.
    expect([picture(), toasts]).toEqual(['0 0 0 0 / 0 2 2 2 / 4 4 4 0 / . . . .', ['已调整为 3 种颜色']]);
  });

  it('a failed download leaves the canvas and its history as they were', async () => {
    const { vm, toasts, picture } = vmOf('0 2 / 4 6');
    vm.bindRouteImportImageUrl('https://pictures.test/a.png');
    // Prepares a redo step that the failed call must not discard. No sample is set in this case,
    // so the importer has no picture to give.
    vm.mergeColorToSimilar(6);
    vm.undo();
    toasts.length = 0;
    expect(await vm.applyCanvasColorCount(3)).toBe(false);
    expect([picture(), toasts.at(-1), vm.canUndo, vm.canRedo]).toEqual(['0 2 / 4 6', '原图加载失败', false, true]);
  });
});

/*
 * Checks the view model's marks through small text pictures of the window. Documents are built
 * cell by cell, loaded either as text through the decoder or directly as a map, then tapped and
 * drawn again. The cases cover which taps count, how window cells map to a larger grid, what a
 * load does to the marks, and when the lock stops drawing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CanvasLeftTool } from '../../canvas/model/canvasEnums';
import { decodeWorkDataForTransfer } from '../../canvas/model/workData';
import { installAssetReaderForTest } from '../../platform/AppAssets';
import { installPreferencesForTest } from '../../platform/PreferencesStore';
import { PDWorkingVM } from './PDWorkingVM';

const RED = { color: '#FF0000', value: 'R1' };
const NONE = { color: '', value: '' };

/** A width × height document of red beads, with the cells `isEmpty` names left empty. */
function doc(width: number, height: number, isEmpty: (col: number, row: number) => boolean, extra: Record<string, unknown> = {}) {
  // Cells are listed row by row: in a document 20 wide, index 23 is column 3 of row 1.
  const allGrids = Array.from({ length: width * height }, (_, t) => (isEmpty(t % width, Math.floor(t / width)) ? NONE : RED));
  return { widthNum: width, heightNum: height, allGrids, ...extra };
}

/** The top-left cols × rows of the window: "x" a placed bead, "o" a bead, "." an empty cell. */
function marks(vm: PDWorkingVM, cols: number, rows: number): string {
  const lines: string[] = [];
  for (let row = 0; row < rows; row++) {
    const line: string[] = [];
    for (let col = 0; col < cols; col++) {
      // Cells are looked up in the whole grid, marks from the window's top-left, so only this
      // lookup adds the offsets.
      const empty = vm.cells.get(vm.gridOffsetX + col, vm.gridOffsetY + row) < 0;
      line.push(empty ? '.' : vm.placed.has(col, row) ? 'x' : 'o');
    }
    lines.push(line.join(' '));
  }
  return lines.join(' / ');
}

const workingVM = () => new PDWorkingVM({ decodeWorkData: async (text) => decodeWorkDataForTransfer(text)?.map ?? null, toast: () => undefined });

/** A loaded 20 × 20 pattern whose second cell of the first row is empty. */
async function loaded(): Promise<PDWorkingVM> {
  const vm = workingVM();
  expect(await vm.loadFromWorkDataAsync(JSON.stringify(doc(20, 20, (col, row) => col === 1 && row === 0)))).toBe(true);
  return vm;
}

beforeEach(() => {
  installPreferencesForTest();
  installAssetReaderForTest(async () => '');
});

describe('PDWorkingVM', () => {
  // Each picture shows the top-left 3 × 2 cells. Columns and rows run from 0 to 19, so 20 is the
  // first index outside.
  it.each([
    ['one tap places a bead', [[0, 0]], 'x . o / o o o'],
    ['a second tap takes it back', [[0, 0], [0, 0]], 'o . o / o o o'],
    ['each bead keeps its own mark', [[0, 0], [2, 1]], 'x . o / o o x'],
    ['an empty cell takes no mark', [[1, 0]], 'o . o / o o o'],
    ['taps outside the window change nothing', [[-1, 0], [0, -1], [20, 0], [0, 20]], 'o . o / o o o'],
  ] satisfies [string, [number, number][], string][])('%s', async (_case, taps, want) => {
    const vm = await loaded();
    for (const [col, row] of taps) vm.togglePdCellPlaced(col, row);
    expect(marks(vm, 3, 2)).toBe(want);
  });

  it('marks the bead drawn at a window cell of a pattern centred in a larger grid', async () => {
    const vm = workingVM();
    // 30 beads wide in a grid of 52: the leftmost column of beads, then an empty one.
    expect(vm.loadFromWorkDataMap(doc(30, 52, (col) => col === 1, { gridBaseNum: 52, shapeFitsImage: false }))).toBe(true);
    // The 22 spare columns are split evenly, 11 on each side, so window column 0 is grid column
    // 11.
    expect([vm.gridBaseNum, vm.gridOffsetX, vm.shapeFitsImage]).toEqual([52, 11, false]);
    vm.togglePdCellPlaced(0, 0);
    // This tap lands on the empty column and must leave it unmarked.
    vm.togglePdCellPlaced(1, 0);
    expect(marks(vm, 3, 1)).toBe('x . o');
    // The tapped cell still reads 0, not empty: the mark is kept beside the pattern and does not
    // change it.
    expect(vm.cells.get(vm.gridOffsetX, 0)).toBe(0);
  });

  it('before a load and after a failed one, has no marks to change', async () => {
    const vm = workingVM();
    vm.togglePdCellPlaced(0, 0);
    expect(vm.placed.count).toBe(0);
    // The JSON breaks off before its closing brace; the load has to answer false, not reject, and
    // keep the 0 × 0 marks.
    await expect(vm.loadFromWorkDataAsync('{"widthNum": 2')).resolves.toBe(false);
    vm.togglePdCellPlaced(0, 0);
    expect([vm.placed.width, vm.placed.count]).toEqual([0, 0]);
  });

  it('starts every load with all marks clear', async () => {
    const vm = await loaded();
    vm.togglePdCellPlaced(0, 0);
    expect(vm.loadFromWorkDataMap(doc(20, 20, () => false))).toBe(true);
    expect(marks(vm, 2, 1)).toBe('o o');
  });

  it('takes taps exactly while unlocked, whatever the tool', async () => {
    const vm = await loaded();
    expect(vm.canDraw).toBe(true);
    vm.toggleLock();
    expect(vm.canDraw).toBe(false);
    // Choosing the pen must not reopen a locked page, since `canDraw` looks at the lock alone.
    vm.setLeftTool(CanvasLeftTool.pen);
    expect(vm.canDraw).toBe(false);
    vm.toggleLock();
    expect(vm.canDraw).toBe(true);
  });
});

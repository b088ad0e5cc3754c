/*
 * Drives a real view model over small grids drawn as text and compares the grid afterwards with
 * another drawing. Cells are separated by spaces and rows by slashes, a dot is an empty cell and a
 * number is a palette index. Strokes enter as pixel points, which the view model turns into window
 * cells and then, through the window offset, into grid cells; history, revision counters and
 * toasts show the side effects. Each test builds its own view model, so no state passes between
 * them. Only the throttle tests replace the clock, and they must put the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BeadColorBean } from './model/BeadColorBean';
import { CanvasLeftTool } from './model/canvasEnums';
import { CanvasPageVM } from './CanvasPageVM';
import { cellsFromPicture, pictureOf, tidyPicture } from './model/gridPicture';

const CELL = 10;
/**
 * Centre of a window cell in pixels: `at(2, 0)` is (25, 5), and floor(25 / 10) gives column 2
 * again.
 */
const at = (col: number, row: number) => ({ x: col * CELL + 5, y: row * CELL + 5 });

/** A view model over a drawn grid, with its toasts collected. */
function vmOf(picture: string, { tool = CanvasLeftTool.pen, brush = 1 }: { tool?: CanvasLeftTool; brush?: number } = {}) {
  const cells = cellsFromPicture(picture);
  const toasts: string[] = [];
  // The grid is square, so its side is the root of the cell count: 16 drawn cells make a side of
  // 4.
  const vm = new CanvasPageVM({ initialGridSize: Math.sqrt(cells.length), toast: (t) => toasts.push(t) });
  // Writes to the live grid directly and not through an edit, so a test starts with nothing to
  // undo.
  vm.cells.restore(cells);
  // Plain field writes instead of `setLeftTool`, which would call `notifyUI` and move
  // `visualRevision`; some tests expect that counter to still be 0.
  vm.leftTool = tool;
  vm.brushIndex = brush;
  return { vm, toasts, picture: () => pictureOf(vm.cells.cells) };
}

/** One stroke through window cells; a null sample is a point outside the window. */
function stroke(vm: CanvasPageVM, samples: ([number, number] | null)[]) {
  // A null sample becomes x = -5, and floor(-5 / 10) is -1, which is no window column. Its y of 15
  // is a valid row, so x alone puts the point outside.
  const [first, ...rest] = samples.map((s) => (s ? at(s[0], s[1]) : { x: -5, y: 15 }));
  vm.beginStroke(first, CELL, CELL);
  for (const point of rest) vm.appendStrokePoint(point, CELL, CELL);
  vm.endStroke();
}

describe('strokes', () => {
  // Expected cells follow the line between samples: from (0,0) to (3,1) it passes (1,0) and (2,1),
  // so the row changes halfway and no column is skipped.
  it.each([
    ['a shallow line fills the gap between samples', [[0, 0], [3, 1]], '1 1 . . / . . 1 1 / . . . . / . . . .'],
    ['a diagonal paints exactly its cells', [[0, 0], [2, 2]], '1 . . . / . 1 . . / . . 1 . / . . . .'],
    ['two samples in one cell paint it once', [[1, 1], [1, 1]], '. . . . / . 1 . . / . . . . / . . . .'],
    ['leaving the window paints nothing and coming back draws on from the last cell', [[0, 0], null, [0, 3]], '1 . . . / 1 . . . / 1 . . . / 1 . . .'],
    ['a stroke that starts outside the window begins where it enters', [null, [2, 0], [3, 0]], '. . 1 1 / . . . . / . . . . / . . . .'],
  ] satisfies [string, ([number, number] | null)[], string][])('%s', (_case, samples, want) => {
    const { vm, picture } = vmOf('. . . . / . . . . / . . . . / . . . .');
    stroke(vm, samples);
    expect(picture()).toBe(want);
  });

  it('paints through the window offset and never past the window edge into hidden cells', () => {
    const { vm, picture } = vmOf('. . . . . / . . . . . / . . . . . / . . . . . / . . . . .');
    // The offset follows from the window size: 3 columns centred in 5 leave one hidden on each
    // side, so window cell (0,0) is grid cell (1,1).
    vm.widthNum = 3;
    vm.heightNum = 3; // the window is grid cells 1..3 on both axes
    stroke(vm, [[0, 0], [2, 0]]);
    vm.beginStroke({ x: 35, y: 15 }, CELL, CELL); // column 3 of the window does not exist
    // The stroke has no last cell yet, because its first point was refused. This point therefore
    // paints window cell (2,2), grid cell (3,3), alone, with no line leading to it.
    vm.appendStrokePoint({ x: 25, y: 25 }, CELL, CELL);
    vm.endStroke();
    expect(picture()).toBe(tidyPicture(`
      . . . . . /
      . 1 1 1 . /
      . . . . . /
      . . . 1 . /
      . . . . .`));
  });

  it.each([
    ['a cell size of 0', 0],
    ['a negative cell size', -10],
  ])('ignores a sample with %s', (_case, size) => {
    const { vm, picture } = vmOf('. . / . .');
    // The stroke does begin, but `windowCell` returns null for a size that is not above 0, so no
    // division by zero reaches the grid.
    vm.beginStroke({ x: 1, y: 1 }, size, size);
    vm.endStroke();
    expect(picture()).toBe('. . / . .');
  });

  it('erases along the stroke; undo brings the stroke back whole and redo repeats it', () => {
    const { vm, picture } = vmOf('2 2 2 / 2 2 2 / 2 2 2', { tool: CanvasLeftTool.eraser });
    stroke(vm, [[0, 0], [2, 2]]);
    expect(picture()).toBe('. 2 2 / 2 . 2 / 2 2 .');
    // A whole stroke is one history entry, so a single undo brings back all three erased cells.
    vm.undo();
    expect(picture()).toBe('2 2 2 / 2 2 2 / 2 2 2');
    vm.redo();
    expect(picture()).toBe('. 2 2 / 2 . 2 / 2 2 .');
  });

  it.each([
    ['the move tool', CanvasLeftTool.move, false],
    ['a locked canvas', CanvasLeftTool.pen, true],
    ['the fill tool (it acts on taps only)', CanvasLeftTool.floodFill, false],
  ])('paints nothing and records nothing with %s', (_case, tool, locked) => {
    const { vm, picture } = vmOf('. . / . .', { tool });
    vm.isLocked = locked;
    // `beginStroke` returns before a stroke exists: `canDraw` is false for the move tool and the
    // lock, and the fill tool fails the pen-or-eraser check. The later points and the end then
    // find no stroke to work on.
    stroke(vm, [[0, 0], [1, 1]]);
    expect([picture(), vm.canUndo, vm.isStroking]).toEqual(['. . / . .', false, false]);
  });

  it.each([
    ['an eraser stroke over empty cells', CanvasLeftTool.eraser, '. . / . .', 1],
    ['a pen stroke over cells already in the brush colour', CanvasLeftTool.pen, '1 1 / . .', 1],
  ] satisfies [string, CanvasLeftTool, string, number][])('%s leaves no undo step and keeps redo', (_case, tool, grid, brush) => {
    const { vm, picture } = vmOf(grid, { tool, brush });
    // First makes something to redo: a stroke of colour 2 on (1,1), then undone. The stroke under
    // test changes no cell, so it must not count as a new edit, which would empty the redo list.
    vm.leftTool = CanvasLeftTool.pen;
    vm.brushIndex = 2;
    stroke(vm, [[1, 1]]);
    vm.undo();
    vm.leftTool = tool;
    vm.brushIndex = brush;
    stroke(vm, [[0, 0], [1, 0]]);
    expect([picture(), vm.canUndo, vm.canRedo]).toEqual([grid, false, true]);
    vm.redo();
    expect(vm.cells.get(1, 1)).toBe(2);
  });

  it('a second finger puts the grid back and leaves no history of the stroke', () => {
    const { vm, picture } = vmOf('. . / . .');
    vm.beginStroke(at(0, 0), CELL, CELL);
    vm.appendStrokePoint(at(1, 1), CELL, CELL);
    vm.cancelCurrentStroke();
    // The first finger may still move after the cancel; with no stroke running, its points are
    // dropped.
    vm.appendStrokePoint(at(1, 0), CELL, CELL);
    expect([picture(), vm.canUndo, vm.canRedo, vm.isStroking]).toEqual(['. . / . .', false, false, false]);
  });

  it('a pinch after an undo keeps the redo history', () => {
    const { vm, picture } = vmOf('. . / . .');
    stroke(vm, [[0, 0]]);
    vm.undo();
    vm.beginStroke(at(1, 1), CELL, CELL); // the first finger of the pinch
    vm.cancelCurrentStroke(); // the second finger
    expect(vm.canRedo).toBe(true);
    vm.redo();
    expect(picture()).toBe('1 . / . .');
  });

  it('a cancelled stroke at the history limit gives back the oldest entry it pushed out', () => {
    const { vm, picture } = vmOf('. . / . .');
    for (let i = 0; i < 50; i++) {
      vm.brushIndex = 1 + Math.floor(i / 2); // a new colour each time, so every stroke changes a cell
      stroke(vm, [[i % 2, 0]]);
    }
    vm.beginStroke(at(1, 1), CELL, CELL);
    // The 51st stroke pushes the oldest entry out of the full list. If the cancel did not return
    // it, only 49 undos would be left and cell (0,0) would keep colour 1.
    vm.cancelCurrentStroke();
    let undos = 0;
    while (vm.canUndo) {
      vm.undo();
      undos++;
    }
    expect([undos, picture()]).toEqual([50, '. . / . .']);
  });
});

describe('the fill', () => {
  it('replaces the tapped colour everywhere in the square, not only the connected cells, hidden ones included', () => {
    const { vm, picture } = vmOf('3 . 3 / . 3 . / 3 . 2', { tool: CanvasLeftTool.floodFill, brush: 5 });
    vm.widthNum = 1;
    vm.heightNum = 1; // only the centre cell is visible
    // Window cell (0,0) is grid cell (1,1) here, which holds 3. The corner cells touch it only
    // diagonally and are hidden, yet they change too.
    vm.onCellTap(0, 0);
    expect(picture()).toBe('5 . 5 / . 5 . / 5 . 2');
  });

  it('fills every empty cell of the square from an empty cell', () => {
    const { vm, picture } = vmOf('3 . / . 2', { tool: CanvasLeftTool.floodFill, brush: 1 });
    vm.onCellTap(1, 0);
    expect(picture()).toBe('3 1 / 1 2');
  });

  // The window is 2 × 2, so row 2 is the first one below it. NaN needs the integer check, since
  // every comparison with it is false and the range checks would let it through.
  it.each([
    ['a cell that already holds the brush', [0, 0]],
    ['a tap left of the window', [-1, 0]],
    ['a tap below the window', [0, 2]],
    ['a tap at a cell that is no number', [Number.NaN, 0]],
  ] satisfies [string, [number, number]][])('changes nothing and records nothing on %s', (_case, [col, row]) => {
    const { vm, picture } = vmOf('1 . / . 2', { tool: CanvasLeftTool.floodFill, brush: 1 });
    vm.onCellTap(col, row);
    expect([picture(), vm.canUndo]).toEqual(['1 . / . 2', false]);
  });
});

describe('the eyedropper', () => {
  it('takes a filled cell as the brush, switches to the pen and says which code', () => {
    const { vm, toasts } = vmOf('. 3 / . .', { tool: CanvasLeftTool.eyedropper, brush: 0 });
    vm.pickColorAt(at(1, 0), CELL, CELL);
    expect([vm.brushIndex, vm.leftTool, toasts]).toEqual([3, CanvasLeftTool.pen, ['已吸取 A05']]);
  });

  it('picks through beginStroke as well, and through a tap', () => {
    const { vm } = vmOf('2 3 / . .', { tool: CanvasLeftTool.eyedropper, brush: 0 });
    vm.beginStroke(at(1, 0), CELL, CELL);
    // The eyedropper returns before the pattern starts a stroke, hence no stroke and no undo step.
    expect([vm.brushIndex, vm.isStroking, vm.canUndo]).toEqual([3, false, false]);
    // The pick switched to the pen, and `onCellTap` ignores the pen, so the eyedropper has to be
    // set again.
    vm.leftTool = CanvasLeftTool.eyedropper;
    vm.onCellTap(0, 0);
    expect(vm.brushIndex).toBe(2);
  });

  it.each([
    ['an empty cell', '. . / . .'],
    ['a cell whose index lies beyond the palette', '20 . / . .'],
  ])('does nothing on %s', (_case, grid) => {
    const { vm, toasts } = vmOf(grid, { tool: CanvasLeftTool.eyedropper, brush: 0 });
    vm.pickColorAt(at(0, 0), CELL, CELL);
    // A revision of 0 shows that `notifyUI` was never called.
    expect([vm.brushIndex, vm.leftTool, toasts, vm.visualRevision]).toEqual([0, CanvasLeftTool.eyedropper, [], 0]);
  });
});

describe('history', () => {
  it('keeps the last 50 of 60 strokes', () => {
    const { vm, picture } = vmOf('. . / . .');
    for (let i = 0; i < 60; i++) {
      vm.brushIndex = 1 + Math.floor(i / 4); // each round of the four cells in a new colour
      // Four strokes in a row visit (0,0), (1,0), (0,1) and (1,1).
      stroke(vm, [[i % 2, i % 4 < 2 ? 0 : 1]]);
    }
    let undos = 0;
    while (vm.canUndo) {
      vm.undo();
      undos++;
    }
    // the ten oldest strokes stay: two rounds, and the first two cells of a third
    expect([undos, picture()]).toEqual([50, '3 3 / 2 2']);
  });

  it('a new stroke after an undo empties the redo list', () => {
    const { vm } = vmOf('. . / . .');
    stroke(vm, [[0, 0]]);
    vm.undo();
    stroke(vm, [[1, 1]]);
    expect(vm.canRedo).toBe(false);
  });

  it('holds the cells and nothing else: undo leaves the palette, brush and tool as they are', () => {
    const { vm, picture } = vmOf('. . / . .');
    stroke(vm, [[0, 0]]);
    // Z9 is a new code, so it is appended at index 14 and the palette grows from 14 to 15.
    vm.selectBeadColor(new BeadColorBean('Z9', 0xff010203));
    vm.setLeftTool(CanvasLeftTool.eraser);
    vm.undo();
    expect([picture(), vm.palette.length, vm.palette[vm.brushIndex].code, vm.leftTool]).toEqual(['. . / . .', 15, 'Z9', 'eraser']);
  });

  it('does nothing with empty lists', () => {
    const { vm } = vmOf('. . / . .');
    vm.undo();
    vm.redo();
    expect(vm.visualRevision).toBe(0);
  });

  it('never shares a snapshot with the live grid', () => {
    const { vm, picture } = vmOf('. . / . .');
    stroke(vm, [[0, 0]]);
    vm.undo();
    vm.redo();
    // If redo had made its snapshot the live grid, this stroke would write into the history as
    // well, and the undo below would still show (1,1) filled.
    stroke(vm, [[1, 1]]);
    vm.undo();
    expect(picture()).toBe('1 . / . .');
  });
});

describe('brush, toggles and setters', () => {
  it('selectBeadColor grows the palette only for a new code', () => {
    const { vm } = vmOf('. . / . .');
    vm.selectBeadColor(new BeadColorBean('A18', 0xff000000));
    expect([vm.palette.length, vm.brushIndex]).toEqual([14, 6]);
    vm.selectBeadColor(new BeadColorBean('Q1', 0xff0000ff));
    expect([vm.palette.length, vm.brushIndex, vm.leftTool]).toEqual([15, 14, CanvasLeftTool.pen]);
  });

  // Finite steps are clamped to 2..20; NaN and infinity are refused, so the default of 10 stays.
  it.each([
    [1, 2],
    [25, 20],
    [7, 7],
    [Number.NaN, 10],
    [Number.POSITIVE_INFINITY, 10],
  ])('setMajorGridStep(%d) stores %i', (step, want) => {
    const { vm } = vmOf('. . / . .');
    vm.setMajorGridStep(step);
    expect(vm.majorGridStep).toBe(want);
  });

  it('an unchanged shape or step rebuilds nothing; a new shape also repaints the canvas', () => {
    const { vm } = vmOf('. . / . .');
    let repaints = 0;
    vm.repaintNotifier.addListener(() => repaints++);
    vm.setCellFillShape('square');
    vm.setMajorGridStep(10);
    expect([vm.visualRevision, repaints]).toEqual([0, 0]);
    vm.setCellFillShape('circle');
    // Two revisions for one repaint: the fill-layer change and the page refresh each raise
    // `visualRevision`, but only the first notifies the canvas.
    expect([vm.cellFillShape, vm.visualRevision, repaints]).toEqual(['circle', 2, 1]);
  });

  it('toggles each flag', () => {
    const { vm } = vmOf('. . / . .');
    vm.toggleLock();
    vm.toggleGrid();
    vm.toggleColorCode();
    vm.toggleLeftToolbar();
    expect([vm.isLocked, vm.showGrid, vm.showColorCode, vm.leftToolbarVisible]).toEqual([true, true, false, false]);
  });
});

describe('repaint throttle', () => {
  afterEach(() => vi.useRealTimers());

  it('repaints at most once per 16 ms while calls come every 5 ms, and once more after the last call', () => {
    vi.useFakeTimers();
    const start = Date.now() + 1000;
    vi.setSystemTime(start);
    const vm = new CanvasPageVM({ initialGridSize: 20, now: () => Date.now() });
    const repaints: number[] = [];
    vm.repaintNotifier.addListener(() => repaints.push(Date.now() - start));
    for (let t = 0; t <= 100; t += 5) {
      vm.notifyPaintUI();
      vi.advanceTimersByTime(5);
    }
    vi.advanceTimersByTime(50);
    const gaps = repaints.slice(1).map((t, i) => t - repaints[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(16);
    expect(repaints.at(-1)).toBeGreaterThanOrEqual(100);
    // A throttled repaint raises `fillRevision` by one and leaves `visualRevision` alone, since
    // the page is not rebuilt.
    expect(vm.fillRevision).toBe(repaints.length);
    expect(vm.visualRevision).toBe(0);
  });

  it('a booked repaint does nothing after a flush or after dispose', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1000);
    for (const finish of ['flush', 'dispose'] as const) {
      const vm = new CanvasPageVM({ initialGridSize: 20, now: () => Date.now() });
      vm.notifyPaintUI();
      vm.notifyPaintUI(); // within 16 ms: booked
      if (finish === 'flush') vm.flushPaintUI();
      else vm.dispose();
      // Read after the flush, because the flush itself raises `fillRevision`; only a late run of
      // the booked repaint could move it from here.
      const before = vm.fillRevision;
      vi.advanceTimersByTime(50);
      expect(vm.fillRevision).toBe(before);
    }
  });
});

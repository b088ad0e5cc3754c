/*
 * Checks that the figures shown for the canvas (colour counts, beads, kinds, whether there is
 * content) follow the grid through strokes, reset, undo and resizing, and that chips are sorted by
 * count.
 */
import { describe, expect, it } from 'vitest';
import { CanvasLeftTool } from './model/canvasEnums';
import { CanvasPageVM } from './CanvasPageVM';
import { cellsFromPicture } from './model/gridPicture';
import { statsByCount } from './model/colorStats';

function vmOf(picture: string) {
  const cells = cellsFromPicture(picture);
  const vm = new CanvasPageVM({ initialGridSize: Math.sqrt(cells.length), toast: () => undefined });
  vm.cells.restore(cells);
  vm.leftTool = CanvasLeftTool.pen;
  return vm;
}

const counts = (vm: CanvasPageVM) => ({ stats: [...vm.colorStats], beads: vm.totalBeads, kinds: vm.colorTypeCount, content: vm.hasDrawableContent });

describe('what the page counts on the canvas', () => {
  it('counts once per grid version and afresh after every change, undo included', () => {
    const vm = vmOf('1 . . / . 2 . / . . 1');
    // `toBe` compares identity: an unchanged grid must hand back the same map, not an equal one.
    expect(vm.colorStats).toBe(vm.colorStats);
    expect(counts(vm)).toEqual({ stats: [[1, 2], [2, 1]], beads: 3, kinds: 2, content: true });

    vm.brushIndex = 2;
    // With cells 10 wide and high, the point (5, 5) falls in cell (0, 0). It turns from 1 to 2, so
    // 2 is now seen first.
    vm.beginStroke({ x: 5, y: 5 }, 10, 10);
    vm.endStroke();
    expect(counts(vm)).toEqual({ stats: [[2, 2], [1, 1]], beads: 3, kinds: 2, content: true });

    vm.resetCanvas();
    expect(counts(vm)).toEqual({ stats: [], beads: 0, kinds: 0, content: false });
    expect(vm.hasUnsavedContent).toBe(false);

    vm.undo();
    expect(counts(vm)).toEqual({ stats: [[2, 2], [1, 1]], beads: 3, kinds: 2, content: true });
  });

  it('a grid rebuilt at another size is counted anew', async () => {
    const vm = vmOf('1 1 / 1 1');
    expect(vm.totalBeads).toBe(4);
    await vm.selectPresetSize(0);
    expect(counts(vm)).toEqual({ stats: [], beads: 0, kinds: 0, content: false });
  });
});

describe('chips by count', () => {
  it('puts the largest count first and equal counts by lower palette index', () => {
    // 9 comes before 2 here with the same count, so sorting by insertion order would fail.
    const stats = new Map([[9, 3], [4, 5], [2, 3], [7, 5], [0, 1]]);
    expect(statsByCount(stats)).toEqual([[4, 5], [7, 5], [2, 3], [9, 3], [0, 1]]);
  });
});

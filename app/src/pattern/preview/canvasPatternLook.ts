/*
 * Wraps a canvas view model in a look object whose getters forward to the view model, so a preview
 * that keeps the object sees later changes without being handed a new one.
 */
import type { CanvasPageVM } from '../../canvas/CanvasPageVM';
import type { LivePatternLook } from './PatternLook';

/** The flat previews' view of a canvas view model: every read goes to the view model as it is now. */
export function canvasPatternLook(vm: CanvasPageVM): LivePatternLook {
  // The notifier is the exception among these members: it is read once, when the look is built,
  // while the getters read again on access.
  return {
    get visualRevision() {
      return vm.visualRevision;
    },
    get fillRevision() {
      return vm.fillRevision;
    },
    get cells() {
      // Goes through the grid object at each read, so a view model that swaps its grid on load is
      // still followed.
      return vm.cells.cells;
    },
    get palette() {
      return vm.palette;
    },
    get gridBaseNum() {
      return vm.gridBaseNum;
    },
    get widthNum() {
      return vm.widthNum;
    },
    get heightNum() {
      return vm.heightNum;
    },
    get gridOffsetX() {
      return vm.gridOffsetX;
    },
    get gridOffsetY() {
      return vm.gridOffsetY;
    },
    get shapeFitsImage() {
      return vm.shapeFitsImage;
    },
    get cellFillShape() {
      return vm.cellFillShape;
    },
    get majorGridStep() {
      return vm.majorGridStep;
    },
    get showGrid() {
      return vm.showGrid;
    },
    get showColorCode() {
      return vm.showColorCode;
    },
    repaintNotifier: vm.repaintNotifier,
  };
}

import { CanvasDraftCoverRenderTool } from './CanvasDraftCoverRenderTool';
import { DRAFTS_BUSY_TEXT, isDraftsBusy, LocalDraftTool, parseDraftId } from './LocalDraftTool';
import type { PatternLook } from '../preview/PatternLook';
import type { CanvasDrafts } from '../../canvas/CanvasPageEnvironment';
import type { CanvasPageVM } from '../../canvas/CanvasPageVM';

// The canvas may not import the pattern stores, so they are made here and handed to its view model with
// the canvas page's other pattern tools.

/** What the flat previews read of the canvas, as it stands now. */
export function patternLookOf(vm: CanvasPageVM): PatternLook {
  return {
    visualRevision: vm.visualRevision,
    fillRevision: vm.fillRevision,
    cells: vm.cells.cells,
    palette: vm.palette,
    gridBaseNum: vm.gridBaseNum,
    widthNum: vm.widthNum,
    heightNum: vm.heightNum,
    gridOffsetX: vm.gridOffsetX,
    gridOffsetY: vm.gridOffsetY,
    shapeFitsImage: vm.shapeFitsImage,
    cellFillShape: vm.cellFillShape,
    majorGridStep: vm.majorGridStep,
    showGrid: vm.showGrid,
    showColorCode: vm.showColorCode,
  };
}

/** The drafts of this browser, with their covers drawn by the flat pattern painter. */
export const appCanvasDrafts: CanvasDrafts = {
  insert: (createdAt, name, updatedAt, workData) => LocalDraftTool.insert(createdAt, name, updatedAt, workData),
  update: (id, updatedAt, changes) => LocalDraftTool.update(id, updatedAt, changes),
  getById: (id) => LocalDraftTool.getById(id),
  parseId: parseDraftId,
  draftDir: (id) => LocalDraftTool.draftDir(id),
  renderCover: (vm) => CanvasDraftCoverRenderTool.renderToTempFile(patternLookOf(vm)),
  messageFor: (error) => (isDraftsBusy(error) ? DRAFTS_BUSY_TEXT : null),
};

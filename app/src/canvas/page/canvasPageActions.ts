/*
 * Connects the page's controls to the objects that do the work, as one table of functions built by
 * a single call. Changes to the canvas model go through the state's guarded runner, while dialogs,
 * leaving, exporting and importing go to the flow objects, which get no guard here. The view model
 * is looked up when a control is used, so the table can be built before it exists. Results are
 * discarded with `void`: a control neither waits for its action nor handles its rejection.
 */
import { CanvasImportPixelizeMode, type CanvasBottomTab, type CanvasCellFillShape, type CanvasLeftTool } from '../model/canvasEnums';
import type { CanvasImportPopFlow } from './CanvasImportPopFlow';
import type { CanvasLeavingFlows } from './CanvasLeavingFlows';
import type { CanvasPageFlows } from './CanvasPageFlows';
import type { CanvasPageState } from './CanvasPageState';

/** What the page's controls do; made once per page, so the widgets get the same functions on every rebuild. */
export interface CanvasPageActions {
  close(): void;
  reset(): void;
  beadMode(): void;
  removeNoise(): void;
  switchPattern(): void;
  exportWork(): void;
  dismissImportPop(): void;
  importNormal(): void;
  importLineArt(): void;
  colorPicker(): void;
  /** The chip's palette index, or the selected colour without one. */
  colorEdit(index?: number): void;
  toggleLeftToolbar(): void;
  toolTap(tool: CanvasLeftTool): void;
  cellShape(shape: CanvasCellFillShape): void;
  undo(): void;
  redo(): void;
  toggleColorCode(): void;
  toggleGrid(): void;
  gridStep(): void;
  toggleLock(): void;
  colorCount(): void;
  customSize(): void;
  brandSheet(): void;
  tab(tab: CanvasBottomTab): void;
  presetSize(index: number): void;
  flipHorizontal(): void;
  flipVertical(): void;
  rotate90(): void;
  rotate180(): void;
}

export function canvasPageActions(state: CanvasPageState, flows: CanvasPageFlows, leaving: CanvasLeavingFlows, importPop: CanvasImportPopFlow): CanvasPageActions {
  // Read at call time rather than captured, so a view model set or replaced after this call is the
  // one used. The `!` only quiets the type checker; `_vm` has to be set before a control that
  // needs it is used.
  const vm = () => state._vm!;
  // Takes actions without arguments. `vm()` sits inside the action, so it is looked up when
  // `_runGuardedVoid` runs it, not when the table is built.
  const guarded = (action: () => void) => () => void state._runGuardedVoid(action);
  return {
    close: () => void leaving._onClosePage(),
    reset: () => void flows._resetCanvas(),
    beadMode: () => void leaving._openPdWorking(),
    removeNoise: () => void flows._showImportDenoiseDialog(),
    switchPattern: () => importPop._toggleImportPop(),
    exportWork: () => void leaving._export(),
    dismissImportPop: () => importPop._dismissImportPop(),
    importNormal: () => void importPop._importFromPop(CanvasImportPixelizeMode.normalAverage),
    importLineArt: () => void importPop._importFromPop(CanvasImportPixelizeMode.lineArt),
    colorPicker: () => void flows._showColorPickerDialog(),
    colorEdit: (index) => void flows._showColorEditSheet(index),
    toggleLeftToolbar: guarded(() => vm().toggleLeftToolbar()),
    // The view model is looked up at the tap and passed along; no guard is applied here.
    toolTap: (tool) => void state._onLeftToolTap(vm(), tool),
    // Written out instead of using `guarded`, because the shape has to be captured from the call.
    cellShape: (shape) => void state._runGuardedVoid(() => vm().setCellFillShape(shape)),
    undo: guarded(() => vm().undo()),
    redo: guarded(() => vm().redo()),
    toggleColorCode: guarded(() => vm().toggleColorCode()),
    toggleGrid: guarded(() => vm().toggleGrid()),
    gridStep: () => void flows._showGridStepDialog(),
    toggleLock: guarded(() => vm().toggleLock()),
    colorCount: () => void flows._showColorCountDialog(),
    customSize: () => void flows._showCustomSizeDialog(),
    brandSheet: () => void flows._showBrandSchemeDialog(),
    tab: (tab) => void state._runGuardedVoid(() => vm().setBottomTab(tab)),
    presetSize: (index) => void flows._onSelectPresetSize(index),
    flipHorizontal: guarded(() => vm().flipHorizontal()),
    flipVertical: guarded(() => vm().flipVertical()),
    rotate90: guarded(() => vm().rotate90()),
    rotate180: guarded(() => vm().rotate180()),
  };
}

/*
 * Joins a view model and a page state to the shell's toast, route and grid-step dialog, then hands
 * the state to the shared pattern frame with a canvas mode whose taps go back to the view model.
 */
import { useCallback, useState } from 'react';
import { CanvasGridStepDialog } from '../../canvas/page/dialogs/CanvasGridStepDialog';
import type { CanvasViewMode } from '../../canvas/view/PixelCanvasView';
import { useViewModel } from '../../shell/core/useViewModel';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { useRoute } from '../../shell/navigator/RouteContext';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { PatternScreenFrame } from '../viewer/PatternScreenFrame';
import { PDWorkingPageState } from './PDWorkingPageState';
import { PDWorkingVM } from './PDWorkingVM';

export const PD_WORKING_TAG = 'PDWorkingPage';

/** "/pdModelPage": the pattern to work bead by bead; a tapped bead washes out. */
export function PDWorkingPage({ args }: { args: unknown }) {
  const scope = useRoute();
  const vm = useViewModel(() => new PDWorkingVM());
  const [state] = useState(
    () =>
      new PDWorkingPageState(vm, {
        toast: (text) => ToastTool.showToast(text),
        entered: scope.route.entered,
        isShown: () => isMounted(scope),
        showGridStepDialog: (current) => CanvasGridStepDialog.show(scope, current),
      }),
  );
  // `placed` is a function because every successful load replaces the marks object; a value
  // captured here would stay the 0 × 0 marks from before the load.
  const [mode] = useState<CanvasViewMode>(() => ({ kind: 'working', placed: () => vm.placed, togglePlaced: (col, row) => vm.togglePdCellPlaced(col, row) }));
  // New args give a new callback, but the state opens only the first map it receives, so a repeat
  // call loads nothing.
  const open = useCallback(() => void state._initFromRoute(args), [state, args]);
  return <PatternScreenFrame state={state} tag={PD_WORKING_TAG} mode={mode} open={open} bottomGap={8} />;
}

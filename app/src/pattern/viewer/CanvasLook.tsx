/*
 * Wires the pattern viewer page together: a view model holds the pattern, a state object holds the
 * steps around it, and the shared frame draws both. The route's arguments go through the open
 * callback into the state, which loads the work once the page has entered. The download and edit
 * buttons call back into the same state, and the state reaches dialogs, toasts and navigation only
 * through the dependencies built here.
 */
import { useCallback, useState } from 'react';
import { CanvasGridStepDialog } from '../../canvas/page/dialogs/CanvasGridStepDialog';
import type { CanvasViewMode } from '../../canvas/view/PixelCanvasView';
import { useViewModel } from '../../shell/core/useViewModel';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { useRoute, type RouteScope } from '../../shell/navigator/RouteContext';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { sp, w } from '../../shell/ScreenUtil';
import { CusJBBtn } from '../../shell/widgets/CusJBBtn';
import { CreateEntryTool } from '../create/CreateEntryTool';
import { CanvasExportPreviewDialog } from '../export/CanvasExportPreviewDialog';
import { ScoreViewWorkTool } from '../ScoreViewWorkTool';
import { CanvasLookState, type CanvasLookDeps } from './CanvasLookState';
import { CanvasLookVM } from './CanvasLookVM';
import { PatternScreenFrame } from './PatternScreenFrame';

/**
 * Kept outside the component so that each render passes the same mode object.
 */
const VIEWER: CanvasViewMode = { kind: 'viewer' };
export const CANVAS_LOOK_TAG = 'CanvasLook';

/**
 * Binds the app's tools to this page's scope, so the state itself imports no dialog or navigator
 * and the tests can pass plain functions instead.
 */
const appDeps = (scope: RouteScope): CanvasLookDeps => ({
  toast: (text) => ToastTool.showToast(text),
  entered: scope.route.entered,
  // A function rather than a value, because the state asks again after each wait, when the page
  // may have gone.
  isShown: () => isMounted(scope),
  showGridStepDialog: (current) => CanvasGridStepDialog.show(scope, current),
  reportViewWork: (workId) => ScoreViewWorkTool.reportViewWork(workId),
  showExportPreview: (info) => CanvasExportPreviewDialog.show(scope, info),
  pushCanvas: (args) => CreateEntryTool.pushCanvas(scope, args),
});

/** "/canvasLook": one work's pattern to look at, download as a card, and copy into the editor where the work allows it. */
export function CanvasLook({ args }: { args: unknown }) {
  const scope = useRoute();
  const vm = useViewModel(() => new CanvasLookVM());
  // The initializer form builds the state on the first render only; a new one on a later render
  // would lose the loading flag and the guard against a second opening.
  const [state] = useState(() => new CanvasLookState(vm, appDeps(scope)));
  // The frame runs this in an effect that depends on its identity, so it has to stay the same
  // between renders. Should it run again, the state ignores the second call.
  const open = useCallback(() => void state._initFromRoute(args), [state, args]);
  return (
    <PatternScreenFrame
      state={state}
      tag={CANVAS_LOOK_TAG}
      mode={VIEWER}
      open={open}
      barEnd={
        <button type="button" className="ps-pill" onClick={() => void state._download()} style={{ height: w(30), padding: `0 ${w(16)}`, borderRadius: w(15), fontSize: sp(13) }}>
          下载
        </button>
      }
      footer={
        state.offersEdit && (
          <button type="button" className="ps-wide" onClick={() => void state._openCanvasEdit()} style={{ margin: `${w(4)} ${w(20)} 0` }}>
            <CusJBBtn gradient={[0xff493b3a]} borderColor={0x00000000} text="导入创作编辑" radius={22} height={44} txtsize={15} fontWeight={600} />
          </button>
        )
      }
      bottomGap={30}
    />
  );
}

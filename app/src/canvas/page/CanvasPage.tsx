/*
 * Mounts the canvas editor and connects its state and flows to the real dialogs, overlay, toasts
 * and browser timers. The state, the lock and the flows are built once per mounted page, attached
 * in an effect and published in the instance registry. Until the state has a view model only a
 * loading ring is drawn; after that the frame component subscribes to the view model and hands it,
 * with the actions, to the bars, the canvas and the panels. Two subscriptions therefore drive
 * rendering: one to the page state and one to the view model.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { CommonTool } from '../../shell/CommonTool';
import { instanceRegistry } from '../../shell/core/InstanceRegistry';
import type { ChangeNotifier } from '../../shell/core/ChangeNotifier';
import { CanvasImageImportGuard } from '../../shell/flow/CanvasImageImportGuard';
import { notifyCanvasClosed } from '../../shell/flow/CanvasClosedNotice';
import { navigatorKey } from '../../shell/navigator/navigatorKey';
import { useRoute, type RouteScope } from '../../shell/navigator/RouteContext';
import { usePageBackGuard } from '../../shell/navigator/usePageBackGuard';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { currentScreenFactors, sp, w } from '../../shell/ScreenUtil';
import { LightStatusBarScope } from '../../shell/widgets/LightStatusBarScope';
import { CanvasDefaultGridTool } from '../CanvasDefaultGridTool';
import { CanvasPageVM } from '../CanvasPageVM';
import { CanvasImportDenoiseDialog } from '../import/dialogs/CanvasImportDenoiseDialog';
import { CanvasImportPop } from '../import/dialogs/CanvasImportPop';
import { PixelCanvasView } from '../view/PixelCanvasView';
import { canvasPageActions, type CanvasPageActions } from './canvasPageActions';
import { CanvasFlowLock } from './CanvasFlowLock';
import { CanvasImportPopFlow } from './CanvasImportPopFlow';
import { CanvasLeavingFlows, type CanvasLeavingDeps } from './CanvasLeavingFlows';
import { CanvasPageFlows, type CanvasFlowDeps } from './CanvasPageFlows';
import { autoSaveUnnamedDraft, CanvasPageState, type CanvasPageDeps } from './CanvasPageState';
import type { CanvasPatternTools } from './CanvasPatternTools';
import { CanvasCloseSaveDraftDialog } from './dialogs/CanvasCloseSaveDraftDialog';
import { CanvasExportNameDialog } from './dialogs/CanvasExportNameDialog';
import { CanvasBrandSchemeDialog } from './dialogs/CanvasBrandSchemeDialog';
import { CanvasColorCountDialog } from './dialogs/CanvasColorCountDialog';
import { CanvasColorDialog } from './dialogs/CanvasColorDialog';
import { CanvasColorEditDialog } from './dialogs/CanvasColorEditDialog';
import { CanvasCustomSizeDialog } from './dialogs/CanvasCustomSizeDialog';
import { CanvasGridStepDialog } from './dialogs/CanvasGridStepDialog';
import { CanvasResetConfirmDialog } from './dialogs/CanvasResetConfirmDialog';
import { _BottomPanel } from './widgets/_BottomPanel';
import { _LeftToolbar, ShowToolbarButton } from './widgets/_LeftToolbar';
import { _QuickActions } from './widgets/_QuickActions';
import { _TopBar } from './widgets/_TopBar';
import './canvasPage.css';

/** The tag under which the shown canvas page is found, by the browser tests among others. */
export const CANVAS_PAGE_TAG = 'CanvasPage';

/**
 * An animation-frame callback runs before the browser paints, so the timeout inside it moves the
 * resolve to a later task, normally after that paint. The size change relies on this to get its
 * overlay on screen before heavy work blocks the thread.
 */
const frameDrawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Built per page rather than shared, because the view model it creates writes to the draft store
 * of the tools passed in.
 */
const appPageDeps = (tools: CanvasPatternTools): CanvasPageDeps => ({
  resolveDefaultGridNum: () => CanvasDefaultGridTool.resolveDefaultGridNum(),
  createViewModel: (initialGridSize) => new CanvasPageVM({ initialGridSize, drafts: tools.drafts }),
  toast: (text) => ToastTool.showToast(text),
  runImportPhase: (task, scope) => CanvasImageImportGuard.runImportPhase(task, scope),
  frameDrawn,
  // A timeout rather than a resolved promise: a microtask would continue before the browser could
  // handle other waiting tasks.
  yieldOnce: () => new Promise((resolve) => setTimeout(resolve, 0)),
  ensureLightPageStatusBar: () => CommonTool.ensureLightPageStatusBar(),
  autoSaveLocalDraft: autoSaveUnnamedDraft,
});

/**
 * One constant serves all pages, since nothing in it depends on a page; the route scope arrives
 * with each call.
 */
const appFlowDeps: CanvasFlowDeps = {
  dialogs: {
    customSize: (ctx, current) => CanvasCustomSizeDialog.show(ctx, current),
    gridStep: (ctx, current) => CanvasGridStepDialog.show(ctx, current),
    resetConfirm: (ctx) => CanvasResetConfirmDialog.show(ctx),
    importDenoise: (ctx) => CanvasImportDenoiseDialog.show(ctx),
    colorPicker: (ctx, current) => CanvasColorDialog.show(ctx, current),
    colorEdit: (ctx, beadCount, color, isHighlighted) => CanvasColorEditDialog.show(ctx, beadCount, color, isHighlighted),
    mergeThreshold: (ctx) => CanvasColorEditDialog.showMergeThresholdInput(ctx),
    // The dialog takes its starting value as text. The number is already clamped to 2..250, so a
    // canvas with one colour passes "2".
    colorCount: (ctx, start) => CanvasColorCountDialog.show(ctx, String(start)),
    brandScheme: (ctx, vm) => CanvasBrandSchemeDialog.show(ctx, vm),
  },
  showLoading: (status) => EasyLoading.show(status),
  dismissLoading: (status) => {
    // The text acts as the overlay's owner mark. If "保存中..." has replaced "处理中...", a late
    // dismissal for "处理中..." leaves the newer overlay alone.
    if (EasyLoading.status === status) EasyLoading.dismiss();
  },
};

const appLeavingDeps = (tools: CanvasPatternTools): CanvasLeavingDeps => ({
  closeSaveDraftDialog: (ctx) => CanvasCloseSaveDraftDialog.show(ctx),
  exportNameDialog: (ctx) => CanvasExportNameDialog.show(ctx),
  showExportPreview: (ctx, info) => tools.showExportPreview(ctx, info),
  showLoading: appFlowDeps.showLoading,
  dismissLoading: appFlowDeps.dismissLoading,
  notifyCanvasClosed,
  // Looked up when called, not when the page is built: the preview opens after the canvas has gone
  // and needs the navigator of that moment, or null.
  rootNavigator: () => navigatorKey.currentState,
  // Resolves inside the frame callback, before the paint, unlike frameDrawn. The export preview
  // only needs a starting point for its delay.
  nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

/** The page's state and the flows its controls start, made once per page. */
function createCanvasPage(args: unknown, scope: RouteScope, tools: CanvasPatternTools) {
  const state = new CanvasPageState(args, scope, appPageDeps(tools));
  // Closing, exporting, the working mode and the pop's import share this one lock, so none of them
  // can start while another runs. A separate lock for each would let a close overlap an import.
  const lock = new CanvasFlowLock(scope);
  // These flows do not take the lock; they go through the page's own guard, and size changes have
  // a flag of their own.
  const flows = new CanvasPageFlows(state, appFlowDeps);
  const leaving = new CanvasLeavingFlows(state, lock, appLeavingDeps(tools));
  const importPop = new CanvasImportPopFlow(state, lock, { tools, importGuard: CanvasImageImportGuard, dismissLoading: appFlowDeps.dismissLoading });
  return { state, leaving, actions: canvasPageActions(state, flows, leaving, importPop) };
}

function useNotifier(notifier: ChangeNotifier): void {
  // The notifier is changed in place and keeps its identity, so its version number serves as the
  // snapshot: React renders again when the number differs. addListener has to return the function
  // that removes the listener.
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.version,
  );
}

/** The editor behind "/canvasPage": arguments only as the navigator holds them, never from the address. */
export function CanvasPage({ args, tools }: { args: unknown; tools: CanvasPatternTools }) {
  const scope = useRoute();
  // The initializer runs for the first render only, so later changes to args or tools do not
  // rebuild the page or lose the pattern being edited.
  const [{ state, leaving, actions }] = useState(() => createCanvasPage(args, scope, tools));
  // The state object stays the same for the life of the component, so this runs on mounting and
  // its cleanup on unmounting. Whatever is attached or registered here must be undone in the
  // cleanup.
  useEffect(() => {
    state.attach();
    instanceRegistry.put(CANVAS_PAGE_TAG, state);
    return () => {
      state.detach();
      instanceRegistry.delete(CANVAS_PAGE_TAG, state);
    };
  }, [state]);
  useNotifier(state);
  // Both flags have to be set before the view model is used. The flows read it with a non-null
  // assertion, which holds because their controls are not rendered until this value exists.
  const vm = state._pageStarted && state._vmCreated ? state._vm : null;
  // Called before the early return below, since hooks must run in the same order on every render.
  // While loading there is no guard: allowsBack may start a close, which needs the view model.
  usePageBackGuard(vm ? () => leaving.allowsBack() : null);
  if (!vm) {
    return (
      <div className="page cv-page cv-centred" role="progressbar" aria-label="画布加载中">
        <span className="cv-ring" style={{ width: w(28), height: w(28) }} />
      </div>
    );
  }
  return <CanvasPageFrame state={state} actions={actions} vm={vm} />;
}

/**
 * A component of its own so that the subscription to the view model can be unconditional; the
 * parent cannot call that hook while the view model may still be null.
 */
function CanvasPageFrame({ state, actions, vm }: { state: CanvasPageState; actions: CanvasPageActions; vm: CanvasPageVM }) {
  useNotifier(vm);
  const pageRef = useRef<HTMLDivElement>(null);
  // Shared by two children: the top bar receives it for its button, and the pop layer measures
  // that button and exempts it from outside taps.
  const switchPatternBtn = useRef<HTMLButtonElement>(null);
  // Belongs to the page state, not the view model, so it is the parent's subscription that brings
  // a change here and removes the cover.
  const ready = state._canvasDataReady;
  return (
    <LightStatusBarScope>
      <div className="page cv-page">
        <div ref={pageRef} className="cv-safe">
          <_TopBar vm={vm} actions={actions} switchPatternBtnRef={switchPatternBtn} />
          <main className="cv-area" aria-label="画布">
            <PixelCanvasView vm={vm} />
            {!ready &&
              (state._needsCanvasAreaLoading ? (
                <div className="cv-cover cv-centred" data-cover="importing" style={{ background: 'rgba(0,0,0,0.28)' }}>
                  <span style={{ color: '#fff', fontSize: sp(16), fontWeight: 500 }}>导入中...</span>
                </div>
              ) : (
                <div className="cv-cover cv-centred" data-cover="ring" role="progressbar" aria-label="画布加载中" style={{ background: 'rgba(0,0,0,0.06)' }}>
                  <span className="cv-ring" style={{ width: w(32), height: w(32) }} />
                </div>
              ))}
          </main>
          <_QuickActions vm={vm} actions={actions} />
          <_BottomPanel vm={vm} actions={actions} />
          <div style={{ position: 'absolute', left: w(10), top: w(80) }}>
            {vm.leftToolbarVisible ? <_LeftToolbar vm={vm} actions={actions} /> : <ShowToolbarButton onTap={actions.toggleLeftToolbar} />}
          </div>
          {vm.importPopVisible && <ImportPopLayer pageRef={pageRef} anchorRef={switchPatternBtn} actions={actions} />}
        </div>
      </div>
    </LightStatusBarScope>
  );
}

/**
 * The import pop under "切换图纸". A tap anywhere else closes it and still reaches what it lands on;
 * the button itself toggles it.
 */
function ImportPopLayer({ pageRef, anchorRef, actions }: { pageRef: RefObject<HTMLDivElement | null>; anchorRef: RefObject<HTMLButtonElement | null>; actions: CanvasPageActions }) {
  const popRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      const target = e.target as Node;
      // The button is left out because its own tap toggles the pop: closing here on pointer down
      // would let the click that follows open it again.
      if (!popRef.current?.contains(target) && !anchorRef.current?.contains(target)) actions.dismissImportPop();
    };
    // In the capture phase the document hears the press before the element under it does, even if
    // that element stops propagation. The event is neither cancelled nor stopped, so the tap still
    // takes effect there.
    document.addEventListener('pointerdown', onDown, true);
    // The capture flag has to match the one used when adding, or the listener would stay on the
    // document after the pop has closed.
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [anchorRef, actions]);
  // Read at each rebuild, so the pop follows the button when the bar's row changes.
  const unit = currentScreenFactors().widthFactor;
  // Both rectangles are in viewport coordinates, so subtracting the page's edges gives a position
  // inside the page. A button at 120 in a page that starts at 20 yields a left of 100.
  const anchor = anchorRef.current?.getBoundingClientRect();
  const page = pageRef.current?.getBoundingClientRect();
  // Without both elements to measure, a fixed place of 100 by 60 design units is used, scaled by
  // the screen's width factor.
  const left = anchor && page ? anchor.left - page.left : 100 * unit;
  // Under the button, its pointer at the button's middle: the browser has no status bar to push it down.
  const top = anchor && page ? anchor.bottom - page.top : 60 * unit;
  // The pop is shifted 15 units left of the button's edge and 1 unit below it. With a factor of 2,
  // a measured left of 100 becomes 70 and a top of 80 becomes 82.
  return (
    <div ref={popRef} style={{ position: 'absolute', left: left - 15 * unit, top: top + unit, width: w(90), zIndex: 2 }}>
      <CanvasImportPop onNormal={actions.importNormal} onLineArt={actions.importLineArt} />
    </div>
  );
}

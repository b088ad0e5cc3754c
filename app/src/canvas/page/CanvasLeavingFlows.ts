import { CanvasCloseSaveDraftAction, type CanvasCloseSaveDraftOutcome } from '../../shell/dialogs/DialogOutcomeBean';
import { CanvasCloseSaveType } from '../../shell/flow/CanvasClosedNotice';
import type { AppNavigator } from '../../shell/navigator/AppNavigator';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import type { CanvasExportPreviewInfo } from '../CanvasExportPreviewInfo';
import { CanvasPageVM } from '../CanvasPageVM';
import { UNNAMED_DRAFT } from '../CanvasSaving';
import type { CanvasFlowLock } from './CanvasFlowLock';
import type { CanvasPageState } from './CanvasPageState';

const SAVING = '保存中...';
const WORKING_MODE_ROUTE = '/pdModelPage';
/** After the canvas has gone, the preview waits this long past the next frame, so the fade is over. */
const EXPORT_PREVIEW_DELAY_MS = 280;

/** What the leaving flows wait on and tell. */
export interface CanvasLeavingDeps {
  closeSaveDraftDialog(ctx: RouteScope): Promise<CanvasCloseSaveDraftOutcome | undefined>;
  /** The name trimmed and not empty, or undefined when closed. */
  exportNameDialog(ctx: RouteScope): Promise<string | undefined>;
  showExportPreview(ctx: Pick<RouteScope, 'navigator'>, info: CanvasExportPreviewInfo): Promise<unknown>;
  showLoading(status: string): void;
  dismissLoading(status: string): void;
  notifyCanvasClosed(type: CanvasCloseSaveType): void;
  rootNavigator(): AppNavigator | null;
  /** Resolves at the start of the next frame. */
  nextFrame(): Promise<void>;
  delay(ms: number): Promise<void>;
}

/** The export preview's picture of the canvas as it was saved. */
function exportPreviewInfoOf(vm: CanvasPageVM, title: string): CanvasExportPreviewInfo {
  return {
    workData: vm.buildWorkDataJson(),
    title,
    widthNum: vm.widthNum,
    heightNum: vm.heightNum,
    colorStats: new Map(vm.colorStats),
    colors: [...vm.palette],
    majorGridStep: vm.majorGridStep,
  };
}

/**
 * The ways the pattern leaves the canvas as something kept: closing with a local draft, exporting a
 * work with its card, and the bead-placing mode over the canvas. Each checks after every wait that the
 * page is still shown; the canvas-closed notice goes out at most once, after something was stored.
 */
export class CanvasLeavingFlows {
  _closeSaveType: CanvasCloseSaveType | null = null;
  _closeNotified = false;

  constructor(
    private readonly page: CanvasPageState,
    private readonly lock: CanvasFlowLock,
    private readonly deps: CanvasLeavingDeps,
  ) {}

  private get vm(): CanvasPageVM {
    return this.page._vm!;
  }

  /** Asked by a back gesture: while a flow runs it neither leaves nor starts another. */
  allowsBack(): boolean {
    if (this.page._allowPop) return true;
    return !this.lock.isHeld && this.page.allowsBack(() => void this._onClosePage());
  }

  /** The close icon (never behind the readiness guard) and a refused back gesture. */
  _onClosePage(): Promise<void> {
    return this.lock.run(async () => {
      if (!this.vm.hasDrawableContent) return this.page.leave();
      const outcome = await this.deps.closeSaveDraftDialog(this.page.scope);
      if (!this.page.isShown || !outcome) return;
      switch (outcome.action) {
        case CanvasCloseSaveDraftAction.cancel:
          return;
        case CanvasCloseSaveDraftAction.discard:
          return this.page.leave();
        case CanvasCloseSaveDraftAction.save: {
          this.deps.showLoading(SAVING);
          let saved: boolean;
          try {
            saved = await this._saveDraftOnClose(outcome.draftName);
          } finally {
            this.deps.dismissLoading(SAVING);
          }
          if (!saved || !this.page.isShown) return;
          this._finishCanvasClose(CanvasCloseSaveType.draft);
          this.page.leave();
        }
      }
    });
  }

  /** The draft this canvas writes to: the view model's, else the route's. */
  get _effectiveLocalDraftId(): string | null {
    return this.vm.localDraftId?.trim() || this.page.route.localDraftId;
  }

  /** A new draft, or the known one updated keeping its name when none is given; false after the save's toast. */
  async _saveDraftOnClose(name: string | undefined): Promise<boolean> {
    const vm = this.vm;
    // The automatic draft of an import may still be on its way: this save must update it, not add another.
    await vm.whenSavesDone();
    const given = name?.trim() || null;
    const draftId = this._effectiveLocalDraftId;
    if (draftId) return vm.saveToLocalDraft(given, { draftId, keepNameIfEmpty: true });
    if (this.page.route.editFromDraftBox) {
      this.page.deps.toast('草稿信息丢失，请重试');
      return false;
    }
    return vm.saveToLocalDraft(given ?? UNNAMED_DRAFT, { forceNew: true });
  }

  _finishCanvasClose(type: CanvasCloseSaveType): void {
    this._closeSaveType = type;
    if (this._closeNotified) return;
    this._closeNotified = true;
    this.deps.notifyCanvasClosed(type);
  }

  /** "导出": names the work, saves it with its picture, closes the canvas and opens the card. */
  _export(): Promise<void> {
    return this.lock.run(async () => {
      if (!this.page.isShown || !(await this.page._guardFeature())) return;
      const name = (await this.deps.exportNameDialog(this.page.scope))?.trim();
      if (!this.page.isShown || !name) return;
      const vm = this.vm;
      let info: CanvasExportPreviewInfo | null = null;
      const saved = await CanvasPageVM.runForExport(vm, async () => {
        if (!this.page.isShown) return false;
        this.deps.showLoading(SAVING);
        let ok: boolean;
        try {
          ok = await vm.saveWorkToServer(name);
        } finally {
          this.deps.dismissLoading(SAVING);
        }
        if (!ok || !this.page.isShown) return false;
        info = exportPreviewInfoOf(vm, name);
        this._finishCanvasClose(CanvasCloseSaveType.work);
        return true;
      });
      if (!saved || !info || !this.page.isShown) return;
      this._exitCanvasPage();
      this._scheduleExportPreviewDialog(info);
    });
  }

  /** The page leaves on its own: back passes from now on. */
  _exitCanvasPage(): void {
    this.page._allowPop = true;
    this.page.leave();
  }

  /** Opened over whatever page is on top once the canvas has gone; not shown without a root navigator. */
  _scheduleExportPreviewDialog(info: CanvasExportPreviewInfo): void {
    void (async () => {
      await this.deps.nextFrame();
      await this.deps.delay(EXPORT_PREVIEW_DELAY_MS);
      const navigator = this.deps.rootNavigator();
      if (navigator) await this.deps.showExportPreview({ navigator }, info);
    })().catch((error: unknown) => console.error('export preview failed', error));
  }

  /** "拼豆模式": the working mode over the canvas, which stays beneath; nothing is awaited. */
  _openPdWorking(): Promise<void> {
    return this.lock.run(async () => {
      if (!(await this.page._guardFeature()) || !this.page.isShown) return;
      const vm = this.vm;
      if (!vm.hasDrawableContent) return this.page.deps.toast('画布暂无内容');
      void this.page.scope.navigator.pushNamed(WORKING_MODE_ROUTE, { workData: vm.buildWorkDataJson() });
    });
  }
}

import { ChangeNotifier } from '../../shell/core/ChangeNotifier';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import type { CanvasPageVM } from '../CanvasPageVM';
import { UNNAMED_DRAFT } from '../CanvasSaving';
import { CanvasLeftTool } from '../model/canvasEnums';
import { readCanvasRouteArgs, type CanvasRouteArgs } from './canvasRouteArgs';

export const CANVAS_LOADING_TOAST = '画布加载中，请稍候';

/** The automatic draft of new route content: a draft "未命名", which a later save on closing updates. */
export async function autoSaveUnnamedDraft(vm: CanvasPageVM): Promise<void> {
  await vm.saveToLocalDraft(UNNAMED_DRAFT);
}

/** The page's outside world; a test hands in fakes. */
export interface CanvasPageDeps {
  resolveDefaultGridNum(): Promise<number>;
  /** A view model with `initialGridSize`, or its own default for null. */
  createViewModel(initialGridSize: number | null): CanvasPageVM;
  toast(text: string): void;
  /** True when the task finished in time; after a time-out it has told the user and removed the page. */
  runImportPhase(task: Promise<unknown>, scope: RouteScope): Promise<boolean>;
  /** Resolves once the next frame has been drawn. */
  frameDrawn(): Promise<void>;
  /** A zero-length wait, which lets frames and input in. */
  yieldOnce(): Promise<void>;
  ensureLightPageStatusBar(): void;
  /** Writes the automatic draft of new route content. */
  autoSaveLocalDraft(vm: CanvasPageVM): Promise<void>;
}

/**
 * The canvas page's own state: it reads the route, runs the start-up that fills the canvas, owns the
 * one view model of the page and hands its disposal on. Every editing action passes its readiness
 * guard. Free of React, so the start-up and its guards are driven headless.
 */
export class CanvasPageState extends ChangeNotifier {
  readonly route: CanvasRouteArgs;
  _vm: CanvasPageVM | null = null;
  _asyncInitStarted = false;
  _vmCreated = false;
  _pageStarted = false;
  _canvasDataReady = false;
  /** Set once the page leaves on its own, so back passes. */
  _allowPop = false;
  private attached = false;
  private disposed = false;

  constructor(
    args: unknown,
    readonly scope: RouteScope,
    readonly deps: CanvasPageDeps,
  ) {
    super();
    this.route = readCanvasRouteArgs(args);
  }

  /** The canvas area shows "导入中..." until ready, rather than a plain ring. */
  get _needsCanvasAreaLoading(): boolean {
    return this.route.needsCanvasAreaLoading;
  }

  /** Mounted and still on the navigator: a late result for a page that went is dropped. */
  get isShown(): boolean {
    return this.attached && !this.disposed && isMounted(this.scope);
  }

  /** The page is on screen; starts the start-up after its first frame, once. */
  attach(): void {
    this.attached = true;
    if (!this._asyncInitStarted) void this.deps.frameDrawn().then(() => this.start());
  }

  /**
   * The page is off screen. Disposal waits past the next frame, so the view model outlives the page's
   * last frame; a remount before then (StrictMode's) keeps everything as it was.
   */
  detach(): void {
    this.attached = false;
    void this.deps.frameDrawn().then(() => {
      if (!this.attached) this.dispose();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._vm?.dispose();
    this.releaseListeners();
  }

  private notify(): void {
    this.notifyListeners();
  }

  private start(): void {
    this._startAsyncPageInit().catch((error: unknown) => console.error('canvas start-up failed', error));
  }

  async _startAsyncPageInit(): Promise<void> {
    if (this._asyncInitStarted || !this.isShown) return;
    this._asyncInitStarted = true;
    const initialGridSize = this.route.routeHasImportPayload ? null : await this.deps.resolveDefaultGridNum();
    if (!this.isShown) return;
    this._vm = this.deps.createViewModel(initialGridSize);
    this._applyInitialShowGrid();
    this._vmCreated = true;
    if (!this._pageStarted && this.isShown) {
      this._pageStarted = true;
      this.notify();
    }
    await this._deferredInitCanvasPage();
  }

  _applyInitialShowGrid(): void {
    this._vm!.showGrid = this.route.showGridInitially;
  }

  private async _deferredInitCanvasPage(): Promise<void> {
    const vm = this._vm!;
    try {
      if (this.route.localDraftId) vm.localDraftId = this.route.localDraftId;
      if (this.route.workId) vm.workId = this.route.workId;
      await this.deps.yieldOnce();
      if (!this.isShown) return;
      await vm.loadSelectedSkBrand();
      await this.deps.yieldOnce();
      if (!this.isShown) return;
      await vm.initDefaultBrushFromSkJson();
      await this.deps.yieldOnce();
      if (!this.isShown) return;
      if (this.route.routeHasImportPayload) {
        const inTime = await this.deps.runImportPhase(this._applyRouteImport(), this.scope);
        if (!this.isShown) return;
        this._markCanvasDataReady();
        if (inTime) void this._afterRouteImportSuccess();
      } else {
        await this._applyRouteImport();
        this._markCanvasDataReady();
      }
    } catch (error) {
      if (!this.isShown) return;
      this._markCanvasDataReady();
      throw error;
    }
  }

  /** Whether the route's content is on the canvas now. */
  async _applyRouteImport(): Promise<boolean> {
    const vm = this._vm!;
    const { content } = this.route;
    switch (content?.kind) {
      case undefined:
        return false;
      case 'workData':
        return vm.loadFromWorkDataForEdit(content.workData, content.generatedImage);
      case 'networkImage':
        vm.bindRouteImportImageUrl(content.url);
        await vm.importFromNetworkUrl(content.url);
        return vm.hasDrawableContent;
      case 'localImage':
        await vm.importNormalImage(content.path, { fitCanvasToImage: true });
        return vm.hasDrawableContent;
    }
  }

  _markCanvasDataReady(): void {
    if (!this.isShown || this._canvasDataReady) return;
    this._canvasDataReady = true;
    this.notify();
    this.deps.ensureLightPageStatusBar();
  }

  /** New route content that reached the canvas gets a draft of its own; a draft or a saved work never does. */
  async _afterRouteImportSuccess(): Promise<void> {
    const vm = this._vm;
    if (!vm || !this.isShown || !this.route.shouldAutoSaveLocalDraftAfterRouteImport || !vm.hasDrawableContent) return;
    await this.deps.autoSaveLocalDraft(vm);
  }

  // ---- guards ----

  /** False, after a toast, until the canvas data is ready. */
  async _guardFeature(): Promise<boolean> {
    if (this._canvasDataReady) return true;
    this.deps.toast(CANVAS_LOADING_TOAST);
    return false;
  }

  /** Runs the action once the guard passed, while the page is still shown. */
  async _runGuardedVoid(action: () => void | Promise<void>): Promise<void> {
    if ((await this._guardFeature()) && this.isShown) await action();
  }

  /** The pen is there at once, even while loading; every other tool waits for the canvas. */
  _onLeftToolTap(vm: CanvasPageVM, tool: CanvasLeftTool): Promise<void> {
    if (tool === CanvasLeftTool.pen) {
      vm.setLeftTool(tool);
      return Promise.resolve();
    }
    return this._runGuardedVoid(() => vm.setLeftTool(tool));
  }

  // ---- leaving ----

  /** Asked by a back gesture: leaving, or nothing to lose, passes; otherwise the close flow starts instead. */
  allowsBack(onClose: () => void): boolean {
    if (this._allowPop || !this._vm?.hasUnsavedContent) return true;
    onClose();
    return false;
  }

  /** Takes the page's own route off the navigator, whatever lies over it. */
  leave(): void {
    if (this.isShown) this.scope.navigator.removeRoute(this.scope.route);
  }
}

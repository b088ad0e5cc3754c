import { IMPORT_LOADING_TEXT, type CanvasImageImportGuard } from '../../shell/flow/CanvasImageImportGuard';
import type { CanvasPageVM } from '../CanvasPageVM';
import type { CanvasImportPixelizeMode } from '../model/canvasEnums';
import type { CanvasFlowLock } from './CanvasFlowLock';
import { CANVAS_LOADING_TOAST, type CanvasPageState } from './CanvasPageState';
import type { CanvasPatternTools } from './CanvasPatternTools';

export interface CanvasImportPopDeps {
  tools: Pick<CanvasPatternTools, 'checkGalleryPermission' | 'pickFromGallery' | 'editImage'>;
  importGuard: Pick<typeof CanvasImageImportGuard, 'showLoading' | 'runWithTimeout'>;
  /** Takes the overlay away if it still shows `status`. */
  dismissLoading(status: string): void;
}

/**
 * "切换图纸": the pop under the button and its two entries, which pick a picture, edit it and import
 * it in place of the pattern. A picture that does not come through leaves the pattern as it was, and
 * such an import writes no automatic draft.
 */
export class CanvasImportPopFlow {
  constructor(
    private readonly page: CanvasPageState,
    private readonly lock: CanvasFlowLock,
    private readonly deps: CanvasImportPopDeps,
  ) {}

  private get vm(): CanvasPageVM {
    return this.page._vm!;
  }

  /** Not the guard's future: the pop opens in the tap's own frame. */
  _toggleImportPop(): void {
    if (this.lock.isHeld) return;
    if (this.page._canvasDataReady) this.vm.toggleImportPop();
    else this.page.deps.toast(CANVAS_LOADING_TOAST);
  }

  _dismissImportPop(): void {
    this.vm.importPopVisible = false;
    this.vm.notifyUI();
  }

  /** "普通图纸" and "线稿图纸". */
  _importFromPop(mode: CanvasImportPixelizeMode): Promise<void> {
    return this.lock.run(async () => {
      if (!(await this.page._guardFeature())) return;
      this._dismissImportPop();
      const { scope } = this.page;
      const { tools } = this.deps;
      if (!(await tools.checkGalleryPermission(scope))) return;
      const picked = await tools.pickFromGallery(scope);
      if (!this.page.isShown || !picked) return;
      const edited = await tools.editImage(scope, picked.imagePath);
      this.page.deps.ensureLightPageStatusBar();
      if (this.page.isShown && edited) await this._importNormalImageWithLoading(edited, mode);
    });
  }

  /** True when the picture came through in time and the canvas holds beads; after 45 s the guard gives up with its toast. */
  async _importNormalImageWithLoading(path: string, mode: CanvasImportPixelizeMode): Promise<boolean> {
    const vm = this.vm;
    this.deps.importGuard.showLoading();
    try {
      const done = await this.deps.importGuard.runWithTimeout(
        vm.importNormalImage(path, { mode }).then(() => true),
        this.page.scope,
      );
      return done === true && vm.hasDrawableContent;
    } finally {
      if (this.page.isShown) this.deps.dismissLoading(IMPORT_LOADING_TEXT);
    }
  }
}

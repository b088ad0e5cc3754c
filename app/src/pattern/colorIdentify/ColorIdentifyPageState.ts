import { isJsonObject, textOf } from '../../shell/core/lenient';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import type { RouteScope } from '../../shell/navigator/RouteContext';
import type { PickedImageFile } from '../pick/PickedImageFile';
import type { ColorIdentifyAnnotation } from './ColorIdentifyAnnotation';
import type { ColorIdentifyVM } from './ColorIdentifyVM';
import type { ColorMatchItem } from './ColorMatchItem';
import { calcImageRect, cellAtPoint, ZERO_RECT, type ImageRect, type Offset } from './imagePanelGeometry';

export interface ColorIdentifyPageDeps {
  checkGalleryPermission(scope: RouteScope): Promise<boolean>;
  pickFromGallery(scope: RouteScope): Promise<PickedImageFile | null>;
  /** The card's file, or null when none was made. */
  renderCard(rect: ImageRect, vm: ColorIdentifyVM): Promise<string | null>;
  /** Tells the user how it went. */
  saveImageFile(path: string, options: { exportStyleToast: boolean }): Promise<boolean>;
  showLoading(text: string): void;
  dismissLoading(): void;
  toast(text: string): void;
}

/** The "imagePath" of a map of arguments; "" for anything else. */
export function imagePathOf(args: unknown): string {
  return isJsonObject(args) ? textOf(args.imagePath) : '';
}

/**
 * The page's own steps around its view model: opening with a picture or picking one, turning taps into
 * cells, and exporting the card. It keeps the picture square the image panel reports.
 */
export class ColorIdentifyPageState {
  imageRect: ImageRect = ZERO_RECT;
  private opened = false;
  private exporting = false;

  constructor(
    private readonly scope: RouteScope,
    readonly vm: ColorIdentifyVM,
    private readonly deps: ColorIdentifyPageDeps,
  ) {}

  private get mounted(): boolean {
    return isMounted(this.scope);
  }

  /** Loads the picture of the arguments, or one the user picks; the page closes when there is none. Runs once. */
  async initPage(args: unknown): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    let path = imagePathOf(args);
    if (!path) {
      if (!(await this.deps.checkGalleryPermission(this.scope))) return this.close();
      if (!this.mounted) return;
      const picked = await this.deps.pickFromGallery(this.scope);
      if (!picked) return this.close();
      if (!this.mounted) return;
      path = picked.imagePath;
    }
    const ok = await this.vm.initWithImage(path);
    if (!ok) this.close();
  }

  // Handlers are fixed functions, so the memoised parts of the page that take them never re-render for them.

  readonly onImageRect = (rect: ImageRect): void => {
    this.imageRect = rect;
  };

  /** A tap-down at `p` in a panel of this size selects the cell under it. */
  readonly onImageTap = (p: Offset, panel: { width: number; height: number }): void => {
    const cell = cellAtPoint(p, calcImageRect(panel.width, panel.height), this.vm.gridSize);
    if (cell) this.vm.selectCell(cell.col, cell.row);
  };

  readonly onChooseMatch = (match: ColorMatchItem): void => {
    if (this.imageRect.width === 0) {
      this.deps.toast('请稍候');
      return;
    }
    this.vm.applyMatch(match, this.imageRect);
  };

  readonly onDragLabel = (annotation: ColorIdentifyAnnotation, delta: Offset): void => {
    this.vm.moveAnnotationLabel(annotation, delta, this.imageRect);
  };

  /** Draws the card and saves it to the album. The overlay goes on every way out, and a failure saves nothing. */
  async exportCard(): Promise<void> {
    const { vm, deps } = this;
    if (vm.isLoading || vm.colorGrid.length === 0) {
      deps.toast('请等待图片加载完成');
      return;
    }
    const rect = this.imageRect;
    if (rect.width <= 0) {
      deps.toast('请稍候再试');
      return;
    }
    if (this.exporting) return;
    this.exporting = true;
    try {
      if (!(await deps.checkGalleryPermission(this.scope)) || !this.mounted) return;
      deps.showLoading('导出中...');
      try {
        const path = await deps.renderCard(rect, vm);
        if (!this.mounted) return;
        if (!path) deps.toast('导出失败');
        else await deps.saveImageFile(path, { exportStyleToast: true });
      } catch {
        if (this.mounted) deps.toast('导出失败');
      } finally {
        deps.dismissLoading();
      }
    } finally {
      this.exporting = false;
    }
  }

  /** Pops this page, and whatever still lies above it. */
  private close(): void {
    if (!this.mounted) return;
    const { navigator, route } = this.scope;
    navigator.popUntil((r) => r === route);
    if (navigator.canPop) navigator.pop();
  }
}

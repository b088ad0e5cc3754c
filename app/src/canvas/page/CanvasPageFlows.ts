import type { RouteScope } from '../../shell/navigator/RouteContext';
import { presetBaseAt } from '../CanvasPattern';
import type { CanvasPageVM } from '../CanvasPageVM';
import { BeadColorBean } from '../model/BeadColorBean';
import type { CanvasPageState } from './CanvasPageState';
import { CanvasColorEditAction } from './dialogs/CanvasColorEditAction';

const SWITCHING_SIZE = '切换尺寸...';
const PROCESSING = '处理中...';

/** The dialogs the flows wait on. */
export interface CanvasFlowDialogs {
  customSize(ctx: RouteScope, current: number): Promise<number | undefined>;
  gridStep(ctx: RouteScope, current: number): Promise<number | undefined>;
  resetConfirm(ctx: RouteScope): Promise<boolean>;
  importDenoise(ctx: RouteScope): Promise<boolean | undefined>;
  colorPicker(ctx: RouteScope, current: BeadColorBean): Promise<BeadColorBean | undefined>;
  colorEdit(ctx: RouteScope, beadCount: number, color: BeadColorBean, isHighlighted: boolean): Promise<CanvasColorEditAction | undefined>;
  /** A bead-count threshold of at least 1. */
  mergeThreshold(ctx: RouteScope): Promise<number | undefined>;
  /** A number of colours in 2..250. */
  colorCount(ctx: RouteScope, start: number): Promise<number | undefined>;
  /** Opens the brand sheet, which applies a confirmed brand itself. */
  brandScheme(ctx: RouteScope, vm: CanvasPageVM): void;
}

export interface CanvasFlowDeps {
  dialogs: CanvasFlowDialogs;
  /** The app's modal overlay with a status text. */
  showLoading(status: string): void;
  /** Takes the overlay away if it still shows `status`: another flow's overlay stays. */
  dismissLoading(status: string): void;
}

/** The size fields a change is compared against. */
type SizeFields = Pick<CanvasPageVM, 'presetIndex' | 'customGridBase' | 'widthNum' | 'heightNum' | 'gridBaseNum'>;

/** Whether a size choice is what the canvas has already, so nothing needs doing. */
export function isGridSizeInForce(vm: SizeFields, base: number, choice: { isCustom: true } | { isCustom: false; presetIndex: number }): boolean {
  if (choice.isCustom) return vm.presetIndex === -1 && vm.customGridBase === base && base === Math.max(vm.widthNum, vm.heightNum);
  return presetBaseAt(choice.presetIndex) !== undefined && vm.presetIndex === choice.presetIndex && vm.gridBaseNum === base;
}

/** The base the custom-size dialog starts from: the custom size in force, else the window's longer side. */
export function customSizeDialogValue(vm: SizeFields): number {
  return vm.presetIndex === -1 && vm.customGridBase >= 1 ? vm.customGridBase : Math.max(vm.widthNum, vm.heightNum);
}

/** The count the colour-count dialog offers first: the canvas's own, within what the dialog accepts. */
export function colorCountDialogStart(colorTypeCount: number): number {
  return Math.min(250, Math.max(2, colorTypeCount));
}

/**
 * What the page's controls start beyond a single call on the view model: size changes under their
 * overlay, the grid step, reset, noise removal and the colour dialogs. Each checks after every
 * wait that the page is still shown and drops late results.
 */
export class CanvasPageFlows {
  /** A size change is running; a second one asked meanwhile is ignored. */
  _switchingGridSize = false;

  constructor(
    private readonly page: CanvasPageState,
    private readonly deps: CanvasFlowDeps,
  ) {}

  private get vm(): CanvasPageVM {
    return this.page._vm!;
  }

  private toast(text: string): void {
    this.page.deps.toast(text);
  }

  // ---- size ----

  _onSelectPresetSize(index: number): Promise<void> {
    const base = presetBaseAt(index);
    return base === undefined ? Promise.resolve() : this._applyGridSizeWithLoading(base, { isCustom: false, presetIndex: index });
  }

  _showCustomSizeDialog(): Promise<void> {
    return this.page._runGuardedVoid(async () => {
      const size = await this.deps.dialogs.customSize(this.page.scope, customSizeDialogValue(this.vm));
      if (size !== undefined && this.page.isShown) await this._applyGridSizeWithLoading(size, { isCustom: true });
    });
  }

  async _applyGridSizeWithLoading(base: number, choice: { isCustom: true } | { isCustom: false; presetIndex: number }): Promise<void> {
    if (this._switchingGridSize) return;
    if (!(await this.page._guardFeature())) return;
    if (this._switchingGridSize || isGridSizeInForce(this.vm, base, choice)) return;
    this._switchingGridSize = true;
    this.deps.showLoading(SWITCHING_SIZE);
    try {
      // The overlay is on screen before the work holds the thread.
      await this.page.deps.frameDrawn();
      const changed = choice.isCustom ? await this.vm.applyCustomGridBase(base) : await this.vm.selectPresetSize(choice.presetIndex);
      if (changed && this.page.isShown) await this._awaitCanvasPainted();
    } finally {
      this._switchingGridSize = false;
      this.deps.dismissLoading(SWITCHING_SIZE);
    }
  }

  /** The resized canvas drawn twice, so the overlay goes over a finished picture. */
  private async _awaitCanvasPainted(): Promise<void> {
    await this.page.deps.yieldOnce();
    for (let frame = 0; frame < 2 && this.page.isShown; frame++) await this.page.deps.frameDrawn();
  }

  _showGridStepDialog(): Promise<void> {
    return this.page._runGuardedVoid(async () => {
      const step = await this.deps.dialogs.gridStep(this.page.scope, this.vm.majorGridStep);
      if (step !== undefined && this.page.isShown) this.vm.setMajorGridStep(step);
    });
  }

  // ---- reset and noise ----

  _resetCanvas(): Promise<void> {
    return this.page._runGuardedVoid(async () => {
      if (!this.vm.hasDrawableContent) return this.toast('画布暂无内容');
      if ((await this.deps.dialogs.resetConfirm(this.page.scope)) && this.page.isShown) this.vm.resetCanvas();
    });
  }

  _showImportDenoiseDialog(): Promise<void> {
    return this.page._runGuardedVoid(async () => {
      if (!this.vm.canToggleImportDenoise) return this.toast('请先导入图纸');
      const remove = await this.deps.dialogs.importDenoise(this.page.scope);
      if (remove === undefined || !this.page.isShown) return;
      this.deps.showLoading(PROCESSING);
      try {
        await this.vm.applyImportDenoise(remove);
      } finally {
        this.deps.dismissLoading(PROCESSING);
      }
    });
  }

  // ---- colours ----

  _showColorPickerDialog(): Promise<void> {
    return this.page._runGuardedVoid(async () => {
      const current = this.vm.palette[this.vm.brushIndex] ?? new BeadColorBean('', 0);
      const color = await this.deps.dialogs.colorPicker(this.page.scope, current);
      if (color && this.page.isShown) this.vm.selectBeadColor(color);
    });
  }

  /** A chip's colour, or the brush colour for the dot; each answer is one edit of the view model. */
  _showColorEditSheet(index?: number): Promise<void> {
    return this.page._runGuardedVoid(async () => {
      const { vm, page } = this;
      const at = index ?? vm.brushIndex;
      const color = Number.isInteger(at) ? vm.palette[at] : undefined;
      if (!color) return;
      const action = await this.deps.dialogs.colorEdit(page.scope, vm.colorStats.get(at) ?? 0, color, vm.highlightIndex === at);
      if (action === undefined || !page.isShown) return;
      switch (action) {
        case CanvasColorEditAction.highlight:
          return vm.applyHighlightFromColorEdit(at);
        case CanvasColorEditAction.replace: {
          const replacement = await this.deps.dialogs.colorPicker(page.scope, color);
          if (replacement && page.isShown) vm.replacePaletteColor(at, replacement);
          return;
        }
        case CanvasColorEditAction.mergeSimilar:
          return vm.mergeColorToSimilar(at);
        case CanvasColorEditAction.mergeBelowThreshold: {
          const threshold = await this.deps.dialogs.mergeThreshold(page.scope);
          if (threshold !== undefined && page.isShown) vm.mergeColorsBelowCount(threshold);
          return;
        }
        case CanvasColorEditAction.delete:
          return vm.deletePaletteColorFromCanvas(at);
      }
    });
  }

  /** "去编辑": the number of colours, under "处理中..." while a picture is sampled again. */
  _showColorCountDialog(): Promise<void> {
    return this.page._runGuardedVoid(async () => {
      if (!this.vm.hasDrawableContent) return this.toast('画布暂无颜色');
      const target = await this.deps.dialogs.colorCount(this.page.scope, colorCountDialogStart(this.vm.colorTypeCount));
      if (target === undefined || !this.page.isShown) return;
      this.deps.showLoading(PROCESSING);
      try {
        await this.vm.applyCanvasColorCount(target);
      } finally {
        this.deps.dismissLoading(PROCESSING);
      }
    });
  }

  /** Not awaited: the sheet outlives its opening tap and applies the brand itself. */
  _showBrandSchemeDialog(): Promise<void> {
    return this.page._runGuardedVoid(() => this.deps.dialogs.brandScheme(this.page.scope, this.vm));
  }
}

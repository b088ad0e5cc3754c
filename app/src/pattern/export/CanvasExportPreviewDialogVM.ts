import type { CanvasExportPreviewInfo } from '../../canvas/CanvasExportPreviewInfo';
import type { CanvasCellFillShape } from '../../canvas/model/canvasEnums';
import { BaseViewModel } from '../../shell/core/BaseViewModel';
import type { JsonObject } from '../../shell/core/lenient';
import { canvasPatternLook } from '../preview/canvasPatternLook';
import { documentGrid } from '../preview/ExportPreviewCanvasPainter';
import type { LivePatternLook } from '../preview/PatternLook';
import { CanvasLookVM } from '../viewer/CanvasLookVM';
import { chipsFromExport, chipsFromStats, exportCellSize, previewCanvasSize, previewCellSize, summaryLine, type ChipStatItem, type Size } from './cardLayout';
import type { CardRenderInput } from './CanvasExportPreviewRenderTool';

/** The export preview's outside world; the dialog passes the app's, a test its fakes. */
export interface ExportPreviewEnv {
  /** Logical pixels: the screen's width and one design unit. */
  screenWidth: number;
  unit: number;
  /** Work-data text → its document, on a background worker. */
  decodeWorkData(text: string): Promise<JsonObject | null>;
  /** Resolves once the next frame has been drawn. */
  afterPaint(): Promise<void>;
  /** Whether the dialog is still on the screen. */
  isShown(): boolean;
  /** Closes the dialog with its answer: true from the close button, false after a save. */
  close(result: boolean): void;
  checkGalleryPermission(): Promise<boolean>;
  renderToTempFile(input: CardRenderInput): Promise<string | null>;
  saveImageFile(path: string): Promise<boolean>;
  toast(text: string): void;
  showLoading(text: string): void;
  dismissLoading(): void;
}

const yieldToPage = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The export preview's state: its own look at the pattern, loaded from the work data, and the
 * save of the pattern card. Every step after a wait first checks that the dialog is still shown.
 */
export class CanvasExportPreviewDialogVM extends BaseViewModel {
  readonly look: CanvasLookVM;
  /** What the preview canvas paints. */
  readonly preview: LivePatternLook;
  ready = false;
  loading = true;
  failed = false;
  saving = false;
  previewSize: Size;
  private opened = false;

  constructor(
    readonly info: CanvasExportPreviewInfo,
    private readonly env: ExportPreviewEnv,
  ) {
    super();
    const look = (this.look = new CanvasLookVM({ decodeWorkData: env.decodeWorkData, toast: env.toast }));
    look.showGrid = false;
    look.showColorCode = true;
    look.isLocked = true;
    look.setMajorGridStep(info.majorGridStep);
    this.preview = canvasPatternLook(look);
    this.previewSize = this.sizeFor(info.widthNum, info.heightNum);
  }

  private get isShown(): boolean {
    return this.isAlive && this.env.isShown();
  }

  private sizeFor(widthNum: number, heightNum: number): Size {
    return previewCanvasSize(this.env.screenWidth - 80 * this.env.unit, widthNum, heightNum);
  }

  /** The pattern's size: the loaded pattern's, else the info's. */
  get patternSize(): { widthNum: number; heightNum: number } {
    const from = this.ready ? this.look : this.info;
    return { widthNum: from.widthNum, heightNum: from.heightNum };
  }

  get documentGrid(): { cols: number; rows: number } {
    const { look } = this;
    if (this.ready) return documentGrid({ shapeFitsImage: look.shapeFitsImage, widthNum: look.widthNum, heightNum: look.heightNum, base: look.gridBaseNum });
    return { cols: this.info.widthNum, rows: this.info.heightNum };
  }

  get previewCell(): number {
    const { cols, rows } = this.documentGrid;
    return previewCellSize(this.previewSize, cols, rows);
  }

  get chips(): ChipStatItem[] {
    const { look } = this;
    if (!this.ready) return chipsFromStats(this.info.colorStats, this.info.colors);
    if (look.exportColors.length > 0 && look.exportCounts.size > 0) return chipsFromExport(look.exportColors, look.exportCounts);
    return chipsFromStats(look.colorStats, look.palette);
  }

  summaryOf(chips: readonly ChipStatItem[]): string {
    const { widthNum, heightNum } = this.patternSize;
    return summaryLine(widthNum, heightNum, chips);
  }

  get canSave(): boolean {
    return this.ready && !this.loading && !this.saving;
  }

  /** Loads the pattern once the dialog's first frame is on the screen; the cover stays until it is painted. */
  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    await this.env.afterPaint();
    if (!this.isShown) return;
    const text = this.info.workData.trim();
    const map = text ? await this.env.decodeWorkData(text) : null;
    if (!this.isShown) return;
    if (!map) return this.fail();
    await yieldToPage();
    if (!this.isShown) return;
    if (!this.look.loadFromWorkDataMap(text, map)) return this.fail();
    this.look.showGrid = false;
    this.previewSize = this.sizeFor(this.look.widthNum, this.look.heightNum);
    this.ready = true;
    this.notifyUI();
    await this.env.afterPaint();
    await this.env.afterPaint();
    if (!this.isShown) return;
    this.loading = false;
    this.notifyUI();
  }

  private fail(): void {
    this.failed = true;
    this.ready = false;
    this.loading = false;
    this.notifyUI();
  }

  setCellFillShape(shape: CanvasCellFillShape): void {
    this.look.setCellFillShape(shape);
    this.notifyUI();
  }

  onClose(): void {
    this.env.close(true);
  }

  /** Draws the card and puts it into the album; a second tap while this runs does nothing. */
  async save(): Promise<void> {
    if (!this.canSave) return;
    this.saving = true;
    this.notifyUI();
    const { env } = this;
    let closed = false;
    try {
      if (!(await env.checkGalleryPermission()) || !this.isShown) return;
      const chips = this.chips;
      const { cols, rows } = this.documentGrid;
      env.showLoading('图片保存中...');
      await yieldToPage();
      await env.afterPaint();
      const path = await env.renderToTempFile({
        chipColors: chips.map((chip) => chip.color),
        chipEntries: chips.map((chip, index) => ({ index, count: chip.count })),
        summary: this.summaryOf(chips),
        look: this.preview,
        title: this.info.title,
        cell: exportCellSize(cols, rows),
        previewCell: this.previewCell,
        previewCardWidth: env.screenWidth - 40 * env.unit,
      });
      if (!path) {
        if (this.isShown) env.toast('生成图片失败');
        return;
      }
      if (!this.isShown) return;
      if ((await env.saveImageFile(path)) && this.isShown) {
        closed = true;
        env.close(false);
      }
    } catch (error) {
      console.warn('pattern card not saved', error);
      if (this.isShown) env.toast('保存失败');
    } finally {
      env.dismissLoading();
      if (!closed && this.isShown) {
        this.saving = false;
        this.notifyUI();
      }
    }
  }

  override dispose(): void {
    this.look.dispose();
    super.dispose();
  }
}

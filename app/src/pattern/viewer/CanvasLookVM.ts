import type { CanvasExportPreviewInfo } from '../../canvas/CanvasExportPreviewInfo';
import { CanvasPageVM, type CanvasPageVMOptions } from '../../canvas/CanvasPageVM';
import { BeadColorBean } from '../../canvas/model/BeadColorBean';
import { CanvasLeftTool } from '../../canvas/model/canvasEnums';
import { decodeWorkDataJson, parseWorkHexColor, readWorkInt } from '../../canvas/model/workData';
import { isJsonObject, textOf } from '../../shell/core/lenient';

const DEFAULT_TITLE = '拼豆作品';

/**
 * The canvas view model of a pattern that is looked at, never drawn on: the viewer's and the export
 * preview's. It loads a work's document with its content at the top-left, and keeps the document's
 * own colour list for the export.
 */
export class CanvasLookVM extends CanvasPageVM {
  title = '';
  workData = '';
  generatedImage = '';
  allowEdit = false;
  allowCommercial = false;
  /** The colours of the document's `listColors`, in document order. */
  exportColors: BeadColorBean[] = [];
  /** Position in {@link exportColors} → that entry's bead count. */
  exportCounts = new Map<number, number>();
  /** Whether the export colours reflect {@link workData}. */
  exportMetaParsed = false;

  constructor(options: CanvasPageVMOptions = {}) {
    super(options);
    this.leftTool = CanvasLeftTool.move;
    this.isLocked = false;
  }

  override get canDraw(): boolean {
    return false;
  }

  setWorkMeta(workData: string, generatedImage: string | null, workId: string | null, allowEdit: string, allowCommercial: string): void {
    this.workData = workData;
    this.generatedImage = (generatedImage ?? '').trim();
    this.workId = workId;
    this.allowEdit = allowEdit === '1';
    this.allowCommercial = allowCommercial === '1';
    this.exportMetaParsed = false;
    this.notifyUI();
  }

  /** Loads a decoded document; false, with the pattern unchanged, when the document cannot be read. */
  loadFromWorkDataMap(workData: string, map: Record<string, unknown>): boolean {
    this.workData = workData;
    if (!this.applyWorkDataMap(map, false, { contentOriginTopLeft: true })) return false;
    this._parseListColorsForExport(map);
    this.exportMetaParsed = true;
    this.notifyUI();
    return true;
  }

  /** Decodes the text on a worker and loads it; false for blank or unreadable text. */
  async loadFromWorkDataAsync(text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (!trimmed) return false;
    const map = await this.env.decodeWorkData(trimmed);
    return map !== null && this.isAlive && this.loadFromWorkDataMap(trimmed, map);
  }

  /** Settles the export colours from the document's text when no load has done it yet; never rejects. */
  async ensureExportMetaParsed(): Promise<void> {
    if (this.exportMetaParsed) return;
    if (this.workData.trim()) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      try {
        const map = decodeWorkDataJson(this.workData);
        if (map) this._parseListColorsForExport(map);
      } catch {
        // The export then counts the palette's colours instead.
      }
    }
    this.exportMetaParsed = true;
  }

  buildExportPreviewInfo(): CanvasExportPreviewInfo {
    return {
      workData: this.workData,
      title: this.title || DEFAULT_TITLE,
      widthNum: this.widthNum,
      heightNum: this.heightNum,
      colorStats: new Map(this.exportCounts.size > 0 ? this.exportCounts : this.colorStats),
      colors: [...(this.exportColors.length > 0 ? this.exportColors : this.palette)],
      majorGridStep: this.majorGridStep,
    };
  }

  /** Entries with a count of 0 are kept too: positions must match the document's list. */
  private _parseListColorsForExport(map: Record<string, unknown>): void {
    const colors: BeadColorBean[] = [];
    const counts = new Map<number, number>();
    const list = map.listColors;
    if (Array.isArray(list)) {
      for (const entry of list) {
        if (!isJsonObject(entry)) continue;
        const color = textOf(entry.color).trim();
        if (!color) continue;
        counts.set(colors.length, readWorkInt(textOf(entry.num)));
        colors.push(new BeadColorBean(textOf(entry.value).trim(), parseWorkHexColor(color), ''));
      }
    }
    if (colors.length > 0) {
      this.exportColors = colors;
      this.exportCounts = counts;
    } else {
      this.exportColors = [...this.palette];
      this.exportCounts = new Map(this.colorStats);
    }
  }
}

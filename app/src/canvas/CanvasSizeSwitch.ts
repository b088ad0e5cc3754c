import type { CanvasImportSource } from './CanvasImportSource';
import type { CanvasPattern } from './CanvasPattern';
import { isPresetBase, presetBaseAt } from './CanvasPattern';
import type { CanvasPictureImport } from './CanvasPictureImport';

/** What a size change needs of the view model around it. */
export interface SizeSwitchHost {
  readonly pattern: CanvasPattern;
  readonly source: CanvasImportSource;
  readonly pictures: CanvasPictureImport;
  toast(text: string): void;
  notifyUI(): void;
  /** Reads a work's document into the grid, mapped to the palette; false when it does not apply. */
  applyWorkDataJson(json: string): boolean;
}

const isFiniteNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/**
 * Size changes, which depend on where the pattern came from: its picture is sampled again, an opened
 * work goes back to its own cells or scales them, a drawn pattern starts an empty grid. Each answers
 * true when the grid changed, so the page waits for the repaint before it lifts its overlay.
 */
export class CanvasSizeSwitch {
  constructor(private readonly host: SizeSwitchHost) {}

  async selectPresetSize(index: number): Promise<boolean> {
    const { pattern } = this.host;
    const base = presetBaseAt(index);
    if (base === undefined) return false;
    if (pattern.grid.base !== base) {
      pattern.fields.presetIndex = index;
      pattern.fields.customGridBase = 0;
      const changed = await this.applyGridSize(base);
      this.host.notifyUI();
      return changed;
    }
    if (pattern.workData.reimported && pattern.workData.restoresAt(base)) {
      const restored = this.restoreWorkData();
      if (restored) this.host.notifyUI();
      return restored;
    }
    if (index !== pattern.fields.presetIndex) {
      pattern.fields.presetIndex = index;
      this.host.notifyUI();
    }
    return false;
  }

  /** Clamped to 20..200. */
  async applyCustomGridBase(base: number): Promise<boolean> {
    if (!isFiniteNumber(base)) return false;
    const { pattern } = this.host;
    const a = Math.min(200, Math.max(20, Math.round(base)));
    pattern.fields.presetIndex = -1;
    pattern.fields.customGridBase = a;
    const same = a === pattern.grid.base && a === pattern.longSide;
    let changed = false;
    if (!same) changed = await this.applyGridSize(a);
    else if (this.host.source.hasSource) changed = await this.host.pictures.reimport(a);
    else if (pattern.workData.handlesSizeSwitch) changed = (await this.switchWorkData(a)) === true;
    if (changed) pattern.workData.longSide = pattern.longSide;
    this.host.notifyUI();
    return changed;
  }

  async applyGridSize(base: number): Promise<boolean> {
    if (!isFiniteNumber(base)) return false;
    const { pattern, source } = this.host;
    if (base === pattern.grid.base && base === pattern.longSide) {
      if (pattern.workData.reimported && pattern.workData.restoresAt(base)) return this.restoreWorkData();
      if (pattern.isSizeInForce(base)) return false;
    }
    if (pattern.workData.handlesSizeSwitch) {
      const switched = await this.switchWorkData(base);
      if (switched === true) {
        pattern.syncPresetFromBaseSize(base);
        return true;
      }
      if (switched === 'reimportFailed') return this.keepPatternAfterFailedReimport();
    }
    if (source.hasSource) {
      if (!(await this.host.pictures.reimport(base))) return this.keepPatternAfterFailedReimport();
      pattern.syncPresetFromBaseSize(pattern.grid.base);
      if (!isPresetBase(base)) pattern.fields.customGridBase = base;
      return true;
    }
    if (pattern.workData.loadedFromWorkData) {
      this.resizeWindow(base);
      return true;
    }
    pattern.rebuild(base);
    pattern.syncPresetFromBaseSize(base);
    this.host.notifyUI();
    this.host.toast(`画布已切换为 ${pattern.fields.widthNum}×${pattern.fields.heightNum}`);
    return true;
  }

  /**
   * A picture that could not be fetched again must not cost the pattern: the grid, its history and
   * its size stay, and only the size chips go back to the size in force.
   */
  private keepPatternAfterFailedReimport(): boolean {
    this.host.pattern.syncPresetFromBaseSize(this.host.pattern.grid.base);
    this.host.notifyUI();
    return false;
  }

  private async switchWorkData(base: number): Promise<boolean | 'reimportFailed'> {
    const { workData } = this.host.pattern;
    switch (workData.sizeSwitchFor(base)) {
      case 'restore':
        return this.restoreWorkData();
      case 'reimport':
        this.host.source.bindUrl(workData.imageUrl!);
        if (!(await this.host.pictures.reimport(base))) return 'reimportFailed';
        workData.reimported = true;
        workData.loadedFromWorkData = false;
        return true;
      case 'resize':
        this.resizeWindow(base);
        workData.reimported = false;
        return true;
    }
  }

  /** The opened work's own cells at its own size, mapped to the current palette. */
  private restoreWorkData(): boolean {
    const { workData } = this.host.pattern;
    if (!workData.json || !this.host.applyWorkDataJson(workData.json)) return false;
    workData.restored();
    this.host.pattern.syncPresetFromBaseSize(workData.baseNum);
    this.host.toast('已恢复作品图纸数据');
    return true;
  }

  private resizeWindow(base: number): void {
    const { pattern } = this.host;
    pattern.resizeWindow(base);
    this.host.notifyUI();
    this.host.toast(`画布已切换为 ${pattern.fields.widthNum}×${pattern.fields.heightNum}`);
  }
}

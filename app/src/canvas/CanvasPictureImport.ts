import type { CanvasImportSource, PictureRead } from './CanvasImportSource';
import type { CanvasPageEnvironment } from './CanvasPageEnvironment';
import type { CanvasPattern } from './CanvasPattern';
import { CanvasPaletteLoader } from './CanvasPaletteLoader';
import { CanvasImportColorExtractTool } from './import/CanvasImportColorExtractTool';
import type { ImportPicture } from './import/PatternImporter';
import { CanvasImportPixelizeMode } from './model/canvasEnums';
import { followReplacements } from './model/paletteColors';

/** What the import needs of the view model around it. */
export interface PictureImportHost {
  readonly pattern: CanvasPattern;
  readonly source: CanvasImportSource;
  readonly env: CanvasPageEnvironment;
  readonly isAlive: boolean;
  readonly brandName: string;
  /** The grid now holds a picture's cells. */
  filled(): void;
  notifyUI(): void;
}

/**
 * Turns pictures into the pattern: a picked file, an address, and the kept source sampled again at
 * another size, colour count or de-noise. Conversion runs on the importer (a worker in a browser);
 * the grid is rebuilt only once it succeeded, so a failure leaves the pattern as it was.
 */
export class CanvasPictureImport {
  constructor(private readonly host: PictureImportHost) {}

  /** The stored palette for an import: replaces the current one when it has colours. */
  async ensureSkPaletteForImport(): Promise<void> {
    const { pattern, env } = this.host;
    const list = CanvasPaletteLoader.parsePalette(await env.preferences.paletteJson());
    if (list.length === 0) return;
    pattern.palette.entries = list.map((c) => c.toBeadColor());
    if (pattern.fields.brushIndex >= pattern.palette.length) pattern.fields.brushIndex = 0;
  }

  /** A failure of the compression rejects; every other failure ends in a toast. */
  async importLocal(path: string): Promise<void> {
    const { source } = this.host;
    await this.importRead(source.readLocal(path), { missing: '图片不存在', failed: '导入失败' }, () => {
      // The pattern now comes from this file, not from an address bound earlier.
      source.imageUrl = null;
      source.lastMode = source.pendingMode;
    });
  }

  /** Never rejects. The address is one the caller has checked. */
  async importNetwork(url: string): Promise<void> {
    const { source, pattern } = this.host;
    const reading = source.readNetwork(url).catch(() => 'failed' as const);
    await this.importRead(reading, { missing: '图片加载失败', failed: '图片加载失败' }, () => {
      source.bindUrl(url);
      pattern.workData.loadedFromWorkData = false;
      pattern.fields.shapeFitsImage = true;
    });
  }

  private async importRead(reading: Promise<PictureRead | 'failed'>, texts: { missing: string; failed: string }, commit: () => void): Promise<void> {
    const { env } = this.host;
    const read = await reading;
    if (!this.host.isAlive) return;
    if (read === 'missing' || read === 'failed') return env.toast(read === 'missing' ? texts.missing : texts.failed);
    if (read === 'undecodable') return env.toast('图片解析失败');
    commit();
    try {
      await this.applyPicture(read, this.host.pattern.grid.base);
    } catch (error) {
      console.warn('import failed', error);
      env.toast(texts.failed);
    }
  }

  /** Samples the kept source again at another base, de-noised as the switch says unless told; true when the grid changed. */
  async reimport(baseSize: number, dedupeAfterFill?: boolean): Promise<boolean> {
    const picture = await this.host.source.reread();
    if (picture === 'downloadFailed') this.host.env.toast('原图加载失败');
    if (!picture || picture === 'downloadFailed' || !this.host.isAlive) return false;
    try {
      return await this.applyPicture(picture, baseSize, dedupeAfterFill);
    } catch (error) {
      console.warn('re-import failed', error);
      return false;
    }
  }

  /** Switches the de-noise of the imported pattern by sampling its source again. */
  async applyImportDenoise(enable: boolean, baseSize: number): Promise<boolean> {
    const { source, env } = this.host;
    if (!source.hasSource) {
      env.toast('当前画布不支持去杂色');
      return false;
    }
    if (enable === source.denoiseEnabled) return true;
    // The re-import rebuilds the grid only after its conversion succeeded, so a failure has nothing to undo.
    if (!(await this.reimport(baseSize, enable))) {
      env.toast('处理失败，请稍后重试');
      return false;
    }
    source.denoiseEnabled = enable;
    this.host.notifyUI();
    env.toast(enable ? '已去除杂色' : '已还原杂色');
    return true;
  }

  private async applyPicture(picture: ImportPicture, baseSize: number, dedupeAfterFill?: boolean): Promise<boolean> {
    const { pattern, source, env } = this.host;
    const denoise = dedupeAfterFill ?? source.denoiseEnabled;
    await this.ensureSkPaletteForImport();
    if (pattern.palette.length === 0 || !pattern.palette.hasMatcher) {
      env.toast('色卡为空，请先选择色卡方案');
      return false;
    }
    const base = Math.min(Math.max(Math.round(baseSize), 20), 200);
    const mode = source.lastMode;
    const palette = pattern.palette.entries.map(({ code, color }) => ({ code, color }));
    const reference = mode === CanvasImportPixelizeMode.lineArt ? await env.importer.referenceColors(this.host.brandName) : null;
    const conversionEntries = mode === CanvasImportPixelizeMode.lineArt ? CanvasImportColorExtractTool.buildConversionCache(palette, reference) : [];
    const result = await source.convert(picture, (p) => env.importer.convert(p, { mode, base, denoise, palette, conversionEntries }));
    if (!this.host.isAlive) return false;
    pattern.fillWindow(base, result.widthNum, result.heightNum, result.cells);
    pattern.workData.loadedFromWorkData = false;
    pattern.workData.longSide = pattern.longSide;
    source.clusterReps = result.clusterReps ? new Set(result.clusterReps) : null;
    if (pattern.fields.highlightIndex !== null) pattern.fields.highlightIndex = followReplacements(pattern.fields.highlightIndex, result.merges);
    this.host.filled();
    return true;
  }
}

import type { CanvasImportSource } from './CanvasImportSource';
import type { CanvasPattern } from './CanvasPattern';
import type { CanvasPictureImport } from './CanvasPictureImport';
import type { BeadColorBean } from './model/BeadColorBean';
import { expandToCount, mergeBelowCount, reduceToCount, remapToKept, similarColorTarget } from './model/colorEdits';
import { clusterUsedColorsBySimilarity, nearestRepAmong, replaceCellValue } from './model/paletteColors';
import { EMPTY_CELL } from './model/PatternGrid';

/** What the colour edits need of the view model around them. */
export interface ColorEditsHost {
  readonly pattern: CanvasPattern;
  readonly source: CanvasImportSource;
  readonly pictures: CanvasPictureImport;
  readonly isAlive: boolean;
  /** The base a re-import keeps. */
  readonly importBaseSize: number;
  toast(text: string): void;
}

const isFiniteNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/**
 * Deleting, merging and replacing colours, and setting the number of colours. Each edit is one
 * undo step, refusals say why in a toast and change nothing; each answers whether the pattern
 * changed, and the caller repaints then. Indices outside the palette are ignored.
 */
export class CanvasColorEdits {
  constructor(private readonly host: ColorEditsHost) {}

  /** Empties every cell of the colour; the palette keeps the entry. */
  delete(index: number): boolean {
    const { pattern, toast } = this.host;
    if (!pattern.palette.has(index)) return false;
    if (!pattern.stats.has(index)) return this.refuse('画布上暂无该色号');
    pattern.edit((cells) => replaceCellValue(cells, index, EMPTY_CELL));
    if (pattern.fields.highlightIndex === index) pattern.fields.highlightIndex = null;
    toast(`已删除 ${pattern.palette.entries[index].code}`);
    return true;
  }

  /** Into the nearest colour on the canvas, else the nearest palette colour. */
  mergeToSimilar(index: number): boolean {
    const { pattern, toast } = this.host;
    if (!pattern.palette.has(index)) return false;
    const stats = pattern.stats;
    if (!stats.has(index)) return this.refuse('画布上暂无该色号');
    const target = similarColorTarget(index, stats, pattern.palette.colors);
    if (target === null) return this.refuse('无可合并的相似色');
    pattern.replaceColors([[index, target]], stats.keys());
    toast(`已合并至 ${pattern.palette.entries[target].code}`);
    return true;
  }

  /** Every colour with fewer than `threshold` beads into the nearest colour that has enough. */
  mergeBelowCount(threshold: number): boolean {
    const { pattern, toast } = this.host;
    if (!isFiniteNumber(threshold) || threshold <= 0) return this.refuse('请输入有效数量');
    const stats = pattern.stats;
    const { small, merges } = mergeBelowCount(stats, pattern.palette.colors, threshold);
    if (small === 0) return this.refuse(`没有小于 ${threshold} 颗的色号`);
    if (merges.length === 0) return this.refuse('没有可合并的色号');
    pattern.replaceColors(merges, stats.keys());
    toast(`已合并 ${merges.length} 种色号`);
    return true;
  }

  /** A colour replaced by a palette colour (added when its code is new); the brush follows. */
  replace(index: number, bean: BeadColorBean): boolean {
    const { pattern } = this.host;
    if (!pattern.palette.has(index)) return false;
    const target = pattern.palette.indexForBean(bean);
    pattern.replaceColors([[index, target]], [index]);
    if (pattern.fields.brushIndex === index) pattern.fields.brushIndex = target;
    return true;
  }

  private refuse(text: string): false {
    this.host.toast(text);
    return false;
  }

  /**
   * Sets the pattern to `target` colours (2..250): a pattern from a picture samples it again and
   * keeps the colours that stand furthest apart; a drawn one merges its closest colour groups.
   * Sampling again rebuilds the grid, so on a picture the count cannot be undone. True also when
   * the picture allows no more colours.
   */
  async applyColorCount(target: number): Promise<boolean> {
    const { pattern, source, toast } = this.host;
    if (!(Number.isInteger(target) && target >= 2 && target <= 250)) {
      toast('自定义颜色数量范围2-250');
      return false;
    }
    const used = pattern.stats.size;
    if (used === 0) {
      toast('画布暂无颜色');
      return false;
    }
    if (!source.hasSource && !pattern.workData.hasNetworkImage) {
      if (target >= used) {
        toast(`当前画布共 ${used} 种颜色`);
        return false;
      }
      pattern.history.record(pattern.grid, () => this.reduceTo(target));
    } else {
      const reps = [...(source.clusterReps ?? clusterUsedColorsBySimilarity(pattern.grid.cells, pattern.palette.colors).map((c) => c.repIndex))];
      // Called off only when the re-import failed before it rebuilt the grid; a rebuilt grid has no history.
      const mark = pattern.history.mark(pattern.grid);
      const ok = await this.reimportForColorCount();
      if (!this.host.isAlive) return false;
      const found = ok ? pattern.stats.size : 0;
      if (found === 0) {
        pattern.history.bail(mark, pattern.grid);
        toast(ok ? '画布暂无颜色' : '原图加载失败');
        return false;
      }
      if (found <= target) {
        toast(found < target ? `该图最多只有${found}色` : `已调整为 ${found} 种颜色`);
        return true;
      }
      if (reps.length > 0 && target >= reps.length) this.keepOnly(expandToCount(target, reps, pattern.stats, pattern.palette.colors));
      else this.reduceTo(target);
    }
    toast(`已调整为 ${target} 种颜色`);
    return true;
  }

  /** The source picture again at the current size, without de-noising; a work's picture serves as a source. */
  private async reimportForColorCount(): Promise<boolean> {
    const { source, pattern } = this.host;
    if (!source.hasSource) source.bindUrl(pattern.workData.imageUrl!);
    return this.host.pictures.reimport(this.host.importBaseSize, false);
  }

  private reduceTo(target: number): void {
    const { pattern } = this.host;
    pattern.replaceColors(reduceToCount(pattern.grid.cells, pattern.palette.colors, target), pattern.stats.keys(), false);
    if (pattern.fields.brushIndex >= pattern.palette.length) pattern.fields.brushIndex = 0;
  }

  /** Every used colour becomes the nearest kept colour; the brush stays when it was on the canvas. */
  private keepOnly(keep: readonly number[]): void {
    if (keep.length === 0) return;
    const { pattern } = this.host;
    const stats = pattern.stats;
    pattern.replaceColors(remapToKept(keep, stats, pattern.palette.colors), stats.keys(), false);
    // A highlight on a colour that is not on the canvas follows too.
    if (pattern.fields.highlightIndex !== null && !keep.includes(pattern.fields.highlightIndex)) pattern.fields.highlightIndex = nearestRepAmong(pattern.fields.highlightIndex, keep, pattern.palette.colors);
    if (!(pattern.palette.has(pattern.fields.brushIndex) && stats.has(pattern.fields.brushIndex))) pattern.fields.brushIndex = keep[0];
  }
}

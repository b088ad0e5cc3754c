import type { CanvasExportPreviewInfo } from '../canvas/CanvasExportPreviewInfo';
import type { BeadColorBean } from '../canvas/model/BeadColorBean';
import { colorStats } from '../canvas/model/colorStats';
import { PatternGrid } from '../canvas/model/PatternGrid';
import { buildWorkDataMap } from '../canvas/model/workData';

/**
 * A pattern of widthNum × heightNum at the top-left of its square, as the viewer lays one out, using
 * `colours` colours spread over the palette: soft fields with grains of noise, so that every colour
 * is used and the counts differ.
 */
function patternInfo(widthNum: number, heightNum: number, colours: number, palette: readonly BeadColorBean[], title: string): CanvasExportPreviewInfo {
  const used = Array.from({ length: Math.min(colours, palette.length) }, (_, k) => palette[Math.floor((k * palette.length) / colours)]);
  const base = Math.max(widthNum, heightNum);
  const grid = new PatternGrid(base);
  let seed = 0x2545f491 ^ (widthNum * 131 + heightNum);
  const random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };
  for (let y = 0; y < heightNum; y++) {
    for (let x = 0; x < widthNum; x++) {
      const field = (Math.sin(x * 0.11) + Math.cos(y * 0.05) + Math.sin((x + y) * 0.035) + 3) / 6;
      const t = random() < 0.25 ? random() : field;
      grid.set(x, y, Math.min(used.length - 1, Math.floor(t * used.length)));
    }
  }
  const shapeFitsImage = widthNum !== heightNum;
  const doc = buildWorkDataMap({ grid, palette: used, widthNum, heightNum, offsetX: 0, offsetY: 0, shapeFitsImage, isCircle: false });
  return { workData: JSON.stringify(doc), title, widthNum, heightNum, colorStats: colorStats(grid.cells), colors: used, majorGridStep: 10 };
}

/** The export preview's development fixtures by name. */
export function exportFixtures(palette: readonly BeadColorBean[]): Record<string, CanvasExportPreviewInfo> {
  const small = patternInfo(72, 72, 12, palette, '山间小屋');
  return {
    '20x200': patternInfo(20, 200, 16, palette, '一条很长很长的彩虹围巾，从春天织到冬天也没有织完'),
    '72x72': small,
    '200x200': patternInfo(200, 200, 250, palette, '大幅风景'),
    empty: { ...small, workData: '  ', title: '空的作品' },
    broken: { ...small, workData: '{"widthNum": 72, "allGrids": [', title: '损坏的作品' },
  };
}

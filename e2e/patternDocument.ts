import fs from 'node:fs';
import path from 'node:path';

/** The app's default palette asset: code and colour text of each bead. */
function defaultPalette(): { value: string; color: string }[] {
  const file = path.resolve(import.meta.dirname, '../app/public/lib/assets/defaultSK.json');
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { list: { value: string; color: string }[] }[])[0].list;
}

/**
 * A side × side work-data document (side × height when given) that looks drawn: soft fields of
 * `colors` beads of the default palette, so the canvas maps every cell to a bead it has. The same
 * document on every run.
 */
export function patternDocument(side: number, colors: number, height = side): string {
  const palette = defaultPalette();
  const used = palette.filter((_, i) => i % Math.max(1, Math.floor(palette.length / colors)) === 0).slice(0, colors);
  const counts = new Map<number, number>();
  const allGrids: { color: string; value: string }[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < side; x++) {
      const field = (Math.sin(x * 0.09) + Math.cos(y * 0.07) + Math.sin((x + y) * 0.04) + 3) / 6;
      const k = Math.min(used.length - 1, Math.floor((((field * 997 + ((x * 31 + y * 17) % 7) / 7) % 1) * used.length)));
      counts.set(k, (counts.get(k) ?? 0) + 1);
      allGrids.push({ color: used[k].color, value: used[k].value });
    }
  }
  const listColors = [...counts].sort((a, b) => b[1] - a[1]).map(([k, num]) => ({ color: used[k].color, value: used[k].value, num }));
  return JSON.stringify({
    widthNum: side,
    heightNum: height,
    totalNum: side * height,
    listColors,
    allGrids,
    offsetNumX: 0,
    offsetNumY: 0,
    gridBaseNum: Math.max(side, height),
    shapeFitsImage: side !== height,
    isCircle: false,
  });
}

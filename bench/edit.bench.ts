// Editing operations at the largest size: a 200 × 200 grid, the 291-colour MARD palette, 250 colours in use,
// on a uniformly random fill and on a photo-like one (a smooth field mapped to the nearest of those colours).
import { CanvasLeftTool } from '../app/src/canvas/model/canvasEnums';
import { CanvasPageVM } from '../app/src/canvas/CanvasPageVM';
import { PaletteColorMatcher } from '../app/src/canvas/model/PaletteColorMatcher';
import { printTable, time } from './table';
import { defaultPaletteJson, seededRandom } from './fixtures';

const N = 200;
const IN_USE = 250;
const STROKE_SAMPLES = 1_000;
const CELL = 10;

const paletteJson = defaultPaletteJson();

const random = seededRandom(20_240_601);

async function newVM(): Promise<CanvasPageVM> {
  const vm = new CanvasPageVM({ initialGridSize: N, toast: () => {} });
  await vm.applyBrandColorScheme('MARD', paletteJson);
  return vm;
}

function randomFill(colors: number): Int16Array {
  const cells = new Int16Array(N * N);
  for (let i = 0; i < cells.length; i++) cells[i] = i < colors ? i : Math.floor(random() * colors);
  return cells;
}

/**
 * Smooth colour waves with some grain, each cell the nearest of the first `colors` palette colours;
 * colours the waves miss are scattered as single cells, as the stray colours of a converted photo.
 */
function photoFill(palette: readonly number[], colors: number): Int16Array {
  const matcher = PaletteColorMatcher.fromColors(palette.slice(0, colors));
  const cells = new Int16Array(N * N);
  const channel = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      const r = channel(128 + 110 * Math.sin(x / 23) * Math.cos(y / 31));
      const g = channel(128 + 110 * Math.sin((x + y) / 37));
      const b = channel(128 + 110 * Math.cos((x - 2 * y) / 29) + 12 * (random() - 0.5));
      cells[y * N + x] = matcher.findClosestRgb(r, g, b);
    }
  }
  const seen = new Set(cells);
  for (let index = 0; index < colors; index++) if (!seen.has(index)) cells[Math.floor(random() * cells.length)] = index;
  return cells;
}

/** The count that about `small` colours stay under, for a merge of that many colours. */
function thresholdFor(vm: CanvasPageVM, small: number): number {
  const counts = [...vm.colorStats.values()].sort((a, b) => a - b);
  return counts[Math.min(small, counts.length - 1)];
}

const strokePath = Array.from({ length: STROKE_SAMPLES }, () => ({ x: random() * N * CELL, y: random() * N * CELL }));

type Row = Record<string, string | number>;
const rows: Row[] = [];
const row = (fill: string, name: string, result: { median: number; p95: number }, target = '< 50 ms') =>
  rows.push({ fill, case: name, 'median ms': result.median, 'p95 ms': result.p95, target });

const base = await newVM();
const colors = base.palette.map((c) => c.color);
const fixtures = [
  ['random', randomFill(IN_USE)],
  ['photo-like', photoFill(colors, IN_USE)],
] as const;

for (const [fill, cells] of fixtures) {
  const vm = await newVM();
  const reset = () => vm.cells.restore(cells);
  reset();
  const label = `${fill} (${vm.colorTypeCount} colours)`;

  row(label, 'colorStats', time(() => void vm.colorStats, 200), '< 2 ms');

  vm.leftTool = CanvasLeftTool.floodFill;
  let flip = 0;
  row(label, 'fill (replace one colour, with its undo snapshot)', time(() => {
    vm.brushIndex = 260 + (flip++ % 2);
    vm.onCellTap(100, 100);
  }, 100));

  reset();
  vm.leftTool = CanvasLeftTool.pen;
  vm.brushIndex = 270;
  row(label, `stroke of ${STROKE_SAMPLES} samples (begin, append, end)`, time(() => {
    vm.beginStroke(strokePath[0], CELL, CELL);
    for (let i = 1; i < strokePath.length; i++) vm.appendStrokePoint(strokePath[i], CELL, CELL);
    vm.endStroke();
  }));

  row(label, 'rotate90', time(() => vm.rotate90(), 100));

  reset();
  const threshold = thresholdFor(vm, 200);
  const small = [...vm.colorStats.values()].filter((n) => n < threshold).length;
  row(label, `mergeColorsBelowCount(${threshold}): ${small} colours`, time(() => {
    reset();
    vm.mergeColorsBelowCount(threshold);
  }));

  for (const target of [10, 50, 249]) {
    row(label, `applyCanvasColorCount(${target}), drawn canvas`, time(() => {
      reset();
      void vm.applyCanvasColorCount(target);
    }));
  }
}

printTable(rows);
console.log('\nEach merge and colour-count run includes restoring the 200 × 200 fixture (one 80 KB copy).');

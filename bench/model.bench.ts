// The pattern model at its largest: a 200 × 200 grid, the 291-colour MARD palette, 250 colours in use.
import { CanvasPageVM } from '../app/src/canvas/CanvasPageVM';
import { PaletteColorMatcher } from '../app/src/canvas/model/PaletteColorMatcher';
import { printTable, time } from './table';
import { defaultPaletteJson, seededRandom } from './fixtures';

const N = 200;
const IN_USE = 250;
const QUERIES = 40_000;

const paletteJson = defaultPaletteJson();

const random = seededRandom(20_240_601);

/**
 * The size, cell shape and fit flag are set before the cells, so the document written below
 * carries settings as well as a full grid.
 */
const vm = new CanvasPageVM({ initialGridSize: N });
await vm.applyBrandColorScheme('MARD', paletteJson);
vm.shapeFitsImage = false;
vm.cellFillShape = 'circle';
const cells = new Int16Array(N * N);
// The first 250 cells take 0 to 249 in order, so every colour is in use whatever the generator
// gives; the rest draw from the same range. Cell 7 holds 7, cell 250 a random index below 250.
for (let i = 0; i < cells.length; i++) cells[i] = i < IN_USE ? i : Math.floor(random() * IN_USE);
vm.cells.restore(cells);

/**
 * Kept outside the timed function because the read below parses the last run's text and the table
 * reports its length.
 */
let json = '';
const write = time(() => {
  json = vm.buildWorkDataJson();
});

const reader = new CanvasPageVM();
await reader.applyBrandColorScheme('MARD', paletteJson);
const read = time(() => {
  // A refused document must stop the benchmark, or the time of an early exit would pass for a
  // read.
  if (!reader.applyWorkDataJson(json)) throw new Error('work data did not read back');
});

const snapshot = time(() => void vm.cells.snapshot(), 200);

// Distinct colours that miss the palette, so every query scans it (and the cache empties twice).
const queries = new Uint8Array(QUERIES * 3);
for (let q = 0; q < QUERIES; q++) {
  // For q = 0 the product's low 24 bits are 0x3779b1, stored as 0x37, 0x79, 0xb1.
  const rgb = Math.imul(q + 1, 0x9e3779b1) & 0xffffff; // an odd multiplier is a bijection on 24 bits
  queries[q * 3] = rgb >> 16;
  queries[q * 3 + 1] = (rgb >> 8) & 0xff;
  queries[q * 3 + 2] = rgb & 0xff;
}
const colors = vm.palette.map((c) => c.color);
const match = time(() => {
  // Built inside the timed function, so its construction counts and no run is handed the matcher
  // of the run before.
  const matcher = PaletteColorMatcher.fromColors(colors);
  for (let q = 0; q < QUERIES; q++) matcher.findClosestRgb(queries[q * 3], queries[q * 3 + 1], queries[q * 3 + 2]);
});

printTable([
  { case: `work data write (build + stringify, ${(json.length / 2 ** 20).toFixed(2)} MiB)`, 'median ms': write.median, 'p95 ms': write.p95, target: '< 25 ms' },
  { case: 'work data read (parse + apply, mapped to palette)', 'median ms': read.median, 'p95 ms': read.p95, target: '< 25 ms' },
  { case: `undo snapshot (${N} × ${N} Int16Array copy)`, 'median ms': snapshot.median, 'p95 ms': snapshot.p95, target: '' },
  { case: `${QUERIES} distinct findClosestRgb, ${colors.length} colours`, 'median ms': match.median, 'p95 ms': match.p95, target: '< 30 ms' },
]);

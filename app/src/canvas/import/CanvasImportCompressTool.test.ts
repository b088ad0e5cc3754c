/*
 * Runs the pre-import compression against an in-memory file store and a fake codec whose output
 * size is a function of the quality. Each test stores a file, asks for the path to import from,
 * and reads the outcome from that path and from the codec's log. A returned scratch path carries
 * both the clock value and the quality, so it tells which pass produced it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileStore } from '../../platform/FileStore';
import { CanvasImportCompressTool } from './CanvasImportCompressTool';
import { createFakeCodec, fakePngBytes } from './testing/fakeImages';

const KiB = 1024;
const MiB = 1024 * KiB;

/**
 * `outputBytes` gives the size of each encoded pass, and null stands for a pass that yields
 * nothing.
 */
async function setUp(outputBytes: (q: number) => number | null) {
  const files = createMemoryFileStore();
  const { codec, log } = createFakeCodec(outputBytes);
  // The clock advances by one per call and is read once per successful pass, so the third output
  // ends in 002.
  let ms = 1_700_000_000_000;
  const env = { files, codec, nowMs: () => ms++ };
  const put = async (path: string, w: number, h: number, bytes: number) => {
    await files.write(path, fakePngBytes(w, h, bytes));
    return path;
  };
  return { files, env, log, put };
}

describe('compression before import', () => {
  // The size limits differ at their edges: exactly 1 MiB may be kept, while only files strictly
  // under 400 KiB skip the check of their sides. The 700 KiB output fits at once, so every
  // re-compressed case ends at quality 88.
  it.each([
    ['900 KiB of 1500 × 1000 is kept', '/tmp/pick.png', 1500, 1000, 900 * KiB, '/tmp/pick.png'],
    ['900 KiB of 3000 × 2000 is re-compressed', '/tmp/pick.png', 3000, 2000, 900 * KiB, '/tmp/canvas_pixel_import/cmp_1700000000000_88.jpg'],
    ['under 400 KiB is kept whatever its size', '/tmp/pick.png', 9000, 9000, 399 * KiB, '/tmp/pick.png'],
    ['1 MiB already in the scratch folder is kept', '/tmp/canvas_pixel_import/cmp_1_88.jpg', 5000, 5000, MiB, '/tmp/canvas_pixel_import/cmp_1_88.jpg'],
    ['2049 pixels on the longer side is too long', '/tmp/pick.png', 2049, 100, 500 * KiB, '/tmp/canvas_pixel_import/cmp_1700000000000_88.jpg'],
    ['over 1 MiB is re-compressed even when short', '/tmp/pick.png', 800, 600, MiB + 1, '/tmp/canvas_pixel_import/cmp_1700000000000_88.jpg'],
  ] satisfies [string, string, number, number, number, string][])('%s', async (_case, path, w, h, bytes, want) => {
    const { env, put } = await setUp(() => 700 * KiB);
    expect(await CanvasImportCompressTool.prepareForPixelImport(await put(path, w, h, bytes), env)).toBe(want);
  });

  it('a file that stays above 1 MiB at every quality ends as the quality-28 output, each pass from the last', async () => {
    const { env, log, put, files } = await setUp((q) => MiB + q * KiB);
    const out = await CanvasImportCompressTool.prepareForPixelImport(await put('/tmp/big.jpg', 4032, 3024, 2 * MiB), env);
    expect(out).toBe('/tmp/canvas_pixel_import/cmp_1700000000005_28.jpg');
    expect(log.encodes.map((e) => e.quality)).toEqual([88, 76, 64, 52, 40, 28]);
    // Each pass takes the previous pass's bytes as its input, not the original file.
    expect(log.encodes.map((e) => e.inputBytes)).toEqual([2 * MiB, MiB + 88 * KiB, MiB + 76 * KiB, MiB + 64 * KiB, MiB + 52 * KiB, MiB + 40 * KiB]);
    expect(log.encodes[0].options).toMatchObject({ minWidth: 2048, minHeight: 2048 });
    expect(await files.length(out)).toBe(MiB + 28 * KiB);
    // Passes run on bytes in memory; only the output handed back goes to disk.
    expect(await files.listFiles('/tmp/canvas_pixel_import')).toEqual([out]);
  });

  // Qualities 88 and 76 give 2 MiB; 64 gives exactly 1 MiB, which counts as fitting.
  it('stops at the first pass that fits', async () => {
    const { env, log, put } = await setUp((q) => (q > 70 ? 2 * MiB : MiB));
    expect(await CanvasImportCompressTool.prepareForPixelImport(await put('/tmp/big.jpg', 4000, 3000, 3 * MiB), env)).toBe(
      '/tmp/canvas_pixel_import/cmp_1700000000002_64.jpg',
    );
    expect(log.encodes).toHaveLength(3);
  });

  // A pass without output ends the loop, and lower qualities are not tried. The last result is
  // returned even when it is still above 1 MiB, as the 2 MiB output of quality 76 is here.
  it.each([
    ['the first pass yields nothing: the file itself', (q: number) => (q === 88 ? null : MiB), '/tmp/big.jpg'],
    ['a later pass yields nothing: the last output', (q: number) => (q === 64 ? null : 2 * MiB), '/tmp/canvas_pixel_import/cmp_1700000000001_76.jpg'],
  ] satisfies [string, (q: number) => number | null, string][])('%s', async (_case, outputBytes, want) => {
    const { env, put } = await setUp(outputBytes);
    expect(await CanvasImportCompressTool.prepareForPixelImport(await put('/tmp/big.jpg', 4000, 3000, 3 * MiB), env)).toBe(want);
  });

  // With nothing to read, the argument comes back as given, so the blank path keeps its two
  // spaces.
  it.each([
    ['a missing file', '/tmp/none.jpg'],
    ['an empty path', '  '],
  ])('%s comes back unchanged', async (_case, path) => {
    const { env } = await setUp(() => 1);
    expect(await CanvasImportCompressTool.prepareForPixelImport(path, env)).toBe(path);
  });

  // Once a file is found, the trimmed path is returned, the same one it was read from.
  it('trims the path', async () => {
    const { env, put } = await setUp(() => 1);
    await put('/tmp/a.png', 10, 10, 100);
    expect(await CanvasImportCompressTool.prepareForPixelImport(' /tmp/a.png ', env)).toBe('/tmp/a.png');
  });
});

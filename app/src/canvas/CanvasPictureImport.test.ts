/*
 * Runs picture imports from an in-memory file store through the importer into a real pattern, with
 * a fake codec that supplies painted images. The first case follows the colour groups left by a
 * de-noised fill and their removal by a later import; the second checks that a failed import
 * leaves the grid alone. Results are read from the pattern, the source and a fill counter, since
 * toasts are discarded.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileStore } from '../platform/FileStore';
import type { ImageCodec } from '../platform/ImageCodec';
import type { RawImage } from '../platform/RawImage';
import { CanvasImportSource } from './CanvasImportSource';
import { appCanvasEnvironment } from './CanvasPageEnvironment';
import { CanvasPattern } from './CanvasPattern';
import { CanvasPictureImport } from './CanvasPictureImport';
import { createLocalPictureConverter, createPatternImporter } from './import/PatternImporter';
import { paintImage } from './import/testing/pictures';
import { BeadColorBean } from './model/BeadColorBean';
import { fakePreferences } from './testing/canvasFakes';

const RED = 0xffff0000;
const NEAR_RED = 0xfff00a0a;
const BLUE = 0xff0000ff;
/**
 * In "three" the top half is red, the bottom left near red and the bottom right blue; "two" is
 * split into red and blue halves.
 */
const pictures: Record<string, RawImage> = {
  three: paintImage(30, 30, (x, y) => (y < 15 ? RED : x < 15 ? NEAR_RED : BLUE)),
  two: paintImage(30, 30, (x) => (x < 15 ? RED : BLUE)),
};
const codec: ImageCodec = {
  dimensions: async () => null,
  // A file's text is its picture's name, which is how the decoder finds the image to return.
  decode: async (file) => pictures[await file.text()] ?? null,
  encodeJpeg: async () => null,
  encodePng: async () => null,
  decodeGrid: async () => null,
};

/** The import over a pattern of its own, with a palette of red, near red and blue. */
async function importer() {
  const files = createMemoryFileStore();
  for (const name of Object.keys(pictures)) await files.write(`/tmp/${name}`, new Blob([name]));
  const env = appCanvasEnvironment({ files, preferences: fakePreferences(), toast: () => {}, importer: createPatternImporter({ files, codec, converter: createLocalPictureConverter(codec) }) });
  const pattern = new CanvasPattern(20);
  // List order sets the cell values: red is 0, near red 1 and blue 2.
  pattern.palette.entries = [new BeadColorBean('R', RED), new BeadColorBean('N', NEAR_RED), new BeadColorBean('B', BLUE)];
  const source = new CanvasImportSource(env);
  let fills = 0;
  const pictureImport = new CanvasPictureImport({ pattern, source, env, isAlive: true, brandName: '', filled: () => fills++, notifyUI: () => {} });
  // The counter is returned as a function, because a plain number would stay at its value from
  // this moment.
  return { pattern, source, pictureImport, fills: () => fills };
}

describe('CanvasPictureImport', () => {
  it('keeps the colour groups of a de-noised fill for the colour count; a de-noised fill of two colours has none', async () => {
    const { source, pictureImport, pattern } = await importer();
    await pictureImport.importLocal('/tmp/three');
    expect(source.clusterReps).toBeNull();
    expect(await pictureImport.applyImportDenoise(true, 20)).toBe(true);
    // Near red (1) has merged into red (0), leaving representatives 0 and 2 and two distinct
    // colours in the cells.
    expect([[...source.clusterReps!], pattern.stats.size]).toEqual([[0, 2], 2]);
    // Two colours are too few to group: the groups of the fill before are not kept.
    await pictureImport.importLocal('/tmp/two');
    // The successful switch above left de-noise on, so this import was de-noised without being
    // asked to.
    expect(source.clusterReps).toBeNull();
  });

  it('rebuilds the grid only once the conversion succeeded', async () => {
    const { pattern, pictureImport, fills } = await importer();
    pattern.grid.set(0, 0, 2);
    // A rebuild creates a new grid object, so comparing references reveals whether one took place.
    const before = pattern.grid;
    // No file was written under this path, so the import ends before it reaches the grid.
    await pictureImport.importLocal('/tmp/none');
    expect([pattern.grid === before, fills()]).toEqual([true, 0]);
    await pictureImport.importLocal('/tmp/two');
    // The square picture is sampled at the pattern's current base of 20, hence a window 20 cells
    // wide.
    expect([pattern.grid === before, fills(), pattern.fields.widthNum]).toEqual([false, 1, 20]);
  });
});

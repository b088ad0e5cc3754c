/// <reference lib="webworker" />
import { browserImageCodec } from '../../platform/ImageCodec';
import type { RawImage } from '../../platform/RawImage';
import { answerRequests, WorkerClient } from '../../platform/WorkerClient';
import { convertCellRows, finishConversion, pictureRowsOf, planConversion, type ConversionPlan, type ImportConversionSpec } from './patternFromImage';
import type { BandRequest } from './pictureBand.worker';

// Decoding a picture and sampling it into cells, off the page's thread. The decoded picture stays
// here, so the page never holds its megabytes and a size change sends only the new sizes. A large
// picture is sampled in bands of cell rows, on this worker and on helpers beside it.

export type PictureRequest =
  | { kind: 'open'; file: Blob }
  | { kind: 'convert'; picture: number; spec: ImportConversionSpec }
  | { kind: 'close'; picture: number };

/**
 * Below this many pixels, copying bands to helpers costs more than it saves; so it does for the
 * average, which reads a pixel in a few operations, while line art counts every pixel's colour.
 */
const BANDED_PIXELS = 2_000_000;

/**
 * Pictures kept at once: enough for the canvas and a page that imports beside it. An owner that
 * never closed its picture cannot fill the worker; an owner whose picture left decodes it again
 * from the file it keeps.
 */
const KEPT_PICTURES = 3;
const kept = new Map<number, RawImage>();
let nextId = 1;
// Two cores are left for the page and the browser. Helpers start on their first band.
const helpers = Array.from(
  { length: Math.max(0, Math.min(3, (self.navigator.hardwareConcurrency || 2) - 2)) },
  () => new WorkerClient<BandRequest>(() => new Worker(new URL('./pictureBand.worker.ts', import.meta.url), { type: 'module' })),
);

/** The window's cells, cell rows split into bands; a helper that fails has its band sampled here. */
async function sampleInBands(image: RawImage, plan: ConversionPlan): Promise<Int16Array> {
  const { widthNum, heightNum } = plan;
  const whole = { image, top: 0, fullHeight: image.height };
  const banded = plan.spec.mode === 'lineArt' && image.width * image.height >= BANDED_PIXELS;
  const parts = banded ? Math.min(helpers.length + 1, heightNum) : 1;
  if (parts <= 1) return convertCellRows(plan, whole, 0, heightNum);
  const cut = (k: number) => Math.round((k * heightNum) / parts);
  const bands = helpers.slice(0, parts - 1).map((helper, n) => {
    const from = cut(n + 1);
    const to = cut(n + 2);
    const [top, bottom] = pictureRowsOf(plan.spec.mode, image.height, heightNum, from, to);
    const data = image.data.slice(top * image.width * 4, bottom * image.width * 4);
    const band = { image: { width: image.width, height: bottom - top, data }, top, fullHeight: image.height };
    return helper.call<Int16Array>({ kind: 'rows', plan, band, from, to }, [data.buffer]).catch(() => convertCellRows(plan, whole, from, to));
  });
  const cells = new Int16Array(widthNum * heightNum);
  cells.set(convertCellRows(plan, whole, 0, cut(1)));
  const done = await Promise.all(bands);
  done.forEach((rows, n) => cells.set(rows, cut(n + 1) * widthNum));
  return cells;
}

answerRequests<PictureRequest>(self, async (request) => {
  switch (request.kind) {
    case 'open': {
      const image = await browserImageCodec.decode(request.file);
      if (!image) return { result: null };
      const id = nextId++;
      kept.set(id, image);
      if (kept.size > KEPT_PICTURES) kept.delete(kept.keys().next().value!);
      return { result: { id, width: image.width, height: image.height } };
    }
    case 'convert': {
      const image = kept.get(request.picture);
      if (!image) throw new Error(`picture ${request.picture} is not kept`);
      const plan = planConversion(image, request.spec);
      const result = finishConversion(plan, await sampleInBands(image, plan));
      return { result, transfer: [result.cells.buffer] };
    }
    case 'close':
      kept.delete(request.picture);
      return { result: null };
  }
});

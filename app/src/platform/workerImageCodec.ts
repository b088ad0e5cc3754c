import { browserImageCodec, type ImageCodec } from './ImageCodec';
import type { CodecRequest } from './imageCodec.worker';
import { WorkerClient } from './WorkerClient';

/**
 * The browser codec with decoding and JPEG encoding on a worker, so the page keeps drawing while a
 * photo is processed. Only plain values cross: a Blob or a bitmap in, RGBA, JPEG or PNG bytes or grid cells out. A worker that
 * fails answers null, as the codec does for a picture it cannot handle.
 */
export function createWorkerImageCodec(): ImageCodec {
  const client = new WorkerClient<CodecRequest>(() => new Worker(new URL('./imageCodec.worker.ts', import.meta.url), { type: 'module' }));
  const call = <T>(request: CodecRequest, transfer: Transferable[] = []) => client.call<T | null>(request, transfer).catch(() => null);
  return {
    dimensions: browserImageCodec.dimensions,
    decode: (file) => call({ kind: 'decode', file }),
    encodeJpeg: (file, options) => call({ kind: 'encodeJpeg', file, options }),
    decodeGrid: (file, gridSize) => call({ kind: 'decodeGrid', file, gridSize }),
    encodePng: (image) => call({ kind: 'encodePng', image }, [image.data.buffer]),
  };
}

let shared: ImageCodec | null = null;

/** The app's codec: on a worker where the browser has them, else on the page. */
export function imageCodec(): ImageCodec {
  shared ??= typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' ? createWorkerImageCodec() : browserImageCodec;
  return shared;
}

/** Replaces the app's codec, for tests; null brings the default back. */
export function installImageCodecForTest(codec: ImageCodec | null): void {
  shared = codec;
}

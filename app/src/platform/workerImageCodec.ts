import { browserImageCodec, type ImageCodec } from './ImageCodec';
import type { CodecRequest } from './imageCodec.worker';

type Pending = (result: unknown) => void;
type Request = CodecRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/**
 * The browser codec with decoding and JPEG encoding on a worker, so the page keeps drawing while a
 * photo is processed. Only plain values cross: a Blob in, RGBA or JPEG bytes out.
 */
export function createWorkerImageCodec(): ImageCodec {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const call = <T>(request: Request): Promise<T | null> => {
    if (!worker) {
      worker = new Worker(new URL('./imageCodec.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = ({ data }: MessageEvent<{ id: number; result: unknown }>) => {
        pending.get(data.id)?.(data.result);
        pending.delete(data.id);
      };
      worker.onerror = () => {
        for (const resolve of pending.values()) resolve(null);
        pending.clear();
        worker = null;
      };
    }
    const id = nextId++;
    return new Promise((resolve) => {
      pending.set(id, resolve as Pending);
      worker!.postMessage({ ...request, id });
    });
  };
  return {
    dimensions: browserImageCodec.dimensions,
    decode: (file) => call({ kind: 'decode', file }),
    encodeJpeg: (file, options) => call({ kind: 'encodeJpeg', file, options }),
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

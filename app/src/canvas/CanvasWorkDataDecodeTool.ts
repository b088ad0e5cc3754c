import type { JsonObject } from '../shell/core/lenient';
import { WorkerClient } from '../platform/WorkerClient';
import { decodeWorkDataForTransfer, decodeWorkDataJson } from './model/workData';
import type { WorkDataRequest } from './workDataDecode.worker';

let client: WorkerClient<WorkDataRequest> | null = null;

/** Decodes work-data text for the canvas screens, on a background worker where the browser has one. */
export const CanvasWorkDataDecodeTool = {
  /** The document's object, or null for blank or bad text or a value that is no object. */
  decodeWorkDataJson,

  /**
   * {@link decodeWorkDataJson} on the worker; the cells come back packed, as `applyWorkDataMap`
   * reads them. A worker that fails decodes here instead.
   */
  async decodeOnWorker(text: string): Promise<JsonObject | null> {
    if (typeof Worker === 'undefined') return decodeWorkDataForTransfer(text)?.map ?? null;
    client ??= new WorkerClient(() => new Worker(new URL('./workDataDecode.worker.ts', import.meta.url), { type: 'module' }));
    return client.call<JsonObject | null>({ kind: 'decode', text }).catch(() => decodeWorkDataForTransfer(text)?.map ?? null);
  },
};

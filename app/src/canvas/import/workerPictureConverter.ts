import { WorkerClient } from '../../platform/WorkerClient';
import type { ImportPicture, PictureConverter } from './PatternImporter';
import type { PictureRequest } from './pictureConversion.worker';

/** Pictures decoded and sampled on a worker; only the file, the sizes and the cells cross. */
export function createWorkerPictureConverter(): PictureConverter {
  const client = new WorkerClient<PictureRequest>(() => new Worker(new URL('./pictureConversion.worker.ts', import.meta.url), { type: 'module' }));
  return {
    open: (file) => client.call<ImportPicture | null>({ kind: 'open', file }).catch(() => null),
    convert: (picture, spec) => client.call({ kind: 'convert', picture: picture.id, spec }),
    close: (picture) => client.tell({ kind: 'close', picture: picture.id }),
  };
}

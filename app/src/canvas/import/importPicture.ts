import { fileStore, TEMPORARY_DIRECTORY } from '../../platform/FileStore';
import type { PreparedImportFile } from './CanvasImportCompressTool';
import type { RawImage } from '../../platform/RawImage';
import { imageCodec } from '../../platform/workerImageCodec';

/** A picture as the import keeps it: the file's bytes, and the decoded picture when they decode. */
export interface ImportPicture {
  bytes: Uint8Array;
  image: RawImage | null;
}

export async function decodeImportBytes(bytes: Uint8Array): Promise<RawImage | null> {
  return imageCodec().decode(new Blob([bytes as Uint8Array<ArrayBuffer>]));
}

/** The picture of a prepared import file; it decodes while the file is still being written. Null when there is no file. */
export async function readPreparedImport(prepared: PreparedImportFile): Promise<ImportPicture | null> {
  const { file, written } = prepared;
  if (!file) return null;
  const [bytes, image] = await Promise.all([file.arrayBuffer().then((b) => new Uint8Array(b)), imageCodec().decode(file), written]);
  return { bytes, image };
}

/** The file's bytes and picture; null when there is no file. */
export async function readImportPicture(path: string): Promise<ImportPicture | null> {
  const file = await fileStore().read(path).catch(() => null);
  return readPreparedImport({ path, file, written: Promise.resolve() });
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a picture may be downloaded from the address: https, or plain http to this machine only,
 * so that no picture travels in clear text over a network.
 */
export function isDownloadableImageAddress(address: string): boolean {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  } catch {
    return false;
  }
}

/** Downloads into "canvas_src_<ms>.jpg" of the temporary folder, whatever the format; rejects on any failure. */
export async function downloadNetworkImageToTemp(address: string, nowMs: () => number = Date.now): Promise<string> {
  const url = address.trim();
  if (!isDownloadableImageAddress(url)) throw new Error('address not allowed');
  const res = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const path = `${TEMPORARY_DIRECTORY}/canvas_src_${nowMs()}.jpg`;
  await fileStore().write(path, await res.blob());
  return path;
}

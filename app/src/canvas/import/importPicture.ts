import { TEMPORARY_DIRECTORY, type FileStore } from '../../platform/FileStore';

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

export interface DownloadEnvironment {
  files: FileStore;
  nowMs: () => number;
  fetch: typeof fetch;
}

/** Downloads into "canvas_src_<ms>.jpg" of the temporary folder, whatever the format; rejects on any failure. */
export async function downloadNetworkImageToTemp(address: string, { files, nowMs, fetch: fetcher }: DownloadEnvironment): Promise<string> {
  const url = address.trim();
  if (!isDownloadableImageAddress(url)) throw new Error('address not allowed');
  const res = await fetcher(url, { mode: 'cors', credentials: 'omit' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const path = `${TEMPORARY_DIRECTORY}/canvas_src_${nowMs()}.jpg`;
  await files.write(path, await res.blob());
  return path;
}

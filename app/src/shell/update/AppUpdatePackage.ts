import { TEMPORARY_DIRECTORY } from '../../platform/FileStore';

/** A file shorter than this is an error page, not a package. */
export const MIN_PACKAGE_BYTES = 1024;
/** A download that receives nothing for this long has stalled. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 30_000;

/**
 * Where a downloaded package goes. The version comes from the service, so it
 * is reduced to a file-name-safe alphabet before it becomes part of a path.
 */
export function updatePackagePath(nowMicros: number, version: string): string {
  const safeVersion = version.replace(/[^0-9A-Za-z._-]/g, '_');
  return `${TEMPORARY_DIRECTORY}/bxn_${Math.trunc(nowMicros)}_${safeVersion}.apk`;
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

/** A package is fetched over https only; plain http is accepted from this machine itself. */
export function isAllowedDownloadUrl(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return LOOPBACK_HOSTS.has(url.hostname) || /^127(\.\d{1,3}){3}$/.test(url.hostname);
}

/** received / total as a whole percent, written without decimals. */
export function progressPercentText(received: number, total: number): string {
  return String(Math.round((received / total) * 100));
}

export interface DownloadOptions {
  fetch?: typeof fetch;
  /** Called after each chunk; `total` is the announced size, or null when unknown. */
  onProgress?(received: number, total: number | null): void;
  idleTimeoutMs?: number;
}

/**
 * Fetches a file with no service headers and no credentials, streaming it so
 * progress can be shown. Rejects on a status outside 200-299 and when no data
 * arrives for the idle time-out.
 */
export async function downloadPackage(url: string, options: DownloadOptions = {}): Promise<Blob> {
  const { fetch: fetchImpl = fetch, onProgress, idleTimeoutMs = DOWNLOAD_IDLE_TIMEOUT_MS } = options;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const armIdle = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error(`no data for ${idleTimeoutMs} ms`)), idleTimeoutMs);
  };
  armIdle();
  try {
    const res = await fetchImpl(url, { signal: controller.signal, credentials: 'omit' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const announced = Number(res.headers.get('content-length'));
    const total = Number.isFinite(announced) && announced > 0 ? announced : null;
    if (!res.body) throw new Error('no body');
    const reader = res.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    const stalled = new Promise<never>((_, reject) =>
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true }),
    );
    for (;;) {
      armIdle();
      const { done, value } = await Promise.race([reader.read(), stalled]);
      if (done) break;
      chunks.push(value as Uint8Array<ArrayBuffer>);
      received += value.byteLength;
      onProgress?.(received, total);
    }
    return new Blob(chunks);
  } finally {
    clearTimeout(timer);
  }
}

/** Lower-case hex SHA-256 of the bytes. */
export async function sha256Hex(blob: Blob): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

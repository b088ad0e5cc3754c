/**
 * A named, count-limited disk cache of network pictures on the browser's
 * Cache Storage. The store keeps its entries in insertion order, so a hit is
 * written back to the end and the oldest entries are always the first keys.
 */

/** The slice of the Cache Storage API this needs; a Map-backed fake in tests. */
export interface CacheLike {
  match(request: string): Promise<Response | undefined>;
  put(request: string, response: Response): Promise<void>;
  delete(request: string): Promise<boolean>;
  keys(): Promise<readonly { url: string }[]>;
}

export type OpenCache = (name: string) => Promise<CacheLike>;
export type Fetcher = (url: string) => Promise<Response>;

const openBrowserCache: OpenCache = (name) => caches.open(name);

export class ImageDiskCache {
  private cache: Promise<CacheLike> | null = null;
  private readonly inFlight = new Map<string, Promise<Blob | null>>();

  constructor(
    readonly name: string,
    readonly maxFiles: number,
    private readonly open: OpenCache = openBrowserCache,
    private readonly fetcher: Fetcher = (url) => fetch(url, { mode: 'cors', credentials: 'omit' }),
  ) {}

  /**
   * The picture's bytes, from disk or else from the network (then stored).
   * Null when it cannot be fetched, including hosts that send no CORS headers.
   */
  getBlob(url: string): Promise<Blob | null> {
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.load(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  private async load(url: string): Promise<Blob | null> {
    const cache = await this.openCache();
    if (cache) {
      try {
        const hit = await cache.match(url);
        if (hit) {
          const blob = await hit.blob();
          await this.store(cache, url, blob, hit.headers.get('content-type'));
          return blob;
        }
      } catch {
        // an unreadable entry is fetched again below
      }
    }
    let blob: Blob;
    let type: string | null;
    try {
      const res = await this.fetcher(url);
      if (!res.ok) return null;
      type = res.headers.get('content-type');
      blob = await res.blob();
    } catch {
      return null;
    }
    if (cache) await this.store(cache, url, blob, type).catch(() => undefined);
    return blob;
  }

  private async store(cache: CacheLike, url: string, blob: Blob, type: string | null): Promise<void> {
    await cache.delete(url);
    await cache.put(url, new Response(blob, { headers: { 'content-type': type ?? blob.type } }));
    const keys = await cache.keys();
    for (const key of keys.slice(0, Math.max(0, keys.length - this.maxFiles))) await cache.delete(key.url);
  }

  /** Null where the browser has no Cache Storage (insecure origins): pictures then come from the network only. */
  private async openCache(): Promise<CacheLike | null> {
    this.cache ??= this.open(this.name);
    try {
      return await this.cache;
    } catch {
      return null;
    }
  }
}

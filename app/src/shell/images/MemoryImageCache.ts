/**
 * Decoded pictures, least recently used first out, within a count and a
 * byte budget. Evicted values are handed to `release` (ImageBitmap.close).
 * Mounted views mark the keys they show, so a trim keeps those.
 */
export class MemoryImageCache<T> {
  private readonly entries = new Map<string, { value: T; bytes: number }>();
  private readonly viewsShowing = new Map<string, number>();
  private totalBytes = 0;

  constructor(
    private maxCount: number,
    private maxBytes: number,
    private readonly release: (value: T) => void,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.totalBytes;
  }

  configure(maxCount: number, maxBytes: number): void {
    this.maxCount = maxCount;
    this.maxBytes = maxBytes;
    this.evictOverflow();
  }

  get(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /** A value larger than the whole budget is not kept (and is not released: the caller still shows it). */
  put(key: string, value: T, bytes: number): boolean {
    this.remove(key);
    if (bytes > this.maxBytes || this.maxCount <= 0) return false;
    this.entries.set(key, { value, bytes });
    this.totalBytes += bytes;
    this.evictOverflow();
    return true;
  }

  /** Marks the key as shown by one more view, until the returned function is called. */
  markShown(key: string): () => void {
    this.viewsShowing.set(key, (this.viewsShowing.get(key) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const left = (this.viewsShowing.get(key) ?? 1) - 1;
      if (left > 0) this.viewsShowing.set(key, left);
      else this.viewsShowing.delete(key);
    };
  }

  /** Frees every picture that no view shows. */
  trimUnshown(): void {
    for (const key of [...this.entries.keys()]) if (!this.viewsShowing.has(key)) this.remove(key);
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.totalBytes -= entry.bytes;
    this.release(entry.value);
  }

  private evictOverflow(): void {
    for (const key of this.entries.keys()) {
      if (this.entries.size <= this.maxCount && this.totalBytes <= this.maxBytes) break;
      this.remove(key);
    }
  }
}

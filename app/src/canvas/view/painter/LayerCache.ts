/** A layer artefact rebuilt only when its key changes; the key names every input, compared item by item. */
export class LayerCache<T> {
  private key: readonly unknown[] | null = null;
  private value: T | null = null;

  /** The held value when `key` equals the last one, else `build`'s result (given the old value to reuse). */
  ensure(key: readonly unknown[], build: (previous: T | null) => T): T {
    if (this.value !== null && this.key !== null && sameKey(this.key, key)) return this.value;
    this.value = build(this.value);
    this.key = key;
    return this.value;
  }

  clear(): void {
    this.key = null;
    this.value = null;
  }
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

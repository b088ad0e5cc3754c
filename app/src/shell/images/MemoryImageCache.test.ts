/*
 * Checks the cache through its release callback, which records evicted values in order, so each
 * test sees both which values went and when. Limits are tiny and byte sizes are passed by hand,
 * which lets the count and the byte budget be tested apart.
 */
import { describe, expect, it } from 'vitest';
import { MemoryImageCache } from './MemoryImageCache';

function setup(maxCount: number, maxBytes: number) {
  const released: string[] = [];
  const cache = new MemoryImageCache<string>(maxCount, maxBytes, (v) => released.push(v));
  return { cache, released };
}

describe('MemoryImageCache', () => {
  it('evicts the least recently used beyond the count', () => {
    const { cache, released } = setup(2, 1000);
    cache.put('a', 'A', 1);
    cache.put('b', 'B', 1);
    // Reading moves a to the newest position, leaving b as the oldest when c overflows the count
    // of 2.
    cache.get('a');
    cache.put('c', 'C', 1);
    expect(released).toEqual(['B']);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['A', undefined, 'C']);
  });

  it('evicts oldest first until the bytes fit', () => {
    const { cache, released } = setup(100, 10);
    cache.put('a', 'A', 4);
    cache.put('b', 'B', 4);
    cache.put('c', 'C', 8);
    // Adding C makes 16 bytes against 10; dropping A leaves 12, still too many, so B goes too and
    // 8 remain.
    expect(released).toEqual(['A', 'B']);
    expect(cache.bytes).toBe(8);
  });

  it('does not keep a picture larger than the whole budget, and does not release it', () => {
    const { cache, released } = setup(100, 10);
    cache.put('a', 'A', 4);
    expect(cache.put('big', 'BIG', 11)).toBe(false);
    expect(released).toEqual([]);
    expect(cache.size).toBe(1);
  });

  it('replacing a key releases the old value; shrinking the limits evicts at once', () => {
    const { cache, released } = setup(10, 100);
    cache.put('a', 'A1', 1);
    cache.put('a', 'A2', 1);
    cache.put('b', 'B', 1);
    cache.configure(1, 100);
    // A1 goes when its key is put again, A2 when the new count of 1 evicts the older key.
    expect(released).toEqual(['A1', 'A2']);
    expect(cache.bytes).toBe(1);
  });

  it('a trim frees only the pictures no view shows, until the last view is gone', () => {
    const { cache, released } = setup(10, 100);
    cache.put('shown', 'S', 1);
    cache.put('twice', 'T', 1);
    cache.put('hidden', 'H', 1);
    cache.markShown('shown');
    const first = cache.markShown('twice');
    const second = cache.markShown('twice');
    first();
    // A repeated call does nothing, so the count for this key drops from 2 to 1 and the trim still
    // spares it.
    first();
    cache.trimUnshown();
    expect(released).toEqual(['H']);
    expect([cache.get('shown'), cache.get('twice')]).toEqual(['S', 'T']);
    second();
    cache.trimUnshown();
    expect(released).toEqual(['H', 'T']);
  });
});

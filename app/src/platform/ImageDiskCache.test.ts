/*
 * Runs ImageDiskCache against an in-memory cache and a scripted fetcher, so no browser storage or
 * network is touched. Each request goes through getBlob; the tests then read the order of the
 * stored keys, the list of fetched URLs or the returned blob. The last two cases make opening the
 * cache or fetching reject.
 */
import { describe, expect, it } from 'vitest';
import { ImageDiskCache, type CacheLike } from './ImageDiskCache';

/** Cache Storage keeps entries in insertion order; a Map does too. */
function fakeCache(): CacheLike & { urls(): string[] } {
  const map = new Map<string, Response>();
  return {
    // A Response body can be read only once, so the clone leaves the stored one unread.
    match: async (url) => map.get(url)?.clone(),
    // Setting a key the Map already holds keeps its old place; a hit moves to the end only because
    // the cache deletes it before putting it back.
    put: async (url, res) => void map.set(url, res),
    delete: async (url) => map.delete(url),
    keys: async () => [...map.keys()].map((url) => ({ url })),
    urls: () => [...map.keys()],
  };
}

function setup(maxFiles: number) {
  const cache = fakeCache();
  const fetched: string[] = [];
  const disk = new ImageDiskCache('test_cache', maxFiles, async () => cache, async (url) => {
    fetched.push(url);
    if (url.includes('missing')) return new Response('', { status: 404 });
    return new Response(new Blob([url], { type: 'image/png' }));
  });
  return { cache, fetched, disk };
}

describe('ImageDiskCache', () => {
  // With a limit of 3, the second row goes a, b, c, then b, c, a after the hit; adding d evicts b.
  it.each([
    ['keeps the newest files beyond the limit', ['a', 'b', 'c', 'd'], ['b', 'c', 'd']],
    ['a hit counts as fresh, so the oldest untouched file goes', ['a', 'b', 'c', 'a', 'd'], ['c', 'a', 'd']],
    ['a failed fetch stores nothing and evicts nothing', ['a', 'b', 'c', 'missing'], ['a', 'b', 'c']],
  ] satisfies [string, string[], string[]][])('%s', async (_case, requests, kept) => {
    const { cache, disk } = setup(3);
    for (const url of requests) await disk.getBlob(`http://img/${url}`);
    expect(cache.urls()).toEqual(kept.map((u) => `http://img/${u}`));
  });

  it('serves a stored picture without fetching again, and shares one fetch between callers', async () => {
    const { fetched, disk } = setup(3);
    const [first, second] = await Promise.all([disk.getBlob('http://img/a'), disk.getBlob('http://img/a')]);
    const third = await disk.getBlob('http://img/a');
    expect(fetched).toEqual(['http://img/a']);
    expect(await first!.text()).toBe('http://img/a');
    // Identity holds because both callers received the same pending promise.
    expect(second).toBe(first);
    expect(await third!.text()).toBe('http://img/a');
  });

  it('answers from the network when the browser has no cache storage', async () => {
    const disk = new ImageDiskCache('x', 3, () => Promise.reject(new Error('insecure')), async () => new Response('png'));
    expect(await (await disk.getBlob('http://img/a'))!.text()).toBe('png');
  });

  it('gives null when the host cannot be reached', async () => {
    const disk = new ImageDiskCache('x', 3, async () => fakeCache(), () => Promise.reject(new TypeError('cors')));
    expect(await disk.getBlob('http://img/a')).toBeNull();
  });
});

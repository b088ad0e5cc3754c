/*
 * Runs the browser's gallery save against a fake environment that records shared and downloaded
 * files. The first table covers saves that resolve with an outcome, the second covers share
 * failures that must reject with a typed error.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserGallerySave, GallerySaveError, type BrowserShareEnv } from './GallerySave';

const domError = (name: string) => Object.assign(new Error(name), { name });

function page(over: Partial<BrowserShareEnv> & { shareFails?: Error } = {}) {
  const shared: File[] = [];
  const downloaded: File[] = [];
  // The defaults describe a phone that can share files. `over` is spread last, so an explicit
  // undefined takes a method away, as the case without sharing needs.
  const env: BrowserShareEnv = {
    isTouchDevice: () => true,
    canShare: () => true,
    share: async (data) => {
      // Throws before recording, so a failed share leaves `shared` empty.
      if (over.shareFails) throw over.shareFails;
      shared.push(...(data.files ?? []));
    },
    download: (file) => void downloaded.push(file),
    ...over,
  };
  return { gallery: createBrowserGallerySave(() => env), shared, downloaded };
}

const png = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });

describe('the browser album', () => {
  it.each([
    ['a phone that can share files shares', {}, 'shared', 1, 0],
    ['a cancelled share is neither shared nor downloaded', { shareFails: domError('AbortError') }, 'cancelled', 0, 0],
    ['a share refused for a stale tap becomes a download', { shareFails: domError('NotAllowedError') }, 'downloaded', 0, 1],
    ['a desktop downloads', { isTouchDevice: () => false }, 'downloaded', 0, 1],
    ['a phone that cannot share files downloads', { canShare: () => false }, 'downloaded', 0, 1],
    ['a browser without sharing downloads', { share: undefined, canShare: undefined }, 'downloaded', 0, 1],
  ] satisfies [string, Partial<BrowserShareEnv> & { shareFails?: Error }, string, number, number][])('%s', async (_case, over, outcome, shares, downloads) => {
    const { gallery, shared, downloaded } = page(over);
    await expect(gallery.saveImage(png, 'card.png')).resolves.toBe(outcome);
    expect([shared.length, downloaded.length]).toEqual([shares, downloads]);
    // Name, type and the two-byte size must survive either route; after a cancelled share there is
    // no file to check.
    for (const file of [...shared, ...downloaded]) expect([file.name, file.type, file.size]).toEqual(['card.png', 'image/png', 2]);
  });

  it.each([
    ['DataError', 'unsupportedFormat'],
    ['TypeError', 'unsupportedFormat'],
    ['QuotaExceededError', 'notEnoughSpace'],
    ['SecurityError', 'accessDenied'],
    ['InvalidStateError', 'unexpected'],
  ] satisfies [string, string][])('a share failing with %s is the album error %s', async (name, kind) => {
    const { gallery, downloaded } = page({ shareFails: domError(name) });
    // Turns the rejection into a value so its class and kind can both be checked; a save that
    // resolved would leave its outcome here and fail the class check.
    const error = await gallery.saveImage(png, 'card.png').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GallerySaveError);
    expect((error as GallerySaveError).kind).toBe(kind);
    // Unlike NotAllowedError above, these failures must not fall back to a download.
    expect(downloaded).toEqual([]);
  });
});

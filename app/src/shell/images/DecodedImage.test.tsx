// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { DecodedImage } from './DecodedImage';
import { decodedImages, decodeKey, type DecodeRequest } from './ImageLoader';
import { PicTools } from './PicTools';

// Tells React that this environment uses `act`; without it React warns about updates made through
// `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Stands in for a decoded bitmap; closing it is what freeing a picture means. */
function fakeBitmap() {
  return { width: 4, height: 4, closed: false, close() { this.closed = true; } };
}

/**
 * Puts the bitmap in the cache under the key the component derives from the same request, so
 * mounting finds it at once and nothing is loaded.
 */
function decodedPicture(path: string): { req: DecodeRequest; bitmap: ReturnType<typeof fakeBitmap> } {
  const req: DecodeRequest = { source: { kind: 'asset', path }, decodeWidth: 4, decodeHeight: 4, fit: 'cover', quality: 'medium' };
  const bitmap = fakeBitmap();
  decodedImages.put(decodeKey(req), bitmap as unknown as ImageBitmap, 64);
  return { req, bitmap };
}

// Empties the cache of pictures not on screen, so none carries over into another test.
afterEach(() => PicTools.trimLiveImages());

it('a trim, as on a tab switch, keeps the pictures still on screen decoded and frees the rest', async () => {
  const shown = decodedPicture('lib/images/shown.png');
  const gone = decodedPicture('lib/images/gone.png');
  const host = document.createElement('div');
  const root = createRoot(host);
  // `act` flushes the layout effect, which marks the key as shown; the trim below spares the
  // picture because of that mark.
  await act(async () => root.render(<DecodedImage {...shown.req} fallback={null} />));

  PicTools.trimLiveImages();
  expect([shown.bitmap.closed, gone.bitmap.closed]).toEqual([false, true]);
  expect(decodedImages.get(decodeKey(shown.req))).toBe(shown.bitmap);

  // Unmounting runs the effect's cleanup, which takes the mark away, so the next trim may close
  // the bitmap.
  await act(async () => root.unmount());
  PicTools.trimLiveImages();
  expect(shown.bitmap.closed).toBe(true);
});

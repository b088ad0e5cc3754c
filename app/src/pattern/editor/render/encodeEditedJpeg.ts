import { isFullChromaJpeg } from './jpegChroma';

let nativeKeepsChroma: Promise<boolean> | null = null;

/** Whether the browser's own encoder leaves colour unsubsampled at full quality; asked once, on a tiny picture. */
function nativeEncoderKeepsChroma(): Promise<boolean> {
  nativeKeepsChroma ??= (async () => {
    try {
      const probe = new OffscreenCanvas(16, 16);
      probe.getContext('2d')!.fillRect(0, 0, 8, 8);
      const blob = await probe.convertToBlob({ type: 'image/jpeg', quality: 1 });
      return isFullChromaJpeg(new Uint8Array(await blob.arrayBuffer())) === true;
    } catch {
      return false;
    }
  })();
  return nativeKeepsChroma;
}

/**
 * JPEG at full quality with colour at full resolution, so thin coloured lines keep their colour into
 * the pattern. The browser's encoder where it does that (it is much faster); else MozJPEG, loaded then.
 */
export async function encodeEditedJpeg(canvas: OffscreenCanvas): Promise<Uint8Array> {
  if (await nativeEncoderKeepsChroma()) {
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 })).arrayBuffer());
  }
  const { default: encode } = await import('@jsquash/jpeg/encode.js');
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  return new Uint8Array(await encode(pixels, { quality: 100, auto_subsample: false, chroma_subsample: 1, progressive: false }));
}

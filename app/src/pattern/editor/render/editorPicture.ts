import { MAX_DECODE_PIXELS } from '../../../platform/ImageCodec';
import { readImageDimensions } from '../../../platform/imageHeader';

/** The largest canvas that mobile browsers draw; a larger picture is scaled down to it before editing. */
export const MAX_CANVAS_PIXELS = 16_777_216;

const HEADER_BYTES = 256 * 1024;

/**
 * The picture upright and ready to draw, or null when it does not decode (not a picture, a format the
 * browser lacks, or over 50 MP, which is refused from its header before any decoding).
 */
export async function openEditorPicture(file: Blob): Promise<ImageBitmap | null> {
  try {
    const size = readImageDimensions(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
    if (size && size.width * size.height > MAX_DECODE_PIXELS) return null;
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const pixels = bitmap.width * bitmap.height;
    if (pixels > MAX_DECODE_PIXELS) {
      bitmap.close();
      return null;
    }
    if (pixels <= MAX_CANVAS_PIXELS) return bitmap;
    const scale = Math.sqrt(MAX_CANVAS_PIXELS / pixels);
    const resizeWidth = Math.floor(bitmap.width * scale);
    const resizeHeight = Math.floor(bitmap.height * scale);
    const smaller = await createImageBitmap(bitmap, { resizeWidth, resizeHeight, resizeQuality: 'high' });
    bitmap.close();
    return smaller;
  } catch {
    return null;
  }
}

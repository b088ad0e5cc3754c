import { readImageDimensions, type ImageDimensions } from './imageHeader';
import type { RawImage } from './RawImage';

/** Pictures above this many pixels are refused before decoding: a small file can hold a huge flat image. */
export const MAX_DECODE_PIXELS = 50_000_000;

export interface JpegOptions {
  /** 1..100. */
  quality: number;
  /** The picture is scaled down, keeping its ratio, only while both sides stay at least this large. */
  minWidth: number;
  minHeight: number;
}

/** Decoding and re-encoding of pictures. Never throws: a picture it cannot handle gives null. */
export interface ImageCodec {
  /** Size from the header alone. */
  dimensions(file: Blob): Promise<ImageDimensions | null>;
  /** Upright RGBA, not premultiplied; null when the picture cannot be decoded or is too large. */
  decode(file: Blob): Promise<RawImage | null>;
  /** Upright JPEG bytes, transparent pixels on white. */
  encodeJpeg(file: Blob, options: JpegOptions): Promise<Uint8Array | null>;
}

// JPEG markers and most headers sit in the first few KiB; a large EXIF block can push the frame header to 64 KiB.
const HEADER_BYTES = 256 * 1024;

async function headerDimensions(file: Blob): Promise<ImageDimensions | null> {
  try {
    return readImageDimensions(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
  } catch {
    return null;
  }
}

async function fitsCap(file: Blob): Promise<boolean> {
  const size = await headerDimensions(file);
  // Formats the header reader does not know still decode; the bitmap's own size is checked after.
  return size === null || size.width * size.height <= MAX_DECODE_PIXELS;
}

async function openBitmap(file: Blob): Promise<ImageBitmap | null> {
  if (!(await fitsCap(file))) return null;
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image', premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    if (bitmap.width * bitmap.height > MAX_DECODE_PIXELS || bitmap.width === 0 || bitmap.height === 0) {
      bitmap.close();
      return null;
    }
    return bitmap;
  } catch {
    return null;
  }
}

/** Scaled down by the smaller of the two ratios, so neither side drops below its minimum; never scaled up. */
export function jpegTargetSize(width: number, height: number, minWidth: number, minHeight: number): ImageDimensions {
  const scale = Math.min(width / minWidth, height / minHeight);
  if (scale <= 1) return { width, height };
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** The browser codec over createImageBitmap and OffscreenCanvas; works on the page and in workers. */
export const browserImageCodec: ImageCodec = {
  dimensions: headerDimensions,

  async decode(file) {
    const bitmap = await openBitmap(file);
    if (!bitmap) return null;
    try {
      const { width, height } = bitmap;
      const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0);
      return { width, height, data: ctx.getImageData(0, 0, width, height).data };
    } catch {
      return null;
    } finally {
      bitmap.close();
    }
  },

  async encodeJpeg(file, { quality, minWidth, minHeight }) {
    const bitmap = await openBitmap(file);
    if (!bitmap) return null;
    try {
      const { width, height } = jpegTargetSize(bitmap.width, bitmap.height, minWidth, minHeight);
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      // A JPEG has no alpha: the canvas would turn transparent pixels black, and black becomes black beads.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, width, height);
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } catch {
      return null;
    } finally {
      bitmap.close();
    }
  },
};

import { readImageDimensions, type ImageDimensions } from './imageHeader';
import { sampleNearestGrid } from './nearestGrid';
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
  /** A PNG of the pixels; null when the browser cannot make one. May take the pixels' buffer. */
  encodePng(image: RawImage): Promise<Blob | null>;
  /** The upright picture reduced to gridSize × gridSize cells ({@link sampleNearestGrid}); null as for decode. */
  decodeGrid(file: Blob, gridSize: number): Promise<Int32Array | null>;
}

// JPEG markers and most headers sit in the first few KiB; a large EXIF block can push the frame header to 64 KiB.
const HEADER_BYTES = 256 * 1024;

interface Header {
  size: ImageDimensions | null;
  isJpeg: boolean;
}

async function readHeader(file: Blob): Promise<Header> {
  try {
    const bytes = new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer());
    return { size: readImageDimensions(bytes), isJpeg: bytes[0] === 0xff && bytes[1] === 0xd8 };
  } catch {
    return { size: null, isJpeg: false };
  }
}

const fitsCap = (width: number, height: number) => width > 0 && height > 0 && width * height <= MAX_DECODE_PIXELS;

/** A decoded picture ready to draw, upright once drawn. */
interface OpenPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
  /** RGBA straight from the decoder, when it can give it without a canvas: every row, or the given rows in turn. */
  readRgba: ((rows?: Int32Array) => Promise<Uint8ClampedArray | null>) | null;
  close(): void;
}

type OrientedFrame = VideoFrame & { rotation?: number; flip?: boolean };

async function copyFrame(frame: VideoFrame): Promise<Uint8ClampedArray> {
  const data = new Uint8ClampedArray(frame.displayWidth * frame.displayHeight * 4);
  await frame.copyTo(data, { format: 'RGBA' });
  return data;
}

/** The given rows one after another; each comes from the even row pair it lies in, as a frame may keep colour at half height. */
async function copyFrameRows(frame: VideoFrame, rows: Int32Array): Promise<Uint8ClampedArray> {
  const { displayWidth: width, displayHeight: height } = frame;
  const rowBytes = width * 4;
  const data = new Uint8ClampedArray(rows.length * rowBytes);
  const pair = new Uint8ClampedArray(2 * rowBytes);
  for (let k = 0; k < rows.length; k++) {
    const top = rows[k] & ~1;
    await frame.copyTo(pair, { rect: { x: 0, y: top, width, height: Math.min(2, height - top) }, format: 'RGBA' });
    const from = (rows[k] - top) * rowBytes;
    data.set(pair.subarray(from, from + rowBytes), k * rowBytes);
  }
  return data;
}

/**
 * JPEG through WebCodecs: it decodes a phone photo in about half the time of createImageBitmap and draws
 * scaled faster. Only where frames report their orientation, so that a rotated photo cannot come out
 * sideways; elsewhere null, and the caller falls back to createImageBitmap.
 */
async function openJpegFrame(file: Blob): Promise<OpenPicture | null> {
  if (typeof ImageDecoder === 'undefined' || typeof VideoFrame === 'undefined' || !('rotation' in VideoFrame.prototype)) return null;
  let decoder: ImageDecoder | null = null;
  try {
    decoder = new ImageDecoder({ data: file.stream(), type: 'image/jpeg', colorSpaceConversion: 'none' });
    const frame = (await decoder.decode()).image as OrientedFrame;
    const width = frame.displayWidth;
    const height = frame.displayHeight;
    if (!fitsCap(width, height)) {
      frame.close();
      return null;
    }
    const upright = !frame.rotation && !frame.flip;
    return {
      source: frame,
      width,
      height,
      readRgba: upright ? (rows) => (rows ? copyFrameRows(frame, rows) : copyFrame(frame)) : null,
      close: () => frame.close(),
    };
  } catch {
    return null;
  } finally {
    decoder?.close();
  }
}

/** `premultiplyAlpha` "none" keeps exact colours for reading pixels; a picture only drawn again is opened faster without it. */
async function openBitmap(file: Blob, premultiplyAlpha: PremultiplyAlpha): Promise<OpenPicture | null> {
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image', premultiplyAlpha, colorSpaceConversion: 'none' });
    if (!fitsCap(bitmap.width, bitmap.height)) {
      bitmap.close();
      return null;
    }
    return { source: bitmap, width: bitmap.width, height: bitmap.height, readRgba: null, close: () => bitmap.close() };
  } catch {
    return null;
  }
}

async function openPicture(file: Blob, premultiplyAlpha: PremultiplyAlpha): Promise<OpenPicture | null> {
  const header = await readHeader(file);
  // Formats the header reader does not know still decode; the decoded size is checked after.
  if (header.size && !fitsCap(header.size.width, header.size.height)) return null;
  return (header.isJpeg ? await openJpegFrame(file) : null) ?? openBitmap(file, premultiplyAlpha);
}

/** Scaled down by the smaller of the two ratios, so neither side drops below its minimum; never scaled up. */
export function jpegTargetSize(width: number, height: number, minWidth: number, minHeight: number): ImageDimensions {
  const scale = Math.min(width / minWidth, height / minHeight);
  if (scale <= 1) return { width, height };
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** Every row, or only the given rows one after another: a 12-megapixel picture is 48 MB of RGBA, its 200 sampled rows 3 MB. */
async function readPixels(picture: OpenPicture, rows?: Int32Array): Promise<Uint8ClampedArray | null> {
  const direct = await picture.readRgba?.(rows).catch(() => null);
  if (direct) return direct;
  const { width, height } = picture;
  const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(picture.source, 0, 0, width, height);
  if (!rows) return ctx.getImageData(0, 0, width, height).data;
  const data = new Uint8ClampedArray(rows.length * width * 4);
  rows.forEach((y, k) => data.set(ctx.getImageData(0, y, width, 1).data, k * width * 4));
  return data;
}

/** The browser codec over WebCodecs, createImageBitmap and OffscreenCanvas; works on the page and in workers. */
export const browserImageCodec: ImageCodec = {
  dimensions: async (file) => (await readHeader(file)).size,

  async decode(file) {
    const picture = await openPicture(file, 'none');
    if (!picture) return null;
    try {
      const data = await readPixels(picture);
      return data ? { width: picture.width, height: picture.height, data } : null;
    } catch {
      return null;
    } finally {
      picture.close();
    }
  },

  async decodeGrid(file, gridSize) {
    const picture = await openPicture(file, 'none');
    if (!picture) return null;
    try {
      // Only the rows the grid samples, in grid order: row i is the picture's row ⌊i·H/n⌋, so to the
      // sampler the picture is n rows high and its row i is i.
      const rows = Int32Array.from({ length: gridSize }, (_, i) => Math.floor((i * picture.height) / gridSize));
      const data = await readPixels(picture, rows);
      return data ? sampleNearestGrid({ width: picture.width, height: gridSize, data }, gridSize) : null;
    } catch {
      return null;
    } finally {
      picture.close();
    }
  },

  async encodeJpeg(file, { quality, minWidth, minHeight }) {
    const picture = await openPicture(file, 'default');
    if (!picture) return null;
    try {
      const { width, height } = jpegTargetSize(picture.width, picture.height, minWidth, minHeight);
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      // A JPEG has no alpha: the canvas would turn transparent pixels black, and black becomes black beads.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, width, height);
      // Smoothing matters only when the picture is scaled, and costs a slower draw.
      if (width !== picture.width || height !== picture.height) ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(picture.source, 0, 0, width, height);
      // The full-size picture is no longer needed; free it before the encoder needs its own memory.
      picture.close();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } catch {
      return null;
    } finally {
      picture.close();
    }
  },

  async encodePng({ width, height, data }) {
    try {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.putImageData(new ImageData(data as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
      const png = await canvas.convertToBlob({ type: 'image/png' });
      return png.size > 0 ? png : null;
    } catch {
      return null;
    }
  },
};

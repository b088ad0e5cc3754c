import { currentScreenFactors } from '../ScreenUtil';
import { fittedDecodeSize, type ImageFit } from './decodeSize';
import { MemoryImageCache } from './MemoryImageCache';
import type { FilterQuality } from './ImageScene';
import type { ImageDiskCache } from '../../platform/ImageDiskCache';

export type ImageSource =
  | { kind: 'asset'; path: string }
  | { kind: 'network'; url: string; cache: ImageDiskCache };

export interface DecodeRequest {
  source: ImageSource;
  /** Physical pixels; null leaves the side to the picture's aspect. */
  decodeWidth: number | null;
  decodeHeight: number | null;
  fit: ImageFit;
  quality: FilterQuality;
}

export const DEFAULT_MAX_IMAGES = 100;
export const DEFAULT_MAX_IMAGE_BYTES = 50 * 1024 * 1024;

/** Decoded pictures shared by every view; eviction closes the bitmap (views keep what they drew). */
export const decodedImages = new MemoryImageCache<ImageBitmap>(DEFAULT_MAX_IMAGES, DEFAULT_MAX_IMAGE_BYTES, (b) =>
  b.close(),
);

const inFlight = new Map<string, Promise<ImageBitmap>>();

export function decodeKey(req: DecodeRequest): string {
  const src = req.source.kind === 'asset' ? `asset:${req.source.path}` : `${req.source.cache.name}:${req.source.url}`;
  return `${src}|${req.decodeWidth ?? '-'}x${req.decodeHeight ?? '-'}|${req.fit}|${req.quality}`;
}

/** The decoded picture of a request, from memory when it is there; rejects when it cannot be loaded. */
export function loadDecoded(req: DecodeRequest): Promise<ImageBitmap> {
  const key = decodeKey(req);
  const cached = decodedImages.get(key);
  if (cached) return Promise.resolve(cached);
  let pending = inFlight.get(key);
  if (!pending) {
    pending = decode(req)
      .then((bitmap) => {
        decodedImages.put(key, bitmap, bitmap.width * bitmap.height * 4);
        return bitmap;
      })
      .finally(() => inFlight.delete(key));
    inFlight.set(key, pending);
  }
  return pending;
}

async function decode(req: DecodeRequest): Promise<ImageBitmap> {
  const img = await loadElement(req.source);
  const size =
    req.decodeWidth === null && req.decodeHeight === null
      ? null
      : fittedDecodeSize(img.naturalWidth, img.naturalHeight, req.decodeWidth, req.decodeHeight, req.fit);
  return size
    ? createImageBitmap(img, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: req.quality })
    : createImageBitmap(img);
}

async function loadElement(source: ImageSource): Promise<HTMLImageElement> {
  if (source.kind === 'asset') return loadImage(`/${source.path.replace(/^\/+/, '')}`);
  const blob = await source.cache.getBlob(source.url);
  if (!blob) {
    // A host without CORS headers cannot be read into the disk cache; the
    // browser can still show its picture, from its own HTTP cache.
    return loadImage(source.url);
  }
  const objectUrl = URL.createObjectURL(blob);
  try {
    return await loadImage(objectUrl);
  } finally {
    URL.revokeObjectURL(objectUrl);
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`image failed: ${src.slice(0, 200)}`));
    img.src = src;
  });
}

/** Device pixels per logical pixel; 1 when the screen reports nothing sensible. */
export function screenRatio(): number {
  const dpr = globalThis.devicePixelRatio;
  return Number.isFinite(dpr) && dpr > 0 ? dpr : 1;
}

export function decodeScreen() {
  return { widthFactor: currentScreenFactors().widthFactor, devicePixelRatio: screenRatio() };
}

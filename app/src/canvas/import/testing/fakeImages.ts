import type { ImageCodec, JpegOptions } from '../../../platform/ImageCodec';
import { readImageDimensions } from '../../../platform/imageHeader';
import type { RawImage } from '../../../platform/RawImage';

/** PNG header bytes for a picture of the given size, padded to `byteLength`. */
export function fakePngBytes(width: number, height: number, byteLength = 64): Uint8Array {
  const bytes = new Uint8Array(Math.max(byteLength, 33));
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

export interface FakeCodecLog {
  /** One entry per JPEG pass: the size of its input and its quality. */
  encodes: { inputBytes: number; quality: number; options: JpegOptions }[];
  decodes: number;
}

/**
 * A codec over fake files: sizes come from their PNG headers, decoding paints `pictureFor(width, height)`,
 * and a JPEG pass of quality q yields `outputBytes(q)` bytes (null: no file).
 */
export function createFakeCodec(
  outputBytes: (quality: number) => number | null,
  pictureFor: (width: number, height: number) => RawImage | null = () => null,
): { codec: ImageCodec; log: FakeCodecLog } {
  const log: FakeCodecLog = { encodes: [], decodes: 0 };
  const sizeOf = async (file: Blob) => readImageDimensions(new Uint8Array(await file.arrayBuffer()));
  const codec: ImageCodec = {
    dimensions: sizeOf,
    async decode(file) {
      log.decodes++;
      const size = await sizeOf(file);
      return size ? pictureFor(size.width, size.height) : null;
    },
    async encodeJpeg(file, options) {
      log.encodes.push({ inputBytes: file.size, quality: options.quality, options });
      const n = outputBytes(options.quality);
      const size = await sizeOf(file);
      return n === null || !size ? null : fakePngBytes(size.width, size.height, n);
    },
    decodeGrid: async () => null,
    encodePng: async () => null,
  };
  return { codec, log };
}

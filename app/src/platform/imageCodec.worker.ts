/// <reference lib="webworker" />
import { browserImageCodec, type JpegOptions } from './ImageCodec';

export type CodecRequest =
  | { id: number; kind: 'decode'; file: Blob }
  | { id: number; kind: 'encodeJpeg'; file: Blob; options: JpegOptions };

// Pixel buffers are transferred, not copied: a 12-megapixel picture is 48 MB of RGBA.
self.onmessage = async ({ data: request }: MessageEvent<CodecRequest>) => {
  try {
    if (request.kind === 'decode') {
      const image = await browserImageCodec.decode(request.file);
      self.postMessage({ id: request.id, result: image }, image ? [image.data.buffer] : []);
    } else {
      const bytes = await browserImageCodec.encodeJpeg(request.file, request.options);
      self.postMessage({ id: request.id, result: bytes }, bytes ? [bytes.buffer] : []);
    }
  } catch {
    self.postMessage({ id: request.id, result: null });
  }
};

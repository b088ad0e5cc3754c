/// <reference lib="webworker" />
import { browserImageCodec, type JpegOptions } from './ImageCodec';
import type { RawImage } from './RawImage';
import { answerRequests } from './WorkerClient';

/**
 * The kind decides which other fields exist. JPEG encoding starts from a file, PNG encoding from
 * pixels already decoded.
 */
export type CodecRequest =
  | { kind: 'decode'; file: Blob }
  | { kind: 'encodeJpeg'; file: Blob; options: JpegOptions }
  | { kind: 'decodeGrid'; file: Blob; gridSize: number }
  | { kind: 'encodePng'; image: RawImage };

// Pixel buffers are transferred, not copied: a 12-megapixel picture is 48 MB of RGBA.
answerRequests<CodecRequest>(self, async (request) => {
  if (request.kind === 'decode') {
    const image = await browserImageCodec.decode(request.file);
    // A null picture is still posted as a result, so the caller's promise resolves with null
    // instead of rejecting. Once posted, a transferred buffer is detached on this side.
    return { result: image, transfer: image ? [image.data.buffer] : [] };
  }
  if (request.kind === 'decodeGrid') {
    const cells = await browserImageCodec.decodeGrid(request.file, request.gridSize);
    return { result: cells, transfer: cells ? [cells.buffer] : [] };
  }
  if (request.kind === 'encodePng') return { result: await browserImageCodec.encodePng(request.image), transfer: [] };
  // Only encodeJpeg remains here by elimination, so a new kind needs its own branch above.
  const bytes = await browserImageCodec.encodeJpeg(request.file, request.options);
  return { result: bytes, transfer: bytes ? [bytes.buffer] : [] };
});

/// <reference lib="webworker" />
import { browserImageCodec } from '../../platform/ImageCodec';
import type { RawImage } from '../../platform/RawImage';
import { answerRequests } from '../../platform/WorkerClient';
import { convertImageToCells, type ImportConversionSpec } from './patternFromImage';

// Decoding a picture and sampling it into cells, off the page's thread. The decoded picture stays
// here, so the page never holds its megabytes and a size change sends only the new sizes.

export type PictureRequest =
  | { kind: 'open'; file: Blob }
  | { kind: 'convert'; picture: number; spec: ImportConversionSpec }
  | { kind: 'close'; picture: number };

const kept = new Map<number, RawImage>();
let nextId = 1;

answerRequests<PictureRequest>(self, async (request) => {
  switch (request.kind) {
    case 'open': {
      const image = await browserImageCodec.decode(request.file);
      if (!image) return { result: null };
      const id = nextId++;
      kept.set(id, image);
      return { result: { id, width: image.width, height: image.height } };
    }
    case 'convert': {
      const image = kept.get(request.picture);
      if (!image) throw new Error(`picture ${request.picture} is not kept`);
      const result = convertImageToCells(image, request.spec);
      return { result, transfer: [result.cells.buffer] };
    }
    case 'close':
      kept.delete(request.picture);
      return { result: null };
  }
});

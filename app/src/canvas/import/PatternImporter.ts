import { fileStore, type FileStore } from '../../platform/FileStore';
import type { ImageCodec } from '../../platform/ImageCodec';
import type { RawImage } from '../../platform/RawImage';
import { imageCodec } from '../../platform/workerImageCodec';
import type { ReferenceRgbTable } from './CanvasImportColorExtractTool';
import { CanvasImportCompressTool, type PreparedImportFile } from './CanvasImportCompressTool';
import { downloadNetworkImageToTemp } from './importPicture';
import { convertImageToCells, type ImportConversion, type ImportConversionSpec } from './patternFromImage';
import { referenceRgbForBrand } from './referenceColors';
import { createWorkerPictureConverter } from './workerPictureConverter';

/** A decoded picture, kept where it was decoded (in a browser, on the import worker) until closed. */
export interface ImportPicture {
  readonly id: number;
  readonly width: number;
  readonly height: number;
}

/** Decodes pictures and samples them into window cells. */
export interface PictureConverter {
  /** Decodes and keeps a picture; null when the file does not decode. */
  open(file: Blob): Promise<ImportPicture | null>;
  /** Samples a kept picture; rejects when the picture is no longer kept. */
  convert(picture: ImportPicture, spec: ImportConversionSpec): Promise<ImportConversion>;
  close(picture: ImportPicture): void;
}

/** Everything an image import needs from outside the view model. */
export interface PatternImporter extends PictureConverter {
  /** The file to import from a path: itself when small enough, else its compressed copy. */
  prepare(path: string): Promise<PreparedImportFile>;
  /** Downloads a picture into the scratch folder; rejects on any failure. */
  download(url: string): Promise<string>;
  /** The reference colours of a brand's line-art matching, or null. */
  referenceColors(brandName: string): Promise<ReferenceRgbTable | null>;
}

/** Pictures decoded and converted on the calling thread: for Node tests, and for browsers without workers. */
export function createLocalPictureConverter(codec: ImageCodec): PictureConverter {
  const kept = new Map<number, RawImage>();
  let nextId = 1;
  return {
    async open(file) {
      const image = await codec.decode(file);
      if (!image) return null;
      const id = nextId++;
      kept.set(id, image);
      // As on the worker: an owner that never closed its picture cannot hold memory for ever.
      if (kept.size > 3) kept.delete(kept.keys().next().value!);
      return { id, width: image.width, height: image.height };
    },
    async convert(picture, spec) {
      const image = kept.get(picture.id);
      if (!image) throw new Error(`picture ${picture.id} is not kept`);
      return convertImageToCells(image, spec);
    },
    close(picture) {
      kept.delete(picture.id);
    },
  };
}

export interface PatternImporterParts {
  files: FileStore;
  /** Compresses import files. */
  codec: ImageCodec;
  converter: PictureConverter;
  fetch?: typeof fetch;
  nowMs?: () => number;
  referenceColors?: (brandName: string) => Promise<ReferenceRgbTable | null>;
}

export function createPatternImporter({ files, codec, converter, fetch: fetcher, nowMs = Date.now, referenceColors = referenceRgbForBrand }: PatternImporterParts): PatternImporter {
  return {
    prepare: (path) => CanvasImportCompressTool.prepareImportFile(path, { files, codec, nowMs }),
    download: (url) => downloadNetworkImageToTemp(url, { files, nowMs, fetch: fetcher ?? ((...args) => fetch(...args)) }),
    referenceColors,
    open: (file) => converter.open(file),
    convert: (picture, spec) => converter.convert(picture, spec),
    close: (picture) => converter.close(picture),
  };
}

let shared: PatternImporter | null = null;

/** The app's importer: decoding and conversion on a worker where the browser has them. */
export function browserPatternImporter(): PatternImporter {
  if (!shared) {
    const codec = imageCodec();
    const onWorker = typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
    const converter = onWorker ? createWorkerPictureConverter() : createLocalPictureConverter(codec);
    shared = createPatternImporter({ files: fileStore(), codec, converter });
  }
  return shared;
}

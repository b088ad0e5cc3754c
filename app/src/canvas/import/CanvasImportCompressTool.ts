import { fileStore, TEMPORARY_DIRECTORY, type FileStore } from '../../platform/FileStore';
import type { ImageCodec } from '../../platform/ImageCodec';
import { imageCodec } from '../../platform/workerImageCodec';

export const IMPORT_CACHE_FOLDER = 'canvas_pixel_import';
const MAX_BYTES = 1_048_576;
const SMALL_BYTES = 409_600;
const MAX_SIDE_KEPT = 2048;
const MIN_SIDE_AFTER = 2048;
const QUALITIES = [88, 76, 64, 52, 40, 28];

export interface CompressEnvironment {
  files: FileStore;
  codec: ImageCodec;
  nowMs: () => number;
}

const browserEnvironment = (): CompressEnvironment => ({ files: fileStore(), codec: imageCodec(), nowMs: Date.now });

const cacheDir = () => `${TEMPORARY_DIRECTORY}/${IMPORT_CACHE_FOLDER}`;

async function needsDimensionDownscale(file: Blob, env: CompressEnvironment): Promise<boolean> {
  try {
    const size = await env.codec.dimensions(file);
    return size !== null && Math.max(size.width, size.height) > MAX_SIDE_KEPT;
  } catch {
    return false;
  }
}

/** The file an import reads, with its contents in hand; `written` settles once a compressed output is on disk. */
export interface PreparedImportFile {
  path: string;
  /** Null when there is no file at the path. */
  file: Blob | null;
  written: Promise<void>;
}

const WRITTEN = Promise.resolve();

/** Shrinks an import file to at most 1 MiB, as JPEG passes of falling quality in the scratch folder. */
export const CanvasImportCompressTool = {
  /** The path to import from: the file itself when it is small enough, else the last compressed pass. */
  async prepareForPixelImport(path: string, env: CompressEnvironment = browserEnvironment()): Promise<string> {
    const prepared = await CanvasImportCompressTool.prepareImportFile(path, env);
    await prepared.written;
    return prepared.path;
  },

  /**
   * As {@link prepareForPixelImport}, but hands back the chosen file's contents before they are written,
   * so that decoding can start while the file goes to disk. Passes work on the previous pass's bytes in
   * memory, and only the output that is returned is written.
   */
  async prepareImportFile(path: string, env: CompressEnvironment = browserEnvironment()): Promise<PreparedImportFile> {
    const source = path.trim();
    const file = source ? await env.files.read(source).catch(() => null) : null;
    if (!file) return { path, file: null, written: WRITTEN };
    const inCache = source.replaceAll('\\', '/').includes(`/${IMPORT_CACHE_FOLDER}/`);
    const kept = { path: source, file, written: WRITTEN };
    if (file.size <= MAX_BYTES && (inCache || file.size < SMALL_BYTES || !(await needsDimensionDownscale(file, env)))) return kept;

    let current = kept;
    for (const quality of QUALITIES) {
      const bytes = await env.codec.encodeJpeg(current.file, { quality, minWidth: MIN_SIDE_AFTER, minHeight: MIN_SIDE_AFTER });
      if (!bytes) break;
      current = { path: `${cacheDir()}/cmp_${env.nowMs()}_${quality}.jpg`, file: new Blob([bytes as Uint8Array<ArrayBuffer>]), written: WRITTEN };
      if (bytes.length <= MAX_BYTES) break;
    }
    if (current === kept) return kept;
    const out = current;
    return { ...out, written: env.files.createDirectory(cacheDir()).then(() => env.files.write(out.path, out.file)) };
  },
};

import { fileStore, TEMPORARY_DIRECTORY, type FileStore } from '../platform/FileStore';
import type { ImageCodec } from '../platform/ImageCodec';
import { imageCodec } from '../platform/workerImageCodec';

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

async function needsDimensionDownscale(path: string, env: CompressEnvironment): Promise<boolean> {
  try {
    const size = await env.codec.dimensions(await env.files.read(path));
    return size !== null && Math.max(size.width, size.height) > MAX_SIDE_KEPT;
  } catch {
    return false;
  }
}

/** Shrinks an import file to at most 1 MiB, as JPEG passes of falling quality in the scratch folder. */
export const CanvasImportCompressTool = {
  /** The path to import from: the file itself when it is small enough, else the last compressed pass. */
  async prepareForPixelImport(path: string, env: CompressEnvironment = browserEnvironment()): Promise<string> {
    const source = path.trim();
    if (!source || !(await env.files.exists(source))) return path;
    const size = await env.files.length(source);
    const inCache = source.replaceAll('\\', '/').includes(`/${IMPORT_CACHE_FOLDER}/`);
    if (size <= MAX_BYTES && (inCache || size < SMALL_BYTES || !(await needsDimensionDownscale(source, env)))) return source;

    await env.files.createDirectory(cacheDir());
    let current = source;
    for (const quality of QUALITIES) {
      const bytes = await env.codec.encodeJpeg(await env.files.read(current), {
        quality,
        minWidth: MIN_SIDE_AFTER,
        minHeight: MIN_SIDE_AFTER,
      });
      if (!bytes) return current;
      const out = `${cacheDir()}/cmp_${env.nowMs()}_${quality}.jpg`;
      await env.files.write(out, bytes);
      current = out;
      if (bytes.length <= MAX_BYTES) return out;
    }
    return current;
  },

  /** Empties the scratch folder (files only) at start-up; a file that cannot be deleted stays. */
  async purgeCacheAsync(files: FileStore = fileStore()): Promise<void> {
    try {
      if (!(await files.directoryExists(cacheDir()))) return;
      for (const path of await files.listFiles(cacheDir())) {
        await files.delete(path).catch(() => undefined);
      }
    } catch {
      // Scratch files left over are harmless; the next start tries again.
    }
  },
};

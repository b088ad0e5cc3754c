/**
 * The app's folders as virtual paths: "/tmp" (scratch files), "/cache" (drafts and their covers) and
 * "/docs" (databases). The browser keeps them in the Origin Private File System; tests use memory.
 * Paths are absolute, "/" separated; parents are created on write.
 */
export interface FileStore {
  exists(path: string): Promise<boolean>;
  /** Byte length; rejects when there is no file. */
  length(path: string): Promise<number>;
  /** The file's contents; rejects when there is no file. */
  read(path: string): Promise<Blob>;
  write(path: string, data: Blob | Uint8Array): Promise<void>;
  /**
   * Puts the Blob itself at the path, not a copy, for as long as the page lives: a picked photo of
   * several MB is read from where the browser holds it. A later write to the path replaces it.
   */
  keep(path: string, file: Blob): Promise<void>;
  /** Rejects when there is no file. */
  delete(path: string): Promise<void>;
  directoryExists(path: string): Promise<boolean>;
  createDirectory(path: string): Promise<void>;
  /** Paths of the files directly in a folder (not sub-folders); rejects when there is no folder. */
  listFiles(path: string): Promise<string[]>;
  /** Removes a folder with everything in it; rejects when there is no folder. */
  deleteDirectory(path: string): Promise<void>;
  /** Writes a copy of a file, replacing `to`; rejects when there is no file `from`. */
  copy(from: string, to: string): Promise<void>;
}

export const TEMPORARY_DIRECTORY = '/tmp';
/** How many scratch files just written the browser's store also holds in memory. */
const RECENT_SCRATCH_FILES = 4;
export const CACHE_DIRECTORY = '/cache';
export const DOCUMENTS_DIRECTORY = '/docs';

function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p.length > 0);
  if (parts.some((p) => p === '.' || p === '..')) throw new Error(`bad path ${path}`);
  return parts;
}

const join = (parts: string[]) => `/${parts.join('/')}`;

/** A folder below the root: the root itself is never removed. */
function folderSegments(path: string): string[] {
  const parts = segments(path);
  if (parts.length === 0) throw new Error(`bad folder ${path}`);
  return parts;
}

function toBlob(data: Blob | Uint8Array): Blob {
  return data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
}

/** Files in memory, for tests and for browsers without the private file system. */
export function createMemoryFileStore(): FileStore {
  const files = new Map<string, Blob>();
  const dirs = new Set<string>(['/']);
  const addParents = (parts: string[]) => {
    for (let i = 1; i < parts.length; i++) dirs.add(join(parts.slice(0, i)));
  };
  const file = (path: string) => {
    const blob = files.get(join(segments(path)));
    if (!blob) throw new Error(`no file ${path}`);
    return blob;
  };
  return {
    exists: async (path) => files.has(join(segments(path))),
    length: async (path) => file(path).size,
    read: async (path) => file(path),
    async write(path, data) {
      const parts = segments(path);
      addParents(parts);
      files.set(join(parts), toBlob(data));
    },
    async keep(path, file) {
      await this.write(path, file);
    },
    async delete(path) {
      file(path);
      files.delete(join(segments(path)));
    },
    directoryExists: async (path) => dirs.has(join(segments(path))),
    async createDirectory(path) {
      const parts = segments(path);
      addParents(parts);
      dirs.add(join(parts));
    },
    async listFiles(path) {
      const dir = join(segments(path));
      if (!dirs.has(dir)) throw new Error(`no folder ${path}`);
      const prefix = dir === '/' ? '/' : `${dir}/`;
      return [...files.keys()].filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'));
    },
    async deleteDirectory(path) {
      const dir = join(folderSegments(path));
      if (!dirs.has(dir)) throw new Error(`no folder ${path}`);
      const inside = (p: string) => p === dir || p.startsWith(`${dir}/`);
      for (const p of [...files.keys()]) if (inside(p)) files.delete(p);
      for (const p of [...dirs]) if (inside(p)) dirs.delete(p);
    },
    async copy(from, to) {
      const blob = file(from);
      const parts = segments(to);
      addParents(parts);
      files.set(join(parts), blob);
    },
  };
}

/** The Origin Private File System. */
export function createOpfsFileStore(root: Promise<FileSystemDirectoryHandle> = navigator.storage.getDirectory()): FileStore {
  const folder = async (parts: string[], create: boolean) => {
    let dir = await root;
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  };
  const fileHandle = async (path: string, create = false) => {
    const parts = segments(path);
    const dir = await folder(parts.slice(0, -1), create);
    return dir.getFileHandle(parts[parts.length - 1], { create });
  };
  const succeeds = (p: Promise<unknown>) => p.then(() => true, () => false);
  const kept = new Map<string, Blob>();
  // A save reads its scratch files straight back (the pattern picture, then its JPEG), and a read of a file
  // just written waits on the disk; the last few written are served from memory as well.
  const recent = new Map<string, Blob>();
  const keptAt = (path: string) => {
    const at = join(segments(path));
    return kept.get(at) ?? recent.get(at);
  };
  const write = async (path: string, data: Blob | Uint8Array) => {
    const at = join(segments(path));
    kept.delete(at);
    recent.delete(at);
    const blob = toBlob(data);
    const writable = await (await fileHandle(path, true)).createWritable();
    try {
      await writable.write(blob);
    } finally {
      await writable.close();
    }
    if (!at.startsWith(`${TEMPORARY_DIRECTORY}/`)) return;
    recent.set(at, blob);
    if (recent.size > RECENT_SCRATCH_FILES) recent.delete(recent.keys().next().value!);
  };
  const read = async (path: string) => keptAt(path) ?? (await fileHandle(path)).getFile();
  return {
    exists: async (path) => keptAt(path) !== undefined || succeeds(fileHandle(path)),
    length: async (path) => (await read(path)).size,
    read,
    write,
    async keep(path, file) {
      kept.set(join(segments(path)), file);
    },
    async delete(path) {
      const parts = segments(path);
      recent.delete(join(parts));
      if (kept.delete(join(parts))) return;
      await (await folder(parts.slice(0, -1), false)).removeEntry(parts[parts.length - 1]);
    },
    directoryExists: (path) => succeeds(folder(segments(path), false)),
    async createDirectory(path) {
      await folder(segments(path), true);
    },
    async listFiles(path) {
      const parts = segments(path);
      const dir = await folder(parts, false);
      const out: string[] = [];
      for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') out.push(join([...parts, name]));
      const prefix = parts.length ? `${join(parts)}/` : '/';
      for (const p of kept.keys()) if (p.startsWith(prefix) && !p.slice(prefix.length).includes('/') && !out.includes(p)) out.push(p);
      return out;
    },
    async deleteDirectory(path) {
      const parts = folderSegments(path);
      for (const at of recent.keys()) if (at.startsWith(`${join(parts)}/`)) recent.delete(at);
      await (await folder(parts.slice(0, -1), false)).removeEntry(parts[parts.length - 1], { recursive: true });
    },
    // The private file system has no copy; a cover is a few hundred kilobytes.
    copy: async (from, to) => write(to, await read(from)),
  };
}

/**
 * Empties the temporary folder at start-up: nothing refers to a scratch file across a restart, and
 * each pattern card leaves megabytes there. Never fails; what cannot be removed waits for the next start.
 */
export async function emptyTemporaryDirectory(files: FileStore = fileStore()): Promise<void> {
  try {
    if (await files.directoryExists(TEMPORARY_DIRECTORY)) await files.deleteDirectory(TEMPORARY_DIRECTORY);
  } catch {
    // A file another tab holds open stays.
  }
}

let current: FileStore | null = null;

/** The app's file store: the private file system where the browser has one, else memory. */
export function fileStore(): FileStore {
  current ??= typeof navigator !== 'undefined' && 'getDirectory' in (navigator.storage ?? {}) ? createOpfsFileStore() : createMemoryFileStore();
  return current;
}

/** Replaces the app's file store, for tests. */
export function installFileStoreForTest(store: FileStore | null): void {
  current = store;
}

import { CACHE_DIRECTORY, fileStore, type FileStore } from '../../platform/FileStore';
import { SqlStoreBusyError, type SqlDriver, type SqlValue } from '../../platform/sqlite/SqlDriver';
import { createWorkerSqlDriver } from '../../platform/sqlite/workerSqlDriver';
import { requestPersistentStorageOnce } from '../../platform/StoragePersistence';
import { LocalDraftBean } from './LocalDraftBean';
import { migrateLocalDrafts } from './localDraftSchema';

/** What a draft save toasts, and a draft list shows, while another tab has the drafts. */
export const DRAFTS_BUSY_TEXT = '草稿箱正在其他窗口中使用';

export const isDraftsBusy = (error: unknown): boolean => error instanceof SqlStoreBusyError;

export interface LocalDraftChanges {
  name?: string;
  workData?: string;
  coverPath?: string;
}

export interface LocalDraftPage {
  /** Every draft in the table. */
  total: number;
  /** Newest update first; `workData` is empty. */
  drafts: LocalDraftBean[];
}

interface Environment {
  /** The database file, opened at the first call. */
  database: () => SqlDriver;
  files: () => FileStore;
  now: () => number;
  /** Called after each write that adds a draft. */
  afterInsert: () => void;
}

// The only columns an update may set, whatever keys a caller passes.
const CHANGE_COLUMNS = [
  ['name', 'name'],
  ['workData', 'work_data'],
  ['coverPath', 'cover_path'],
] as const satisfies readonly (readonly [keyof LocalDraftChanges, string])[];

const SUMMARY_COLUMNS = 'id, name, cover_path, preview_path, updated_at';

/** A draft id as a row id and a folder name: a positive whole number, nothing else. */
function checkedId(id: number): number {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw new Error(`bad draft id ${String(id)}`);
  return id;
}

/** A draft id from text, such as a list item's: plain decimal digits only, so "12x", "-1" and "1e3" give null. */
export function parseDraftId(text: string | null | undefined): number | null {
  if (!text || !/^[1-9][0-9]*$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** Drafts kept in this browser: rows of one SQLite table, and a folder per draft for its cover. */
export function createLocalDraftTool(env: Environment) {
  let opening: Promise<SqlDriver> | null = null;
  // One shared opening, so that two first calls do not migrate twice; a failed one is tried again.
  const db = (): Promise<SqlDriver> => {
    opening ??= (async () => {
      const driver = env.database();
      await migrateLocalDrafts(driver);
      return driver;
    })().catch((e: unknown) => {
      opening = null;
      throw e;
    });
    return opening;
  };

  const draftDirPath = (id: number) => `${CACHE_DIRECTORY}/pixel_drafts/${checkedId(id)}`;

  const tool = {
    /** Returns the new row's id. */
    async insert(createdAt: number, name: string, updatedAt: number, workData: string): Promise<number> {
      const { lastInsertRowid } = await (await db()).run(
        'INSERT INTO local_drafts (name, work_data, preview_path, cover_path, created_at, updated_at) VALUES (?, ?, NULL, NULL, ?, ?)',
        [name, workData, createdAt, updatedAt],
      );
      env.afterInsert();
      return lastInsertRowid;
    },

    /** Sets the update time and each change given. */
    async update(id: number, updatedAt: number, changes: LocalDraftChanges = {}): Promise<void> {
      const sets = ['updated_at = ?'];
      const values: SqlValue[] = [updatedAt];
      for (const [key, column] of CHANGE_COLUMNS) {
        const value = changes[key];
        if (value === undefined) continue;
        sets.push(`${column} = ?`);
        values.push(value);
      }
      await (await db()).run(`UPDATE local_drafts SET ${sets.join(', ')} WHERE id = ?`, [...values, checkedId(id)]);
    },

    /** The whole draft, its document included; null when there is none. */
    async getById(id: number): Promise<LocalDraftBean | null> {
      const rows = await (await db()).all('SELECT * FROM local_drafts WHERE id = ? LIMIT 1', [checkedId(id)]);
      return rows.length > 0 ? LocalDraftBean.fromMap(rows[0]) : null;
    },

    /**
     * Every draft with its document, newest update first. Reads every document: about 170 MB for a
     * thousand drafts of the default size. Lists page with {@link listPage} instead.
     */
    async listAll(): Promise<LocalDraftBean[]> {
      const rows = await (await db()).all('SELECT * FROM local_drafts ORDER BY updated_at DESC, id');
      return rows.map(LocalDraftBean.fromMap);
    },

    /** Up to `limit` drafts from `offset` on, newest update first, read from the list index alone. */
    async listPage(offset: number, limit: number): Promise<LocalDraftPage> {
      const driver = await db();
      const [count] = await driver.all('SELECT count(*) AS total FROM local_drafts');
      const rows = await driver.all(`SELECT ${SUMMARY_COLUMNS} FROM local_drafts ORDER BY updated_at DESC, id LIMIT ? OFFSET ?`, [
        Math.max(0, Math.trunc(limit)),
        Math.max(0, Math.trunc(offset)),
      ]);
      return { total: Number(count.total), drafts: rows.map(LocalDraftBean.fromMap) };
    },

    /** The row, then the draft's folder when it has one; a folder that cannot be removed is left. */
    async delete(id: number): Promise<void> {
      const path = draftDirPath(id);
      await (await db()).run('DELETE FROM local_drafts WHERE id = ?', [id]);
      const files = env.files();
      try {
        if (await files.directoryExists(path)) await files.deleteDirectory(path);
      } catch {
        // The row is gone; a stray folder only takes space.
      }
    },

    async rename(id: number, name: string): Promise<void> {
      await tool.update(id, env.now(), { name });
    },

    /** The draft's folder, created when missing. */
    async draftDir(id: number): Promise<string> {
      const path = draftDirPath(id);
      await env.files().createDirectory(path);
      return path;
    },
  };
  return tool;
}

export type LocalDraftStore = ReturnType<typeof createLocalDraftTool>;

const LOCAL_DRAFTS_FILE = '/pixel_local_drafts.db';

let database: SqlDriver | null = null;

/** The app's drafts, in the browser's private file system. */
export const LocalDraftTool: LocalDraftStore = /* @__PURE__ */ createLocalDraftTool({
  database: () => (database ??= createWorkerSqlDriver(LOCAL_DRAFTS_FILE)),
  files: fileStore,
  now: Date.now,
  afterInsert: () => void requestPersistentStorageOnce(),
});

/*
 * Runs the draft tool on a real SQL driver and an in-memory file store, so that its queries, table
 * migration and folder handling are exercised together. The tool migrates the table on its first
 * call, which is why several cases call it before they look at the database directly. Times are
 * passed in or come from a clock the test sets, which makes the order of drafts exact.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileStore, type FileStore } from '../../platform/FileStore';
import { createNodeSqlDriver } from '../../platform/sqlite/nodeSqlDriver';
import type { SqlDriver } from '../../platform/sqlite/SqlDriver';
import { createLocalDraftTool, parseDraftId, type LocalDraftChanges } from './LocalDraftTool';
import { LOCAL_DRAFT_SCHEMA_VERSION, migrateLocalDrafts, schemaVersion } from './localDraftSchema';

/**
 * The older table, without `cover_path` and marked as version 1 through `user_version`.
 */
const V1_TABLE = `CREATE TABLE local_drafts (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, work_data TEXT NOT NULL,
  preview_path TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL); PRAGMA user_version = 1`;

/**
 * `prepare` fills the database before the tool's first call, so the migration meets whatever it
 * left there. The clock starts at 1000 and matters only to `rename`, because `insert` and `update`
 * are given their times.
 */
async function setUp(prepare?: (db: SqlDriver) => Promise<void>, files: FileStore = createMemoryFileStore()) {
  const db = await createNodeSqlDriver();
  await prepare?.(db);
  let clock = 1_000;
  const tool = createLocalDraftTool({ database: () => db, files: () => files, now: () => clock, afterInsert: () => {} });
  return { db, files, tool, setClock: (ms: number) => (clock = ms) };
}

const columns = async (db: SqlDriver) => (await db.all('PRAGMA table_info(local_drafts)')).map((c) => c.name);
const schemaText = async (db: SqlDriver) => (await db.all('SELECT type, name, sql FROM sqlite_master ORDER BY name'));

describe('local draft table versions', () => {
  it('a fresh file reaches the current version with the columns in order and the list index', async () => {
    const { db, tool } = await setUp();
    // This call has to come first: it opens and migrates the database, and before it there would
    // be no table to inspect.
    expect(await tool.listAll()).toEqual([]);
    expect(await schemaVersion(db)).toBe(LOCAL_DRAFT_SCHEMA_VERSION);
    expect(await columns(db)).toEqual(['id', 'name', 'work_data', 'preview_path', 'cover_path', 'created_at', 'updated_at']);
    // The first two columns serve the sort and the last three complete what a list page selects,
    // so a page needs no visit to the table rows.
    expect((await db.all('PRAGMA index_info(local_drafts_by_update)')).map((c) => c.name)).toEqual([
      'updated_at', 'id', 'name', 'cover_path', 'preview_path',
    ]);
  });

  it('a version 1 file with rows gains the cover column and the index, and keeps its rows', async () => {
    const { db, tool } = await setUp(async (db) => {
      await db.exec(V1_TABLE);
      await db.run("INSERT INTO local_drafts (name, work_data, preview_path, created_at, updated_at) VALUES ('old', '{}', '/p.png', 1, 5)");
    });
    const [old] = await tool.listAll();
    expect(old).toMatchObject({ id: 1, name: 'old', workData: '{}', previewPath: '/p.png', coverPath: null, updatedAt: 5 });
    expect(await columns(db)).toContain('cover_path');
    expect(await schemaVersion(db)).toBe(LOCAL_DRAFT_SCHEMA_VERSION);
    expect((await tool.listPage(0, 10)).drafts.map((d) => d.name)).toEqual(['old']);
  });

  it('migrating again changes nothing', async () => {
    const { db, tool } = await setUp();
    await tool.insert(1, 'a', 2, '{}');
    // Taken after the insert, which has already migrated the table, so any difference later comes
    // from the second migration alone.
    const before = await schemaText(db);
    await migrateLocalDrafts(db);
    expect(await schemaText(db)).toEqual(before);
    expect(await schemaVersion(db)).toBe(LOCAL_DRAFT_SCHEMA_VERSION);
    expect(await tool.listAll()).toHaveLength(1);
  });

  it('a failed first opening is tried again by the next call', async () => {
    const real = await createNodeSqlDriver();
    let fail = true;
    // `fail` is read at each call, so the same driver recovers once it turns false. The tool
    // shares one opening promise among its callers and clears it on failure; if it kept the
    // rejected one, the second `listAll` would fail with the same error.
    const flaky: SqlDriver = { ...real, all: (sql, params) => (fail ? Promise.reject(new Error('worker gone')) : real.all(sql, params)) };
    const tool = createLocalDraftTool({ database: () => flaky, files: createMemoryFileStore, now: () => 0, afterInsert: () => {} });
    await expect(tool.listAll()).rejects.toThrow('worker gone');
    fail = false;
    expect(await tool.listAll()).toEqual([]);
  });
});

describe('local drafts', () => {
  it('lists the newest update first, and an updated older draft moves to the top', async () => {
    const { tool, setClock } = await setUp();
    const a = await tool.insert(10, 'a', 10, '{"a":1}');
    const b = await tool.insert(20, 'b', 20, '{"b":1}');
    expect((await tool.listAll()).map((d) => d.id)).toEqual([b, a]);
    // `rename` stamps the draft with the clock, so a moves from 10 to 30 and passes b at 20.
    setClock(30);
    await tool.rename(a, 'a2');
    expect((await tool.listAll()).map((d) => [d.id, d.name, d.updatedAt])).toEqual([[a, 'a2', 30], [b, 'b', 20]]);
    expect((await tool.getById(a))?.workData).toBe('{"a":1}');
    expect(await tool.getById(99)).toBeNull();
  });

  it('pages from the index alone, with the total, leaving the documents out', async () => {
    const { db, tool } = await setUp();
    // The update times run from 10 to 50, so newest first is d5 down to d1. Offset 4 therefore
    // skips d5 to d2 and leaves d1, and an offset of -3 is raised to 0 and starts at d5. The total
    // comes from its own count, so it stays 5 even when a page is empty.
    for (let i = 1; i <= 5; i++) await tool.insert(i, `d${i}`, i * 10, `{"i":${i}}`);
    const page = (offset: number, limit: number) => tool.listPage(offset, limit).then((p) => [p.total, p.drafts.map((d) => d.name)]);
    expect(await page(0, 2)).toEqual([5, ['d5', 'd4']]);
    expect(await page(4, 30)).toEqual([5, ['d1']]);
    expect(await page(5, 30)).toEqual([5, []]);
    expect(await page(0, 0)).toEqual([5, []]);
    expect(await page(-3, 1)).toEqual([5, ['d5']]);
    expect((await tool.listPage(0, 1)).drafts[0].workData).toBe('');
    // Repeats the columns and order `listPage` uses. Change the two together, or this plan no
    // longer says anything about the real query.
    const plan = await db.all('EXPLAIN QUERY PLAN SELECT id, name, cover_path, preview_path, updated_at FROM local_drafts ORDER BY updated_at DESC, id LIMIT 30');
    expect(plan.map((r) => r.detail).join()).toMatch(/COVERING INDEX local_drafts_by_update/);
  });

  it.each([
    ['the name only', { name: 'n' }, { name: 'n', workData: 'w0', coverPath: null }],
    ['the document only', { workData: 'w1' }, { name: 'n0', workData: 'w1', coverPath: null }],
    ['the cover only', { coverPath: '/c.png' }, { name: 'n0', workData: 'w0', coverPath: '/c.png' }],
    ['all three', { name: 'n', workData: 'w1', coverPath: '/c.png' }, { name: 'n', workData: 'w1', coverPath: '/c.png' }],
    ['nothing but the time', {}, { name: 'n0', workData: 'w0', coverPath: null }],
    ['keys that are no column are ignored', { created_at: 0, "name = 'x', work_data": 'y' } as LocalDraftChanges, { name: 'n0', workData: 'w0', coverPath: null }],
  ] satisfies [string, LocalDraftChanges, object][])('update sets the time and %s', async (_case, changes, want) => {
    // Each case starts from name n0, document w0 and no cover, so a field that was not passed must
    // still show those values. The odd keys in the last case would alter the SQL if key names were
    // put into it; the tool takes column names from its own fixed list instead.
    const { db, tool } = await setUp();
    const id = await tool.insert(1, 'n0', 1, 'w0');
    await tool.update(id, 50, changes);
    expect(await tool.getById(id)).toMatchObject({ ...want, updatedAt: 50 });
    expect(await db.all('SELECT created_at FROM local_drafts')).toEqual([{ created_at: 1 }]);
  });

  it('delete takes the row and the folder, and a missing or stuck folder does not stop it', async () => {
    const files = createMemoryFileStore();
    // Shares its contents with `files` and differs only in refusing to delete a folder, so `files`
    // can show what was left behind.
    const stuck: FileStore = { ...files, deleteDirectory: () => Promise.reject(new Error('locked')) };
    for (const store of [files, stuck]) {
      const { tool } = await setUp(undefined, store);
      const withFolder = await tool.insert(1, 'a', 1, '{}');
      const without = await tool.insert(1, 'b', 1, '{}');
      const dir = await tool.draftDir(withFolder);
      expect(dir).toBe(`/cache/pixel_drafts/${withFolder}`);
      await store.write(`${dir}/cover.png`, new Uint8Array([1]));
      await tool.delete(withFolder);
      // No `draftDir` call was made for this draft, so there is no folder to remove.
      await tool.delete(without);
      expect(await tool.listAll()).toEqual([]);
      expect(await files.directoryExists(dir)).toBe(store === stuck);
      // Each pass has a new database, where ids start over, but both use the same files. Clearing
      // them keeps one pass's folders out of the next.
      await files.deleteDirectory('/cache').catch(() => {});
    }
  });

  // The id also names the draft's folder, and a folder that could not be deleted stays behind, so
  // a reused id would give a new draft the old one's cover folder. The deleted row is the highest
  // one here, the case in which a plain SQLite row id would be handed out again.
  it('ids are never reused after a delete', async () => {
    const { tool } = await setUp();
    const a = await tool.insert(1, 'a', 1, '{}');
    await tool.delete(a);
    expect(await tool.insert(1, 'b', 1, '{}')).toBe(a + 1);
  });

  // Most of these fail the digit pattern, which also refuses a leading zero or space. The twenty
  // nines pass it and are turned down afterwards, being too large for a number to hold exactly.
  it.each(['12x', '-1', '1e3', '', ' 12', '0', '007', '99999999999999999999'] satisfies string[])('the id text %j is no draft id', (text) => {
    expect(parseDraftId(text)).toBeNull();
  });

  it('an id that is not a positive whole number reaches no row and no folder', async () => {
    const { tool, files } = await setUp();
    const id = await tool.insert(1, 'kept', 1, '{}');
    // The text '1' is refused although row 1 exists, because the check wants a number and converts
    // nothing.
    for (const bad of ['12x', '-1', '1e3', '1', -1, 0, 1.5, Number.NaN, Infinity] as unknown as number[]) {
      await expect(tool.delete(bad)).rejects.toThrow('bad draft id');
      await expect(tool.draftDir(bad)).rejects.toThrow('bad draft id');
      await expect(tool.getById(bad)).rejects.toThrow('bad draft id');
      await expect(tool.update(bad, 5, { name: 'x' })).rejects.toThrow('bad draft id');
    }
    // The id is checked before the folder path is built, so not even the parent folder was
    // created.
    expect(await files.directoryExists('/cache')).toBe(false);
    expect((await tool.getById(id))?.name).toBe('kept');
    expect(parseDraftId(String(id))).toBe(id);
  });
});

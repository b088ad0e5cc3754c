/*
 * Runs the shared call logic against real in-memory SQLite databases to check rollback, value
 * binding and page size. Each test opens its own database, so tables and row ids never carry over.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSqlDriver } from './nodeSqlDriver';

describe('one call, one transaction', () => {
  it('a failing statement rolls back everything its call did', async () => {
    const db = await createNodeSqlDriver();
    await db.exec('CREATE TABLE t (x INTEGER NOT NULL)');
    // The third statement fails after two have succeeded. SQLite rolls back schema changes too, so
    // table u must vanish along with the inserted row.
    await expect(db.exec('INSERT INTO t VALUES (1); CREATE TABLE u (y); INSERT INTO t VALUES (NULL)')).rejects.toThrow(/NOT NULL/);
    expect(await db.all('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    expect(await db.all("SELECT name FROM sqlite_master WHERE name = 'u'")).toEqual([]);
  });

  it('binds values as values, and reports changes and the new row id', async () => {
    const db = await createNodeSqlDriver();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, text TEXT)');
    const hostile = "x'); DROP TABLE t; --";
    expect(await db.run('INSERT INTO t (text) VALUES (?)', [hostile])).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await db.all('SELECT text FROM t WHERE id = ?', [1])).toEqual([{ text: hostile }]);
    expect((await db.run('UPDATE t SET text = ?', ['y'])).changes).toBe(1);
  });

  it('gives new files 64 KiB pages', async () => {
    const db = await createNodeSqlDriver();
    // The page size is fixed once the database has content, so the driver sets it before this
    // first table.
    await db.exec('CREATE TABLE t (x)');
    expect(await db.all('PRAGMA page_size')).toEqual([{ page_size: 65536 }]);
  });
});

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { PAGE_SIZE_PRAGMA, runSqlCall, type Sqlite3, type SqlCall, type SqlCallResult } from './runSqlCall';
import type { SqlDriver, SqlRow, SqlRunResult } from './SqlDriver';

let module: Promise<Sqlite3> | null = null;

/**
 * A fresh in-memory database on the package's Node build, running the same statements and
 * transactions as the browser's worker. For tests and scripts.
 */
export async function createNodeSqlDriver(): Promise<SqlDriver> {
  module ??= sqlite3InitModule();
  const sqlite3 = await module;
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(PAGE_SIZE_PRAGMA);
  const call = async (c: SqlCall): Promise<SqlCallResult> => runSqlCall(db, c);
  return {
    exec: async (sql) => void (await call({ kind: 'exec', sql })),
    run: async (sql, params = []) => (await call({ kind: 'run', sql, params })) as SqlRunResult,
    all: async (sql, params = []) => (await call({ kind: 'all', sql, params })) as SqlRow[],
  };
}

import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlValue } from './SqlDriver';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type SqliteDb = InstanceType<Sqlite3['oo1']['DB']>;

export type SqlCall =
  | { kind: 'exec'; sql: string }
  | { kind: 'run'; sql: string; params: readonly SqlValue[] }
  | { kind: 'all'; sql: string; params: readonly SqlValue[] };

export type SqlCallResult = void | SqlRunResult | SqlRow[];

/** New database files get 64 KiB pages: rows of a megabyte and more insert about three times faster. */
export const PAGE_SIZE_PRAGMA = 'PRAGMA page_size = 65536';

/** Runs one call as one transaction on an open connection; the worker and the Node driver share it. */
export function runSqlCall(db: SqliteDb, call: SqlCall): SqlCallResult {
  return db.transaction(() => {
    if (call.kind === 'exec') {
      db.exec(call.sql);
      return;
    }
    // A statement without placeholders refuses an empty binding list.
    const bind = call.params.length > 0 ? [...call.params] : undefined;
    if (call.kind === 'all') return db.exec({ sql: call.sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
    db.exec({ sql: call.sql, bind });
    return { changes: db.changes(), lastInsertRowid: Number(db.selectValue('SELECT last_insert_rowid()')) };
  });
}

/** A value SQLite stores or returns. Integers past 2^53 do not occur in this app's tables. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
  /** The row id of the last insert on the connection. */
  lastInsertRowid: number;
}

/**
 * One SQLite database. Each call is one transaction: a call that fails changes nothing.
 * Values always go in bound (`?`), never spliced into the text.
 */
export interface SqlDriver {
  /** Runs statements that take no values, such as a migration step. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** The database is held by another tab of the app; it may be free again later. */
export class SqlStoreBusyError extends Error {
  override readonly name = 'SqlStoreBusyError';
}

/** The worker that held the database stopped while a call was under way. */
export class SqlWorkerDiedError extends Error {
  override readonly name = 'SqlWorkerDiedError';
}

/*
 * Splits the cost of one square page into layers: the whole call through Kysely, a small query's
 * compilation, execution of an already compiled query, and the bare prepared statement. The
 * differences between the printed averages show where the time goes.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import type { Database } from './src/db.ts';
import { squarePage } from './src/square/squareLists.ts';
const raw = new SQLite('/tmp/h27s-seed/db/bexanta.db', { readonly: true });
const statements = new Map<string, SqliteStatement>();
/**
 * Hands back the same prepared statement for the same SQL text, so repeated queries skip SQLite's
 * prepare step.
 */
const cached: SqliteDatabase = { close: () => raw.close(), get inTransaction() { return raw.inTransaction; }, prepare(text) { let s = statements.get(text); if (!s) { s = raw.prepare(text); statements.set(text, s); } return s; } };
const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cached }) });
const ask = { viewerId: null, keyword: '', paging: { page: 1, pageSize: 30 } };
// Warms up the JIT compiler and fills the statement cache before timing starts.
for (let i = 0; i < 200; i++) await squarePage(db, 'sqlite', ask);
let t0 = performance.now(); let n = 0;
while (performance.now() - t0 < 1000) { await squarePage(db, 'sqlite', ask); n++; }
console.log('kysely full', ((performance.now() - t0) / n * 1000).toFixed(1), 'µs');
const q = () => db.selectFrom('works').select(['id']).where('id', '=', 1);
t0 = performance.now(); n = 0;
while (performance.now() - t0 < 500) { q().compile(); n++; }
console.log('tiny compile', ((performance.now() - t0) / n * 1000).toFixed(1), 'µs');
const sqls: any[] = [];
/**
 * A second instance does the logging, so the timed one carries no log callback.
 */
const db2 = new Kysely<Database>({ dialect: new SqliteDialect({ database: cached }), log: (e) => { if (e.level === 'query') sqls.push(e.query); } });
await squarePage(db2, 'sqlite', ask);
const compiled = sqls[0];
t0 = performance.now(); n = 0;
// Passing the compiled query skips building and compiling but still goes through Kysely's driver
// and result handling.
while (performance.now() - t0 < 1000) { await db.executeQuery(compiled); n++; }
console.log('execute compiled', ((performance.now() - t0) / n * 1000).toFixed(1), 'µs');
const st = raw.prepare(compiled.sql);
t0 = performance.now(); n = 0;
while (performance.now() - t0 < 1000) { st.all(...compiled.parameters); n++; }
console.log('raw', ((performance.now() - t0) / n * 1000).toFixed(1), 'µs');

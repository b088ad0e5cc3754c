/*
 * Times a square page written by hand with Kysely's sql tag, near the start of the list and deep
 * into it. Statements are cached by their text, so after the warm-up the page loops measure
 * building, compiling and running the query without preparing it again.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type SqliteDatabase, type SqliteStatement } from 'kysely';
import type { Database } from './src/db.ts';
const raw = new SQLite('/tmp/h27s-seed/db/bexanta.db', { readonly: true });
const statements = new Map<string, SqliteStatement>();
const cached: SqliteDatabase = { close: () => raw.close(), get inTransaction() { return raw.inTransaction; }, prepare(text) { let s = statements.get(text); if (!s) { s = raw.prepare(text); statements.set(text, s); } return s; } };
const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cached }) });
/**
 * Interpolated values become bound parameters, in text order viewer, limit, offset, viewer. The
 * text is therefore the same for each viewer and offset, and one cached statement serves them all.
 */
const q = (viewer: number, limit: number, offset: number) => {
  // Both conditions sit inside the paging subquery, so blocked works are dropped before the limit
  // applies and do not leave a page short.
  const filters = [sql`w.audit_status = 2 AND w.deleted_at IS NULL`, sql`w.id NOT IN (SELECT work_id FROM work_blocks WHERE user_id = ${viewer})`];
  return sql`SELECT w.id, w.name, w.generated_image, w.audit_status, w.like_count, w.published_at,
    (mine.user_id IS NOT NULL) AS is_liked, u.id AS author_id, u.nickname, u.avatar
    FROM (SELECT id FROM works w WHERE ${sql.join(filters, sql` AND `)} ORDER BY w.published_at DESC, w.id DESC LIMIT ${limit} OFFSET ${offset}) page
    JOIN works w ON w.id = page.id
    JOIN users u ON u.id = w.user_id
    LEFT JOIN work_likes mine ON mine.work_id = w.id AND mine.user_id = ${viewer}
    ORDER BY w.published_at DESC, w.id DESC`.execute(db);
};
// Runs untimed first, so that preparation and JIT warm-up stay out of the averages.
for (let i = 0; i < 200; i++) await q(5, 31, 0);
for (const off of [0, 2970]) {
let t0 = performance.now(); let n = 0;
while (performance.now() - t0 < 1000) { await q(5, 31, off); n++; }
console.log('sql tag', off, ((performance.now() - t0) / n * 1000).toFixed(1), 'µs');
}
const t0 = performance.now(); let n = 0;
while (performance.now() - t0 < 1000) { q(5,31,0).compile; sql`SELECT ${1} ${sql.join([sql`a`, sql`b ${2}`])}`.compile(db); n++; }
console.log('compile tag', ((performance.now() - t0) / n * 1000).toFixed(1), 'µs');

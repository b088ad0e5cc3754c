/*
 * Times the square and recommended list queries on a seeded SQLite database opened read-only, and
 * prints how SQLite plans each one. The cases run one after another through Kysely, whose log
 * callback collects the SQL and parameters in a shared array. Each case first runs once untimed to
 * capture its statement, then repeats for half a second, and finally has that statement explained.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './src/db.ts';
import { squarePage, recommendedPage } from './src/square/squareLists.ts';
const raw = new SQLite('/tmp/h27s-seed/db/bexanta.db', { readonly: true });
const sqls: { sql: string; params: readonly unknown[] }[] = [];
const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: raw }), log: (e) => { if (e.level === 'query') sqls.push({ sql: e.query.sql, params: e.query.parameters }); } });
/**
 * Each case is a function, so no query starts until the loop below calls it.
 */
const cases: [string, () => Promise<unknown>][] = [
  ['square p1 anon', () => squarePage(db, 'sqlite', { viewerId: null, keyword: '', paging: { page: 1, pageSize: 30 } })],
  ['square p1 user', () => squarePage(db, 'sqlite', { viewerId: 5, keyword: '', paging: { page: 1, pageSize: 30 } })],
  ['square p100 user', () => squarePage(db, 'sqlite', { viewerId: 5, keyword: '', paging: { page: 100, pageSize: 30 } })],
  ['rec p1 user', () => recommendedPage(db, 'sqlite', { viewerId: 5, keyword: '', paging: { page: 1, pageSize: 30 } })],
  ['kw 猫星空', () => squarePage(db, 'sqlite', { viewerId: 5, keyword: '猫星空', paging: { page: 1, pageSize: 30 } })],
  ['kw 向日葵', () => squarePage(db, 'sqlite', { viewerId: 5, keyword: '向日葵', paging: { page: 1, pageSize: 30 } })],
  ['kw 独角鲸', () => squarePage(db, 'sqlite', { viewerId: 5, keyword: '独角鲸', paging: { page: 1, pageSize: 30 } })],
  ['kw 鹦鹉', () => squarePage(db, 'sqlite', { viewerId: 5, keyword: '鹦鹉', paging: { page: 1, pageSize: 30 } })],
];
for (const [name, run] of cases) {
  // Emptied in place because the log callback holds this same array; the first entry is then this
  // case's own statement.
  sqls.length = 0;
  await run();
  const { sql, params } = sqls[0];
  const t0 = performance.now();
  let n = 0;
  while (performance.now() - t0 < 500) { await run(); n++; }
  console.log(name, ((performance.now() - t0) / n).toFixed(3), 'ms');
  if (process.argv[2]) { console.log(sql); }
  // The captured parameters are bound here too, since better-sqlite3 refuses a statement whose
  // placeholders are left unbound.
  const plan = raw.prepare('EXPLAIN QUERY PLAN ' + sql).all(...(params as unknown[])) as { detail: string }[];
  console.log('   ', plan.map((p) => p.detail).join(' | '));
}

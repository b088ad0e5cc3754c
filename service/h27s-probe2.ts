/*
 * Measures the square's list statement directly on better-sqlite3, with no query builder in
 * between, at three page depths. A last loop times preparing the same text, so that cost can be
 * set against execution.
 */
import SQLite from 'better-sqlite3';
const raw = new SQLite('/tmp/h27s-seed/db/bexanta.db', { readonly: true });
const sql = `select "works"."id", "works"."name", "works"."generated_image", "works"."audit_status", "works"."like_count", "works"."published_at", case when "mine"."user_id" is not null then 1 else 0 end as "is_liked", "users"."id" as "author_id", "users"."nickname", "users"."avatar" from "works" left join "work_likes" as "mine" on "mine"."work_id" = "works"."id" and "mine"."user_id" = ? inner join "users" on "users"."id" = "works"."user_id" where ("works"."audit_status" = 2 and "works"."deleted_at" is null) order by "works"."published_at" desc, "works"."id" desc limit ? offset ?`;
const st = raw.prepare(sql);
// The arguments are viewer id, limit and offset; with 30 works a page, page 100 starts at 99 * 30
// = 2970.
for (const [label, args] of [['p1', [0, 31, 0]], ['p100', [0, 31, 2970]], ['p1000', [0,31,29970]]] as const) {
  const t0 = performance.now(); let n = 0;
  while (performance.now() - t0 < 300) { st.all(...args); n++; }
  console.log(label, ((performance.now() - t0) / n * 1000).toFixed(1), 'µs');
}
const t0 = performance.now(); let n=0;
while (performance.now() - t0 < 300) { raw.prepare(sql); n++; }
console.log('prepare', ((performance.now() - t0) / n * 1000).toFixed(1), 'µs');

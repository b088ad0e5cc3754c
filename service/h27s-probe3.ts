/*
 * Compares three ways of reading a page of approved works, each at growing offsets, to show what
 * wide rows and joins add to the cost of skipping.
 */
import SQLite from 'better-sqlite3';
const raw = new SQLite('/tmp/h27s-seed/db/bexanta.db', { readonly: true });
const variants: Record<string, string> = {
  idsOnly: `select id from works where audit_status = 2 and deleted_at is null order by published_at desc, id desc limit ? offset ?`,
  worksOnly: `select id, name, generated_image, audit_status, like_count, published_at from works where audit_status = 2 and deleted_at is null order by published_at desc, id desc limit ? offset ?`,
  deferred: `select w.id, w.name, w.generated_image, w.audit_status, w.like_count, w.published_at, case when mine.user_id is not null then 1 else 0 end as is_liked, u.id as author_id, u.nickname, u.avatar from (select id from works where audit_status = 2 and deleted_at is null order by published_at desc, id desc limit ? offset ?) p join works w on w.id = p.id left join work_likes mine on mine.work_id = w.id and mine.user_id = 5 join users u on u.id = w.user_id order by w.published_at desc, w.id desc`,
};
for (const [name, sql] of Object.entries(variants)) {
  const st = raw.prepare(sql);
  for (const off of [0, 2970, 29970]) {
    const t0 = performance.now(); let n = 0;
    while (performance.now() - t0 < 300) { st.all(31, off); n++; }
    console.log(name, off, ((performance.now() - t0) / n * 1000).toFixed(1), 'µs');
  }
  if (name==='deferred') console.log((raw.prepare('explain query plan '+sql).all(31,0) as {detail:string}[]).map(p=>p.detail).join(' | '));
}

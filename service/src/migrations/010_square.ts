import { sql, type Kysely, type Migration } from 'kysely';
import type { SqlFlavour } from '../db.ts';

const PUBLISH_COLUMNS = [
  // 0 never published, then "1" under review, "2" approved, "3" rejected.
  ['audit_status', 'integer', 0],
  ['published_at', 'bigint', null],
  ['recommended_at', 'bigint', null],
  ['work_attr', 'integer', 1],
  ['allow_edit', 'integer', 1],
  ['allow_commercial', 'integer', 0],
  ['description', 'text', ''],
  ['proof_image', 'text', ''],
  ['like_count', 'integer', 0],
] as const;

/** A pair key of a user and a work, both going with their row. */
async function createUserWorkTable(db: Kysely<any>, name: string): Promise<void> {
  await db.schema
    .createTable(name)
    .ifNotExists()
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('work_id', 'integer', (c) => c.notNull().references('works.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint(`${name}_pair`, ['user_id', 'work_id'])
    .execute();
}

/**
 * The square: a work's publishing terms and review, its likes, the works each user has hidden, and a name
 * search that stays fast on many works. The work-data document moves to a table of its own, so that the
 * lists, which never send it, read narrow rows.
 */
export const squareMigration = (flavour: SqlFlavour): Migration => ({
  async up(db: Kysely<any>) {
    const works = (await db.introspection.getTables()).find((table) => table.name === 'works');
    const has = (name: string) => works?.columns.some((column) => column.name === name);
    for (const [name, type, fallback] of PUBLISH_COLUMNS) {
      if (has(name)) continue;
      await db.schema
        .alterTable('works')
        .addColumn(name, type, (c) => (fallback === null ? c : c.notNull().defaultTo(fallback)))
        .execute();
    }

    await db.schema
      .createTable('work_data')
      .ifNotExists()
      .addColumn('work_id', 'integer', (c) => c.primaryKey().references('works.id').onDelete('cascade'))
      .addColumn('data', 'text', (c) => c.notNull())
      .execute();
    if (has('data')) {
      await db.insertInto('work_data').columns(['work_id', 'data']).expression(db.selectFrom('works').select(['id', 'data'])).execute();
      await db.schema.alterTable('works').dropColumn('data').execute();
    }

    // The square newest publish first, the recommended newest mark first (with the names, which a short keyword is
    // matched against row by row), an owner's published works, the review queue.
    const visible = sql<boolean>`audit_status = 2 AND deleted_at IS NULL`;
    await db.schema.createIndex('works_square').ifNotExists().on('works').columns(['published_at', 'id', 'name']).where(visible).execute();
    await db.schema
      .createIndex('works_recommended')
      .ifNotExists()
      .on('works')
      .columns(['recommended_at', 'id', 'name'])
      .where(sql<boolean>`audit_status = 2 AND deleted_at IS NULL AND recommended_at IS NOT NULL`)
      .execute();
    await db.schema
      .createIndex('works_owner_published')
      .ifNotExists()
      .on('works')
      .columns(['user_id', 'published_at', 'id'])
      .where(sql<boolean>`published_at IS NOT NULL AND deleted_at IS NULL`)
      .execute();
    await db.schema.createIndex('works_in_review').ifNotExists().on('works').columns(['published_at']).where(sql<boolean>`audit_status = 1`).execute();

    await createUserWorkTable(db, 'work_likes');
    await db.schema.createIndex('work_likes_work').ifNotExists().on('work_likes').columns(['work_id']).execute();
    await db.schema.createIndex('work_likes_user_newest').ifNotExists().on('work_likes').columns(['user_id', 'created_at', 'work_id']).execute();
    // Whoever has ever liked a work: a like given again after an unlike is no news to its author.
    await createUserWorkTable(db, 'work_first_likes');
    await createUserWorkTable(db, 'work_blocks');
    // The rows of a work that goes are found by the work.
    for (const table of ['work_first_likes', 'work_blocks']) await db.schema.createIndex(`${table}_work`).ifNotExists().on(table).columns(['work_id']).execute();

    if (flavour === 'postgres') {
      await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
      await sql`CREATE INDEX IF NOT EXISTS works_name_trigrams ON works USING gin (name gin_trgm_ops)`.execute(db);
      return;
    }
    // An index of the names' three-character pieces, kept in step with the names by triggers.
    await sql`CREATE VIRTUAL TABLE IF NOT EXISTS works_name_search USING fts5(name, content='works', content_rowid='id', tokenize='trigram')`.execute(db);
    await sql`CREATE TRIGGER IF NOT EXISTS works_name_search_insert AFTER INSERT ON works BEGIN
      INSERT INTO works_name_search(rowid, name) VALUES (new.id, new.name);
    END`.execute(db);
    await sql`CREATE TRIGGER IF NOT EXISTS works_name_search_delete AFTER DELETE ON works BEGIN
      INSERT INTO works_name_search(works_name_search, rowid, name) VALUES ('delete', old.id, old.name);
    END`.execute(db);
    await sql`CREATE TRIGGER IF NOT EXISTS works_name_search_rename AFTER UPDATE OF name ON works BEGIN
      INSERT INTO works_name_search(works_name_search, rowid, name) VALUES ('delete', old.id, old.name);
      INSERT INTO works_name_search(rowid, name) VALUES (new.id, new.name);
    END`.execute(db);
    await sql`INSERT INTO works_name_search(works_name_search) VALUES ('rebuild')`.execute(db);
  },
});

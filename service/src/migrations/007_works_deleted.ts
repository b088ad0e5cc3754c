import { sql, type Kysely, type Migration } from 'kysely';

/** A work's owner may delete it; the row stays, marked, and every list leaves it out. */
export const worksDeletedMigration: Migration = {
  async up(db: Kysely<any>) {
    const works = (await db.introspection.getTables()).find((table) => table.name === 'works');
    if (!works?.columns.some((column) => column.name === 'deleted_at')) await db.schema.alterTable('works').addColumn('deleted_at', 'bigint').execute();
    // The owner's list reads only live works, newest change first: the index holds just those.
    await db.schema.dropIndex('works_user_updated').ifExists().execute();
    await db.schema
      .createIndex('works_owner_live')
      .ifNotExists()
      .on('works')
      .columns(['user_id', 'updated_at', 'id'])
      .where(sql.ref('deleted_at'), 'is', null)
      .execute();
  },
};

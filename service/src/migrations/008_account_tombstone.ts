import type { Kysely, Migration } from 'kysely';

/**
 * A deleted account stays as a tombstone that keeps its id; and when its avatar under review was
 * submitted, for the review. Running it again changes nothing.
 */
export const accountTombstoneMigration: Migration = {
  async up(db: Kysely<any>) {
    const users = (await db.introspection.getTables()).find((table) => table.name === 'users');
    const has = (name: string) => users?.columns.some((column) => column.name === name);
    if (!has('deleted_at')) await db.schema.alterTable('users').addColumn('deleted_at', 'bigint').execute();
    if (!has('avatar_submitted_at')) await db.schema.alterTable('users').addColumn('avatar_submitted_at', 'bigint').execute();
  },
};

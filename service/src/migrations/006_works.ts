/*
 * Creates the works table, with the document held in the row itself, and the index for listing an
 * owner's works. Later migrations change both: 007 replaces the index with one over live works,
 * and 010 moves the data column into work_data.
 */
import type { Kysely, Migration } from 'kysely';
import type { SqlFlavour } from '../db.ts';
import { generatedKey } from './columns.ts';

/** Works saved by their owners: the work-data document and its pictures. */
export const worksMigration = (flavour: SqlFlavour): Migration => ({
  async up(db: Kysely<any>) {
    // The pictures default to the empty string, so a work can be saved without them; name and data
    // must be given.
    await db.schema
      .createTable('works')
      .ifNotExists()
      .addColumn('id', 'integer', generatedKey(flavour))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('data', 'text', (c) => c.notNull())
      .addColumn('original_image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('generated_image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('is_draft', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    // An owner's works, newest change first.
    await db.schema.createIndex('works_user_updated').ifNotExists().on('works').columns(['user_id', 'updated_at', 'id']).execute();
  },
});

import { sql, type Kysely, type Migration } from 'kysely';
import type { SqlFlavour } from '../db.ts';
import { generatedKey } from './columns.ts';

/**
 * Image tasks, each worked on by whichever service instance holds its lease. The partial unique index
 * lets a user have one running task at a time, decided by the database even for submits that race.
 */
export const imageTasksMigration = (flavour: SqlFlavour): Migration => ({
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('image_tasks')
      .ifNotExists()
      .addColumn('id', 'integer', generatedKey(flavour))
      .addColumn('task_id', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('biz_type', 'text', (c) => c.notNull())
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('source_key', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('prompt', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('ratio', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('result_key', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('error', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('charged', 'integer', (c) => c.notNull().defaultTo(0).check(sql`charged >= 0`))
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('lease_id', 'text')
      .addColumn('lease_until', 'bigint')
      // Not worked on before this time, so a stand-in's picture takes as long as a model's would.
      .addColumn('ready_at', 'bigint', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('image_tasks_one_running')
      .ifNotExists()
      .unique()
      .on('image_tasks')
      .column('user_id')
      .where(sql.ref('status'), '=', 'running')
      .execute();
    await db.schema.createIndex('image_tasks_due').ifNotExists().on('image_tasks').columns(['status', 'ready_at']).execute();
    await db.schema.createIndex('image_tasks_user').ifNotExists().on('image_tasks').columns(['user_id', 'id']).execute();
    await db.schema.createIndex('image_tasks_user_kind').ifNotExists().on('image_tasks').columns(['user_id', 'biz_type', 'id']).execute();
  },
});

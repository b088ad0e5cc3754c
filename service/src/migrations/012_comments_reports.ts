import { sql, type Kysely, type Migration } from 'kysely';
import type { SqlFlavour } from '../db.ts';
import { generatedKey } from './columns.ts';

/** Comments on works, one level of roots with every answer below them, and reports of works for reviewers. */
export const commentsReportsMigration = (flavour: SqlFlavour): Migration => ({
  async up(db: Kysely<any>) {
    const works = (await db.introspection.getTables()).find((table) => table.name === 'works');
    if (!works?.columns.some((column) => column.name === 'comment_count')) {
      await db.schema.alterTable('works').addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    }

    await db.schema
      .createTable('work_comments')
      .ifNotExists()
      .addColumn('id', 'integer', generatedKey(flavour))
      .addColumn('work_id', 'integer', (c) => c.notNull().references('works.id').onDelete('cascade'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      // Both null for a root; an answer keeps the comment it answers and the root above it.
      .addColumn('parent_id', 'integer')
      .addColumn('root_id', 'integer')
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('reply_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // A work's roots newest first (and its comments, when the work goes), a root's answers oldest first, a user's
    // latest comments.
    await db.schema.createIndex('work_comments_work').ifNotExists().on('work_comments').columns(['work_id', 'root_id', 'id']).execute();
    await db.schema
      .createIndex('work_comments_answers')
      .ifNotExists()
      .on('work_comments')
      .columns(['root_id', 'id'])
      .where(sql<boolean>`root_id IS NOT NULL`)
      .execute();
    await db.schema.createIndex('work_comments_user_recent').ifNotExists().on('work_comments').columns(['user_id', 'created_at']).execute();

    await db.schema
      .createTable('work_reports')
      .ifNotExists()
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('work_id', 'integer', (c) => c.notNull().references('works.id').onDelete('cascade'))
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('work_reports_pair', ['user_id', 'work_id'])
      .execute();
    await db.schema.createIndex('work_reports_work').ifNotExists().on('work_reports').columns(['work_id']).execute();
  },
});

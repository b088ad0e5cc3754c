import { sql, type Kysely, type Migration } from 'kysely';
import type { SqlFlavour } from '../db.ts';
import { generatedKey } from './columns.ts';

/**
 * The notices the service keeps for each user about the user's works, and each user's count of unread ones, which
 * every tab's bell asks for. Running it again changes nothing.
 */
export const systemMessagesMigration = (flavour: SqlFlavour): Migration => ({
  async up(db: Kysely<any>) {
    const users = (await db.introspection.getTables()).find((table) => table.name === 'users');
    if (!users?.columns.some((column) => column.name === 'unread_messages')) {
      await db.schema.alterTable('users').addColumn('unread_messages', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    }

    await db.schema
      .createTable('system_messages')
      .ifNotExists()
      .addColumn('id', 'integer', generatedKey(flavour))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
      // Names what a message is about (a liker and a work), so one event is told once; null for no such bound.
      .addColumn('once_key', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('system_messages_user').ifNotExists().on('system_messages').columns(['user_id', 'id']).execute();
    await db.schema.createIndex('system_messages_unread').ifNotExists().on('system_messages').columns(['user_id', 'is_read']).execute();
    await db.schema
      .createIndex('system_messages_once')
      .ifNotExists()
      .unique()
      .on('system_messages')
      .columns(['user_id', 'once_key'])
      .where(sql.ref('once_key'), 'is not', null)
      .execute();
  },
});

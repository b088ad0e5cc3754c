/*
 * Creates the first three tables: accounts, guest devices and sessions. The users table comes
 * first because the other two point at users.id and lose their rows when the account's row is
 * deleted. Later migrations add columns and indexes to these tables, and a change made here would
 * not reach a database that already has them.
 */
import type { Kysely, Migration } from 'kysely';
import type { SqlFlavour } from '../db.ts';
import { generatedKey } from './columns.ts';

// Every statement is "if not exists", so running it again, or over a database made before
// migrations were recorded, changes nothing.

/** Accounts, the devices of guest accounts, and login sessions. */
export const usersMigration = (flavour: SqlFlavour): Migration => ({
  async up(db: Kysely<any>) {
    // Apart from the key, created_at is the one column without a default, so an insert has to give
    // it.
    await db.schema
      .createTable('users')
      .ifNotExists()
      .addColumn('id', 'integer', generatedKey(flavour))
      .addColumn('is_guest', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('username', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('avatar_auditing', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('avatar_frame', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('score', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('bind_info', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();

    // The hash is the key, so a device belongs to at most one account, while an account may have
    // several devices.
    await db.schema
      .createTable('guest_devices')
      .ifNotExists()
      .addColumn('device_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // A foreign key brings no index of its own; without this one, deleting an account would scan
    // the table for its rows.
    await db.schema.createIndex('guest_devices_user').ifNotExists().on('guest_devices').column('user_id').execute();

    await db.schema
      .createTable('sessions')
      .ifNotExists()
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('revoked_at', 'bigint')
      .execute();
    await db.schema.createIndex('sessions_user').ifNotExists().on('sessions').column('user_id').execute();
  },
});

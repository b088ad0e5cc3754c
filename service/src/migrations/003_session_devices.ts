import type { Kysely, Migration } from 'kysely';

/**
 * The device a session was opened on, so that a device holds one session at a time, and an index on
 * the expiry for the sweep of ended sessions. Running it again changes nothing.
 */
export const sessionDevicesMigration: Migration = {
  async up(db: Kysely<any>) {
    const sessions = (await db.introspection.getTables()).find((table) => table.name === 'sessions');
    if (!sessions?.columns.some((column) => column.name === 'device_hash')) {
      await db.schema.alterTable('sessions').addColumn('device_hash', 'text').execute();
    }
    // Sessions opened without a device (none yet) leave it empty; empty values never collide.
    await db.schema.createIndex('sessions_device').ifNotExists().unique().on('sessions').column('device_hash').execute();
    await db.schema.createIndex('sessions_expiry').ifNotExists().on('sessions').column('expires_at').execute();
  },
};

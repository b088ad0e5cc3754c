import type { Kysely, Migration } from 'kysely';

/** Upload credentials, each for one user and a few minutes, and the stored objects with their owners. */
export const objectStoreMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('oss_credentials')
      .ifNotExists()
      .addColumn('access_key_id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      // The store checks signatures with the secret itself, so it is kept, but only until the credentials expire.
      .addColumn('access_key_secret', 'text', (c) => c.notNull())
      .addColumn('token_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('oss_credentials_expiry').ifNotExists().on('oss_credentials').column('expires_at').execute();

    await db.schema
      .createTable('objects')
      .ifNotExists()
      .addColumn('bucket', 'text', (c) => c.notNull())
      .addColumn('object_key', 'text', (c) => c.notNull())
      .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('size', 'bigint', (c) => c.notNull())
      .addColumn('md5', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('objects_key', ['bucket', 'object_key'])
      .execute();
  },
};

import { Migrator, type Kysely, type Migration, type MigrationResultSet } from 'kysely';
import type { SqlFlavour } from './db.ts';
import { usersMigration } from './migrations/001_users.ts';
import { brandsMigration } from './migrations/002_brands.ts';
import { sessionDevicesMigration } from './migrations/003_session_devices.ts';
import { loginMigration } from './migrations/004_login.ts';
import { objectStoreMigration } from './migrations/005_object_store.ts';
import { worksMigration } from './migrations/006_works.ts';
import { worksDeletedMigration } from './migrations/007_works_deleted.ts';
import { accountTombstoneMigration } from './migrations/008_account_tombstone.ts';
import { coinsMigration } from './migrations/009_coins.ts';
import { squareMigration } from './migrations/010_square.ts';
import { commentsReportsMigration } from './migrations/012_comments_reports.ts';
import { badgesMigration } from './migrations/013_badges.ts';
import { systemMessagesMigration } from './migrations/014_system_messages.ts';
import { imageTasksMigration } from './migrations/015_image_tasks.ts';

// Applied in name order, each once; Kysely records them in its own table and holds a lock
// while it runs, so service instances starting together on one PostgreSQL database take turns.
export const migrations = (flavour: SqlFlavour): Record<string, Migration> => ({
  '001_users': usersMigration(flavour),
  '002_brands': brandsMigration,
  '003_session_devices': sessionDevicesMigration,
  '004_login': loginMigration(flavour),
  '005_object_store': objectStoreMigration,
  '006_works': worksMigration(flavour),
  '007_works_deleted': worksDeletedMigration,
  '008_account_tombstone': accountTombstoneMigration,
  '009_coins': coinsMigration(flavour),
  '010_square': squareMigration(flavour),
  '012_comments_reports': commentsReportsMigration(flavour),
  '013_badges': badgesMigration,
  '014_system_messages': systemMessagesMigration(flavour),
  '015_image_tasks': imageTasksMigration(flavour),
});

/** Runs the migrations not applied yet; answers what it ran. The database is untyped: migrations see the schema as it stood. */
export async function migrateToLatest(db: Kysely<any>, flavour: SqlFlavour): Promise<NonNullable<MigrationResultSet['results']>> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations(flavour) } });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error;
  return results ?? [];
}

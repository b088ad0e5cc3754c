import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Dialect, type Generated } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { migrateToLatest } from './migrate.ts';
import type { ServiceSettings } from './settings.ts';

// Times are epoch seconds; flags are 0 or 1, the same column types on both databases.

export interface UsersTable {
  id: Generated<number>;
  is_guest: Generated<number>;
  username: Generated<string>;
  nickname: Generated<string>;
  mobile: Generated<string>;
  avatar: Generated<string>;
  avatar_auditing: Generated<string>;
  avatar_frame: Generated<string>;
  score: Generated<number>;
  bind_info: Generated<string>;
  created_at: number;
}

/** A guest account belongs to the device that made it; the device id is its only credential, kept as a hash. */
export interface GuestDevicesTable {
  device_hash: string;
  user_id: number;
  created_at: number;
}

/** Login tokens, kept only as hashes. */
export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface BrandsTable {
  id: number;
  name: string;
  source: string;
}

export interface BrandColorsTable {
  brand_id: number;
  /** The colour's place in its brand's palette, from 0. */
  position: number;
  code: string;
  color: string;
  series: string;
  name: string;
}

/** Short-lived upload credentials of one user; the token only as a hash. */
export interface OssCredentialsTable {
  access_key_id: string;
  user_id: number;
  access_key_secret: string;
  token_hash: string;
  created_at: number;
  expires_at: number;
}

/** An object in the store, and who put it there. */
export interface ObjectsTable {
  bucket: string;
  object_key: string;
  owner_id: number;
  size: number;
  /** Hex MD5 of the stored bytes. */
  md5: string;
  created_at: number;
  updated_at: number;
}

export interface WorksTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  /** The work-data document as the app sent it. */
  data: string;
  original_image: Generated<string>;
  generated_image: Generated<string>;
  is_draft: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface Database {
  users: UsersTable;
  guest_devices: GuestDevicesTable;
  sessions: SessionsTable;
  brands: BrandsTable;
  brand_colors: BrandColorsTable;
  oss_credentials: OssCredentialsTable;
  objects: ObjectsTable;
  works: WorksTable;
}

export type Db = Kysely<Database>;

/** The SQL a database speaks; only a few schema statements differ between the two. */
export type SqlFlavour = 'sqlite' | 'postgres';

export interface DatabaseConnection {
  flavour: SqlFlavour;
  dialect: Dialect;
}

const INT8_OID = 20;

/** PostgreSQL when a database URL is set, else the SQLite file in the data folder. */
export function connectionFor(settings: Pick<ServiceSettings, 'databaseUrl' | 'dataDir'>): DatabaseConnection {
  if (settings.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      // Times and counts are 64-bit; epoch seconds and row counts fit a JS number exactly.
      types: { getTypeParser: (oid, format) => (oid === INT8_OID ? Number : pg.types.getTypeParser(oid, format)) },
    });
    return { flavour: 'postgres', dialect: new PostgresDialect({ pool }) };
  }
  const file = path.join(settings.dataDir, 'bexanta.db');
  return {
    flavour: 'sqlite',
    dialect: new SqliteDialect({
      database: async () => {
        fs.mkdirSync(settings.dataDir, { recursive: true });
        const db = new SQLite(file);
        db.pragma('journal_mode = WAL');
        db.pragma('foreign_keys = ON');
        return db;
      },
    }),
  };
}

/** Opens the service database and brings its schema up to date. */
export async function openDatabase(connection: DatabaseConnection): Promise<Db> {
  const db = new Kysely<Database>({ dialect: connection.dialect });
  try {
    await migrateToLatest(db, connection.flavour);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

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

/** A user's saved work; the coins read only whose it is. */
export interface WorksTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  /** The pattern document, JSON. */
  data: string;
  original_image: Generated<string>;
  generated_image: Generated<string>;
  is_draft: Generated<number>;
  created_at: number;
  updated_at: number;
}

/** What the coins mall offers. */
export interface GoodsTable {
  id: Generated<number>;
  name: string;
  value: Generated<string>;
  score_price: number;
  /** An absolute address, or a path on this service. */
  image: Generated<string>;
  /** Units left; null for unlimited. */
  stock: number | null;
  on_shelf: Generated<number>;
  /** Smaller first. */
  sort: Generated<number>;
  created_at: number;
}

/** A redemption, with what the goods were when it was made. */
export interface ExchangesTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  goods_name: string;
  goods_image: string;
  score_price: number;
  /** The balance right after it, handed back again to a retry. */
  score_after: number;
  request_id: string;
  redeem_code: string;
  /** "pending" until customer service marks it "claimed"; expiry is read from the time. */
  status: Generated<string>;
  created_at: number;
  expire_at: number;
  claimed_at: number | null;
}

/** Every movement of a user's coins; the changes of a user add up to `users.score`. */
export interface ScoreLedgerTable {
  id: Generated<number>;
  user_id: number;
  change: number;
  before: number;
  after: number;
  /** 1 earned, 2 spent. */
  direction: number;
  type: string;
  type_text: string;
  source: string;
  reason: string;
  biz_name: string;
  biz_image: string;
  detail: string;
  related_id: string;
  memo: string;
  created_at: number;
}

/** One reward per viewer, work and day. */
export interface ScoreViewAwardsTable {
  viewer_id: number;
  work_id: number;
  /** Days since the epoch in the service's time zone. */
  day: number;
  author_id: number;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  guest_devices: GuestDevicesTable;
  sessions: SessionsTable;
  brands: BrandsTable;
  brand_colors: BrandColorsTable;
  works: WorksTable;
  goods: GoodsTable;
  exchanges: ExchangesTable;
  score_ledger: ScoreLedgerTable;
  score_view_awards: ScoreViewAwardsTable;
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

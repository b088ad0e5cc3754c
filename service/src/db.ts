import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Dialect, type Generated, type SqliteDatabase, type SqliteStatement } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { DB_FOLDER } from './dataFolders.ts';
import { migrateToLatest } from './migrate.ts';
import { startCheckpointer, type Checkpointer } from './sqliteCheckpointer.ts';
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
  /** How many redemptions the user has made, counted with each one. */
  redeem_count: Generated<number>;
  bind_info: Generated<string>;
  created_at: number;
}

/** A guest account belongs to the device that made it; the device id is its only credential, kept as a hash. */
export interface GuestDevicesTable {
  device_hash: string;
  user_id: number;
  created_at: number;
}

/** Login tokens, kept only as hashes; a device holds at most one. */
export interface SessionsTable {
  token_hash: string;
  user_id: number;
  /** The hash of the device the session was opened on. */
  device_hash: string | null;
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
  /** What moved the coins; its labels are the service's (coins/ledgerKinds.ts). */
  type: string;
  /** What it was about: goods or a work, by name and picture, and its id. */
  biz_name: string;
  biz_image: string;
  related_id: string;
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
  /** Resolves once nothing of the connection's own holds the database any more; call after `destroy`. */
  released(): Promise<void>;
}

const INT8_OID = 20;

// A busy SQLite database answers within this, so the caller gets the busy envelope well inside 2 s.
const SQLITE_BUSY_TIMEOUT_MS = 1000;

// Kysely sends the same few statement texts again and again; above this many distinct ones the cache starts over.
const MAX_CACHED_STATEMENTS = 500;

// The checkpoint thread keeps the log short; the connection itself checkpoints only if the log grows past this.
const BACKSTOP_CHECKPOINT_PAGES = 4000;

/**
 * The database as Kysely sees it, with each statement prepared once (better-sqlite3 would prepare it on
 * every call).
 */
function withStatementCache(db: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= MAX_CACHED_STATEMENTS) statements.clear();
        statement = db.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/** PostgreSQL when a database URL is set, else the SQLite file in the data folder's database folder. */
export function connectionFor(settings: Pick<ServiceSettings, 'databaseUrl' | 'dataDir'>): DatabaseConnection {
  if (settings.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      // A row locked elsewhere is waited for this long, so a busy database answers the busy envelope within 2 s.
      lock_timeout: 1000,
      // Times and counts are 64-bit; epoch seconds and row counts fit a JS number exactly.
      types: { getTypeParser: (oid, format) => (oid === INT8_OID ? Number : pg.types.getTypeParser(oid, format)) },
    });
    return { flavour: 'postgres', dialect: new PostgresDialect({ pool }), released: async () => {} };
  }
  const folder = path.join(settings.dataDir, DB_FOLDER);
  const file = path.join(folder, 'bexanta.db');
  let checkpointer: Checkpointer | undefined;
  return {
    flavour: 'sqlite',
    // The checkpoint thread has a connection of its own: the files are free only once it has closed it.
    released: async () => checkpointer?.stop(),
    dialect: new SqliteDialect({
      database: async () => {
        fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
        // SQLite gives its journal files the database file's mode, so making this one private covers them too.
        fs.closeSync(fs.openSync(file, 'a', 0o600));
        fs.chmodSync(file, 0o600);
        const db = new SQLite(file, { timeout: SQLITE_BUSY_TIMEOUT_MS });
        db.pragma('journal_mode = WAL');
        // Durable across a crash of the process; only a power loss can drop the last commits, never corrupt them.
        db.pragma('synchronous = NORMAL');
        db.pragma('foreign_keys = ON');
        db.pragma(`wal_autocheckpoint = ${BACKSTOP_CHECKPOINT_PAGES}`);
        checkpointer = startCheckpointer(file, SQLITE_BUSY_TIMEOUT_MS);
        return withStatementCache(db);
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

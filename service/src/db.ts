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

/** A picture captcha: its answer as a digest, used up by the first check. */
export interface CaptchasTable {
  token_hash: string;
  answer_digest: string;
  expires_at: number;
  used_at: number | null;
}

/** The live SMS code of a number for an event, as a digest. */
export interface SmsCodesTable {
  mobile: string;
  event: string;
  code_digest: string;
  created_at: number;
  expires_at: number;
  failed_tries: Generated<number>;
  used_at: number | null;
}

/** Every code sent, counted by the send limits. */
export interface SmsSendsTable {
  id: Generated<number>;
  mobile: string;
  event: string;
  device_hash: string;
  ip: string;
  sent_at: number;
}

/** The development SMS sink: codes in clear, never a gateway. */
export interface SmsOutboxTable {
  id: Generated<number>;
  mobile: string;
  event: string;
  code: string;
  created_at: number;
}

/** The state of a WeChat authorisation the service began. */
export interface WechatStatesTable {
  state_hash: string;
  created_at: number;
  used_at: number | null;
}

/** A WeChat user the service's own code exchange found, its access token as a hash. */
export interface WechatGrantsTable {
  id: Generated<number>;
  openid: string;
  token_hash: string;
  unionid: string;
  nickname: string;
  avatar: string;
  issued_at: number;
  used_at: number | null;
}

/** Which account a WeChat user signs in to. */
export interface WechatLinksTable {
  openid: string;
  unionid: Generated<string>;
  user_id: number;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  guest_devices: GuestDevicesTable;
  sessions: SessionsTable;
  brands: BrandsTable;
  brand_colors: BrandColorsTable;
  captchas: CaptchasTable;
  sms_codes: SmsCodesTable;
  sms_sends: SmsSendsTable;
  sms_outbox: SmsOutboxTable;
  wechat_states: WechatStatesTable;
  wechat_grants: WechatGrantsTable;
  wechat_links: WechatLinksTable;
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
        // Safe with WAL: a power cut may lose the last commits but never corrupts the file, and no commit waits for a sync.
        db.pragma('synchronous = NORMAL');
        db.pragma('foreign_keys = ON');
        return withStatementCache(db);
      },
    }),
  };
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query afresh, which costs more than running a small
 * one. The service sends a few hundred distinct statements, so each is kept
 * prepared (the oldest dropped past the cache's size); one connection runs
 * one statement at a time, so a kept statement is never in use twice.
 */
function withStatementCache(db: SQLite.Database): SQLite.Database {
  const cache = new Map<string, SQLite.Statement>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      cache.set(source, statement);
    }
    return statement;
  }) as SQLite.Database['prepare'];
  return db;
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

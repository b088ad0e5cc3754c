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
  /** Set once the account is deleted; the row stays so its id is never given again. */
  deleted_at: number | null;
  /** When the avatar under review was submitted. */
  avatar_submitted_at: number | null;
  /** The badge whose pendant the user wears (`avatar_frame` holds its picture); null for none. */
  avatar_frame_id: number | null;
  /** When the user last chose a nickname; null while it is the one the account was made with. */
  nickname_set_at: number | null;
  /** When an avatar of the user's last passed review. */
  avatar_approved_at: number | null;
  /** How many of the user's system messages are unread, kept with each change to them. */
  unread_messages: Generated<number>;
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
  original_image: Generated<string>;
  generated_image: Generated<string>;
  is_draft: Generated<number>;
  created_at: number;
  updated_at: number;
  /** Seconds since the epoch; null while the work is not deleted. */
  deleted_at: number | null;
  /** 0 never published; 1 under review, 2 approved, 3 rejected. */
  audit_status: Generated<number>;
  /** When the work was last published; null while it never was. */
  published_at: number | null;
  /** When a reviewer recommended the work; null while it is not recommended. */
  recommended_at: number | null;
  /** The terms it was published under: 1 original, 2 derivative. */
  work_attr: Generated<number>;
  allow_edit: Generated<number>;
  allow_commercial: Generated<number>;
  /** A derivative's original author. */
  description: Generated<string>;
  /** Address of a derivative's proof of permission; for reviewers only. */
  proof_image: Generated<string>;
  /** Always the number of the work's `work_likes` rows. */
  like_count: Generated<number>;
  /** Always the number of the work's comments, roots and answers. */
  comment_count: Generated<number>;
}

/** A comment on a work: a root, or an answer to another comment of the same work. */
export interface WorkCommentsTable {
  id: Generated<number>;
  work_id: number;
  user_id: number;
  /** The comment answered; null for a root. */
  parent_id: number | null;
  /** The root above an answer; null for a root. */
  root_id: number | null;
  /** Plain text as the user wrote it, trimmed. */
  content: string;
  /** Of a root: its answers, at every depth. */
  reply_count: Generated<number>;
  created_at: number;
}

/** A user's report of a work, for reviewers only. */
export interface WorkReportsTable {
  user_id: number;
  work_id: number;
  reason: string;
  created_at: number;
  updated_at: number;
}

/** A work's work-data document as its owner's app sent it, apart from the row the lists read. */
export interface WorkDataTable {
  work_id: number;
  data: string;
}

/** A pair of a user and a work: a like, a first like, a hidden work. */
export interface UserWorkTable {
  user_id: number;
  work_id: number;
  created_at: number;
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

/** An image task; its pictures are object keys of this service's store. */
export interface ImageTasksTable {
  id: Generated<number>;
  task_id: string;
  user_id: number;
  biz_type: string;
  provider: string;
  source_key: Generated<string>;
  prompt: Generated<string>;
  ratio: Generated<string>;
  /** "running" until it ends as "succeeded", "failed" or "violation". */
  status: string;
  result_key: Generated<string>;
  error: Generated<string>;
  /** Coins taken at submit, given back if it fails. */
  charged: Generated<number>;
  /** How many times a worker has claimed it. */
  attempts: Generated<number>;
  /** The claim of the worker on it; only that worker may end the task. */
  lease_id: string | null;
  lease_until: number | null;
  ready_at: number;
  created_at: number;
  updated_at: number;
}

/** A badge and what earns it; its pendant, when it has one, shares its id. */
export interface BadgesTable {
  id: number;
  name: string;
  /** How to earn it. */
  description: string;
  /** Object keys in the store; `pendant_image` "" for a badge without a pendant. */
  image: string;
  pendant_image: Generated<string>;
  /** Names the measure of the user's own records (badges/badgeRules.ts) that must reach `threshold`. */
  rule: string;
  threshold: number;
  /** Smaller first. */
  sort: Generated<number>;
}

/** A badge a user earned, once; `announced_at` stays null until the app has been told of it. */
export interface UserBadgesTable {
  user_id: number;
  badge_id: number;
  obtained_at: number;
  announced_at: number | null;
}

export interface SystemMessagesTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  title: Generated<string>;
  content: Generated<string>;
  is_read: Generated<number>;
  /** Unique per user where set: what the message tells of happens once. */
  once_key: string | null;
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
  oss_credentials: OssCredentialsTable;
  objects: ObjectsTable;
  works: WorksTable;
  work_data: WorkDataTable;
  work_likes: UserWorkTable;
  /** Who has ever liked a work, so that its author hears of each liker once. */
  work_first_likes: UserWorkTable;
  /** The works a user blocked or reported, which that user's lists leave out. */
  work_blocks: UserWorkTable;
  work_comments: WorkCommentsTable;
  work_reports: WorkReportsTable;
  goods: GoodsTable;
  exchanges: ExchangesTable;
  score_ledger: ScoreLedgerTable;
  score_view_awards: ScoreViewAwardsTable;
  image_tasks: ImageTasksTable;
  badges: BadgesTable;
  user_badges: UserBadgesTable;
  system_messages: SystemMessagesTable;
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

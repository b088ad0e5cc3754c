/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { PAGE_SIZE_PRAGMA, runSqlCall, type SqlCall, type SqlCallResult, type SqliteDb } from './runSqlCall';
import { SqlStoreBusyError } from './SqlDriver';

export type SqlWorkerRequest = { id: number; call: SqlCall } | { kind: 'release' };
export type SqlWorkerReply = { id: number; ok: true; result: SqlCallResult } | { id: number; ok: false; name: string; message: string };

type SahPool = Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>>;

// One database file per worker; the page names it when it starts the worker.
const file = self.name;
const lockName = `bexanta-sqlite:${file}`;
const LOCK_WAIT_MS = 2000;

let pool: Promise<SahPool> | null = null;
let db: SqliteDb | null = null;
let releaseLock: (() => void) | null = null;

function installedPool(): Promise<SahPool> {
  pool ??= sqlite3InitModule()
    .then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({ directory: '/docs/.sqlite' }))
    .catch((e: unknown) => {
      pool = null;
      throw e;
    });
  return pool;
}

/**
 * The pool's file handles are exclusive to one context, so the lock decides which tab has the
 * database; a tab that cannot get it within the wait is told the store is busy.
 */
function acquireLock(): Promise<void> {
  return new Promise((granted, refused) => {
    navigator.locks
      .request(lockName, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        granted();
        return new Promise<void>((release) => (releaseLock = release));
      })
      .catch(() => refused(new SqlStoreBusyError('the database is in use in another window')));
  });
}

function letGo(): void {
  releaseLock?.();
  releaseLock = null;
}

async function open(): Promise<SqliteDb> {
  if (db) return db;
  await acquireLock();
  try {
    const util = await installedPool();
    if (util.isPaused()) await util.unpauseVfs();
    const opened = new util.OpfsSAHPoolDb(file);
    opened.exec(PAGE_SIZE_PRAGMA);
    db = opened;
    return opened;
  } catch (e) {
    letGo();
    throw e;
  }
}

/** Hands the file back, so another tab can open it while this page is hidden. */
async function release(): Promise<void> {
  if (!db) return;
  db.close();
  db = null;
  try {
    (await installedPool()).pauseVfs();
  } finally {
    letGo();
  }
}

async function handle(request: SqlWorkerRequest): Promise<void> {
  if (!('id' in request)) return release();
  let reply: SqlWorkerReply;
  try {
    reply = { id: request.id, ok: true, result: runSqlCall(await open(), request.call) };
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    reply = { id: request.id, ok: false, name: error.name, message: error.message };
  }
  self.postMessage(reply);
}

// Calls and releases run one after another, in the order the page sent them.
let queue = Promise.resolve();
self.onmessage = ({ data }: MessageEvent<SqlWorkerRequest>) => {
  queue = queue.then(() => handle(data)).catch(() => undefined);
};

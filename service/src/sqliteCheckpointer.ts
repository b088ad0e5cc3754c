import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Copying the write-ahead log into the database file ends in fsyncs that take milliseconds. Done by the
// connection that answers requests, every request waits for them; a thread of its own, with its own
// connection, does it beside them.

const CHECKPOINT_INTERVAL_MS = 100;

// The thread's whole program, in plain JavaScript so that it needs no TypeScript loader.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { timeout: workerData.busyTimeoutMs });
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or gone for now; the next round tries again, and the writer's own checkpoint is the backstop.
  }
}, workerData.intervalMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Resolves once the thread has closed its connection; stopping twice is harmless. */
  stop(): Promise<void>;
}

/** Checkpoints the SQLite database in `file` from a thread of its own until stopped. */
export function startCheckpointer(file: string, busyTimeoutMs: number): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { driver, file, busyTimeoutMs, intervalMs: CHECKPOINT_INTERVAL_MS } });
  // Until it is stopped it must never keep the process alive, nor take it down.
  worker.unref();
  worker.on('error', () => {});
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    stop: () => {
      // Held from here on, so the process lives until the thread has let go of the files.
      worker.ref();
      worker.postMessage('stop');
      return exited;
    },
  };
}

import type { SqlCall, SqlCallResult } from './runSqlCall';
import { SqlStoreBusyError, SqlWorkerDiedError, type SqlDriver, type SqlRow, type SqlRunResult } from './SqlDriver';
import type { SqlWorkerReply, SqlWorkerRequest } from './sqlite.worker';

interface Pending {
  resolve: (result: SqlCallResult) => void;
  reject: (error: Error) => void;
}

const startWorker = (file: string) => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: file });

function errorOf(reply: Extract<SqlWorkerReply, { ok: false }>): Error {
  if (reply.name === 'SqlStoreBusyError') return new SqlStoreBusyError(reply.message);
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}

/**
 * SQLite in the Origin Private File System, on a worker started by the first call. A worker that
 * fails is ended with its calls rejected; the next call starts a new one. While the page is hidden
 * the worker lets go of the file, so that the tab in front can have it.
 */
export function createWorkerSqlDriver(file: string): SqlDriver {
  let worker: Worker | null = null;
  let nextId = 1;
  let listening = false;
  const pending = new Map<number, Pending>();

  const stop = () => {
    worker?.terminate();
    worker = null;
    const calls = [...pending.values()];
    pending.clear();
    for (const call of calls) call.reject(new SqlWorkerDiedError('the database worker stopped'));
  };

  const send = (request: SqlWorkerRequest) => worker?.postMessage(request);

  const onHidden = () => {
    if (document.visibilityState === 'hidden') send({ kind: 'release' });
  };

  const ensureWorker = (): Worker => {
    if (worker) return worker;
    const started = startWorker(file);
    started.onmessage = ({ data }: MessageEvent<SqlWorkerReply>) => {
      const call = pending.get(data.id);
      if (!call) return;
      pending.delete(data.id);
      if (data.ok) call.resolve(data.result);
      else call.reject(errorOf(data));
    };
    // An error no call caught leaves the worker in an unknown state: end it.
    started.onerror = (event) => {
      event.preventDefault();
      if (worker === started) stop();
    };
    started.onmessageerror = () => {
      if (worker === started) stop();
    };
    if (typeof document !== 'undefined' && !listening) {
      listening = true;
      document.addEventListener('visibilitychange', onHidden);
      window.addEventListener('pagehide', () => send({ kind: 'release' }));
    }
    worker = started;
    return started;
  };

  const call = (c: SqlCall) =>
    new Promise<SqlCallResult>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      ensureWorker().postMessage({ id, call: c } satisfies SqlWorkerRequest);
    });

  return {
    exec: async (sql) => void (await call({ kind: 'exec', sql })),
    run: async (sql, params = []) => (await call({ kind: 'run', sql, params })) as SqlRunResult,
    all: async (sql, params = []) => (await call({ kind: 'all', sql, params })) as SqlRow[],
  };
}

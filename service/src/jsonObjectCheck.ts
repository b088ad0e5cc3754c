import os from 'node:os';
import { Worker } from 'node:worker_threads';

// Reading a work's megabyte of JSON takes the thread for several milliseconds; on workers, the requests
// that come in meanwhile are answered and several documents are read at once.

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', ({ id, text }) => {
  let ok = false;
  try {
    const value = JSON.parse(text);
    ok = typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {}
  parentPort.postMessage({ id, ok });
});
`;

/** Shorter texts are read on the spot: handing them to a worker costs more than reading them. */
const INLINE_CHARS = 64 * 1024;

export function isJsonObjectText(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

interface PooledWorker {
  worker: Worker;
  pending: Map<number, { text: string; resolve: (ok: boolean) => void }>;
}

/** Tells whether texts are JSON objects, reading long ones on a few worker threads. */
export class JsonObjectCheck {
  private readonly workers: (PooledWorker | null)[];
  private nextId = 1;

  constructor(size = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {
    this.workers = Array.from({ length: size }, () => null);
  }

  async isJsonObject(text: string): Promise<boolean> {
    if (text.length <= INLINE_CHARS) return isJsonObjectText(text);
    const pooled = this.leastBusy();
    const id = this.nextId++;
    return new Promise((resolve) => {
      pooled.pending.set(id, { text, resolve });
      pooled.worker.postMessage({ id, text });
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((pooled) => pooled?.worker.terminate()));
  }

  private leastBusy(): PooledWorker {
    let best = 0;
    for (let i = 0; i < this.workers.length; i++) {
      const pooled = this.workers[i];
      if (!pooled) return this.start(i);
      if (pooled.pending.size < this.workers[best]!.pending.size) best = i;
    }
    return this.workers[best]!;
  }

  private start(slot: number): PooledWorker {
    // A document of a megabyte makes some 10 MB of objects that die at once; a young generation that holds
    // several such documents is swept rarely and cheaply.
    const worker = new Worker(WORKER_SOURCE, { eval: true, resourceLimits: { maxYoungGenerationSizeMb: 64 } });
    worker.unref();
    const pooled: PooledWorker = { worker, pending: new Map() };
    worker.on('message', ({ id, ok }: { id: number; ok: boolean }) => {
      pooled.pending.get(id)?.resolve(ok);
      pooled.pending.delete(id);
    });
    // A worker that fails is replaced at the next use; what it held is read on the spot.
    worker.on('error', () => undefined);
    worker.on('exit', () => {
      if (this.workers[slot] === pooled) this.workers[slot] = null;
      for (const { text, resolve } of pooled.pending.values()) resolve(isJsonObjectText(text));
      pooled.pending.clear();
    });
    this.workers[slot] = pooled;
    return pooled;
  }
}

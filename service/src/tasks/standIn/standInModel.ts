import { Worker } from 'node:worker_threads';
import type { ImageModelAdapter, RenderJob, RenderOutcome } from '../renderJob.ts';
import { STAND_IN_PROVIDER } from './renderStandIn.ts';

const ENTRY = new URL('./standIn.worker.ts', import.meta.url);
const COMPILED_ENTRY = new URL('./standIn.worker.js', import.meta.url);

// Run from TypeScript sources (tsx, tests) the thread loads them through tsx's loader; built, it needs none.
const BOOTSTRAP = `
const { workerData } = require('node:worker_threads');
(async () => {
  if (workerData.loader) (await import(workerData.loader)).register();
  await import(workerData.entry);
})();
`;

const isTypeScriptRun = import.meta.url.endsWith('.ts');

interface Pending {
  resolve(outcome: RenderOutcome): void;
  reject(error: Error): void;
}

/** The stand-in model on a thread of its own, started on the first job and again after a crash. */
export class StandInModel implements ImageModelAdapter {
  readonly provider = STAND_IN_PROVIDER;
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  render(job: RenderJob): Promise<RenderOutcome> {
    const worker = this.worker ?? this.start();
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const source = job.source?.slice() ?? null;
      worker.postMessage({ id, job: { ...job, source } }, source ? [source.buffer] : []);
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }

  private start(): Worker {
    const workerData = isTypeScriptRun
      ? { loader: import.meta.resolve('tsx/esm/api'), entry: ENTRY.href }
      : { loader: null, entry: COMPILED_ENTRY.href };
    const worker = new Worker(BOOTSTRAP, { eval: true, workerData });
    // The service's own server keeps the process alive; the thread never has to.
    worker.unref();
    worker.on('message', ({ id, outcome }: { id: number; outcome: RenderOutcome }) => {
      this.pending.get(id)?.resolve(outcome);
      this.pending.delete(id);
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const job of this.pending.values()) job.reject(error);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the stand-in thread stopped (exit ${code})`)));
    this.worker = worker;
    return worker;
  }
}

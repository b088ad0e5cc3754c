/** A request to a worker; `kind` names the job. */
export interface WorkerRequest {
  readonly kind: string;
}

/** What a worker sends back for request `id`: its result, or the message of its failure. */
export type WorkerReply = { id: number; result: unknown } | { id: number; error: string };

interface Pending {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * Calls into a module worker by message, one reply per request. The worker starts on the first call;
 * when it fails, what is pending rejects and the next call starts a new one.
 */
export class WorkerClient<R extends WorkerRequest> {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly start: () => Worker) {}

  /** Sends a request; buffers in `transfer` move to the worker and are unusable here afterwards. */
  call<T>(request: R, transfer: Transferable[] = []): Promise<T> {
    const worker = this.running();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
  }

  /** Sends a request that has no reply. */
  tell(request: R): void {
    this.worker?.postMessage({ ...request, id: 0 });
  }

  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
      const pending = this.pending.get(data.id);
      this.pending.delete(data.id);
      if (!pending) return;
      if ('error' in data) pending.reject(new Error(data.error));
      else pending.resolve(data.result);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      for (const { reject } of this.pending.values()) reject(new Error(`worker failed: ${event.message}`));
      this.pending.clear();
      if (this.worker === worker) this.worker = null;
      worker.terminate();
    };
    this.worker = worker;
    return worker;
  }
}

/**
 * The worker's side: runs each request through `handle` and posts its result back, handing over
 * the buffers `handle` names; a failure is posted as its message. Requests with id 0 get no reply.
 */
export function answerRequests<R extends WorkerRequest>(
  scope: { onmessage: ((event: MessageEvent) => void) | null; postMessage(message: unknown, transfer: Transferable[]): void },
  handle: (request: R) => Promise<{ result: unknown; transfer?: Transferable[] }> | { result: unknown; transfer?: Transferable[] },
): void {
  scope.onmessage = async ({ data }: MessageEvent<R & { id: number }>) => {
    try {
      const { result, transfer = [] } = await handle(data);
      if (data.id) scope.postMessage({ id: data.id, result }, transfer);
    } catch (error) {
      if (data.id) scope.postMessage({ id: data.id, error: error instanceof Error ? error.message : String(error) }, []);
    }
  };
}

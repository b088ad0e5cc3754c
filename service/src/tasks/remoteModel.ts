import type { ImageModelAdapter, RenderJob, RenderOutcome } from './renderJob.ts';

const GENERATION_FAILED = '生成失败';

/**
 * A model service over HTTP: the job goes out as JSON with the bearer token, and the picture comes
 * back as a JPEG body; a JSON body {"status": "violation"} refuses the content. Anything else fails
 * the task. The time limit stays inside a worker's lease.
 */
export class RemoteModel implements ImageModelAdapter {
  readonly provider: string;

  constructor(
    private readonly url: string,
    private readonly token: string,
    private readonly timeoutMs: number,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {
    this.provider = new URL(url).host;
  }

  async render(job: RenderJob): Promise<RenderOutcome> {
    let res: Response;
    try {
      res = await this.fetchImpl(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(this.token && { authorization: `Bearer ${this.token}` }) },
        body: JSON.stringify({
          biz_type: job.bizType,
          prompt: job.prompt,
          ratio: job.ratio,
          image: job.source ? Buffer.from(job.source).toString('base64') : '',
        }),
        redirect: 'error',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch {
      return { kind: 'failed', error: GENERATION_FAILED };
    }
    const type = res.headers.get('content-type') ?? '';
    if (res.ok && type.startsWith('image/jpeg')) return { kind: 'picture', jpeg: new Uint8Array(await res.arrayBuffer()) };
    if (type.startsWith('application/json')) {
      const body = (await res.json().catch(() => null)) as { status?: unknown } | null;
      if (body?.status === 'violation') return { kind: 'violation' };
    } else {
      await res.body?.cancel();
    }
    return { kind: 'failed', error: GENERATION_FAILED };
  }

  async close(): Promise<void> {}
}

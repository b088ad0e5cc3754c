import { WorkerClient } from '../../platform/WorkerClient';
import { readReplyBody, type ReadReplyBody } from './replyBody';
import type { ReplyBodyRequest } from './replyBody.worker';

/** Bodies up to this many characters are read at once; a worker's round trip would cost them more than it saves. */
const INLINE_MAX_CHARS = 64 * 1024;

let client: WorkerClient<ReplyBodyRequest> | null = null;

/** Reads reply bodies, a large one on a background worker so the page never stalls on it. */
export const ReplyBodyReader = {
  async read(body: string, withLog: boolean): Promise<ReadReplyBody> {
    if (body.length <= INLINE_MAX_CHARS || typeof Worker === 'undefined') return readReplyBody(body, withLog);
    client ??= new WorkerClient(() => new Worker(new URL('./replyBody.worker.ts', import.meta.url), { type: 'module' }));
    return client.call<ReadReplyBody>({ kind: 'read', body, withLog }).catch(() => readReplyBody(body, withLog));
  },
};

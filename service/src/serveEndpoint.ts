import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { DataOf, Endpoint, RequestOf } from '@bexanta/protocol/endpoint';
import type { Envelope } from '@bexanta/protocol/envelope';
import { fail, sendEnvelope } from './envelope.ts';

/** Request keys as they arrive from outside: any of them may be missing or of another type. */
export type Untrusted<Request> = { [K in keyof Request]?: unknown };

export type EndpointRequest<E> = FastifyRequest<{ Querystring: Untrusted<RequestOf<E>> }>;

/**
 * Serves a GET endpoint at its protocol path: the handler answers an envelope whose data the compiler
 * checks against the endpoint's reply record, and the envelope goes out encrypted. The app only ever
 * GETs, and a GET may write (a login makes an account), so no HEAD is answered.
 */
export function serveGet<E extends Endpoint<object, unknown>>(
  app: FastifyInstance,
  endpoint: E,
  handler: (request: EndpointRequest<E>) => Promise<Envelope<DataOf<E>>>,
  options: { preHandler?: preHandlerAsyncHookHandler } = {},
): void {
  if (endpoint.method !== 'GET') throw new Error(`${endpoint.path} is not a GET endpoint`);
  app.get<{ Querystring: Untrusted<RequestOf<E>> }>(`/${endpoint.path}`, { ...options, exposeHeadRoute: false }, async (request, reply) =>
    sendEnvelope(reply, app.ctx.settings.replyKey, await handler(request)),
  );
}

/** Why a form was not read. */
type FormProblem = 'not-a-form' | 'too-large';

const MAX_FORM_FIELDS = 16;
// Room for the other fields and the multipart framing beside the largest one.
const FORM_OVERHEAD_BYTES = 256 * 1024;

/**
 * The text fields of a multipart body, the first value of each name. A file part, or more fields than any
 * endpoint takes, makes the form unreadable; a field over `maxFieldBytes`, or a body announced larger than
 * such a field and the rest, makes it too large.
 */
async function readFormFields(request: FastifyRequest, maxFieldBytes: number): Promise<Record<string, string> | FormProblem> {
  if (!request.isMultipart()) return 'not-a-form';
  if (Number(request.headers['content-length'] ?? 0) > maxFieldBytes + FORM_OVERHEAD_BYTES) return 'too-large';
  const fields = new Map<string, string>();
  let problem: FormProblem | null = null;
  try {
    const limits = { fieldSize: maxFieldBytes, fields: MAX_FORM_FIELDS, files: 0, parts: MAX_FORM_FIELDS };
    for await (const part of request.parts({ limits })) {
      if (part.type === 'file') {
        part.file.resume();
        problem = 'not-a-form';
      } else if (part.valueTruncated || part.fieldnameTruncated) {
        problem ??= 'too-large';
      } else if (!fields.has(part.fieldname)) {
        fields.set(part.fieldname, String(part.value));
      }
    }
  } catch {
    return 'not-a-form';
  }
  return problem ?? Object.fromEntries(fields);
}

const FORM_REFUSALS: Record<FormProblem, Envelope<never>> = {
  'not-a-form': fail('0', '请求无效'),
  'too-large': fail('0', '提交的内容过大'),
};

/**
 * Serves a multipart-form endpoint at its protocol path. The body is read only once the pre-handler (the
 * token check) has let the request through; the handler gets its text fields as they arrived.
 */
export function serveForm<E extends Endpoint<object, unknown>>(
  app: FastifyInstance,
  endpoint: E,
  handler: (request: FastifyRequest, fields: Untrusted<RequestOf<E>>) => Promise<Envelope<DataOf<E>>>,
  options: { preHandler?: preHandlerAsyncHookHandler; maxFieldBytes: number },
): void {
  if (endpoint.method !== 'FORM') throw new Error(`${endpoint.path} is not a form endpoint`);
  app.post(`/${endpoint.path}`, { preHandler: options.preHandler }, async (request, reply) => {
    const fields = await readFormFields(request, options.maxFieldBytes);
    // What is left of a refused body is not read: the connection closes after the reply.
    if (fields === 'too-large') reply.header('Connection', 'close');
    const envelope = typeof fields === 'string' ? FORM_REFUSALS[fields] : await handler(request, fields as Untrusted<RequestOf<E>>);
    return sendEnvelope(reply, app.ctx.settings.replyKey, envelope);
  });
}

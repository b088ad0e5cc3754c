import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler, preHandlerAsyncHookHandler } from 'fastify';
import type { DataOf, Endpoint, RequestOf } from '@bexanta/protocol/endpoint';
import type { Envelope } from '@bexanta/protocol/envelope';
import { fail, sendEnvelope } from './envelope.ts';
import { formBoundary, readFormFields } from './multipartForm.ts';

/** Request keys as they arrive from outside: any of them may be missing or of another type. */
export type Untrusted<Request> = { [K in keyof Request]?: unknown };

export type EndpointRequest<E> = FastifyRequest<{ Querystring: Untrusted<RequestOf<E>> }>;
export type EndpointBodyRequest<E> = FastifyRequest<{ Body: Untrusted<RequestOf<E>> | null }>;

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

/** Serves a POST endpoint with a JSON body at its protocol path, as {@link serveGet} serves a GET. */
export function servePost<E extends Endpoint<object, unknown>>(
  app: FastifyInstance,
  endpoint: E,
  handler: (request: EndpointBodyRequest<E>) => Promise<Envelope<DataOf<E>>>,
  options: { preHandler?: preHandlerAsyncHookHandler } = {},
): void {
  if (endpoint.method !== 'POST') throw new Error(`${endpoint.path} is not a POST endpoint`);
  app.post<{ Body: Untrusted<RequestOf<E>> | null }>(`/${endpoint.path}`, options, async (request, reply) =>
    sendEnvelope(reply, app.ctx.settings.replyKey, await handler(request)),
  );
}

/** A request value as text: a text trimmed, a number as its digits, anything else "". */
export function textParam(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A record's id as the app sends it: plain decimal digits, nothing else; null for anything else. */
export function idParam(value: unknown): number | null {
  const text = typeof value === 'string' ? value.trim() : '';
  return /^[1-9]\d{0,15}$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

const MAX_FORM_PARTS = 16;
// Room for the other fields and the multipart framing beside the largest one.
const FORM_OVERHEAD_BYTES = 256 * 1024;

const FORM_REFUSALS = {
  'not-a-form': fail('0', '请求无效'),
  'too-large': fail('0', '请求内容过大'),
} as const;

const addFormParser = (app: FastifyInstance) => {
  if (!app.hasContentTypeParser('multipart/form-data')) {
    app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  }
};

/** The text fields of a multipart body, or why it cannot be read. */
function readForm(request: FastifyRequest, maxFieldBytes: number) {
  const boundary = formBoundary(request.headers['content-type'] ?? '');
  return boundary && Buffer.isBuffer(request.body)
    ? readFormFields(request.body, boundary, { maxParts: MAX_FORM_PARTS, maxFieldBytes })
    : ({ problem: 'not-a-form' } as const);
}

/**
 * Serves one path that peers call both ways, a POST with a JSON body and one with a multipart form, the two
 * endpoints having the same request keys: the handler gets the keys whichever way they came.
 */
export function serveJsonOrForm<E extends Endpoint<object, unknown>>(
  app: FastifyInstance,
  json: E,
  form: Endpoint<RequestOf<E>, DataOf<E>>,
  handler: (request: FastifyRequest, fields: Untrusted<RequestOf<E>>) => Promise<Envelope<DataOf<E>>>,
  options: { preHandler: preHandlerAsyncHookHandler; maxFieldBytes: number },
): void {
  if (json.method !== 'POST' || form.method !== 'FORM' || json.path !== form.path) throw new Error(`${json.path} is not one path served both ways`);
  addFormParser(app);
  app.post(`/${json.path}`, { preHandler: options.preHandler, bodyLimit: options.maxFieldBytes + FORM_OVERHEAD_BYTES }, async (request, reply) => {
    let envelope: Envelope<DataOf<E>>;
    if (Buffer.isBuffer(request.body)) {
      const reading = readForm(request, options.maxFieldBytes);
      envelope = 'problem' in reading ? FORM_REFUSALS[reading.problem] : await handler(request, Object.fromEntries(reading.fields) as Untrusted<RequestOf<E>>);
    } else {
      const body = request.body;
      envelope = await handler(request, (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Untrusted<RequestOf<E>>);
    }
    return sendEnvelope(reply, app.ctx.settings.replyKey, envelope);
  });
}

/**
 * Serves a multipart-form endpoint at its protocol path. `onRequest` (the token check) runs before the body
 * is read, and the body is read only as far as a field of `maxFieldBytes` and the rest need; the handler
 * gets the text fields as they arrived.
 */
export function serveForm<E extends Endpoint<object, unknown>>(
  app: FastifyInstance,
  endpoint: E,
  handler: (request: FastifyRequest, fields: Untrusted<RequestOf<E>>) => Promise<Envelope<DataOf<E>>>,
  options: { onRequest?: onRequestAsyncHookHandler; maxFieldBytes: number },
): void {
  if (endpoint.method !== 'FORM') throw new Error(`${endpoint.path} is not a form endpoint`);
  addFormParser(app);
  app.post(`/${endpoint.path}`, { onRequest: options.onRequest, bodyLimit: options.maxFieldBytes + FORM_OVERHEAD_BYTES }, async (request, reply) => {
    const reading = readForm(request, options.maxFieldBytes);
    const envelope =
      'problem' in reading ? FORM_REFUSALS[reading.problem] : await handler(request, Object.fromEntries(reading.fields) as Untrusted<RequestOf<E>>);
    return sendEnvelope(reply, app.ctx.settings.replyKey, envelope);
  });
}

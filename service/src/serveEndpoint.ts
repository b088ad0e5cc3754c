import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { DataOf, Endpoint, RequestOf } from '@bexanta/protocol/endpoint';
import type { Envelope } from '@bexanta/protocol/envelope';
import { sendEnvelope } from './envelope.ts';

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

export type EndpointBodyRequest<E> = FastifyRequest<{ Body: Untrusted<RequestOf<E>> | null }>;

/**
 * Serves a POST endpoint with a multipart form at its protocol path, as {@link serveGet} serves a GET;
 * the scope must accept form bodies (`acceptFormBodies`).
 */
export function serveForm<E extends Endpoint<object, unknown>>(
  app: FastifyInstance,
  endpoint: E,
  handler: (request: EndpointBodyRequest<E>) => Promise<Envelope<DataOf<E>>>,
  options: { preHandler?: preHandlerAsyncHookHandler } = {},
): void {
  if (endpoint.method !== 'FORM') throw new Error(`${endpoint.path} is not a form endpoint`);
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

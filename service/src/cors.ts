import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { REQUEST_HEADERS } from '@bexanta/protocol/envelope';

// The app's own headers, which a browser asks about before sending them cross-origin.
const APP_HEADERS = REQUEST_HEADERS.join(', ');

/**
 * Cross-origin reading: replies under `publicPrefixes` (files anyone may fetch, carrying no credential)
 * are readable from any page; everything else only from the origins `isAllowedOrigin` accepts. A route
 * marked `ownCors` answers for itself.
 */
export function corsHook(isAllowedOrigin: (origin: string) => boolean, publicPrefixes: string[]): onRequestAsyncHookHandler {
  return async function cors(request: FastifyRequest, reply: FastifyReply) {
    if (request.routeOptions.config.ownCors) return;
    const origin = request.headers.origin;
    if (publicPrefixes.some((prefix) => request.url.startsWith(prefix))) {
      reply.header('Access-Control-Allow-Origin', '*');
    } else {
      reply.header('Vary', 'Origin');
      if (origin && isAllowedOrigin(origin)) reply.header('Access-Control-Allow-Origin', origin);
    }
    if (request.method !== 'OPTIONS') return;
    if (reply.hasHeader('Access-Control-Allow-Origin')) {
      reply.header('Access-Control-Allow-Headers', APP_HEADERS);
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Max-Age', 600);
    }
    return reply.code(204).send();
  };
}

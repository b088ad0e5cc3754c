import type { FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Development routes answer this machine only, whatever address the service listens on. */
export async function refuseUnlessLoopback(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
    await reply.code(403).type('text/plain; charset=utf-8').send('仅限本机访问');
  }
}

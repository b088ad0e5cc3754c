import type { FastifyInstance } from 'fastify';
import { ok, sendEnvelope } from '../envelope.ts';

/** Whether a newer Android package exists, as the service settings describe it. */
export async function updateRoutes(app: FastifyInstance): Promise<void> {
  const { settings } = app.ctx;
  app.get('/v1/checkupdateandroid', async (_request, reply) => {
    const u = settings.update;
    return sendEnvelope(
      reply,
      settings.replyKey,
      ok({ update: u.update, forceupdate: u.forceUpdate, version: u.version, downurl: u.downloadUrl }),
    );
  });
}

import type { FastifyInstance } from 'fastify';
import { ok, sendEnvelope } from '../envelope.ts';
import { offeredKefuUrl } from './kefu.ts';

/** The app's start-up configuration, answered from the service settings. */
export async function configRoutes(app: FastifyInstance): Promise<void> {
  const { settings } = app.ctx;
  app.get('/v1/config/android', async (_request, reply) =>
    sendEnvelope(
      reply,
      settings.replyKey,
      ok({
        grid_num: settings.config.gridNum,
        state: settings.config.state,
        kefu_url: offeredKefuUrl(app.ctx),
      }),
    ),
  );
}

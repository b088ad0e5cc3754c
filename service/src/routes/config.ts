import type { FastifyInstance } from 'fastify';
import { CONFIG_ANDROID } from '@bexanta/protocol/shell';
import { ok } from '../envelope.ts';
import { serveGet } from '../serveEndpoint.ts';

/** The app's start-up configuration, answered from the service settings. */
export async function configRoutes(app: FastifyInstance): Promise<void> {
  const { config } = app.ctx.settings;
  serveGet(app, CONFIG_ANDROID, async () => ok({ grid_num: config.gridNum, state: config.state, kefu_url: config.kefuUrl }));
}

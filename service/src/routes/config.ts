/*
 * Answers the app's configuration request with three values, working out kefu_url on each request
 * because it can depend on the service's public address as well as the settings.
 */
import type { FastifyInstance } from 'fastify';
import { CONFIG_ANDROID } from '@bexanta/protocol/shell';
import { ok } from '../envelope.ts';
import { serveGet } from '../serveEndpoint.ts';
import { offeredKefuUrl } from './kefu.ts';

/** The app's start-up configuration, answered from the service settings. */
export async function configRoutes(app: FastifyInstance): Promise<void> {
  const { settings } = app.ctx;
  serveGet(app, CONFIG_ANDROID, async () =>
    ok({ grid_num: settings.config.gridNum, state: settings.config.state, kefu_url: offeredKefuUrl(app.ctx) }),
  );
}

import type { FastifyInstance } from 'fastify';
import { APP_BRIDGE_SCRIPT } from '@bexanta/protocol/appBridgeScript';
import { APP_BRIDGE_PATH } from '../webPage.ts';

/** The page bridge, one script for the service's pages and for any page that wants `window.app`. */
export async function webRoutes(app: FastifyInstance): Promise<void> {
  app.get(APP_BRIDGE_PATH, async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(APP_BRIDGE_SCRIPT));
}

import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import { connectionFor, openDatabase, type DatabaseConnection, type Db } from './db.ts';
import { REQUEST_HEADERS } from '@bexanta/protocol/envelope';
import { fail, sendEnvelope } from './envelope.ts';
import type { ServiceSettings } from './settings.ts';
import { ServiceClock } from './clock.ts';
import { configRoutes } from './routes/config.ts';
import { legalRoutes } from './routes/legal.ts';
import { loginRoutes } from './routes/login.ts';
import { updateRoutes } from './routes/update.ts';
import { userRoutes } from './routes/user.ts';
import { brandColorRoutes } from './routes/brandColor.ts';
import { objectRoutes } from './routes/objects.ts';
import { webRoutes } from './routes/web.ts';
import { kefuRoutes } from './routes/kefu.ts';
import { coinsRoutes } from './routes/coins.ts';
import { coinsDevRoutes } from './routes/coinsDevRoutes.ts';

export interface ServiceContext {
  settings: ServiceSettings;
  db: Db;
  clock: ServiceClock;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServiceContext;
  }
}

// A browser asks before sending the app's own headers cross-origin.
const APP_HEADERS = REQUEST_HEADERS.join(', ');

/** Builds the service without listening, so tests can start it on any port with any database. */
export async function buildService(
  settings: ServiceSettings,
  connection: DatabaseConnection = connectionFor(settings),
): Promise<FastifyInstance> {
  // Closing must not wait for idle keep-alive sockets to time out.
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024, forceCloseConnections: true });
  const db = await openDatabase(connection);
  app.decorate('ctx', { settings, db, clock: new ServiceClock() });
  app.addHook('onClose', async () => db.destroy());

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', APP_HEADERS);
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  await app.register(configRoutes);
  await app.register(userRoutes);
  await app.register(loginRoutes);
  await app.register(updateRoutes);
  await app.register(legalRoutes);
  await app.register(brandColorRoutes);
  await app.register(objectRoutes);
  await app.register(webRoutes);
  await app.register(kefuRoutes);
  await app.register(coinsRoutes);
  if (settings.devTools) await app.register(coinsDevRoutes);

  if (settings.appDistDir && fs.existsSync(settings.appDistDir)) {
    await app.register(fastifyStatic, { root: settings.appDistDir });
  }

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/v1/')) return sendEnvelope(reply, settings.replyKey, fail('404', '接口不存在'));
    return reply.code(404).type('text/plain').send('Not found');
  });

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    // A refused request (bad body, a path outside the static root) is the caller's fault, not ours.
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error(error);
    if (request.url.startsWith('/v1/')) {
      return sendEnvelope(reply, settings.replyKey, status === 500 ? fail('500', '服务异常') : fail('0', '请求无效'));
    }
    return reply.code(status).type('text/plain').send(status === 500 ? 'Internal error' : 'Bad request');
  });

  return app;
}

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

/** Where stored pictures live under the data folder, and where they are served. */
export const OBJECTS_FOLDER = 'objects';
export const OBJECTS_PREFIX = '/objects/';

/**
 * Stored objects as plain files. The app reads their pixels across origins, which the CORS header of every
 * reply allows. Paths are resolved inside the folder only: the file server refuses ".." and encoded escapes,
 * and serves no dotfiles and no folder listings.
 */
export async function objectRoutes(app: FastifyInstance): Promise<void> {
  const root = path.join(app.ctx.settings.dataDir, OBJECTS_FOLDER);
  fs.mkdirSync(root, { recursive: true });
  await app.register(fastifyStatic, {
    root,
    prefix: OBJECTS_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'ignore',
    // The app frames pages of its own origin with scripts allowed; an uploaded
    // page or drawing must never run as one of them.
    setHeaders: (reply) => reply.header('Content-Security-Policy', 'sandbox').header('X-Content-Type-Options', 'nosniff'),
  });
}

import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { ObjectSubFolder } from '@bexanta/protocol/oss';

/** Where stored objects are served. */
export const OBJECTS_PREFIX = '/objects/';

/** The types an object may have: pictures and work-data documents. Anything else is never served. */
const OBJECT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.json': 'application/json',
};

// Proofs of permission are for reviewers: "<bucket>/<webname>/pixel_work_proof/…" is never served.
const PRIVATE_SUB_FOLDER: ObjectSubFolder = 'pixel_work_proof';
const isPrivate = (name: string): boolean => name.split('/')[2] === PRIVATE_SUB_FOLDER;

/** A name of a stored object: folders and a file, none of them hidden or a step out. */
const isObjectName = (name: string): boolean =>
  name.split('/').every((part) => part !== '' && !part.startsWith('.') && !/[\\\0]/.test(part));

/**
 * The open file of a stored object, or null. The resolved path must stay inside the folder, so a
 * symbolic link can neither point elsewhere nor be swapped in afterwards (the last step refuses links).
 */
async function openObject(rootReal: string, name: string): Promise<{ handle: fs.promises.FileHandle; stat: fs.Stats } | null> {
  let real: string;
  try {
    real = await fs.promises.realpath(path.join(rootReal, name));
  } catch {
    return null;
  }
  if (!real.startsWith(rootReal + path.sep)) return null;
  let handle: fs.promises.FileHandle;
  try {
    handle = await fs.promises.open(real, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
  } catch {
    return null;
  }
  const stat = await handle.stat();
  if (stat.isFile()) return { handle, stat };
  await handle.close();
  return null;
}

const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain').send('Not found');

/**
 * Stored objects as plain files under DATA_DIR/objects. Any page may read them (the app reads their pixels
 * across origins), and they are never active content: served only with their own type, never sniffed, and
 * sandboxed when opened as a page.
 */
export async function objectRoutes(app: FastifyInstance, { root }: { root: string }): Promise<void> {
  const rootReal = fs.realpathSync(root);

  app.get<{ Params: { '*': string } }>(`${OBJECTS_PREFIX}*`, async (request, reply) => {
    const name = request.params['*'];
    const type = OBJECT_TYPES[path.extname(name).toLowerCase()];
    if (!type || !isObjectName(name) || isPrivate(name)) return notFound(reply);
    const object = await openObject(rootReal, name);
    if (!object) return notFound(reply);
    const { handle, stat } = object;
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    reply
      .header('Content-Security-Policy', 'sandbox')
      .header('Cache-Control', 'public, max-age=0')
      .header('ETag', etag)
      .header('Last-Modified', stat.mtime.toUTCString());
    if (request.headers['if-none-match'] === etag) {
      await handle.close();
      return reply.code(304).send();
    }
    return reply.type(type).header('Content-Length', stat.size).send(handle.createReadStream());
  });
}

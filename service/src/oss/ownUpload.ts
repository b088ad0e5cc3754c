/*
 * Settles ownership of an address in two stages: the text must first yield a well-formed key, and
 * only then is the database asked.
 */
import type { FastifyInstance } from 'fastify';
import type { ObjectSubFolder } from '@bexanta/protocol/oss';
import { objectKeyOfUrl, publicObjectsUrl } from './storeAddress.ts';

/** An address of this store, in the given sub-folder, of an object the user uploaded. */
export async function isOwnUpload(app: FastifyInstance, userId: number, url: string, subFolder: ObjectSubFolder): Promise<boolean> {
  const { bucket, webname } = app.ctx.settings.objectStore;
  const key = objectKeyOfUrl(url, publicObjectsUrl(app), webname);
  // In "w/s/a.jpg" the sub-folder is "s", index 1.
  if (!key || key.split('/')[1] !== subFolder) return false;
  const owned = await app.ctx.db
    .selectFrom('objects')
    .select('object_key')
    .where('bucket', '=', bucket)
    .where('object_key', '=', key)
    .where('owner_id', '=', userId)
    .executeTakeFirst();
  // Another owner's object matches no row, so it gives false like an absent one.
  return owned !== undefined;
}

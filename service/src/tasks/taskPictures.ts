import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db.ts';
import { objectFile, objectKeyOfUrl, objectKeyProblem } from '../oss/storeAddress.ts';

/** The folder of the store that task pictures come from and go to. */
const TASK_FOLDER = 'pixel_work';

export interface TaskPictureStoreOptions {
  db: Db;
  /** The objects folder and the store's bucket and first folder. */
  root: string;
  bucket: string;
  webname: string;
  /** The address in front of every object key, as the app is told it. */
  publicUrl: () => string;
}

/**
 * The pictures of image tasks in the service's own object store. A source is only ever an upload of the
 * caller's own, named by an address of this store and read by its checked key, so no request text
 * becomes a path and no other host is ever fetched.
 */
export class TaskPictureStore {
  constructor(private readonly options: TaskPictureStoreOptions) {}

  /** The key of an address that names the caller's own upload to the task folder; null for any other text. */
  async sourceKeyOf(url: string, callerId: number): Promise<string | null> {
    const { db, bucket, webname } = this.options;
    const key = objectKeyOfUrl(url, this.options.publicUrl(), webname);
    if (!key || key.split('/')[1] !== TASK_FOLDER) return null;
    const owned = await db
      .selectFrom('objects')
      .select('object_key')
      .where('bucket', '=', bucket)
      .where('object_key', '=', key)
      .where('owner_id', '=', callerId)
      .executeTakeFirst();
    return owned ? key : null;
  }

  /** Addresses of object keys, "" for none; the store's address is looked up once, for a whole reply. */
  addresses(): (key: string) => string {
    const prefix = `${this.options.publicUrl()}/`;
    return (key) => (key ? prefix + key : '');
  }

  /** A task's result is kept under its id, so a second run of the task writes the same object again. */
  resultKeyOf(taskId: string): string {
    return `${this.options.webname}/${TASK_FOLDER}/task_${taskId}.jpg`;
  }

  /** The bytes of a stored object; null when it is gone. */
  async read(key: string): Promise<Uint8Array | null> {
    if (objectKeyProblem(key, this.options.webname)) return null;
    try {
      return new Uint8Array(await fs.promises.readFile(objectFile(this.options.root, this.options.bucket, key)));
    } catch {
      return null;
    }
  }

  /** Stores a task's picture as an object of the task's owner; written beside its place and renamed into it. */
  async write(key: string, bytes: Uint8Array, ownerId: number, now: number): Promise<void> {
    const { db, root, bucket } = this.options;
    const file = objectFile(root, bucket, key);
    await fs.promises.mkdir(path.dirname(file), { recursive: true });
    const partial = path.join(path.dirname(file), `.${randomBytes(8).toString('hex')}.partial`);
    await fs.promises.writeFile(partial, bytes);
    await fs.promises.rename(partial, file);
    const md5 = createHash('md5').update(bytes).digest('hex');
    await db
      .insertInto('objects')
      .values({ bucket, object_key: key, owner_id: ownerId, size: bytes.length, md5, created_at: now, updated_at: now })
      .onConflict((oc) => oc.columns(['bucket', 'object_key']).doUpdateSet({ size: bytes.length, md5, updated_at: now }))
      .execute();
  }
}

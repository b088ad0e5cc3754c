import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { OBJECT_SUB_FOLDERS } from '@bexanta/protocol/oss';
import { OBJECTS_PREFIX } from '../routes/objects.ts';
import type { ServiceSettings } from '../settings.ts';

type StoreSettings = ServiceSettings['objectStore'];

const DEFAULT_STORE_HOST = 'localhost';

/** The store's host (and port) as the app is told it: the setting, or this service on the port the request came in on. */
export const storeEndpoint = (store: StoreSettings, requestPort: number): string => store.endpoint || `${DEFAULT_STORE_HOST}:${requestPort}`;

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The Host header of a request to the store: the bucket's label in front of the endpoint; the default endpoint on any port. */
export function storeHostPattern(store: StoreSettings): RegExp {
  const endpoint = store.endpoint ? escapeForPattern(store.endpoint) : `${DEFAULT_STORE_HOST}(:\\d+)?`;
  return new RegExp(`^${escapeForPattern(store.bucket)}\\.${endpoint}$`, 'i');
}

/**
 * The address in front of every object key: the setting, or the service's own "/objects/<bucket>" under its public
 * base URL. Never one taken from the request: works keep these addresses, and every viewer's app reads them.
 */
export function publicObjectsUrl(app: FastifyInstance): string {
  const { objectStore } = app.ctx.settings;
  return objectStore.publicUrl || `${app.ctx.publicBaseUrl()}${OBJECTS_PREFIX.slice(1)}${objectStore.bucket}`;
}

const MAX_KEY_LENGTH = 256;
// No segment starts with a dot, so "." and ".." cannot be one and no object is hidden.
const KEY_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const SUB_FOLDERS: ReadonlySet<string> = new Set(OBJECT_SUB_FOLDERS);

export type KeyProblem = 'bad-name' | 'outside';

/**
 * What is wrong with an object key, or null: a key is "<webname>/<sub-folder>/<file>.jpg", each segment of
 * letters, digits, ".", "_" and "-", in one of the app's sub-folders.
 */
export function objectKeyProblem(key: string, webname: string): KeyProblem | null {
  const segments = key.split('/');
  if (key.length > MAX_KEY_LENGTH || segments.length !== 3 || !segments.every((s) => KEY_SEGMENT.test(s)) || !key.endsWith('.jpg')) {
    return 'bad-name';
  }
  return segments[0] === webname && SUB_FOLDERS.has(segments[1]) ? null : 'outside';
}

/** The object key of an address of this store, or null for any other address. */
export function objectKeyOfUrl(url: string, publicUrl: string, webname: string): string | null {
  const prefix = `${publicUrl}/`;
  if (!url.startsWith(prefix)) return null;
  const key = url.slice(prefix.length);
  return objectKeyProblem(key, webname) === null ? key : null;
}

/** Where the service keeps an object's bytes: under the objects folder, in the bucket's folder, by its checked key. */
export const objectFile = (root: string, bucket: string, key: string): string => path.join(root, bucket, ...key.split('/'));

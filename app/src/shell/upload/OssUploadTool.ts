import type { ObjectSubFolder } from '@bexanta/protocol/oss';
import { fileStore, type FileStore } from '../../platform/FileStore';
import type { ImageCodec } from '../../platform/ImageCodec';
import { createObjectStoreClient, type ObjectStoreOptions } from '../../platform/ObjectStoreClient';
import { imageCodec } from '../../platform/workerImageCodec';
import { textOf } from '../core/lenient';
import { CommonTool } from '../CommonTool';
import { OSSDataBean } from './OSSDataBean';

/** 800 KiB: the largest picture that goes up as it is. */
export const MAX_UPLOAD_BYTES = 819_200;

// Each pass re-encodes the last one's result; 90, 75, 60, 45 and 30 are tried, never more.
const FIRST_QUALITY = 90;
const QUALITY_STEP = 15;
const LOWEST_QUALITY = 20;
// A picture is scaled down only while both sides stay at least this large.
const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;

const DEFAULT_WEBNAME = 'app';
const DEFAULT_SUB_FOLDER: ObjectSubFolder = 'avatar';

/** The store's bare host: a leading "http://" or "https://" and every "/" removed. */
export const objectStoreEndpoint = (text: string): string => text.replace(/^https?:\/\//, '').replaceAll('/', '');

/**
 * "<webname>/<sub-folder>/<ms>_<hex>.jpg". The random part keeps two uploads of one millisecond apart: every
 * user shares the folders, and the same key would show one user's picture in another's work.
 */
export function objectKey(webname: string, subDir: string, nowMs: number, randomHex: string): string {
  return `${webname || DEFAULT_WEBNAME}/${subDir || DEFAULT_SUB_FOLDER}/${nowMs}_${randomHex}.jpg`;
}

/** The public address of an object; null without a host, which would give an address that leads nowhere. */
export function publicObjectUrl(urlhost: string, key: string): string | null {
  let host = urlhost.trim();
  if (host.endsWith('/')) host = host.slice(0, -1);
  if (!host) return null;
  return `${host.startsWith('http') ? '' : 'https://'}${host}/${key}`;
}

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

function randomHex(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface UploadEnvironment {
  files: () => FileStore;
  codec: () => ImageCodec;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** 32 random hex digits. */
  randomHex: () => string;
  /** Fresh credentials; an empty bean when there are none. */
  credentials: () => Promise<OSSDataBean>;
  /** How the store is reached; the browser's own by default. */
  fetch?: typeof fetch;
}

/** Pictures up to the object store, each with fresh credentials; the service keeps only their addresses. */
export function createOssUploadTool(env: UploadEnvironment) {
  const tool = {
    /**
     * A JPEG of at most 800 KiB beside the picture, "cmp_<ms>.jpg", or the last attempt when even quality 30
     * is larger. The passes stay in memory; only the result is written. The given file is never changed, and
     * is itself the answer when it cannot be re-encoded at all.
     */
    async compressToMaxKb(path: string): Promise<string> {
      let current: Blob;
      try {
        current = await env.files().read(path);
      } catch {
        return path;
      }
      let result: Uint8Array | null = null;
      for (let quality = FIRST_QUALITY; quality >= LOWEST_QUALITY; quality -= QUALITY_STEP) {
        const bytes = await env.codec().encodeJpeg(current, { quality, minWidth: MIN_WIDTH, minHeight: MIN_HEIGHT });
        if (!bytes) break;
        result = bytes;
        if (bytes.length <= MAX_UPLOAD_BYTES) break;
        current = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
      }
      if (!result) return path;
      const out = `${folderOf(path)}/cmp_${env.now()}.jpg`;
      await env.files().write(out, result);
      return out;
    },

    /**
     * Uploads the file as it is; its address, or null when the credentials lack a key id, a bucket or a public
     * host. Rejects when the file cannot be read or the store refuses it.
     */
    async uploadImageFile(path: string, credentials: OSSDataBean, { subDir = DEFAULT_SUB_FOLDER }: { subDir?: ObjectSubFolder | '' } = {}): Promise<string | null> {
      const bucket = textOf(credentials.bucketName);
      if (!credentials.hasAccessKey || !bucket) return null;
      const key = objectKey(textOf(credentials.webname), subDir, env.now(), env.randomHex());
      const url = publicObjectUrl(textOf(credentials.urlhost), key);
      if (!url) return null;
      const body = new Uint8Array(await (await env.files().read(path)).arrayBuffer());
      const options: ObjectStoreOptions = {
        endpoint: objectStoreEndpoint(textOf(credentials.endpoint)),
        bucket,
        credentials: () => ({
          accessKeyId: textOf(credentials.accessKeyId),
          accessKeySecret: textOf(credentials.accessKeySecret),
          securityToken: textOf(credentials.securityToken),
          expiration: textOf(credentials.expiration),
        }),
        fetch: env.fetch,
        now: env.now,
      };
      await createObjectStoreClient(options).putObject(key, body);
      return url;
    },

    /** Compresses and uploads a picture with fresh credentials; its address, or null on any failure. */
    async uploadLocalImage(path: string, { subDir = 'pixel_work' }: { subDir?: ObjectSubFolder | '' } = {}): Promise<string | null> {
      const credentials = await env.credentials();
      if (!credentials.hasAccessKey) return null;
      try {
        const url = await tool.uploadImageFile(await tool.compressToMaxKb(path), credentials, { subDir });
        return url || null;
      } catch {
        return null;
      }
    },
  };
  return tool;
}

export type OssUploader = ReturnType<typeof createOssUploadTool>;

export const OssUploadTool: OssUploader = /* @__PURE__ */ createOssUploadTool({
  files: fileStore,
  codec: imageCodec,
  now: Date.now,
  randomHex,
  credentials: () => new Promise<OSSDataBean>((resolve) => void CommonTool.getOssConfig(resolve)),
});

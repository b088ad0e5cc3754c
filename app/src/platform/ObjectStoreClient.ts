import {
  contentMd5Of,
  objectStoreAuthorization,
  objectStoreSignature,
  putObjectStringToSign,
} from '@bexanta/protocol/objectStoreSignature';

/** Temporary credentials, as the service issued them. */
export interface ObjectStoreCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: string;
}

export interface ObjectStoreOptions {
  /** The store's bare host, with its port when it has one. */
  endpoint: string;
  bucket: string;
  /** Asked once per request. */
  credentials: () => ObjectStoreCredentials;
  fetch?: typeof fetch;
  /** Milliseconds since the epoch, for the request's date. */
  now?: () => number;
}

/** An upload the store refused, with its status and the code of its error body ("" when it had none). */
export class ObjectStoreError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(`object store refused the upload: HTTP ${status} ${code}`);
  }
}

export interface ObjectStoreClient {
  /** Stores the bytes under the key, replacing an object already there; rejects when the store refuses. */
  putObject(key: string, body: Uint8Array): Promise<void>;
}

const UPLOAD_TIMEOUT_MS = 60_000;

const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

const contentTypeOf = (key: string) => CONTENT_TYPES[key.slice(key.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

/** This machine itself, where plain http carries nothing over a network. */
function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(name) || name === '[::1]';
}

const errorCodeOf = (body: string) => /<Code>([^<]*)<\/Code>/.exec(body)?.[1] ?? '';

/**
 * The cloud object store's PutObject, signed with temporary credentials. A page may not set `Date`, so the
 * request is dated by `x-oss-date`, which the signature covers. Nothing of a request is logged: its headers
 * carry the security token.
 */
export function createObjectStoreClient(options: ObjectStoreOptions): ObjectStoreClient {
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  const now = options.now ?? Date.now;
  const scheme = isLoopbackHost(options.endpoint) ? 'http' : 'https';
  return {
    async putObject(key, body) {
      const credentials = options.credentials();
      const date = new Date(now()).toUTCString();
      const contentType = contentTypeOf(key);
      const contentMd5 = contentMd5Of(body);
      const ossHeaders = {
        'x-oss-date': date,
        'x-oss-security-token': credentials.securityToken,
        'x-oss-object-acl': 'default',
        'x-oss-storage-class': 'Standard',
      };
      const stringToSign = putObjectStringToSign({ bucket: options.bucket, key, contentMd5, contentType, date, ossHeaders });
      const signature = objectStoreSignature(credentials.accessKeySecret, stringToSign);
      const path = key.split('/').map(encodeURIComponent).join('/');
      const res = await send(`${scheme}://${options.bucket}.${options.endpoint}/${path}`, {
        method: 'PUT',
        headers: {
          'Content-Type': contentType,
          'Content-MD5': contentMd5,
          ...ossHeaders,
          Authorization: objectStoreAuthorization(credentials.accessKeyId, signature),
        },
        body: body as Uint8Array<ArrayBuffer>,
        credentials: 'omit',
        signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
      });
      if (!res.ok) throw new ObjectStoreError(res.status, errorCodeOf(await res.text().catch(() => '')));
      void res.body?.cancel().catch(() => {});
    },
  };
}

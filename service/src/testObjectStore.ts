import http from 'node:http';
import type { OssCredentialsRecord } from '@bexanta/protocol/oss';
import {
  contentMd5Of,
  objectStoreAuthorization,
  objectStoreSignature,
  putObjectStringToSign,
} from '@bexanta/protocol/objectStoreSignature';
import type { TestService } from './testService.ts';

// Helpers for tests and benchmarks that talk to the service's object store. Chromium sends every
// "*.localhost" name to this machine itself; Node's resolver does not, so these connect to loopback
// and name the store's host in the Host header, as a browser would.

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request to loopback with the URL's own host in the Host header; the path is sent exactly as given. */
export function requestLoopback(url: string, init: { method: string; headers?: Record<string, string>; body?: Uint8Array; rawPath?: string }): Promise<RawReply> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: target.port,
        method: init.method,
        path: init.rawPath ?? target.pathname + target.search,
        headers: { ...init.headers, host: target.host },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(init.body ? Buffer.from(init.body) : undefined);
  });
}

/** A `fetch` for code under test that reaches "*.localhost" hosts in Node the way Chromium does. */
export const localhostFetch: typeof fetch = async (input, init = {}) => {
  const url = input instanceof Request ? input.url : String(input);
  const body = init.body === undefined || init.body === null ? undefined : new Uint8Array(await new Response(init.body).arrayBuffer());
  const reply = await requestLoopback(url, { method: init.method ?? 'GET', headers: Object.fromEntries(new Headers(init.headers).entries()), body });
  const headers = new Headers();
  for (const [name, value] of Object.entries(reply.headers)) if (value !== undefined) headers.set(name, String(value));
  return new Response(reply.status === 204 || reply.status === 304 ? null : new Uint8Array(reply.body), { status: reply.status, headers });
};

/** A guest's login token. */
export async function guestToken(service: TestService, deviceId: string): Promise<string> {
  const reply = await service.getEnvelope('v1/login/guest', { 'Device-Id': deviceId });
  return (reply.data as { token: string }).token;
}

export async function fetchCredentials(service: TestService, token: string): Promise<OssCredentialsRecord> {
  return (await service.getEnvelope('v1/aliyun/token', { token })).data as OssCredentialsRecord;
}

/** A JPEG-looking body of the given size. */
export function jpegBytes(size = 1024, fill = 0x42): Uint8Array {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

export interface SignedPut {
  url: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** A PutObject request of the body under the key, signed with the credentials as the app signs it. */
export function signedPut(credentials: OssCredentialsRecord, key: string, body: Uint8Array, dateMs = Date.now()): SignedPut {
  const date = new Date(dateMs).toUTCString();
  const ossHeaders = {
    'x-oss-date': date,
    'x-oss-security-token': credentials.SecurityToken,
    'x-oss-object-acl': 'default',
    'x-oss-storage-class': 'Standard',
  };
  const contentMd5 = contentMd5Of(body);
  const stringToSign = putObjectStringToSign({ bucket: credentials.BucketName, key, contentMd5, contentType: 'image/jpeg', date, ossHeaders });
  return {
    url: `http://${credentials.BucketName}.${credentials.Endpoint}/${key}`,
    headers: {
      'Content-Type': 'image/jpeg',
      'Content-MD5': contentMd5,
      ...ossHeaders,
      Authorization: objectStoreAuthorization(credentials.AccessKeyId, objectStoreSignature(credentials.AccessKeySecret, stringToSign)),
    },
    body,
  };
}

export const sendPut = (put: SignedPut, rawPath?: string): Promise<RawReply> =>
  requestLoopback(put.url, { method: 'PUT', headers: put.headers, body: put.body, rawPath });

/** Uploads a picture as the caller into one of the app's folders and answers its public address. */
export async function uploadPicture(service: TestService, token: string, folder = 'pixel_work', body: Uint8Array = jpegBytes()): Promise<string> {
  const credentials = await fetchCredentials(service, token);
  const key = `${credentials.webname}/${folder}/${Date.now()}_${Math.random().toString(16).slice(2)}.jpg`;
  const reply = await sendPut(signedPut(credentials, key, body));
  if (reply.status !== 200) throw new Error(`upload refused: ${reply.body.toString()}`);
  return `${credentials.Urlhost}/${key}`;
}

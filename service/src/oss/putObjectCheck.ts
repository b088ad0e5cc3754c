import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { hashSecret } from '../auth.ts';
import type { Db } from '../db.ts';
import { findCredentials } from './credentials.ts';
import type { ReceivedObject } from './receiveObject.ts';
import { objectKeyProblem } from './storeAddress.ts';

// The store checks a signed upload on its own, from the request as it arrived, with node:crypto: never
// with the app's signer, so that one mistake cannot sit on both sides and pass unnoticed.

/** A request date further than this from the store's clock is refused, so a captured request cannot be replayed later. */
export const MAX_CLOCK_SKEW_MS = 15 * 60 * 1000;

/** A refusal in the store's own terms: an HTTP status and an error code of its XML error body. */
export interface StoreRefusal {
  status: number;
  code: string;
  message: string;
}

const refuse = (status: number, code: string, message: string): StoreRefusal => ({ status, code, message });

const headerText = (headers: IncomingHttpHeaders, name: string): string => {
  const value = headers[name];
  return (Array.isArray(value) ? value.join(',') : value) ?? '';
};

/** The object key of a request path: decoded, without the leading "/"; null with a query or a bad escape. */
export function keyOfPath(rawUrl: string): string | null {
  if (rawUrl.includes('?') || !rawUrl.startsWith('/')) return null;
  try {
    return decodeURIComponent(rawUrl.slice(1));
  } catch {
    return null;
  }
}

/** The text the client must have signed, rebuilt from the headers as received. */
export function receivedStringToSign(headers: IncomingHttpHeaders, bucket: string, key: string): string {
  const ossHeaders = Object.keys(headers)
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${headerText(headers, name).trim()}\n`)
    .join('');
  const date = headerText(headers, 'x-oss-date') || headerText(headers, 'date');
  return ['PUT', headerText(headers, 'content-md5'), headerText(headers, 'content-type'), date, ''].join('\n') + ossHeaders + `/${bucket}/${key}`;
}

const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
};

export const signatureMatches = (secret: string, stringToSign: string, given: string): boolean =>
  sameText(createHmac('sha1', secret).update(stringToSign, 'utf8').digest('base64'), given);

const AUTHORIZATION = /^OSS ([^:\s]+):(\S+)$/;
const BASE64_MD5 = /^[A-Za-z0-9+/]{22}==$/;

/** What a checked upload may store: its key, its owner, and the digest its body must have. */
export interface CheckedPut {
  key: string;
  ownerId: number;
  /** Base64 MD5 the client signed for the body. */
  contentMd5: string;
}

export const NOT_OWNED = refuse(403, 'AccessDenied', 'The object belongs to someone else.');

/**
 * Checks everything of an upload but its body: size, credentials, date, signature, key and owner. Done before
 * the body is read, so a request that may not store anything never has its bytes taken in.
 */
export async function checkPutObject(
  db: Db,
  store: { bucket: string; webname: string; maxBytes: number },
  request: { url: string; headers: IncomingHttpHeaders },
  nowMs: number,
): Promise<CheckedPut | StoreRefusal> {
  const { headers } = request;
  if (Number(headerText(headers, 'content-length')) > store.maxBytes) return refuse(400, 'EntityTooLarge', 'The object is too large.');
  const key = keyOfPath(request.url);
  if (key === null) return refuse(400, 'InvalidArgument', 'The store takes plain uploads, without sub-resources.');

  const authorization = AUTHORIZATION.exec(headerText(headers, 'authorization'));
  if (!authorization) return refuse(403, 'AccessDenied', 'The request is not signed.');
  const [, accessKeyId, signature] = authorization;
  const credentials = await findCredentials(db, accessKeyId);
  if (!credentials) return refuse(403, 'InvalidAccessKeyId', 'The access key id does not exist.');
  if (!sameText(hashSecret(headerText(headers, 'x-oss-security-token')), credentials.token_hash)) {
    return refuse(403, 'InvalidSecurityToken', 'The security token does not belong to the access key id.');
  }
  if (credentials.expires_at * 1000 <= nowMs) return refuse(403, 'SecurityTokenExpired', 'The security token has expired.');

  const dateMs = Date.parse(headerText(headers, 'x-oss-date') || headerText(headers, 'date'));
  if (!Number.isFinite(dateMs)) return refuse(403, 'AccessDenied', 'The request has no valid date.');
  if (Math.abs(dateMs - nowMs) > MAX_CLOCK_SKEW_MS) {
    return refuse(403, 'RequestTimeTooSkewed', 'The difference between the request time and the server time is too large.');
  }

  if (!signatureMatches(credentials.access_key_secret, receivedStringToSign(headers, store.bucket, key), signature)) {
    return refuse(403, 'SignatureDoesNotMatch', 'The request signature does not match.');
  }

  const problem = objectKeyProblem(key, store.webname);
  if (problem === 'bad-name') return refuse(400, 'InvalidObjectName', 'The object name is not allowed.');
  if (problem === 'outside') return refuse(403, 'AccessDenied', 'The credentials may not write this object.');

  const contentMd5 = headerText(headers, 'content-md5');
  if (!BASE64_MD5.test(contentMd5)) return refuse(400, 'InvalidDigest', 'Content-MD5 is missing or not a Base64 MD5.');

  const existing = await db.selectFrom('objects').select('owner_id').where('bucket', '=', store.bucket).where('object_key', '=', key).executeTakeFirst();
  if (existing && existing.owner_id !== credentials.user_id) return NOT_OWNED;
  return { key, ownerId: credentials.user_id, contentMd5 };
}

/** Why a received body may not be stored: not what the client signed, or not a JPEG; null when it may. */
export function bodyRefusal(body: ReceivedObject, contentMd5: string): StoreRefusal | null {
  if (body.md5.toString('base64') !== contentMd5) return refuse(400, 'BadDigest', 'Content-MD5 does not match the body.');
  const { head } = body;
  if (head.length < 3 || head[0] !== 0xff || head[1] !== 0xd8 || head[2] !== 0xff) {
    return refuse(400, 'InvalidArgument', 'The store keeps JPEG pictures only.');
  }
  return null;
}

export const isRefusal = (value: CheckedPut | StoreRefusal): value is StoreRefusal => 'code' in value;

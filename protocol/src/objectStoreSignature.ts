import { hmac } from '@noble/hashes/hmac.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { base64 } from '@scure/base';

// The object store's header signature (HMAC-SHA1 over a canonical text of the request), in pure code:
// Web Crypto is missing on pages served over plain http, where the app may well run.

const utf8 = new TextEncoder();

/** What a PutObject request signs: everything but the body, whose digest stands in for it. */
export interface PutObjectToSign {
  bucket: string;
  /** The object key as stored, not URL-encoded. */
  key: string;
  /** Base64 MD5 of the body; "" when the request carries none. */
  contentMd5: string;
  contentType: string;
  /** The request's date as sent in `x-oss-date`, RFC 1123 in GMT. */
  date: string;
  /** Every `x-oss-*` header the request sends, `x-oss-date` included. */
  ossHeaders: Readonly<Record<string, string>>;
}

/** The text the signature covers: verb, digest, type and date lines, the sorted `x-oss-*` headers, then "/bucket/key". */
export function putObjectStringToSign(request: PutObjectToSign): string {
  const headers = Object.entries(request.ossHeaders)
    .map(([name, value]) => [name.trim().toLowerCase(), value.trim()] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
  return `PUT\n${request.contentMd5}\n${request.contentType}\n${request.date}\n${headers}/${request.bucket}/${request.key}`;
}

/** Base64 HMAC-SHA1 of the text under the access key secret. */
export function objectStoreSignature(accessKeySecret: string, stringToSign: string): string {
  return base64.encode(hmac(sha1, utf8.encode(accessKeySecret), utf8.encode(stringToSign)));
}

/** The `Authorization` header of a signed request. */
export const objectStoreAuthorization = (accessKeyId: string, signature: string): string => `OSS ${accessKeyId}:${signature}`;

/** The `Content-MD5` header of a body: its MD5 in Base64. */
export const contentMd5Of = (body: Uint8Array): string => base64.encode(md5(body));

/*
 * Pins the upload signature at each stage: the canonical text, the HMAC over it, the Authorization
 * header and the body digest. The canonical text is compared with a handwritten literal, and the
 * hashes with node:crypto, so the module is never checked against its own output.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentMd5Of, objectStoreAuthorization, objectStoreSignature, putObjectStringToSign } from './objectStoreSignature.ts';

const DATE = 'Thu, 01 Jan 2026 00:00:00 GMT';
const KEY = 'app/pixel_work/1767225600000_0123456789abcdef0123456789abcdef.jpg';

describe('the object store signature', () => {
  it('signs a literal request over its literal canonical text, as node:crypto computes it', () => {
    const stringToSign = putObjectStringToSign({
      bucket: 'bexanta',
      key: KEY,
      contentMd5: 'XrY7u+Ae7tCTyyK7j1rNww==',
      contentType: 'image/jpeg',
      date: DATE,
      // Names in any case and order, a value with blanks around it: the canonical text sorts, lowers and trims.
      ossHeaders: {
        'x-oss-storage-class': 'Standard',
        'X-OSS-Security-Token': ' CAIS.token+/= ',
        'x-oss-date': DATE,
        'x-oss-object-acl': 'default',
      },
    });
    // The date stands twice, as its own line and as a header line. Each header line ends in a
    // newline, so the resource path follows directly.
    const literal =
      'PUT\n' +
      'XrY7u+Ae7tCTyyK7j1rNww==\n' +
      'image/jpeg\n' +
      'Thu, 01 Jan 2026 00:00:00 GMT\n' +
      'x-oss-date:Thu, 01 Jan 2026 00:00:00 GMT\n' +
      'x-oss-object-acl:default\n' +
      'x-oss-security-token:CAIS.token+/=\n' +
      'x-oss-storage-class:Standard\n' +
      '/bexanta/app/pixel_work/1767225600000_0123456789abcdef0123456789abcdef.jpg';
    expect(stringToSign).toBe(literal);

    const secret = 'Q2xvdWRTZWNyZXQtZXhhbXBsZS0wMQ';
    const signature = objectStoreSignature(secret, stringToSign);
    // Hashes the literal rather than the built text, so the expected value owes nothing to the
    // module.
    expect(signature).toBe(createHmac('sha1', secret).update(literal, 'utf8').digest('base64'));
    expect(objectStoreAuthorization('STS.abc', signature)).toBe(`OSS STS.abc:${signature}`);
  });

  it('signs texts beyond ASCII as UTF-8, as the store reads them', () => {
    // Empty digest and type still keep their lines, hence three newlines in a row. Secret and text
    // both hold Chinese characters, so a wrong encoding of either changes the result.
    const text = 'PUT\n\n\n日期\n/b/作品.jpg';
    expect(objectStoreSignature('密钥', text)).toBe(createHmac('sha1', '密钥').update(text, 'utf8').digest('base64'));
  });

  // An empty body still has a digest of its own, not an empty string. The noise differs on each
  // run and fills 819,200 bytes, far beyond one 64-byte MD5 block.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['"hello world"', new TextEncoder().encode('hello world')],
    ['800 KiB of noise', new Uint8Array(randomBytes(800 * 1024))],
  ] satisfies [string, Uint8Array][])('gives the Base64 MD5 of %s', (_case, body) => {
    expect(contentMd5Of(body)).toBe(createHash('md5').update(body).digest('base64'));
  });
});

import { createCipheriv } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { SUCCESS_CODE, type Envelope } from '@bexanta/protocol/envelope';

/**
 * The protocol's reply cipher (AES-128-ECB, PKCS7, padded Base64) through
 * Node's own AES: the same bytes as the protocol module's, many times faster
 * on a large reply such as a captcha picture.
 */
export function encryptReplyTextNative(plain: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** Every reply is HTTP 200 with the encrypted envelope as its text body. */
export function sendEnvelope(reply: FastifyReply, replyKey: string, envelope: Envelope): FastifyReply {
  return reply
    .code(200)
    .type('text/plain; charset=utf-8')
    .send(encryptReplyTextNative(JSON.stringify(envelope), replyKey));
}

export const ok = <Data>(data?: Data): Envelope<Data> => ({ code: SUCCESS_CODE, msg: 'success', data });
export const fail = (code: string, msg: string): Envelope<never> => ({ code, msg });

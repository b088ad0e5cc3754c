import type { FastifyReply } from 'fastify';
import { encryptReplyText } from '../../app/src/shell/net/ReplyCipher.ts';

export const SUCCESS = '1';

export interface Envelope {
  code: string;
  msg: string;
  data?: unknown;
}

/** Every reply is HTTP 200 with the encrypted envelope as its text body. */
export function sendEnvelope(reply: FastifyReply, replyKey: string, envelope: Envelope): FastifyReply {
  return reply
    .code(200)
    .type('text/plain; charset=utf-8')
    .send(encryptReplyText(JSON.stringify(envelope), replyKey));
}

export const ok = (data?: unknown): Envelope => ({ code: SUCCESS, msg: 'success', data });
export const fail = (code: string, msg: string): Envelope => ({ code, msg });

import type { FastifyReply } from 'fastify';
import { SUCCESS_CODE, type Envelope } from '@bexanta/protocol/envelope';
import { encryptReplyText } from '@bexanta/protocol/ReplyCipher';

/** Every reply is HTTP 200 with the encrypted envelope as its text body. */
export function sendEnvelope(reply: FastifyReply, replyKey: string, envelope: Envelope): FastifyReply {
  return reply
    .code(200)
    .type('text/plain; charset=utf-8')
    .send(encryptReplyText(JSON.stringify(envelope), replyKey));
}

export const ok = <Data>(data?: Data): Envelope<Data> => ({ code: SUCCESS_CODE, msg: 'success', data });
export const fail = (code: string, msg: string): Envelope<never> => ({ code, msg });

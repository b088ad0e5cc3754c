import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth.ts';
import { fail, ok, sendEnvelope } from '../envelope.ts';
import { userRecord } from './userRecord.ts';

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;
  app.get('/v1/user/info', { preHandler: requireCaller(db, settings.replyKey) }, async (request, reply) => {
    const record = userRecord(db, request.caller!);
    return sendEnvelope(reply, settings.replyKey, record ? ok(record) : fail('401', '登录已失效，请重新登录'));
  });
}

import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth.ts';
import { USER_INFO } from '@bexanta/protocol/account';
import { LOGIN_EXPIRED_CODE } from '@bexanta/protocol/envelope';
import { fail, ok } from '../envelope.ts';
import { serveGet } from '../serveEndpoint.ts';
import { userRecord } from './userRecord.ts';

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;
  serveGet(
    app,
    USER_INFO,
    async (request) => {
      const record = await userRecord(db, request.caller!);
      return record ? ok(record) : fail(LOGIN_EXPIRED_CODE, '登录已失效，请重新登录');
    },
    { preHandler: requireCaller(db, settings.replyKey) },
  );
}

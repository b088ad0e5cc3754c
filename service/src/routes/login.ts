import type { FastifyInstance } from 'fastify';
import { LOGIN_GUEST } from '@bexanta/protocol/account';
import { deviceIdOf, hashSecret, issueToken, nowSeconds } from '../auth.ts';
import type { Db } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { serveGet } from '../serveEndpoint.ts';
import { userRecord } from './userRecord.ts';

const MAX_DEVICE_ID_LENGTH = 256;

const guestOfDevice = (db: Db, deviceHash: string) =>
  db.selectFrom('guest_devices').select('user_id').where('device_hash', '=', deviceHash).executeTakeFirst();

/** The guest account of a device, made together with the device's row on its first guest login. */
async function guestUserFor(db: Db, deviceId: string, now: number): Promise<number> {
  const deviceHash = hashSecret(deviceId);
  const existing = await guestOfDevice(db, deviceHash);
  if (existing) return existing.user_id;
  try {
    return await db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('users')
        .values({ is_guest: 1, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx.updateTable('users').set({ username: `guest_${id}`, nickname: `游客${id}` }).where('id', '=', id).execute();
      await trx.insertInto('guest_devices').values({ device_hash: deviceHash, user_id: id, created_at: now }).execute();
      return id;
    });
  } catch (error) {
    // A first login of the same device on another connection won the race: its account is the device's.
    const winner = await guestOfDevice(db, deviceHash);
    if (winner) return winner.user_id;
    throw error;
  }
}

export async function loginRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;
  serveGet(app, LOGIN_GUEST, async (request) => {
    const deviceId = deviceIdOf(request);
    if (!deviceId || deviceId.length > MAX_DEVICE_ID_LENGTH) return fail('0', '设备标识无效');
    const now = nowSeconds();
    const session = await issueToken(db, await guestUserFor(db, deviceId, now), settings.tokenTtlSeconds, now);
    const record = await userRecord(db, session, now);
    return record ? ok(record) : fail('500', '服务异常');
  });
}

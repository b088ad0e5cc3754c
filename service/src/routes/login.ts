import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LOGIN_GUEST } from '@bexanta/protocol/account';
import { deviceIdOf, hashSecret, issueToken, nowSeconds, type Caller } from '../auth.ts';
import type { Db } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { limitRequests, RateLimiter } from '../rateLimit.ts';
import { serveGet } from '../serveEndpoint.ts';
import { recordOf, type UserRow } from './userRecord.ts';

const MAX_DEVICE_ID_LENGTH = 256;

const validDeviceId = (request: FastifyRequest): string | null => {
  const deviceId = deviceIdOf(request);
  return deviceId && deviceId.length <= MAX_DEVICE_ID_LENGTH ? deviceId : null;
};

const guestOfDevice = (db: Db, deviceHash: string): Promise<UserRow | undefined> =>
  db
    .selectFrom('guest_devices')
    .innerJoin('users', 'users.id', 'guest_devices.user_id')
    .selectAll('users')
    .where('guest_devices.device_hash', '=', deviceHash)
    .executeTakeFirst();

async function createGuest(db: Db, deviceHash: string, now: number): Promise<UserRow> {
  const { id } = await db.insertInto('users').values({ is_guest: 1, created_at: now }).returning('id').executeTakeFirstOrThrow();
  const user = await db
    .updateTable('users')
    .set({ username: `guest_${id}`, nickname: `游客${id}` })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
  await db.insertInto('guest_devices').values({ device_hash: deviceHash, user_id: id, created_at: now }).execute();
  return user;
}

/**
 * The session of a device's guest account, made with the account on the device's first login. Account and
 * session are written in one transaction, so a failure leaves neither, and never an account without a session.
 */
async function guestLogin(db: Db, deviceHash: string, ttlSeconds: number, now: number): Promise<{ user: UserRow; session: Caller }> {
  const login = () =>
    db.transaction().execute(async (trx) => {
      const user = (await guestOfDevice(trx, deviceHash)) ?? (await createGuest(trx, deviceHash, now));
      return { user, session: await issueToken(trx, user.id, deviceHash, ttlSeconds, now) };
    });
  try {
    return await login();
  } catch (error) {
    // Another login of the same device, on another connection, committed first: log in to the account it made.
    if (!(await guestOfDevice(db, deviceHash))) throw error;
    return login();
  }
}

export async function loginRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;
  const perIp = new RateLimiter(settings.rateLimits.guestLoginPerIp);
  const perDevice = new RateLimiter(settings.rateLimits.guestLoginPerDevice);
  serveGet(
    app,
    LOGIN_GUEST,
    async (request) => {
      const deviceId = validDeviceId(request);
      if (!deviceId) return fail('0', '设备标识无效');
      const now = nowSeconds();
      const { user, session } = await guestLogin(db, hashSecret(deviceId), settings.tokenTtlSeconds, now);
      return ok(recordOf(user, session, now));
    },
    {
      preHandler: limitRequests(
        { limiter: perIp, keyOf: (request) => request.ip },
        { limiter: perDevice, keyOf: validDeviceId },
      ),
    },
  );
}

import type { FastifyInstance } from 'fastify';
import { deviceIdOf, hashSecret, issueToken, nowSeconds } from '../auth.ts';
import type { Db } from '../db.ts';
import { LOGIN_GUEST } from '@bexanta/protocol/account';
import { fail, ok } from '../envelope.ts';
import { serveGet } from '../serveEndpoint.ts';
import { userRecord } from './userRecord.ts';

const MAX_DEVICE_ID_LENGTH = 256;

/** The guest account of a device, made on its first guest login. */
function guestUserFor(db: Db, deviceId: string, now: number): number {
  const deviceHash = hashSecret(deviceId);
  return db.transaction(() => {
    const existing = db.prepare('SELECT user_id FROM guest_devices WHERE device_hash = ?').pluck().get(deviceHash) as
      | number
      | undefined;
    if (existing !== undefined) return existing;
    const userId = Number(db.prepare('INSERT INTO users (is_guest, created_at) VALUES (1, ?)').run(now).lastInsertRowid);
    db.prepare('UPDATE users SET username = ?, nickname = ? WHERE id = ?').run(`guest_${userId}`, `游客${userId}`, userId);
    db.prepare('INSERT INTO guest_devices (device_hash, user_id, created_at) VALUES (?, ?, ?)').run(deviceHash, userId, now);
    return userId;
  }).immediate();
}

export async function loginRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;
  serveGet(app, LOGIN_GUEST, async (request) => {
    const deviceId = deviceIdOf(request);
    if (!deviceId || deviceId.length > MAX_DEVICE_ID_LENGTH) return fail('0', '设备标识无效');
    const now = nowSeconds();
    const session = issueToken(db, guestUserFor(db, deviceId, now), settings.tokenTtlSeconds, now);
    const record = userRecord(db, session, now);
    return record ? ok(record) : fail('500', '服务异常');
  });
}

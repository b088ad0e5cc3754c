import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { sql } from 'kysely';
import type { Db } from './db.ts';
import { LOGIN_EXPIRED_CODE } from '@bexanta/protocol/envelope';
import { fail, sendEnvelope } from './envelope.ts';

/** The signed-in caller of an endpoint, as the token check found it. */
export interface Caller {
  userId: number;
  /** The token the caller presented; replies may hand it back, never another one. */
  token: string;
  expiresAt: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller?: Caller;
  }
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** A one-way digest of a credential; credentials are looked up by it and never stored in clear. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/**
 * Opens a session: a new login token for a user on a device, in place of the device's earlier session, whose
 * token stops working. Run it in the login's own transaction; the returned text is the only copy in clear.
 */
export async function issueToken(db: Db, userId: number, deviceHash: string, ttlSeconds: number, now = nowSeconds()): Promise<Caller> {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = now + ttlSeconds;
  const session = { token_hash: hashSecret(token), user_id: userId, created_at: now, expires_at: expiresAt, revoked_at: null };
  await db
    .insertInto('sessions')
    .values({ ...session, device_hash: deviceHash })
    .onConflict((conflict) => conflict.column('device_hash').doUpdateSet(session))
    .execute();
  return { userId, token, expiresAt };
}

/** Deletes the sessions that can no longer open anything: expired or revoked. Answers how many went. */
export async function deleteEndedSessions(db: Db, now = nowSeconds()): Promise<number> {
  const result = await db
    .deleteFrom('sessions')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('revoked_at', 'is not', null)]))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** The caller behind a token, or null when it is unknown, expired or revoked. */
export async function resolveToken(db: Db, token: string, now = nowSeconds()): Promise<Caller | null> {
  if (!token) return null;
  // Every signed-in request runs this; as SQL it skips building the query, which cost more than running it.
  const { rows } = await sql<{ user_id: number; expires_at: number }>`
    SELECT user_id, expires_at FROM sessions WHERE token_hash = ${hashSecret(token)} AND revoked_at IS NULL AND expires_at > ${now}`.execute(db);
  const row = rows[0];
  return row ? { userId: Number(row.user_id), token, expiresAt: Number(row.expires_at) } : null;
}

function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

export const tokenOf = (request: FastifyRequest): string => headerText(request, 'token');
export const deviceIdOf = (request: FastifyRequest): string => headerText(request, 'device-id');

/**
 * The token check of every endpoint that needs a session: sets `request.caller`,
 * or answers code "401" in the envelope, which the app turns into a new login.
 */
export function requireCaller(db: Db, replyKey: string): preHandlerAsyncHookHandler {
  return async function checkToken(request: FastifyRequest, reply: FastifyReply) {
    const caller = await resolveToken(db, tokenOf(request));
    if (!caller) return sendEnvelope(reply, replyKey, fail(LOGIN_EXPIRED_CODE, '登录已失效，请重新登录'));
    request.caller = caller;
  };
}

/**
 * The token check of an endpoint anyone may call: no token is nobody signed in; a token that opens no
 * session answers code "401", since the app that sent it believes it is signed in.
 */
export function identifyCaller(db: Db, replyKey: string): preHandlerAsyncHookHandler {
  const checkToken = requireCaller(db, replyKey);
  return async function identify(request: FastifyRequest, reply: FastifyReply) {
    if (tokenOf(request) !== '') return checkToken.call(this, request, reply);
  };
}

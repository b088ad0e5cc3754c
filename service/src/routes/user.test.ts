/*
 * Checks what v1/user/info answers to a valid token, and that nothing else in a request can stand
 * in for one. One guest signs in before the tests, and its token and user id are shared by the
 * cases. Expired and revoked sessions are written straight to the sessions table by seedSession,
 * which hands back the raw token for the case to send.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashSecret } from '../auth.ts';
import { startTestService, type TestService } from '../testService.ts';

describe('v1/user/info and the token check', () => {
  let service: TestService;
  let token: string;
  let userId: unknown;
  beforeAll(async () => {
    service = await startTestService();
    const data = (await service.getEnvelope('v1/login/guest', { 'Device-Id': 'device-user-info' })).data as Record<string, unknown>;
    token = data.token as string;
    userId = data.user_id;
  });
  afterAll(() => service.close());

  it('answers the caller\'s record with every field and the caller\'s own token', async () => {
    const reply = await service.getEnvelope('v1/user/info', { token });
    expect(reply.code).toBe('1');
    const data = reply.data as Record<string, unknown>;
    // Object.keys keeps insertion order and toEqual compares it, so this fixes the order of the
    // fields as well as their names.
    expect(Object.keys(data)).toEqual([
      'bind_info', 'refresh_time', 'id', 'username', 'nickname', 'mobile', 'avatar', 'avatar_auditing', 'score', 'token',
      'user_id', 'createtime', 'expiretime', 'expires_in', 'tokenvv', 'avatar_frame', 'work_count', 'draft_count', 'badge_count',
    ]);
    expect(data).toMatchObject({ user_id: userId, id: userId, token, work_count: 0 });
    // A day has 86,400 seconds, so more than 2,505,600 seconds of the session must remain.
    expect(data.expires_in).toBeGreaterThan(29 * 86_400);
  });

  // The cases hold functions because the table is built before beforeAll runs, when service and
  // userId are still unset.
  it.each([
    ['no token', async () => ({})],
    ['an unknown token', async () => ({ token: 'not-a-token' })],
    ['an expired token', async () => ({ token: await seedSession({ expiresAt: 1000 }) })],
    ['a revoked token', async () => ({ token: await seedSession({ revokedAt: 1000 }) })],
  ] satisfies [string, () => Promise<Record<string, string>>][])('answers "401" in the envelope for %s', async (_case, headersOf) => {
    const headers = await headersOf();
    // The request is sent twice: once for the HTTP status, which stays 200, and once for the code
    // inside the envelope.
    const res = await fetch(`${service.baseUrl}v1/user/info`, { headers });
    expect(res.status).toBe(200);
    const reply = await service.getEnvelope('v1/user/info', headers);
    expect(reply.code).toBe('401');
    expect(reply.data).toBeUndefined();
  });

  it('answers the caller\'s own record whatever user id the request names', async () => {
    const other = (await service.getEnvelope('v1/login/guest', { 'Device-Id': 'device-user-other' })).data as Record<string, unknown>;
    const reply = await service.getEnvelope(`v1/user/info?user_id=${other.user_id}&id=${other.user_id}`, { token, 'user-id': String(other.user_id) });
    expect(reply.data).toMatchObject({ user_id: userId, id: userId, token });
    expect(JSON.stringify(reply)).not.toContain(other.token as string);
  });

  it.each([
    ['a user id in place of the token', () => String(userId)],
    ['the token of a deleted user', async () => {
      const gone = (await service.getEnvelope('v1/login/guest', { 'Device-Id': 'device-user-gone' })).data as Record<string, unknown>;
      // The row is removed directly, so the token was properly issued and only its user is
      // missing.
      await service.app.ctx.db.deleteFrom('users').where('id', '=', Number(gone.user_id)).execute();
      return gone.token as string;
    }],
  ] satisfies [string, () => string | Promise<string>][])('answers "401" for %s', async (_case, tokenOf) => {
    const reply = await service.getEnvelope('v1/user/info', { token: await tokenOf() });
    expect(reply.code).toBe('401');
    expect(reply.data).toBeUndefined();
  });

  let seeded = 0;
  // The defaults make a valid session: 4,000,000,000 seconds falls in 2096, and null means not
  // revoked. Each case overrides one of them with 1000, long past, so it is refused for a single
  // reason.
  async function seedSession({ expiresAt = 4_000_000_000, revokedAt = null as number | null }): Promise<string> {
    const raw = `seeded-token-${++seeded}`;
    await service.app.ctx.db
      .insertInto('sessions')
      .values({ token_hash: hashSecret(raw), user_id: Number(userId), created_at: 0, expires_at: expiresAt, revoked_at: revokedAt })
      .execute();
    return raw;
  }
});

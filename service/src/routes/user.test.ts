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
    expect(Object.keys(data)).toEqual([
      'bind_info', 'refresh_time', 'id', 'username', 'nickname', 'mobile', 'avatar', 'avatar_auditing', 'score', 'token',
      'user_id', 'createtime', 'expiretime', 'expires_in', 'tokenvv', 'avatar_frame', 'work_count', 'draft_count', 'badge_count',
    ]);
    expect(data).toMatchObject({ user_id: userId, id: userId, token, work_count: 0 });
    expect(data.expires_in).toBeGreaterThan(29 * 86_400);
  });

  it.each([
    ['no token', () => ({})],
    ['an unknown token', () => ({ token: 'not-a-token' })],
    ['an expired token', () => ({ token: seedSession({ expiresAt: 1000 }) })],
    ['a revoked token', () => ({ token: seedSession({ revokedAt: 1000 }) })],
  ] satisfies [string, () => Record<string, string>][])('answers "401" in the envelope for %s', async (_case, headers) => {
    const res = await fetch(`${service.baseUrl}v1/user/info`, { headers: headers() });
    expect(res.status).toBe(200);
    const reply = await service.getEnvelope('v1/user/info', headers());
    expect(reply.code).toBe('401');
    expect(reply.data).toBeUndefined();
  });

  let seeded = 0;
  function seedSession({ expiresAt = 4_000_000_000, revokedAt = null as number | null }): string {
    const raw = `seeded-token-${++seeded}`;
    service.app.ctx.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at, revoked_at) VALUES (?, ?, 0, ?, ?)')
      .run(hashSecret(raw), Number(userId), expiresAt, revokedAt);
    return raw;
  }
});

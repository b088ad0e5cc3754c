import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testService.ts';

describe('guest login', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  const guest = (deviceId: string) => service.getEnvelope('v1/login/guest', { 'Device-Id': deviceId });

  it('makes a guest account for a device and gives the same one back, with a new token', async () => {
    const first = await guest('device-aaaa-1');
    const again = await guest('device-aaaa-1');
    expect(first).toMatchObject({ code: '1', data: { mobile: '', nickname: expect.stringMatching(/^游客/) } });
    const a = first.data as Record<string, unknown>;
    const b = again.data as Record<string, unknown>;
    expect(b.user_id).toBe(a.user_id);
    expect(b.token).not.toBe(a.token);
    expect(typeof a.token).toBe('string');
    expect((a.token as string).length).toBeGreaterThanOrEqual(40);
  });

  it('makes one account for a device whose first logins arrive together', async () => {
    const replies = await Promise.all(Array.from({ length: 8 }, () => guest('device-dddd-together')));
    const ids = new Set(replies.map((r) => (r.data as Record<string, unknown>).user_id));
    expect(ids.size).toBe(1);
    const { db } = service.app.ctx;
    const accounts = await db.selectFrom('guest_devices').select('user_id').where('user_id', 'in', [...ids] as number[]).execute();
    expect(accounts).toHaveLength(1);
  });

  it('gives another device another account', async () => {
    const a = (await guest('device-bbbb-1')).data as Record<string, unknown>;
    const b = (await guest('device-bbbb-2')).data as Record<string, unknown>;
    expect(a.user_id).not.toBe(b.user_id);
  });

  it.each([
    ['no Device-Id', {}],
    ['a blank Device-Id', { 'Device-Id': '   ' }],
    ['an oversized Device-Id', { 'Device-Id': 'x'.repeat(300) }],
  ] satisfies [string, Record<string, string>][])('refuses %s', async (_case, headers) => {
    const reply = await service.getEnvelope('v1/login/guest', headers);
    expect(reply.code).toBe('0');
    expect(reply.data).toBeUndefined();
  });

  it('keeps neither tokens nor device ids in clear', async () => {
    const data = (await guest('device-cccc-secret')).data as Record<string, unknown>;
    const { db } = service.app.ctx;
    const dump = JSON.stringify(
      await Promise.all([
        db.selectFrom('sessions').selectAll().execute(),
        db.selectFrom('guest_devices').selectAll().execute(),
        db.selectFrom('users').selectAll().execute(),
      ]),
    );
    expect(dump).not.toContain(data.token as string);
    expect(dump).not.toContain('device-cccc-secret');
  });
});

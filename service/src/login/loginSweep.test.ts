/*
 * Fills a test service's database with rows on both sides of the time limits, runs one sweep at a
 * fixed moment and reads back which rows remain.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testService.ts';
import { sweepLoginTables } from './loginSweep.ts';

const NOW = 2_000_000_000;
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
// `service` stays unset if the start fails, hence the optional call.
afterAll(() => service?.close());

describe('the sign-in sweep', () => {
  it('deletes what can no longer serve and keeps what still can', async () => {
    const { db } = service.app.ctx;
    // A captcha expiring exactly at `NOW` already counts as expired, and a used one goes even with
    // 100 seconds left.
    await db
      .insertInto('captchas')
      .values([
        { token_hash: 'expired', answer_digest: 'd', expires_at: NOW, used_at: null },
        { token_hash: 'used', answer_digest: 'd', expires_at: NOW + 100, used_at: NOW - 5 },
        { token_hash: 'live', answer_digest: 'd', expires_at: NOW + 100, used_at: null },
      ])
      .execute();
    const code = (mobile: string, created: number) => ({ mobile, event: 'loginregister', code_digest: 'd', created_at: created, expires_at: created + 300, failed_tries: 0, used_at: null });
    // The first code ran out at `NOW - 100` and is past the 60-second cooldown. The second is past
    // the cooldown too but lasts until `NOW + 200`, so it stays: both conditions must hold.
    await db.insertInto('sms_codes').values([code('13900000001', NOW - 400), code('13900000002', NOW - 100)]).execute();
    const send = (mobile: string, sentAt: number) => ({ mobile, event: 'loginregister', device_hash: 'h', ip: '10.0.0.1', sent_at: sentAt });
    // A send exactly one day old is deleted; one second younger, it still counts towards the
    // limits.
    await db.insertInto('sms_sends').values([send('13900000001', NOW - 86_400), send('13900000002', NOW - 86_399)]).execute();
    // The same edge at ten minutes: 600 seconds old goes, 599 stays.
    await db.insertInto('wechat_states').values([{ state_hash: 'old', created_at: NOW - 600, used_at: null }, { state_hash: 'new', created_at: NOW - 599, used_at: null }]).execute();

    await sweepLoginTables(db, NOW, 60);

    expect((await db.selectFrom('captchas').select('token_hash').execute()).map((r) => r.token_hash)).toEqual(['live']);
    expect((await db.selectFrom('sms_codes').select('mobile').execute()).map((r) => r.mobile)).toEqual(['13900000002']);
    expect((await db.selectFrom('sms_sends').select('mobile').execute()).map((r) => r.mobile)).toEqual(['13900000002']);
    expect((await db.selectFrom('wechat_states').select('state_hash').execute()).map((r) => r.state_hash)).toEqual(['new']);
  });
});

/*
 * Exercises guest login through HTTP and then looks into the database to confirm what was stored.
 * The first group covers accounts, sessions, failed writes and stored secrets, with a different
 * device id in each test so that they do not disturb one another. The second group runs a service
 * of its own with a low address limit, and its tests depend on running in order because they draw
 * on the same count.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashSecret } from '../auth.ts';
import { settingsFromEnv } from '../settings.ts';
import { TEST_DATABASE } from '../testDatabase.ts';
import { startTestService, type TestService } from '../testService.ts';
import { decryptReplyText } from '@bexanta/protocol/ReplyCipher';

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
    // A lower bound on the token's length, so that a change to short, guessable tokens fails here.
    expect((a.token as string).length).toBeGreaterThanOrEqual(40);
  });

  it('makes one account for a device whose first logins arrive together', async () => {
    // All eight requests start before one is awaited, so they compete to create the account. A
    // refused login would carry no data, and reading user_id from it would fail the test.
    const replies = await Promise.all(Array.from({ length: 8 }, () => guest('device-dddd-together')));
    const ids = new Set(replies.map((r) => (r.data as Record<string, unknown>).user_id));
    expect(ids.size).toBe(1);
    const { db } = service.app.ctx;
    const accounts = await db.selectFrom('guest_devices').select('user_id').where('user_id', 'in', [...ids] as number[]).execute();
    expect(accounts).toHaveLength(1);
    const sessions = await db.selectFrom('sessions').select('token_hash').where('user_id', 'in', [...ids] as number[]).execute();
    // Eight successful logins still leave one session row, since each login on a device replaces
    // the one before.
    expect(sessions).toHaveLength(1);
  });

  it('keeps one session per device: a second login replaces the first, whose token stops working', async () => {
    const first = (await guest('device-rotate')).data as Record<string, unknown>;
    const second = (await guest('device-rotate')).data as Record<string, unknown>;
    const userInfo = (token: unknown) => service.getEnvelope('v1/user/info', { token: token as string });
    // The first token must be refused with '401' while the second still finds the same user, which
    // shows that the session was replaced and the account kept.
    await expect(userInfo(first.token)).resolves.toMatchObject({ code: '401' });
    await expect(userInfo(second.token)).resolves.toMatchObject({ code: '1', data: { user_id: first.user_id } });
    const sessions = await service.app.ctx.db.selectFrom('sessions').select('token_hash').where('user_id', '=', first.user_id as number).execute();
    expect(sessions).toHaveLength(1);
  });

  // A GET on this path creates an account, so the test makes sure that a HEAD, which should only
  // ask for headers, does not.
  it('answers a HEAD with nothing made', async () => {
    const res = await fetch(`${service.baseUrl}v1/login/guest`, { method: 'HEAD', headers: { 'Device-Id': 'device-head-only' } });
    expect(res.status).toBe(200);
    // The table holds a hash of the device id, so the lookup has to hash the id in the same way.
    const made = await service.app.ctx.db.selectFrom('guest_devices').select('user_id').where('device_hash', '=', hashSecret('device-head-only')).execute();
    expect(made).toEqual([]);
  });

  it('writes the account and its session together: a failing session leaves no account either', async () => {
    const { db } = service.app.ctx;
    // Number evens out the drivers, since a count may arrive as a string or a number depending on
    // the database.
    const countUsers = async () => Number((await db.selectFrom('users').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const before = await countUsers();
    // A write the database refuses, as a full disk would.
    if (TEST_DATABASE === 'sqlite') {
      // In SQLite, RAISE(ABORT) undoes only the failing statement and keeps earlier ones in the
      // transaction, so the users row disappears only if the service itself rolls back.
      await sql`CREATE TRIGGER refuse_sessions BEFORE INSERT ON sessions BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`.execute(db);
    } else {
      // PostgreSQL triggers call a function, which therefore has to exist before the trigger is
      // created.
      await sql`CREATE FUNCTION refuse_sessions() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'could not extend file'; END $$ LANGUAGE plpgsql`.execute(db);
      await sql`CREATE TRIGGER refuse_sessions BEFORE INSERT ON sessions FOR EACH ROW EXECUTE FUNCTION refuse_sessions()`.execute(db);
    }
    try {
      // The client sees a general message, not the text raised by the database.
      await expect(guest('device-no-room')).resolves.toEqual({ code: '0', msg: '服务异常，请稍后再试' });
    } finally {
      // Dropped in finally, so the later tests can log in even if the expectation fails.
      // PostgreSQL needs the table named in DROP TRIGGER, while SQLite does not accept it.
      await sql`DROP TRIGGER refuse_sessions${TEST_DATABASE === 'sqlite' ? sql`` : sql` ON sessions`}`.execute(db);
    }
    expect(await countUsers()).toBe(before);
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
    // Whole rows of the three tables are turned into one text, so a secret stored in clear would
    // be found in whichever column held it.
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

describe('guest login limits', () => {
  let service: TestService;
  beforeAll(async () => {
    // Only the address limit is lowered; the limit of 20 for one device, seen in the first test,
    // comes from the settings' defaults.
    const { rateLimits } = settingsFromEnv({ GUEST_LOGIN_LIMIT_PER_IP: '25' });
    service = await startTestService({ rateLimits });
  });
  afterAll(() => service.close());

  // Plain fetch is used here because the tests need the status and the retry-after header as well
  // as the envelope.
  const guest = (deviceId: string) => fetch(`${service.baseUrl}v1/login/guest`, { headers: { 'Device-Id': deviceId } });
  const envelope = async (res: Response) => JSON.parse(decryptReplyText(await res.text(), service.settings.replyKey));

  it('refuses the 21st login of one device in a minute with the envelope, and lets other devices in', async () => {
    // The logins run one after another and each must succeed, so the next one is exactly the 21st.
    for (let i = 0; i < 20; i++) expect((await envelope(await guest('device-eager'))).code).toBe('1');
    const refused = await guest('device-eager');
    // A refusal for too many logins keeps HTTP 200 like other protocol replies; the failure is in
    // the envelope's code and the wait is in the header.
    expect(refused.status).toBe(200);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await envelope(refused)).toEqual({ code: '0', msg: '操作过于频繁，请稍后再试' });
    expect((await envelope(await guest('device-other'))).code).toBe('1');
  });

  it('refuses logins from one address past its own limit, whatever the device', async () => {
    // 22 of this address's 25 went to the test above.
    const codes = [];
    // The earlier test used 20 accepted logins, 1 refused and 1 from another device, so refused
    // logins count as well. Logins 23, 24 and 25 pass and the 26th is refused, although each
    // device is new. Run alone, this test would see four successes and fail.
    for (let i = 0; i < 4; i++) codes.push((await envelope(await guest(`device-many-${i}`))).code);
    expect(codes).toEqual(['1', '1', '1', '0']);
  });
});

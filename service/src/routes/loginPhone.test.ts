/*
 * Drives phone sign-in and binding through the service's own endpoints: a captcha is fetched,
 * spent on an SMS code, and the code is then spent on a login or a binding. Most tests share one
 * service whose clock is stopped, so time passes only through advance and carries over into the
 * tests that follow. They stay apart by taking fresh numbers, and device ids of their own where a
 * cap matters. Run concurrently, one test's advance could expire another's captcha or code. Tests
 * that need other caps start a separate service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../settings.ts';
import { SignInClient } from '../testing/signInClient.ts';
import { startTestService, type TestService } from '../testService.ts';

// Small caps, so that each is reached in a few sends; the defaults are tested as arithmetic. Every test
// here shares one address and most one device, so those caps are high but where a test is about them.
const LIMITS = { cooldownSeconds: 60, perNumberHourly: 2, perNumberDaily: 3, perDeviceHourly: 1000, perDeviceDaily: 1000, perIpHourly: 1000 };

let service: TestService;
let client: SignInClient;
/**
 * Counting up from here keeps every number at 11 digits, the form the routes accept. The literal
 * 13900000000 in later tests equals the first one handed out, but those requests are all refused
 * before a send.
 */
let nextNumber = 13_900_000_000;
/** A number no test has used yet. */
const newNumber = () => String(nextNumber++);
const advance = (seconds: number) => service.app.ctx.clock.advance(seconds);

beforeAll(async () => {
  service = await startTestService({ devTools: true, smsLimits: LIMITS });
  // With a running clock, the time spent on requests would add to each advance, and borders such
  // as 179 against 180 seconds would not be exact.
  service.app.ctx.clock.stop();
  client = new SignInClient(service);
});
afterAll(() => service?.close());

const msgOf = (reply: Record<string, unknown>) => reply.msg;
/**
 * Counts the stored rows, because a refusal's reply alone does not show whether a send was
 * recorded.
 */
const sendsOf = async (mobile: string) =>
  (await service.app.ctx.db.selectFrom('sms_sends').select('id').where('mobile', '=', mobile).execute()).length;

describe('the picture captcha', () => {
  it('is a PNG picture with a token', async () => {
    const reply = await service.getEnvelope('v1/sendimg');
    const data = reply.data as { code: string; token: string };
    // The text after the comma is the base64 form of the PNG signature, so the data itself is
    // checked and not just its declared type.
    expect(data.code).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect(data.token.length).toBeGreaterThanOrEqual(22);
  });

  it('is used up by its first check, right or wrong, and a refusal sends nothing', async () => {
    const mobile = newNumber();
    const captcha = await client.captcha();
    // The wrong answer has to be wrong for certain: ZZZZ, unless the captcha happens to read ZZZZ,
    // and then YYYY.
    expect(msgOf(await client.sendSmsWith(mobile, 'loginregister', { ...captcha, answer: 'ZZZZ' === captcha.answer ? 'YYYY' : 'ZZZZ' }))).toBe('图形验证码错误');
    // The right answer now comes too late. The route returns its refusal instead of throwing, so
    // the transaction commits and the captcha stays used up.
    expect(msgOf(await client.sendSmsWith(mobile, 'loginregister', captcha))).toBe('图形验证码已失效，请重新获取');
    expect(await sendsOf(mobile)).toBe(0);
  });

  it('takes its answer in any case, once', async () => {
    const mobile = newNumber();
    const captcha = await client.captcha();
    expect((await client.sendSmsWith(mobile, 'loginregister', { ...captcha, answer: captcha.answer.toLowerCase() })).code).toBe('1');
    // A new number has no earlier sends, which leaves the spent captcha as the ground for refusal.
    expect(msgOf(await client.sendSmsWith(newNumber(), 'loginregister', captcha))).toBe('图形验证码已失效，请重新获取');
  });

  it.each([
    ['lives for just under three minutes', 179, '1'],
    ['has expired at three minutes', 180, '0'],
  ])('%s', async (_case, seconds, code) => {
    const captcha = await client.captcha();
    // Age counts from the captcha's issue, and the limit itself is already too old: 179 s passes,
    // 180 s does not.
    advance(seconds);
    const reply = await client.sendSmsWith(newNumber(), 'loginregister', captcha);
    expect(reply.code).toBe(code);
    if (code === '0') expect(reply.msg).toBe('图形验证码已过期，请重新获取');
  });

  it('never carries the code in the reply', async () => {
    const mobile = newNumber();
    const reply = await client.sendSms(mobile);
    expect(reply).toEqual({ code: '1', msg: 'success', data: {} });
    expect(JSON.stringify(reply)).not.toContain(await client.lastCode(mobile));
  });
});

describe('the send limits', () => {
  /** A service of its own with these caps, for a test that reaches them. */
  async function withCaps(caps: Partial<typeof LIMITS>, test: (own: SignInClient, advanceOwn: (s: number) => void) => Promise<void>) {
    const own = await startTestService({ devTools: true, smsLimits: { ...LIMITS, ...caps } });
    own.app.ctx.clock.stop();
    try {
      await test(new SignInClient(own), (seconds) => own.app.ctx.clock.advance(seconds));
    } finally {
      // Runs when an expectation fails too, so a failed test leaves no service open.
      await own.close();
    }
  }

  it('waits 60 s per number and event, but not across events', async () => {
    // The number's caps go up from 2 and 3 to 10, so that a refusal here can only come from the
    // cooldown.
    await withCaps({ perNumberHourly: 10, perNumberDaily: 10 }, async (own, advanceOwn) => {
      const mobile = newNumber();
      expect((await own.sendSms(mobile)).code).toBe('1');
      const guest = await own.guest(`cooldown-${mobile}`);
      // The bind code goes out in the same second as the login code, since the cooldown is kept
      // per event. It needs a guest's token because the route sends bind codes only to a session.
      expect((await own.sendSms(mobile, 'bindmobile', { token: guest.token as string })).code).toBe('1');
      advanceOwn(59);
      expect(msgOf(await own.sendSms(mobile))).toBe('发送过于频繁，请稍后再试');
      advanceOwn(1);
      expect((await own.sendSms(mobile)).code).toBe('1');
    });
  });

  it('caps a number per hour and per day', async () => {
    const mobile = newNumber();
    const device = { 'Device-Id': `number-cap-${mobile}` };
    // The loop's step moves the clock past the cooldown after each send. Sends fall at 0 and 60 s,
    // and the third try at 120 s meets the hourly cap of 2.
    for (let i = 0; i < 2; i++, advance(60)) expect((await client.sendSms(mobile, 'loginregister', device)).code).toBe('1');
    expect(msgOf(await client.sendSms(mobile, 'loginregister', device))).toBe('发送次数过多，请一小时后再试');
    advance(3600);
    // At 3720 s both earlier sends are over an hour old. The refused try was not counted, or the
    // daily cap of 3 would already be full.
    expect((await client.sendSms(mobile, 'loginregister', device)).code).toBe('1');
    advance(3600);
    // At 7320 s the last hour is empty, but the sends at 0, 60 and 3720 s fill the day.
    expect(msgOf(await client.sendSms(mobile, 'loginregister', device))).toBe('今日发送次数已达上限');
    advance(86_400);
    expect((await client.sendSms(mobile, 'loginregister', device)).code).toBe('1');
  });

  it('caps a device per hour and per day, whatever the numbers', async () => {
    await withCaps({ perDeviceHourly: 3, perDeviceDaily: 4 }, async (own, advanceOwn) => {
      // No pause is needed between these sends, as the cooldown belongs to a number and each
      // number is new.
      for (let i = 0; i < 3; i++) expect((await own.sendSms(newNumber())).code).toBe('1');
      expect(msgOf(await own.sendSms(newNumber()))).toBe('发送次数过多，请一小时后再试');
      advanceOwn(3600);
      expect((await own.sendSms(newNumber())).code).toBe('1');
      // Only one send lies within the hour, so it is the daily cap of 4 that refuses.
      expect(msgOf(await own.sendSms(newNumber()))).toBe('今日发送次数已达上限');
      // The address is the same as before, which shows that the cap follows the device id.
      expect((await own.sendSms(newNumber(), 'loginregister', { 'Device-Id': 'another-device' })).code).toBe('1');
    });
  });

  it('caps an address per hour, whatever the numbers and devices', async () => {
    await withCaps({ perIpHourly: 6 }, async (own, advanceOwn) => {
      // Number and device change with each send, so the address is all that the six have in
      // common.
      for (let i = 0; i < 6; i++) expect((await own.sendSms(newNumber(), 'loginregister', { 'Device-Id': `ip-cap-${i}` })).code).toBe('1');
      expect(msgOf(await own.sendSms(newNumber(), 'loginregister', { 'Device-Id': 'ip-cap-x' }))).toBe('发送次数过多，请一小时后再试');
      advanceOwn(3600);
      expect((await own.sendSms(newNumber(), 'loginregister', { 'Device-Id': 'ip-cap-y' })).code).toBe('1');
    });
  });
});

describe('the SMS code', () => {
  /** A number with a code just sent to it, on a device of its own. */
  async function codeFor(mobile = newNumber()) {
    const device = { 'Device-Id': `code-${mobile}` };
    const own = new SignInClient(service, device);
    expect((await own.sendSms(mobile)).code).toBe('1');
    return { mobile, code: await own.lastCode(mobile), own };
  }
  // Keeps to four digits on purpose. The route refuses a code of another shape with the same
  // message, but before the stored code is looked at, so no try would be counted.
  const otherThan = (code: string) => (code === '0000' ? '1111' : '0000');

  it('signs a new number up, and the same number in again to the same account', async () => {
    const { mobile, code } = await codeFor();
    const first = await client.loginWithCode(mobile, code);
    expect(first).toMatchObject({ code: '1', data: { mobile, nickname: `用户${mobile.slice(-4)}` } });
    // Logging in again takes a second code, which the number's 60 s cooldown would otherwise
    // refuse.
    advance(60);
    const again = await client.login(mobile);
    expect(again.user_id).toBe((first.data as Record<string, unknown>).user_id);
    expect(again.token).not.toBe((first.data as Record<string, unknown>).token);
  });

  it.each([
    ['works until just before five minutes', 299, null],
    ['has expired at five minutes', 300, '验证码已过期，请重新获取'],
  ])('%s', async (_case, seconds, refusal) => {
    const { mobile, code } = await codeFor();
    advance(seconds);
    const reply = await client.loginWithCode(mobile, code);
    // Without an expected refusal the reply's code is compared with '1'; with one, its message is
    // compared with that text.
    expect(refusal === null ? reply.code : reply.msg).toBe(refusal ?? '1');
  });

  it('is void after five wrong tries, even for the right code on the sixth', async () => {
    const { mobile, code } = await codeFor();
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(msgOf(await client.loginWithCode(mobile, otherThan(code))));
    // The fifth wrong try already gets the final message. The count survives between requests
    // because a wrong code is answered by a returned refusal, which lets the transaction commit.
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '错误次数过多，请重新获取']);
    expect(msgOf(await client.loginWithCode(mobile, code))).toBe('错误次数过多，请重新获取');
  });

  it('serves once', async () => {
    const { mobile, code } = await codeFor();
    expect((await client.loginWithCode(mobile, code)).code).toBe('1');
    // A spent code is answered just like a number that was never sent one.
    expect(msgOf(await client.loginWithCode(mobile, code))).toBe('请先获取验证码');
  });

  it('serves only its own number and event', async () => {
    const { mobile, code } = await codeFor();
    expect(msgOf(await client.loginWithCode(newNumber(), code))).toBe('请先获取验证码');
    const guest = await client.guest(`code-event-${mobile}`);
    const bind = await service.postEnvelope('v1/bind/mobile', { captcha: code, mobile, event: 'bindmobile' }, { token: guest.token as string });
    expect(bind.msg).toBe('请先获取验证码');
    // Neither failed attempt above touched this code, so it still works for its own number and
    // event.
    expect((await client.loginWithCode(mobile, code)).code).toBe('1');
  });

  it('is voided by a newer one', async () => {
    const { mobile, code: old, own } = await codeFor();
    let fresh = old;
    while (fresh === old) {
      advance(60);
      expect((await own.sendSms(mobile)).code).toBe('1');
      fresh = await own.lastCode(mobile);
    }
    // The old code is well within its five minutes, so it fails for having been replaced and not
    // for its age. This wrong try does not void the new code.
    expect(msgOf(await client.loginWithCode(mobile, old))).toBe('验证码错误');
    expect((await client.loginWithCode(mobile, fresh)).code).toBe('1');
  });

  it('keeps only digests, and the sink keeps what it sent', async () => {
    const { mobile, code } = await codeFor();
    const { db } = service.app.ctx;
    const stored = JSON.stringify(await db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).execute());
    // The quotes make the pattern match a whole stored value; bare digits could turn up by chance
    // inside the number or the digest.
    expect(stored).not.toMatch(new RegExp(`"${code}"`));
    // Shows that a row was really read, since an empty list would pass the check above.
    expect(stored).toContain('code_digest');
  });

  it.each([
    ['a number that is not 11 digits', { event: 'loginregister', mobile: '1390000' }, '手机号格式错误'],
    ['an unknown event', { event: 'resetpwd', mobile: '13900000000' }, '参数错误'],
    ['a number given as a list', { event: 'loginregister', mobile: ['13900000000'] }, '手机号格式错误'],
  ])('refuses %s before any captcha is spent', async (_case, body, msg) => {
    const captcha = await client.captcha();
    const reply = await service.postEnvelope('v1/sendsms', { ...body, captchacode: captcha.answer, captchatoken: captcha.token });
    expect(reply.msg).toBe(msg);
    // The same captcha still pays for a send, which it could not do had the refused request
    // reached the captcha check.
    expect((await client.sendSmsWith(newNumber(), 'loginregister', captcha)).code).toBe('1');
  });
});

describe('binding a phone', () => {
  // Hands the send's reply back unchecked, because one caller expects the send itself to be
  // refused.
  async function bindCode(token: string, mobile: string) {
    const own = new SignInClient(service, { 'Device-Id': `bind-${mobile}`, token });
    const sent = await own.sendSms(mobile, 'bindmobile');
    return { sent, code: await own.lastCode(mobile), own };
  }
  const bind = (token: string, mobile: string, code: string) =>
    service.postEnvelope('v1/bind/mobile', { captcha: code, mobile, event: 'bindmobile' }, { token });

  it('binds a guest, who then signs in by that number to the same account', async () => {
    const guest = await client.guest(`binder-${Date.now()}`);
    const mobile = newNumber();
    const { code } = await bindCode(guest.token as string, mobile);
    expect(await bind(guest.token as string, mobile, code)).toEqual({ code: '1', msg: 'success', data: {} });
    const info = await service.getEnvelope('v1/user/info', { token: guest.token as string });
    // 13900000012, for example, is shown as 139****0012.
    expect(info.data).toMatchObject({ mobile, bind_info: `${mobile.slice(0, 3)}****${mobile.slice(-4)}` });
    advance(60);
    // Binding writes the number onto the guest's own row, so the login finds that account and
    // makes no new one.
    expect((await client.login(mobile)).user_id).toBe(guest.user_id);
  });

  it('needs a session for the code and for the binding', async () => {
    const mobile = newNumber();
    expect((await client.sendSms(mobile, 'bindmobile', { token: 'wrong-token' })).code).toBe('401');
    // The session is checked before the handler runs, so 1234 needs no code behind it.
    expect((await bind('wrong-token', mobile, '1234')).code).toBe('401');
  });

  it('refuses a number another account holds', async () => {
    const holder = newNumber();
    await client.login(holder);
    const guest = await client.guest(`held-${holder}`);
    // The refusal comes at the send already, before the limits are counted, and not only at the
    // binding.
    const { sent } = await bindCode(guest.token as string, holder);
    expect(sent.msg).toBe('该手机号已被其他账号使用');
  });

  it('refuses a number taken by another account after the code was sent', async () => {
    const mobile = newNumber();
    const guest = await client.guest(`race-${mobile}`);
    const { code } = await bindCode(guest.token as string, mobile);
    // This login has a code for its own event and leaves the bind code unspent. It creates an
    // account with the number, so the binding passes every earlier check and then fails on the
    // unique index.
    await client.login(mobile);
    expect((await bind(guest.token as string, mobile, code)).msg).toBe('该手机号已被其他账号使用');
  });

  it('refuses an account that already has a number', async () => {
    const phoneUser = await client.login(newNumber());
    const mobile = newNumber();
    // The send succeeds because it only asks whether the new number is free; that the caller
    // already has one is noticed at the binding, before the code is used up.
    const { code } = await bindCode(phoneUser.token as string, mobile);
    expect((await bind(phoneUser.token as string, mobile, code)).msg).toBe('账号已绑定，无需重复绑定');
  });
});

describe('without an SMS gateway', () => {
  it('says so under production settings, and spends no captcha', async () => {
    // Takes only the SMS driver from the production settings, which is 'off', so the route has no
    // sender.
    const off = await startTestService({ smsDriver: settingsFromEnv({ NODE_ENV: 'production' }).smsDriver });
    try {
      // The captcha values are made up: had they been checked, the reply would be a captcha
      // message.
      const reply = await off.postEnvelope('v1/sendsms', { event: 'loginregister', mobile: '13900000000', captchacode: 'x', captchatoken: 'y' });
      expect(reply.msg).toBe('短信服务未开通');
    } finally {
      await off.close();
    }
  });
});

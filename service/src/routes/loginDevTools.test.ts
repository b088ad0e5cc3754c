import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../settings.ts';
import { startTestService, type TestService } from '../testService.ts';

describe('stand-ins and development tools under production settings', () => {
  it.each([
    ['the WeChat stand-in', { WECHAT_STANDIN: '1' }],
    ['the SMS sink', { SMS_DRIVER: 'dev-sink' }],
    ['the development routes', { DEV_TOOLS: '1' }],
  ])('refuse to start with %s on', (_case, env) => {
    // The message must name NODE_ENV=production, so a refusal for some other reason does not pass.
    expect(() => settingsFromEnv({ NODE_ENV: 'production', ...env })).toThrow(/NODE_ENV=production/);
  });

  it('are off by default there, and on by default elsewhere but for the development routes', () => {
    const pick = (env: NodeJS.ProcessEnv) => {
      const s = settingsFromEnv(env);
      return { wechat: s.standIns.wechat, sms: s.smsDriver, devTools: s.devTools };
    };
    expect(pick({ NODE_ENV: 'production' })).toEqual({ wechat: false, sms: 'off', devTools: false });
    expect(pick({})).toEqual({ wechat: true, sms: 'dev-sink', devTools: false });
  });

  it('take no SMS driver they do not know', () => {
    expect(() => settingsFromEnv({ SMS_DRIVER: 'gateway' })).toThrow(/SMS_DRIVER/);
  });
});

describe('the development routes', () => {
  let off: TestService;
  let on: TestService;
  beforeAll(async () => {
    [off, on] = await Promise.all([startTestService(), startTestService({ devTools: true })]);
  });
  afterAll(async () => {
    // Both are still undefined when beforeAll failed, and the optional call keeps that first error
    // from being followed by another.
    await off?.close();
    await on?.close();
  });

  it.each(['/__dev/sms?mobile=13900000000', '/__dev/captcha?token=x'])('%s is absent while they are off', async (path) => {
    expect((await off.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    // Only the route's presence is asserted here, not its answer to this token or number.
    expect((await on.app.inject({ method: 'GET', url: path })).statusCode).not.toBe(404);
  });

  it.each([
    '/__dev/sms?mobile=13900000000',
    '/__dev/captcha?token=x',
    '/__dev/wechat/connect/oauth2/authorize?appid=wx0000000000000000&redirect_uri=http://127.0.0.1/',
    '/__dev/wechat/sns/userinfo?access_token=a&openid=b',
  ])('%s answers this machine only', async (path) => {
    const res = await on.app.inject({ method: 'GET', url: path, remoteAddress: '203.0.113.9' });
    expect(res.statusCode).toBe(403);
  });
});

import type { SmsEvent } from '@bexanta/protocol/account';
import type { TestService } from '../testService.ts';

type Envelope = Record<string, unknown>;

/**
 * Drives the sign-in endpoints as the app does, reading captcha answers and
 * SMS codes through the development routes. The service must run with
 * development tools on.
 */
export class SignInClient {
  constructor(
    readonly service: TestService,
    readonly headers: Record<string, string> = { 'Device-Id': 'sign-in-device-1' },
  ) {}

  async devJson(path: string): Promise<Record<string, unknown>> {
    return (await fetch(this.service.baseUrl + path.replace(/^\//, ''))).json();
  }

  /** A fresh captcha's token and answer. */
  async captcha(): Promise<{ token: string; answer: string }> {
    const reply = await this.service.getEnvelope('v1/sendimg', this.headers);
    const token = (reply.data as { token: string }).token;
    const { answer } = await this.devJson(`/__dev/captcha?token=${encodeURIComponent(token)}`);
    return { token, answer: answer as string };
  }

  sendSmsWith(mobile: string, event: SmsEvent, captcha: { token: string; answer: string }, headers: Record<string, string> = {}): Promise<Envelope> {
    return this.service.postEnvelope(
      'v1/sendsms',
      { event, mobile, captchacode: captcha.answer, captchatoken: captcha.token },
      { ...this.headers, ...headers },
    );
  }

  async sendSms(mobile: string, event: SmsEvent = 'loginregister', headers: Record<string, string> = {}): Promise<Envelope> {
    return this.sendSmsWith(mobile, event, await this.captcha(), headers);
  }

  /** The last code the SMS sink took for a number. */
  async lastCode(mobile: string): Promise<string> {
    const { messages } = await this.devJson(`/__dev/sms?mobile=${mobile}`);
    return (messages as { code: string }[])[0]?.code ?? '';
  }

  loginWithCode(mobile: string, code: string): Promise<Envelope> {
    return this.service.postEnvelope('v1/login/mobile', { captcha: code, mobile, event: 'loginregister' }, this.headers);
  }

  /** Sends a code and signs in with it; answers the user record. */
  async login(mobile: string): Promise<Record<string, unknown>> {
    const sent = await this.sendSms(mobile);
    if (sent.code !== '1') throw new Error(`sendsms refused: ${String(sent.msg)}`);
    const reply = await this.loginWithCode(mobile, await this.lastCode(mobile));
    if (reply.code !== '1') throw new Error(`login refused: ${String(reply.msg)}`);
    return reply.data as Record<string, unknown>;
  }

  async guest(deviceId: string): Promise<Record<string, unknown>> {
    return (await this.service.getEnvelope('v1/login/guest', { 'Device-Id': deviceId })).data as Record<string, unknown>;
  }
}

/*
 * Drives SmsCodeRequester through a whole tap: captcha, send, toast and countdown. The captcha is
 * a mock and the service's replies are faked, while AccountApi between them is real. Fake timers
 * move the countdown and the tap clock together, so a minute passes at once and the timer count
 * shows whether an interval was left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonTool } from '../../shell/CommonTool';
import type { PicCheckOutcome } from '../../shell/dialogs/DialogOutcomeBean';
import type { ReplyMap } from '../../shell/net/ReplyMap';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import type { SendSmsRequest } from '@bexanta/protocol/account';
import { AccountApi } from '../AccountApi';
import { GET_CODE_TEXT, SmsCodeRequester } from './SmsCodeRequester';
import { CAPTCHA, failure, PHONE, pageScope, recordToasts, serveReplies, success } from './testing/loginFakes';

let toasts: string[];

/**
 * Builds a requester for the bindmobile event. With captchaClosed the mock resolves to undefined,
 * as the dialog does when closed without an answer; sent() gives an empty list when no request was
 * made.
 */
function requester(send: (body: SendSmsRequest) => Promise<ReplyMap>, captchaClosed = false) {
  const showCaptcha = vi.fn(async (): Promise<PicCheckOutcome | undefined> => (captchaClosed ? undefined : CAPTCHA));
  const calls = serveReplies({ 'v1/sendsms': (request) => send(request as unknown as SendSmsRequest) });
  const sent = () => calls['v1/sendsms'] ?? [];
  const changes = vi.fn();
  const sms = new SmsCodeRequester('bindmobile', { api: AccountApi, showCaptcha }, changes);
  return { sms, showCaptcha, sent, changes };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The double-tap check reads the faked Date, so advancing the timers also moves it past its
  // window.
  CommonTool.setTapClockForTest(() => Date.now());
  toasts = recordToasts();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the SMS code button', () => {
  it('sends the captcha answer for the number and event, then counts down a minute', async () => {
    const { sms, sent } = requester(async () => success({}));
    await sms.requestSmsCode(pageScope(), PHONE);
    expect(sent()).toEqual([{ event: 'bindmobile', mobile: PHONE, captchacode: 'AB12', captchatoken: 'captcha-token' }]);
    expect(toasts).toEqual(['验证码已发送']);
    expect(EasyLoading.isShown).toBe(false);
    const labels = [sms.codeButtonText];
    // The count starts at 60: one tick gives 59, 58 more give 1, and the last reaches 0, which
    // stops the interval and restores the label instead of showing 0s.
    for (const step of [1000, 58_000, 1000]) {
      vi.advanceTimersByTime(step);
      labels.push(sms.codeButtonText);
    }
    expect(labels).toEqual(['倒计时60s', '倒计时59s', '倒计时1s', GET_CODE_TEXT]);
    expect(sms.canRequestSmsCode).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores taps during the countdown and stops it on dispose', async () => {
    const { sms, showCaptcha, changes } = requester(async () => success());
    await sms.requestSmsCode(pageScope(), PHONE);
    // Five seconds put the second tap outside the double-tap window, so it is the countdown label
    // that turns it away.
    vi.advanceTimersByTime(5000);
    await sms.requestSmsCode(pageScope(), PHONE);
    expect(showCaptcha).toHaveBeenCalledTimes(1);
    sms.dispose();
    // Disposing clears the interval, so a further minute must add no change callbacks to this
    // number.
    const seen = changes.mock.calls.length;
    vi.advanceTimersByTime(60_000);
    expect(changes.mock.calls.length).toBe(seen);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Columns: case name, phone, service reply, whether the captcha is closed, toasts, and whether a
  // request goes out. The first two rows stop before the send; the other three reach the service
  // but start no countdown, so the label stays as it was.
  it.each([
    ['a number that is not 11 digits asks for a valid one', '1380013800', async () => success(), undefined, ['请输入正确手机号'], false],
    ['a closed captcha sends nothing, silently', PHONE, async () => success(), 'closed', [], false],
    ['a refusal shows its message', PHONE, async () => failure('图形验证码错误'), undefined, ['图形验证码错误'], true],
    ['a refusal without a message shows the fallback', PHONE, async () => ({ code: '0' }), undefined, ['网络错误'], true],
    ['a failing call shows that sending failed', PHONE, async () => Promise.reject(new Error('offline')), undefined, ['验证码发送失败'], true],
  ] satisfies [string, string, () => Promise<ReplyMap>, 'closed' | undefined, string[], boolean][])(
    '%s, and the button stays enabled',
    async (_case, phone, send, captcha, wantToasts, sent) => {
      const { sms, sent: sends } = requester(send, captcha === 'closed');
      await sms.requestSmsCode(pageScope(), phone);
      expect(toasts).toEqual(wantToasts);
      expect(sends()).toHaveLength(sent ? 1 : 0);
      expect(sms.codeButtonText).toBe(GET_CODE_TEXT);
      expect(EasyLoading.isShown).toBe(false);
    },
  );

  it('opens one captcha for two taps within a second', async () => {
    const { sms, showCaptcha } = requester(async () => failure('x'));
    // Both calls run up to their first await before either captcha resolves. The label has not
    // changed yet, so only the double-tap check can stop the second call.
    await Promise.all([sms.requestSmsCode(pageScope(), PHONE), sms.requestSmsCode(pageScope(), PHONE)]);
    expect(showCaptcha).toHaveBeenCalledTimes(1);
  });

  it('starts no countdown for a reply that arrives after the page has gone', async () => {
    let answer!: (reply: ReplyMap) => void;
    const { sms } = requester(() => new Promise((resolve) => (answer = resolve)));
    const request = sms.requestSmsCode(pageScope(), PHONE);
    // Once answer is set, the request is past the captcha and waiting on the service. Disposing
    // earlier would end it at the check after the captcha and leave the late reply untested.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    sms.dispose();
    answer(success());
    await request;
    expect(sms.codeButtonText).toBe(GET_CODE_TEXT);
    expect(vi.getTimerCount()).toBe(0);
  });
});

import type { Page } from 'playwright-core';
import { decryptReplyText } from '@bexanta/protocol/ReplyCipher';
import type { TestService } from '../service/src/testService.ts';
import './hooks.ts';

/** The SMS-code steps of the login and binding pages, answered through the service's development routes. */
export function phoneRoad(pageOf: () => Page, service: () => TestService) {
  const toast = (text: string) => pageOf().getByRole('status').filter({ hasText: text });
  const codeButton = () => pageOf().getByRole('button', { name: /^(获取验证码|倒计时\d+s)$/ });
  const captchaDialog = () => pageOf().getByRole('dialog', { name: '请输入图片验证码' });
  /** The one-second double-tap guard spans every guarded button: a tap right after another is dropped. */
  const afterTapGuard = () => pageOf().waitForTimeout(1100);
  const devJson = async (pathAndQuery: string): Promise<Record<string, unknown>> => (await fetch(service().baseUrl + pathAndQuery)).json();

  /** Taps the code button and answers the captcha it opens, reading the answer by the token the service sent. */
  async function answerCaptcha(answer?: (right: string) => string): Promise<void> {
    const captchaReply = pageOf().waitForResponse((r) => r.url().endsWith('/v1/sendimg'));
    await afterTapGuard();
    await codeButton().click();
    const { data } = JSON.parse(decryptReplyText(await (await captchaReply).text(), service().settings.replyKey));
    const { answer: right } = await devJson(`__dev/captcha?token=${encodeURIComponent(data.token)}`);
    await captchaDialog().getByRole('img', { name: '图形验证码' }).waitFor();
    await captchaDialog().getByRole('textbox', { name: '图形验证码' }).fill(answer ? answer(right as string) : (right as string));
  }

  async function lastCode(mobile: string): Promise<string> {
    const { messages } = await devJson(`__dev/sms?mobile=${mobile}`);
    return (messages as { code: string }[])[0].code;
  }

  /** Number, captcha and code on a shown login or binding page. */
  async function fillNumberAndCode(mobile: string): Promise<void> {
    const page = pageOf();
    await page.getByRole('textbox', { name: '手机号' }).fill(mobile);
    await answerCaptcha();
    await captchaDialog().getByRole('button', { name: '确定' }).click();
    await toast('验证码已发送').waitFor();
    await page.getByRole('textbox', { name: '验证码' }).fill(await lastCode(mobile));
  }

  /** The phone road on a shown login page: number, captcha, code, tick, "登录". */
  async function loginByPhone(mobile: string): Promise<void> {
    await fillNumberAndCode(mobile);
    const page = pageOf();
    const tick = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
    await afterTapGuard();
    await page.getByRole('button', { name: '登录', exact: true }).click();
  }

  return { toast, codeButton, captchaDialog, afterTapGuard, answerCaptcha, lastCode, fillNumberAndCode, loginByPhone };
}

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestService, type TestService } from '../service/src/testService.ts';
import { launchBrowser, newPhone, screenshot, settled } from './browser.ts';
import { acceptNewBadges, settleNewBadges } from './badgeDialog.ts';
import './hooks.ts';
import { agreeAndFinishGuide } from './welcomeRoad.ts';
import { phoneRoad } from './phoneRoad.ts';

/**
 * The same folder is served to the browser and searched by the last test, so the app has to be
 * built before this runs.
 */
const appDistDir = path.resolve(import.meta.dirname, '../app/dist-e2e');

let service: TestService;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Each call takes the next number, starting with 13912340000, so a test does not meet an account
 * or a pending code left by another.
 */
let nextNumber = 13_912_340_000;
const newNumber = () => String(nextNumber++);
/**
 * Functions are passed, not values, because `page` and `service` are only assigned in `beforeAll`,
 * after this line has run.
 */
const { toast, codeButton, captchaDialog, afterTapGuard, answerCaptcha, lastCode, loginByPhone } = phoneRoad(() => page, () => service);

const tab = (name: string) => page.getByRole('tab', { name });
const session = () =>
  page.evaluate(async () => ({ isLogin: await window.bexanta.SPTools.isLogin(), type: await window.bexanta.SPTools.getLastLoginType() }));

async function openLoginPage(): Promise<void> {
  // A sign-in just before may have earned a badge; it is taken first, since wearing its pendant once the login
  // page has signed the user out would ask for a login again.
  await settleNewBadges(page);
  // `pushNamed` settles only when the pushed route is popped. `void` keeps its promise out of the
  // result, otherwise `evaluate` would wait for the login page to close.
  await page.evaluate(() => void window.bexanta.navigatorKey.currentState.pushNamed('/LoginPage'));
  await page.getByRole('heading', { name: '短信登录' }).waitFor();
  await settled(page);
}

beforeAll(async () => {
  // Not approved: the welcome road ends on the login page instead of an automatic guest login.
  service = await startTestService({ appDistDir, devTools: true, config: { gridNum: '52', state: '1', kefuUrl: '' } });
  browser = await launchBrowser();
  context = await newPhone(browser);
  page = await context.newPage();
  await acceptNewBadges(page);
  await page.goto(service.baseUrl);
  await agreeAndFinishGuide(page);
  await page.getByRole('heading', { name: '短信登录' }).waitFor();
});
afterAll(async () => {
  // The browser goes first, so no open page is still calling the service while it shuts down. The
  // `?.` lets this run when the setup failed halfway.
  await browser?.close();
  await service?.close();
});

describe('signing in, at 360 x 690', () => {
  it('shows the login page, which a soft keyboard covers rather than squeezes', async () => {
    await screenshot(page, 'login-1-page');
    const card = page.getByRole('region', { name: '短信登录' });
    const before = await card.boundingBox();
    // A lower viewport plays the part of the soft keyboard; the card has to keep both its place
    // and its size.
    await page.setViewportSize({ width: 360, height: 380 });
    // Gives a changed layout time to show; without the pause the comparison could pass before the
    // page had reacted.
    await page.waitForTimeout(100);
    expect(await card.boundingBox()).toEqual(before);
    await page.setViewportSize({ width: 360, height: 690 });
    expect(await session()).toEqual({ isLogin: false, type: '' });
  });

  it('a wrong captcha answer: its toast, and the code button stays enabled', async () => {
    await page.getByRole('textbox', { name: '手机号' }).fill(newNumber());
    // The answer has to be wrong for certain, so the one case where the right answer is AAAA gets
    // another text.
    await answerCaptcha((right) => (right === 'AAAA' ? 'CCCC' : 'AAAA'));
    await captchaDialog().getByRole('button', { name: '确定' }).click();
    await toast('图形验证码错误').waitFor();
    expect(await captchaDialog().count()).toBe(0);
    // Still the first label and not a countdown, so a new code can be asked for at once.
    await expect(codeButton().textContent()).resolves.toBe('获取验证码');
    expect(await codeButton().isEnabled()).toBe(true);
  });

  it('phone, captcha, countdown, code; an unticked agreement shakes; ticked, the main tabs', async () => {
    const mobile = newNumber();
    await page.getByRole('textbox', { name: '手机号' }).fill(mobile);
    // Typed in lower case, so the login goes on only if the case of the letters does not matter.
    await answerCaptcha((right) => right.toLowerCase());
    await page.getByRole('status').waitFor({ state: 'detached' });
    await screenshot(page, 'login-2-captcha');
    await captchaDialog().getByRole('button', { name: '确定' }).click();
    await toast('验证码已发送').waitFor();
    // One second may already have passed when the label is read, so 59 is accepted beside 60.
    expect(await codeButton().textContent()).toMatch(/^倒计时(60|59)s$/);
    expect(await codeButton().isDisabled()).toBe(true);
    // A fifth digit is typed after the four of the real code. The field must drop it, as the
    // length check below shows, and the code left in it is the one the login uses.
    await page.getByRole('textbox', { name: '验证码' }).fill(`${await lastCode(mobile)}9`);
    await screenshot(page, 'login-3-countdown');
    expect(await page.getByRole('textbox', { name: '验证码' }).inputValue()).toHaveLength(4);

    await afterTapGuard();
    const tick = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
    // Not awaited here, so the sampling runs while the button is tapped. It takes 20 readings
    // about 20 ms apart, some 400 ms in all, and keeps the distinct transforms; two or more mean
    // that the box moved.
    const shifts = page.evaluate(async () => {
      const box = document.querySelector<HTMLElement>('[role="checkbox"]')!;
      const seen = new Set<string>();
      for (let t = 0; t < 20; t++, await new Promise((r) => setTimeout(r, 20))) seen.add(box.style.transform);
      return [...seen];
    });
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await toast('请勾选同意用户协议和隐私政策').waitFor();
    expect((await shifts).length).toBeGreaterThanOrEqual(2);
    await tick.click();
    await afterTapGuard();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await tab('社区').waitFor();
    expect(await session()).toEqual({ isLogin: true, type: 'phone' });
  });

  it('keeps the session over a reload', async () => {
    await page.reload();
    await tab('社区').waitFor();
    expect(await page.getByRole('heading', { name: '短信登录' }).count()).toBe(0);
    expect(await session()).toEqual({ isLogin: true, type: 'phone' });
  });

  it('a bad stored token opens the login page over the tabs, and a login returns to them', async () => {
    await page.evaluate(async () => {
      // The stored token is replaced first, so that the request after it is sent with a token the
      // service refuses. That refusal is what opens the login page.
      await window.bexanta.SPTools.saveKeyString('user_token', 'not-a-token');
      await window.bexanta.ApiModel.apiGetToMap({}, 'v1/user/info');
    });
    await page.getByRole('heading', { name: '短信登录' }).waitFor();
    expect(await session()).toMatchObject({ isLogin: false });
    await loginByPhone(newNumber());
    await page.getByRole('heading', { name: '短信登录' }).waitFor({ state: 'detached' });
    await tab('社区').waitFor();
    // One route means that the login page was removed and no second set of tabs was put on top of
    // the first.
    expect(await page.evaluate(() => window.bexanta.navigatorKey.currentState.routes.length)).toBe(1);
    expect(await session()).toEqual({ isLogin: true, type: 'phone' });
  });

  it('WeChat: the stand-in authorises, and the main tabs open', async () => {
    await openLoginPage();
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await afterTapGuard();
    // The wait starts before the tap, since a window that opened earlier than the listener would
    // be missed.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: '微信' }).click();
    const standIn = await popup;
    await standIn.getByRole('heading', { name: '开发替身：微信授权' }).waitFor();
    await screenshot(standIn, 'login-4-wechat-stand-in');
    await standIn.getByRole('button', { name: '同意' }).click();
    await tab('社区').waitFor();
    expect(standIn.isClosed()).toBe(true);
    expect(await session()).toEqual({ isLogin: true, type: 'wechat' });
  });

  it('WeChat refused: no toast, no request, the login page stays', async () => {
    await openLoginPage();
    const sent: string[] = [];
    // Collects the path of each request from here on, so the check below can show that neither
    // WeChat call was made.
    page.on('request', (r) => sent.push(new URL(r.url()).pathname));
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('status').waitFor({ state: 'detached' });
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: '微信' }).click();
    const standIn = await popup;
    const closed = standIn.waitForEvent('close');
    await standIn.getByRole('button', { name: '拒绝' }).click();
    await closed;
    // Something that must not happen cannot be waited for, so half a second is left for a late
    // toast or request to appear.
    await page.waitForTimeout(500);
    expect(await page.getByRole('status').count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(sent.filter((p) => p === '/v1/wechat/exchange' || p === '/v1/wechat_login')).toEqual([]);
    expect(await page.getByRole('heading', { name: '短信登录' }).isVisible()).toBe(true);
  });

  it('a guest binds a phone: the sheet, the binding page, and it closes with true', async () => {
    // No login page is opened here: the refused WeChat login before this left it on screen with
    // nobody signed in.
    await afterTapGuard();
    await page.getByRole('button', { name: '游客' }).click();
    await tab('社区').waitFor();
    expect(await session()).toEqual({ isLogin: true, type: 'guest' });

    // The promise stays open until the sheet is answered, so it is kept and awaited after the tap;
    // awaiting it here would block the test.
    const choice = page.evaluate(() => window.bexanta.showBindAccountDialog());
    const sheet = page.getByRole('dialog', { name: '绑定账号' });
    await sheet.waitFor();
    await page.getByRole('status').waitFor({ state: 'detached' });
    await screenshot(page, 'login-5-bind-sheet');
    await sheet.getByRole('button', { name: '绑定手机号' }).click();
    expect(await choice).toBe('phone');

    // Kept pending in the same way: it resolves with the value the binding page is popped with,
    // true after a successful binding.
    const popped = page.evaluate(() => window.bexanta.navigatorKey.currentState.pushNamed('/bindPhonePage'));
    await page.getByRole('heading', { name: '绑定手机号' }).waitFor();
    const mobile = newNumber();
    await page.getByRole('textbox', { name: '手机号' }).fill(mobile);
    await answerCaptcha();
    await captchaDialog().getByRole('button', { name: '确定' }).click();
    await toast('验证码已发送').waitFor();
    await page.getByRole('textbox', { name: '验证码' }).fill(await lastCode(mobile));
    await screenshot(page, 'login-6-bind-page');
    await afterTapGuard();
    await page.getByRole('button', { name: '确定绑定' }).click();
    expect(await popped).toBe(true);
    await toast('绑定成功').waitFor();
    // Asks the service itself, so the number is known to be stored with the account and not only
    // shown on the page.
    const info = await page.evaluate(() => window.bexanta.ApiModel.apiGetToMap({}, 'v1/user/info'));
    expect(info.data).toMatchObject({ mobile });
  });
});

describe('the built app', () => {
  it('holds no WeChat secret, and never calls the WeChat token endpoints itself', () => {
    const files = fs.readdirSync(appDistDir, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
    // Read as latin1, each byte becomes one character, so pictures and other binary files can be
    // searched for these plain ASCII markers as well.
    const texts = files.map((f) => fs.readFileSync(path.join(f.parentPath, f.name), 'latin1'));
    for (const marker of ['sns/oauth2', 'sns/userinfo', 'grant_type', 'WECHAT_APP_SECRET', 'appsecret']) {
      expect(texts.filter((text) => text.includes(marker)), marker).toEqual([]);
    }
  });
});

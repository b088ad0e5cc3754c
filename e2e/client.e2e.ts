import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhone, openApp, screenshot } from './browser.ts';
import './hooks.ts';

type Reply = Record<string, unknown>;
describe('service client in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  const logs: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page, errors } = await openApp(await newPhone(browser)));
    page.on('console', (m) => logs.push(m.text()));
    await page.waitForFunction(() => 'bexanta' in window);
  });
  afterAll(() => browser?.close());

  it('loads the configuration and signs in a guest through the real client', async () => {
    const result = await page.evaluate(async () => {
      const { ApiModel, SPTools } = window.bexanta;
      const config = await ApiModel.apiGetToMap({}, 'v1/config/android');
      const guest = await ApiModel.apiGetToMap({}, 'v1/login/guest');
      await SPTools.setUserInfo(JSON.stringify(guest.data));
      return { config: config.code, guest: guest.code, isLogin: await SPTools.isLogin(), userId: await SPTools.getUserID() };
    });
    expect(result).toMatchObject({ config: '1', guest: '1', isLogin: true });
    expect(result.userId).toMatch(/^\d+$/);
    expect(logs.some((l) => l.includes('v1/login/guest'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('keeps the session and the device across a reload, and the token still works', async () => {
    const before = await page.evaluate(() => window.bexanta.SPTools.getDeviceId());
    await page.reload();
    await page.waitForFunction(() => 'bexanta' in window);
    const after = await page.evaluate(async () => {
      const { ApiModel, SPTools } = window.bexanta;
      const info = await ApiModel.apiGetToMap({}, 'v1/user/info');
      return {
        isLogin: await SPTools.isLogin(),
        deviceId: await SPTools.getDeviceId(),
        userId: await SPTools.getUserID(),
        infoCode: info.code,
        infoUser: String((info.data as Reply).user_id),
        channel: await SPTools.getKeyString('APP_CHANNEL'),
      };
    });
    expect(after).toMatchObject({ isLogin: true, deviceId: before, infoCode: '1', infoUser: after.userId });
    expect(errors).toEqual([]);
  });

  it('stores an OAID the native host announces', async () => {
    const oaid = await page.evaluate(async () => {
      const { deliverNativeCall, SPTools } = window.bexanta;
      await deliverNativeCall('updatePage', { action: 'oaidUpdated', oaid: ' 1a2b3c4d-oaid ' });
      return SPTools.getAppOaid();
    });
    expect(oaid).toBe('1a2b3c4d-oaid');
  });

  it('shows a short centred toast', async () => {
    await page.evaluate(() => window.bexanta.ToastTool.showToast('网络异常！'));
    const toast = page.getByRole('status');
    await expect(toast.textContent()).resolves.toBe('网络异常！');
    const box = (await toast.locator('.toast').boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - 180)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - 345)).toBeLessThan(2);
    await screenshot(page, 'client-toast');
    await page.waitForFunction(() => !document.querySelector('.toast'), undefined, { timeout: 4000 });
  });

  it('shows the OAID guide when the host asks on the Huawei channel, and remembers a refusal', async () => {
    await page.evaluate(async () => {
      const { SPTools, deliverNativeCall } = window.bexanta;
      await SPTools.saveKeyString('APP_CHANNEL', 'huawei');
      await SPTools.saveKeyString('SYSTEM_STATE', '0');
      await SPTools.saveKeyString('APP_OA_ID', '');
      void deliverNativeCall('updatePage', { action: 'showOaidGuide' });
    });
    const dialog = page.getByRole('dialog', { name: '需要开启关联启动' });
    await dialog.waitFor();
    await screenshot(page, 'client-oaid-guide');
    await dialog.getByRole('button', { name: '暂不开启' }).click();
    await dialog.waitFor({ state: 'detached' });
    const state = await page.evaluate(async () => {
      const { SPTools } = window.bexanta;
      return [await SPTools.getKeyBool('OAID_GUIDE_REFUSED'), await SPTools.getKeyInt('OAID_GUIDE_SHOWN_COUNT')];
    });
    expect(state).toEqual([true, 1]);
    expect(errors).toEqual([]);
  });
});

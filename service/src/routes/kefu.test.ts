/*
 * Checks when the customer-service page exists and which address the configuration offers for it.
 * Environment values pass through settingsFromEnv, as the rules under test lie partly there and
 * partly in the routes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../settings.ts';
import { startTestService, type TestService } from '../testService.ts';

describe('the customer-service stand-in', () => {
  let service: TestService | undefined;
  afterEach(() => service?.close());

  // Starts a service from the given environment and returns both sides of the feature, the page
  // and the offered address, so a test can check that they agree.
  async function serviceWith(env: Record<string, string>) {
    const { config, standIns } = settingsFromEnv(env);
    service = await startTestService({ config, standIns });
    const page = await fetch(`${service.baseUrl}kefu`);
    const reply = await service.getEnvelope('v1/config/android');
    return { page, kefuUrl: (reply.data as { kefu_url: string }).kefu_url, baseUrl: service.baseUrl };
  }

  it('in development: a labelled page, offered as the customer-service address', async () => {
    const { page, kefuUrl, baseUrl } = await serviceWith({});
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('<title>在线客服（演示）</title>');
    // These are the bridge calls written into the page's buttons; the last also shows KEFU_PATH
    // filled into its url.
    for (const call of ['app.back()', "app.openUrl('/user_agreement', '用户协议')", "app.lxkf('url=/kefu;')"]) {
      expect(html).toContain(call);
    }
    expect(kefuUrl).toBe(`${baseUrl}kefu`);
  });

  it('a configured address is offered instead', async () => {
    const { kefuUrl } = await serviceWith({ CONFIG_KEFU_URL: 'https://kf.example/chat' });
    expect(kefuUrl).toBe('https://kf.example/chat');
  });

  // Production leaves the page off without being told to, while elsewhere '0' is needed. The
  // address must be empty too, or the app would be offered a page that answers 404.
  it.each([
    ['production settings', { NODE_ENV: 'production' }],
    ['turned off', { DEV_KEFU_PAGE: '0' }],
  ])('%s: no page and no address', async (_case, env) => {
    const { page, kefuUrl } = await serviceWith(env);
    expect(page.status).toBe(404);
    expect(kefuUrl).toBe('');
  });

  // The refusal comes from reading the settings, before a service is started.
  it('the service refuses production settings with the stand-in turned on', () => {
    expect(() => settingsFromEnv({ NODE_ENV: 'production', DEV_KEFU_PAGE: '1' })).toThrow(/DEV_KEFU_PAGE/);
  });
});

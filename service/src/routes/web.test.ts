/*
 * Starts a real service and fetches over HTTP, checking that the bridge script carries exactly the
 * text of the shared constant and that three service pages load it by its script tag.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_BRIDGE_SCRIPT } from '@bexanta/protocol/appBridgeScript';
import { startTestService, type TestService } from '../testService.ts';

describe('the page bridge', () => {
  let service: TestService;
  // The base's trailing slash is dropped because the paths bring their own, which keeps
  // '//user_agreement' at two slashes.
  const url = (p: string) => service.baseUrl.replace(/\/$/, '') + p;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it('is served as a script, the same one the app injects', async () => {
    const res = await fetch(url('/web/app-bridge.js'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await res.text()).toBe(APP_BRIDGE_SCRIPT);
  });

  it.each(['//user_agreement', '/privacy_policy_android', '/kefu'])('the service page %s includes it', async (path) => {
    const html = await (await fetch(url(path))).text();
    expect(html).toContain('<script src="/web/app-bridge.js"></script>');
  });
});

/*
 * Fetches each legal page by its single-slash and double-slash path and checks the status, content
 * type and title.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testService.ts';

describe('legal pages', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it.each([
    ['/user_agreement', '用户协议'],
    ['//user_agreement', '用户协议'],
    ['/privacy_policy_android', '隐私政策'],
    ['//privacy_policy_android', '隐私政策'],
  ])('serves %s as an HTML page', async (path, title) => {
    // The base's trailing slash is removed so that the path under test supplies the exact number
    // of slashes.
    const res = await fetch(service.baseUrl.replace(/\/$/, '') + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });
});

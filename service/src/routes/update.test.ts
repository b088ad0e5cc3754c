import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../settings.ts';
import { startTestService, type TestService } from '../testService.ts';

describe('v1/checkupdateandroid', () => {
  let service: TestService;
  beforeAll(async () => {
    const { update } = settingsFromEnv({ UPDATE_AVAILABLE: '1', UPDATE_VERSION: '1.2.3', UPDATE_DOWNLOAD_URL: 'https://dl.example/b.apk' });
    service = await startTestService({ update });
  });
  afterAll(() => service.close());

  it('answers the package described by the settings, without a session', async () => {
    await expect(service.getEnvelope('v1/checkupdateandroid')).resolves.toEqual({
      code: '1',
      msg: 'success',
      data: { update: '1', forceupdate: '0', version: '1.2.3', downurl: 'https://dl.example/b.apk' },
    });
  });

  it('reports no update by default', () => {
    expect(settingsFromEnv({}).update).toEqual({ update: '0', forceUpdate: '0', version: '', downloadUrl: '' });
  });
});

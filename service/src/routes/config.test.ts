/*
 * Checks the configuration reply and the handling of bad paths over real HTTP. Each group starts
 * its own service, because the second needs a directory of static files that the first does
 * without.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testService.ts';

describe('service skeleton', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ config: { gridNum: '104', state: '0', kefuUrl: 'https://kf.example/chat' } });
  });
  afterAll(() => service.close());

  it('answers the configuration through the encrypted envelope', async () => {
    await expect(service.getEnvelope('v1/config/android')).resolves.toEqual({
      code: '1',
      msg: 'success',
      data: { grid_num: '104', state: '0', kefu_url: 'https://kf.example/chat' },
    });
  });

  // Two requests are made because the raw fetch shows the HTTP status while getEnvelope shows the
  // decoded reply.
  it('answers an unknown protocol path with HTTP 200 and a failing envelope', async () => {
    const res = await fetch(`${service.baseUrl}v1/no/such/path`);
    expect(res.status).toBe(200);
    const envelope = await service.getEnvelope('v1/no/such/path');
    expect(envelope.code).not.toBe('1');
  });
});

describe('refused requests', () => {
  let service: TestService;
  beforeAll(async () => {
    // A temporary build directory with a bare index.html gives the static file handling something
    // to serve.
    const appDistDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bexanta-dist-'));
    fs.writeFileSync(path.join(appDistDir, 'index.html'), '<!doctype html>');
    service = await startTestService({ appDistDir });
  });
  afterAll(() => service.close());

  it('answers a path the static files refuse as a bad request, not a server error', async () => {
    // baseUrl already ends in a slash, so the path sent is '//' followed by the query.
    const res = await fetch(`${service.baseUrl}/?dev=x`);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
  });
});

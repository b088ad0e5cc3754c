/*
 * Runs the update check and the package download against a started test service, with update
 * settings that settingsFromEnv builds from a plain object. The first group describes a package
 * hosted at another address, and the defaults. The second writes a real file to a temporary
 * directory, so the service has to digest and stream it. Each group starts its service before its
 * tests and closes it after them, so the tests of a group share one instance.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decryptReplyText } from '@bexanta/protocol/ReplyCipher';
import { settingsFromEnv } from '../settings.ts';
import { startTestService, type TestService } from '../testService.ts';
import { PACKAGE_DOWNLOAD_PATH } from './update.ts';

describe('v1/checkupdateandroid', () => {
  let service: TestService;
  beforeAll(async () => {
    const { update } = settingsFromEnv({
      UPDATE_AVAILABLE: '1',
      UPDATE_VERSION: '1.2.3',
      UPDATE_DOWNLOAD_URL: 'https://dl.example/b.apk',
      UPDATE_SHA256: 'ab'.repeat(32),
    });
    service = await startTestService({ update });
  });
  afterAll(() => service.close());

  it('answers the package described by the settings, without a session', async () => {
    await expect(service.getEnvelope('v1/checkupdateandroid')).resolves.toEqual({
      code: '1',
      msg: 'success',
      data: { update: '1', forceupdate: '0', version: '1.2.3', downurl: 'https://dl.example/b.apk', sha256: 'ab'.repeat(32) },
    });
  });

  it('reports no update, and no digest, by default', async () => {
    expect(settingsFromEnv({}).update).toMatchObject({ update: '0', forceUpdate: '0', version: '', downloadUrl: '' });
    const plain = await startTestService();
    // An empty sha256 string would fail toEqual, so this also shows that the route leaves the
    // field out when it has no digest.
    await expect(plain.getEnvelope('v1/checkupdateandroid')).resolves.toEqual({
      code: '1',
      msg: 'success',
      data: { update: '0', forceupdate: '0', version: '', downurl: '' },
    });
    await plain.close();
  });
});

describe('a package served by the service itself', () => {
  const bytes = crypto.randomBytes(5000);
  let dir: string;
  let service: TestService;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bexanta-pkg-'));
    const packageFile = path.join(dir, 'app.apk');
    fs.writeFileSync(packageFile, bytes);
    // No UPDATE_DOWNLOAD_URL and no UPDATE_SHA256: the route falls back to its own address and
    // computes the digest. The file must be written before the service starts, because the digest
    // is read when the routes register.
    const { update } = settingsFromEnv({ UPDATE_AVAILABLE: '1', UPDATE_VERSION: '2.0.0', UPDATE_PACKAGE_FILE: packageFile });
    service = await startTestService({ update });
  });
  afterAll(async () => {
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('points the check at its own download, with the file digest', async () => {
    const { data } = (await service.getEnvelope('v1/checkupdateandroid')) as { data: Record<string, string> };
    // baseUrl ends with a slash and the path begins with one, so one of them is cut off.
    expect(data.downurl).toBe(`${service.baseUrl.slice(0, -1)}${PACKAGE_DOWNLOAD_PATH}`);
    expect(data.sha256).toBe(crypto.createHash('sha256').update(bytes).digest('hex'));
  });

  it('builds that address from its own settings, whatever Host the caller names', async () => {
    // inject lets the test set the Host header itself. It returns the raw body, which is why the
    // reply is decrypted here by hand.
    const res = await service.app.inject({ url: '/v1/checkupdateandroid', headers: { host: 'evil.example' } });
    const { data } = JSON.parse(decryptReplyText(res.body, service.settings.replyKey)) as { data: Record<string, string> };
    expect(data.downurl).toBe(`${service.baseUrl.slice(0, -1)}${PACKAGE_DOWNLOAD_PATH}`);
  });

  it('serves the bytes with their length to any origin', async () => {
    const res = await fetch(`${service.baseUrl.slice(0, -1)}${PACKAGE_DOWNLOAD_PATH}`, { headers: { Origin: 'http://elsewhere.test' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('content-length')).toBe('5000');
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });
});

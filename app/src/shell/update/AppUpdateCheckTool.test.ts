/*
 * Checks the update flow without its dialog: when an offer is shown, how the service's answer is
 * read, and how the package is named and fetched. The offer tests pass the build number in, so
 * none depends on the installed one. The download tests hand `downloadPackage` a fake fetch with a
 * ready-made `Response`, so nothing goes over the network; the stall test replaces the clock too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateCheckBean } from './AppUpdateCheckBean';
import { AppUpdateCheckTool } from './AppUpdateCheckTool';
import { downloadPackage, isAllowedDownloadUrl, updatePackagePath } from './AppUpdatePackage';

const offer = (version: string, update = '1') => new AppUpdateCheckBean(update, '0', version, 'https://dl.example/a.apk');

describe('shouldShowUpdate', () => {
  // Both sides are compared as whole numbers: 1.10 counts as 110, so build 109 gets the offer and
  // build 110 does not. A version that gives no number is offered even to build 99999, but a flag
  // of '0' is checked first and beats any version.
  it.each([
    ['no update flag', offer('9.9.9', '0'), '100', false],
    ['an empty version, whatever the build', offer('  '), '99999', true],
    ['1.10 against build 109', offer('1.10'), '109', true],
    ['1.10 against build 110', offer('1.10'), '110', false],
    ['1.2.3 against build 122', offer('1.2.3'), '122', true],
    ['1.2.3 against build 123', offer('1.2.3'), '123', false],
    ['letters in the version', offer('1.2.3-beta'), '99999', true],
    ['a build number that is not a number counts as 0', offer('0.0.1'), 'dev', true],
    ['a trimmed version', offer(' 1.0.0 '), '99', true],
  ] satisfies [string, AppUpdateCheckBean, string, boolean][])('%s', (_case, bean, build, want) => {
    expect(AppUpdateCheckTool.shouldShowUpdate(bean, build)).toBe(want);
  });
});

describe('AppUpdateCheckBean.fromJson', () => {
  it.each([
    ['absent keys take their defaults', {}, ['0', '0', '', '']],
    ['values of any kind are read as text', { update: 1, forceupdate: '1', version: 2, downurl: null }, ['1', '1', '2', '']],
    ['something that is not a map means no update', 'yes', ['0', '0', '', '']],
  ] satisfies [string, unknown, string[]][])('%s', (_case, json, want) => {
    const bean = AppUpdateCheckBean.fromJson(json);
    expect([bean.update, bean.forceupdate, bean.version, bean.downurl]).toEqual(want);
  });
});

describe('the package download', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps a hostile version out of the path', () => {
    // Each slash and the space become "_" while the dots stay. With no slash left, ".." is just
    // part of a file name and cannot climb out of /tmp.
    expect(updatePackagePath(1_700_000_000_000_000, '../../x/1.2 3')).toBe('/tmp/bxn_1700000000000000_.._.._x_1.2_3.apk');
  });

  it.each([
    ['https', 'https://dl.example/a.apk', true],
    ['plain http on another host', 'http://dl.example/a.apk', false],
    ['plain http from this machine', 'http://127.0.0.1:8787/download/a.apk', true],
    ['localhost', 'http://localhost:5173/a.apk', true],
    ['another scheme', 'ftp://dl.example/a.apk', false],
    ['not a URL', 'a.apk', false],
  ] satisfies [string, string, boolean][])('%s', (_case, url, want) => {
    expect(isAllowedDownloadUrl(url)).toBe(want);
  });

  it('reports progress against the announced size', async () => {
    const seen: string[] = [];
    const body = new Blob([new Uint8Array(3000)]).stream();
    const fake = async () => new Response(body, { headers: { 'content-length': '3000' } });
    const blob = await downloadPackage('https://dl.example/a.apk', { fetch: fake, onProgress: (r, t) => seen.push(`${r}/${t}`) });
    expect(blob.size).toBe(3000);
    // Only the last report is checked, since the stream may split the 3000 bytes into several
    // chunks.
    expect(seen.at(-1)).toBe('3000/3000');
  });

  it('gives up when the server stops sending', async () => {
    vi.useFakeTimers();
    // Sends 10 bytes, then neither closes nor fails, so only the idle timer can end the download.
    const stalled = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array(10));
      },
    });
    const fake = async () => new Response(stalled);
    const download = downloadPackage('https://dl.example/a.apk', { fetch: fake, idleTimeoutMs: 30_000 });
    // Turning both endings into text handles the rejection at once; otherwise it could count as
    // unhandled while the clock is advanced.
    const outcome = download.then(() => 'done', () => 'failed');
    await vi.advanceTimersByTimeAsync(29_000);
    // `outcome` stands first in the race and would win if already settled, so "pending" proves
    // that 29 s of silence is still tolerated.
    await expect(Promise.race([outcome, Promise.resolve('pending')])).resolves.toBe('pending');
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(outcome).resolves.toBe('failed');
  });

  it('fails on an error status', async () => {
    const fake = async () => new Response('<html>not found</html>', { status: 404 });
    await expect(downloadPackage('https://dl.example/a.apk', { fetch: fake })).rejects.toThrow('HTTP 404');
  });
});

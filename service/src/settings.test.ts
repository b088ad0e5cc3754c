/*
 * Checks how environment variables become settings, on two levels. The first group calls
 * `settingsFromEnv` in this process with small objects and looks at the result or the thrown
 * error. The second group starts `server.ts` as a child process with a bad variable and checks
 * what it prints, in most cases with its exit status. Its cases share a temporary directory and an
 * occupied port, both prepared before they run and released afterwards.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settingsFromEnv } from './settings.ts';
import { TEST_DATABASE } from './testDatabase.ts';

describe('settings', () => {
  it('have working defaults, and a blank variable takes its default', () => {
    // A value of blanks only and an empty one both count as not set.
    const settings = settingsFromEnv({ TOKEN_TTL_DAYS: ' ', PORT: '' });
    expect(settings).toMatchObject({
      port: 8787,
      tokenTtlSeconds: 30 * 86_400,
      publicBaseUrl: null,
      rateLimits: { guestLoginPerDevice: { max: 20, windowSeconds: 60 }, guestLoginPerIp: { max: 100, windowSeconds: 60 } },
      objectStore: { bucket: 'bexanta', endpoint: '', publicUrl: '', webname: 'app' },
    });
  });

  it('keep the object store address without its trailing slash', () => {
    expect(settingsFromEnv({ OSS_PUBLIC_URL: 'https://cdn.beads.example/pictures/' }).objectStore.publicUrl).toBe('https://cdn.beads.example/pictures');
  });

  it('let the dev server in during development only', () => {
    expect(settingsFromEnv({}).allowedOrigins).toContain('http://localhost:5173');
    expect(settingsFromEnv({ NODE_ENV: 'production' }).allowedOrigins).toEqual([]);
    // A list that is given replaces the development default, even outside production. Blanks
    // around the comma and the slash after the port are dropped, so the entries have the form of
    // an origin.
    expect(settingsFromEnv({ ALLOWED_ORIGINS: 'https://a.example, https://b.example:8443/' }).allowedOrigins).toEqual([
      'https://a.example',
      'https://b.example:8443',
    ]);
  });

  it.each([
    ['avatar', 'avatarReview', 'AVATAR_REVIEW_STANDIN', 'avatarReviewSeconds'],
    ['work', 'workReview', 'WORK_REVIEW_STANDIN', 'workReviewSeconds'],
  ] as const)('turn the %s review stand-in on in development, off in production, and refuse it there', (_case, flag, variable, seconds) => {
    expect(settingsFromEnv({})).toMatchObject({ standIns: { [flag]: true }, [seconds]: 20 });
    expect(settingsFromEnv({ NODE_ENV: 'production' }).standIns[flag]).toBe(false);
    // The error has to name the variable, since its message is what the operator gets to see.
    expect(() => settingsFromEnv({ NODE_ENV: 'production', [variable]: '1' })).toThrow(new RegExp(variable));
  });

  it('end the public base URL with a slash', () => {
    expect(settingsFromEnv({ PUBLIC_BASE_URL: 'https://beads.example/api' }).publicBaseUrl).toBe('https://beads.example/api/');
  });
});

// Starts the real service, whose settings do not depend on the database: once per run is enough.
describe.skipIf(TEST_DATABASE !== 'sqlite')('a start with a bad setting', () => {
  const server = path.resolve(import.meta.dirname, 'server.ts');
  let tmp: string;
  let busy: net.Server;
  let busyPort: number;
  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bexanta-settings-'));
    fs.writeFileSync(path.join(tmp, 'a-file'), '');
    fs.mkdirSync(path.join(tmp, 'dist'));
    // Port 0 lets the system pick a free port. The server stays open through the cases, so that
    // port is certain to be taken when the child tries it.
    busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    busyPort = (busy.address() as net.AddressInfo).port;
  });
  afterAll(() => {
    busy.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  function start(env: Record<string, string>): Promise<{ status: number | null; stdout: string; stderr: string }> {
    // The child gets `PATH` and these variables only, so settings in the environment of the test
    // run cannot leak in. `env` is spread last, which lets a case replace `PORT` or `DATA_DIR`.
    const child = spawn(process.execPath, ['--import', 'tsx', server], {
      env: { PATH: process.env.PATH, DATA_DIR: path.join(tmp, 'data'), APP_DIST_DIR: path.join(tmp, 'dist'), PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    // A service that starts in spite of the bad setting would run on, so it is killed after 20
    // seconds, within the 30 the cases allow. Its status is then null, which fails the check for
    // 1.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    // Waits for `close` and not `exit`, because only then have both output streams ended and the
    // collected text is complete.
    return new Promise((resolve) =>
      child.on('close', (status) => {
        clearTimeout(timer);
        resolve({ status, stdout, stderr });
      }),
    );
  }

  // The values are functions because this table is built while cases are collected, before
  // `beforeAll` has set `tmp` and `busyPort`.
  it.concurrent.each([
    ['TOKEN_TTL_DAYS', 'that is no number', () => 'abc'],
    ['TOKEN_TTL_DAYS', 'of 0, which hands out expired tokens', () => '0'],
    ['TOKEN_TTL_DAYS', 'below 0', () => '-1'],
    ['TOKEN_TTL_DAYS', 'of Infinity, which never expires', () => 'Infinity'],
    ['TOKEN_TTL_DAYS', 'that is not whole', () => '1.5'],
    ['TOKEN_TTL_DAYS', 'above a year', () => '366'],
    ['PORT', 'out of range', () => '70000'],
    ['PORT', 'already in use', () => String(busyPort)],
    ['GUEST_LOGIN_LIMIT_PER_DEVICE', 'of 0', () => '0'],
    ['GUEST_LOGIN_LIMIT_PER_IP', 'that is no number', () => 'many'],
    ['REPLY_KEY', 'of the wrong length', () => 'short'],
    ['PUBLIC_BASE_URL', 'that is not http', () => 'ftp://beads.example/'],
    ['PUBLIC_BASE_URL', 'without a scheme', () => 'beads.example'],
    ['ALLOWED_ORIGINS', 'with a path', () => 'https://a.example/app'],
    ['ALLOWED_ORIGINS', 'of any origin', () => '*'],
    ['DATA_DIR', 'that is a file', () => path.join(tmp, 'a-file')],
    ['DATA_DIR', 'below a file', () => path.join(tmp, 'a-file', 'below')],
    ['DATA_DIR', 'inside the served app', () => path.join(tmp, 'dist', 'data')],
    ['UPDATE_PACKAGE_FILE', 'that does not exist', () => path.join(tmp, 'missing.apk')],
    ['OSS_BUCKET', 'that is not a host name label', () => 'My.Bucket'],
    ['OSS_ENDPOINT', 'with a scheme', () => 'https://oss.example.com'],
    ['OSS_PUBLIC_URL', 'without a scheme', () => 'cdn.example.com/pictures'],
    ['OSS_WEBNAME', 'that steps out of the bucket', () => '..'],
    ['SCORE_VIEW_REWARD', 'of 0, a view that earns nothing', () => '0'],
    ['SCORE_VIEW_REWARD', 'that is not whole', () => '0.5'],
    ['SCORE_VIEW_DAILY_CAP', 'that is no number', () => 'many'],
    ['WORK_REVIEW_SECONDS', 'that is negative', () => '-1'],
  ] satisfies [string, string, () => string][])('%s %s', async (name, _case, value) => {
    const { status, stdout, stderr } = await start({ [name]: value() });
    expect(status).toBe(1);
    // Nothing may be logged ahead of the refusal, not even for the busy port, which shows up only
    // when the service listens.
    expect(stdout).toBe('');
    const lines = stderr.trim().split('\n');
    // A single line also rules out a stack trace.
    expect(lines).toHaveLength(1);
    // The setting's name must come right after the prefix, followed by a space, as in `PORT 8787
    // is already in use on` and the host.
    expect(lines[0]).toMatch(new RegExp(`^Bexanta service not started: ${name} `));
  }, 30_000);

  it.concurrent.each([
    ['DEV_TOOLS', '1'],
    ['DEV_KEFU_PAGE', '1'],
    ['WECHAT_STANDIN', '1'],
    ['AVATAR_REVIEW_STANDIN', '1'],
    ['WORK_REVIEW_STANDIN', '1'],
    ['SMS_DRIVER', 'dev-sink'],
  ] satisfies [string, string][])('refuses to run a development stand-in under NODE_ENV=production, naming it: %s=%s', async (name, value) => {
    const { status, stderr } = await start({ NODE_ENV: 'production', [name]: value });
    expect(status).toBe(1);
    // Here the value is quoted as well, so the line has to begin with, for example, `DEV_TOOLS=1:
    // ` after the prefix.
    expect(stderr.trim()).toMatch(new RegExp(`^Bexanta service not started: ${name}=${value}: `));
  }, 30_000);

  it('keeps the reply key out of its line', async () => {
    const { stderr } = await start({ REPLY_KEY: 'NotSixteenLetters1' });
    // Other refusals may repeat the value they were given, but this one is a key, and what goes to
    // stderr can end up in logs.
    expect(stderr).not.toContain('NotSixteenLetters1');
  }, 30_000);
});

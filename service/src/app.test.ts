/*
 * Starts one service for the whole run and calls it over real connections, checking failure
 * replies, body limits, cross-origin headers and file modes. Two extra routes are added at start:
 * one throws, the other reports the size of the body it was given. Encrypted replies are opened
 * with the service's own reply key, and its log lines are read from memory. The tests share that
 * service, so its log and database carry over from one test to the next.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decryptReplyText } from '@bexanta/protocol/ReplyCipher';
import { TEST_DATABASE } from './testDatabase.ts';
import { startTestService, type TestService } from './testService.ts';

const TOKEN = 'token-secret-0123456789';
const DEVICE_ID = 'device-secret-0123456789';
const PHONE = '13800138000';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({}, (app) => {
    // A route fault whose message repeats the caller's credentials, as a careless error text might.
    app.get('/v1/test/fault', async (request) => {
      // Node lower-cases incoming header names, so the `Device-Id` a test sends is read here as
      // `device-id`.
      throw new Error(`no session for ${request.headers.token} on ${request.headers['device-id']}`);
    });
    app.post('/v1/test/echo', async (request) => ({ length: JSON.stringify(request.body).length }));
  });
});
afterAll(() => service.close());

/**
 * A function, because the service and its port exist only once beforeAll has run.
 */
const port = () => new URL(service.baseUrl).port;

describe('a failure inside a route', () => {
  it('answers a short envelope and logs one line with the details, without the credentials', async () => {
    const headers = { token: TOKEN, 'bd-vid': TOKEN, 'Device-Id': DEVICE_ID, 'user-session': `{"device-id":"${DEVICE_ID}"}` };
    const res = await fetch(`${service.baseUrl}v1/test/fault?mobile=${PHONE}`, { headers });
    // Paths under /v1/ report a failure inside the encrypted envelope, so the HTTP status stays
    // 200 even for a thrown error.
    expect(res.status).toBe(200);
    expect(JSON.parse(decryptReplyText(await res.text(), service.settings.replyKey))).toEqual({ code: '0', msg: '服务异常，请稍后再试' });

    const lines = service.logs.filter((l) => String(l.url).startsWith('/v1/test/fault'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ level: 50, status: 200, err: { message: expect.stringContaining('no session for') } });
    // Searches all captured lines in serialized form, so a credential nested in any field, or left
    // in the logged query, fails the test.
    expect(JSON.stringify(service.logs)).not.toMatch(new RegExp(`${TOKEN}|${DEVICE_ID}|${PHONE}`));
  });

  it.skipIf(TEST_DATABASE !== 'sqlite')('answers a busy SQLite database with the busy envelope within 2 s', async () => {
    const locker = new Database(path.join(service.settings.dataDir, 'db', 'bexanta.db'));
    // A second connection takes the write lock, so the login cannot write. The rollback in the
    // finally block frees it even when an expectation fails; otherwise the database would stay
    // locked for the tests that follow.
    locker.prepare('BEGIN EXCLUSIVE').run();
    try {
      const started = performance.now();
      const reply = await service.getEnvelope('v1/login/guest', { 'Device-Id': 'device-while-locked' });
      expect(performance.now() - started).toBeLessThan(2000);
      expect(reply).toEqual({ code: '0', msg: '服务繁忙，请稍后再试' });
    } finally {
      locker.prepare('ROLLBACK').run();
      locker.close();
    }
    expect(service.logs.at(-1)).toMatchObject({ level: 50, err: { code: 'SQLITE_BUSY' } });
  });
});

/** Sends only the head of a request, never its body, and reads what the service answers before it closes. */
function sendHeadOnly(head: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port()), '127.0.0.1', () => socket.write(head));
    let raw = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (raw += chunk));
    socket.on('error', reject);
    // The end event comes only when the service closes its side, so resolving also proves that the
    // connection was closed.
    socket.on('end', () => {
      const [top, body = ''] = raw.split('\r\n\r\n');
      resolve({ status: Number(top.split(' ')[1]), body });
    });
    setTimeout(() => reject(new Error('the service waited for the body')), 3000);
  });
}

describe('a request body', () => {
  it.each([
    ['over the limit, to a route', '/v1/test/echo', 2 * 1024 * 1024],
    ['of any size, to a path without a route', '/v1/nope', 20 * 1024 * 1024],
  ] satisfies [string, string, number][])('%s is refused before it is read, and the connection closed', async (_case, url, length) => {
    // Announces 2 MiB or 20 MiB against a limit of 1 MiB and stops after the blank line, so a
    // service that waited for the body would run into the 3 s timeout.
    const head = `POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
    const { status, body } = await sendHeadOnly(head);
    expect(status).toBe(200);
    const envelope = JSON.parse(decryptReplyText(body.trim(), service.settings.replyKey));
    expect(envelope.code).toBe('0');
  });

  it('just within the limit is read', async () => {
    // The JSON around the text adds 8 characters, giving 1,000,008 bytes, just under the limit of
    // 1,048,576.
    const body = JSON.stringify({ a: 'x'.repeat(1_000_000) });
    const res = await fetch(`${service.baseUrl}v1/test/echo`, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
    expect(await res.json()).toEqual({ length: body.length });
  });
});

describe('cross-origin calls', () => {
  it.each([
    ['the dev server, allowed by default in development', 'http://localhost:5173', true],
    ['the service\'s own origin', null, true],
    ['any other page', 'http://elsewhere.test', false],
  ] satisfies [string, string | null, boolean][])('from %s', async (_case, origin, allowed) => {
    const from = origin ?? new URL(service.baseUrl).origin;
    const preflight = await fetch(`${service.baseUrl}v1/config/android`, {
      method: 'OPTIONS',
      headers: { Origin: from, 'Access-Control-Request-Headers': 'token,user-session' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? from : null);
    // A missing header becomes an empty string, which is what the pattern for a refused origin
    // requires.
    expect(preflight.headers.get('access-control-allow-headers') ?? '').toMatch(allowed ? /user-session/ : /^$/);
    const res = await fetch(`${service.baseUrl}v1/config/android`, { headers: { Origin: from } });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? from : null);
    // Expected for refused origins too, since a cache must not hand one origin's answer to
    // another.
    expect(res.headers.get('vary')).toMatch(/Origin/);
  });
});

describe('the data folder', () => {
  // The mask drops the file type bits: 0o100600 becomes 0o600.
  const mode = (p: string) => fs.statSync(path.join(service.settings.dataDir, p)).mode & 0o777;

  it('keeps the stored objects in a folder of the service\'s own', () => {
    expect(mode('objects')).toBe(0o700);
  });

  it.skipIf(TEST_DATABASE !== 'sqlite')('keeps the database apart from them, readable by the service alone', () => {
    expect(mode('db')).toBe(0o700);
    expect(mode('db/bexanta.db')).toBe(0o600);
    expect(mode('db/bexanta.db-wal')).toBe(0o600);
  });
});

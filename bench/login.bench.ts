// Signing in under load on loopback. The service runs in its own process, with its default send limits, over
// a SQLite database already holding 100k SMS codes and 100k sends. Callers send one request after another:
// SMS code requests (each behind a fresh captcha, for a new number from a new device) and phone logins (each
// with a live code), spread over 1000 loopback addresses so that none passes the limit per address. The
// captcha is timed alone and through its endpoint.
import { createDecipheriv, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import { hashSecret } from '../service/src/auth.ts';
import { connectionFor, openDatabase, type Db } from '../service/src/db.ts';
import { drawCaptchaPng, newCaptchaText } from '../service/src/login/captchaPicture.ts';
import { SecretDigest } from '../service/src/login/secretDigest.ts';
import { freePort, REPLY_KEY, startService, stopService, tempDataDir } from './serviceProcess.ts';
import { printTable } from './table.ts';

const CALLERS = 50;
const PACED_PER_SECOND = 10;
const WARM_UP_MS = 1000;
const MEASURE_MS = 5000;
const SEEDED_ROWS = 100_000;
/** Enough captchas and live codes for every request of a run; a request finding none counts as an error. */
const FIXTURES = 40_000;
const CODE_KEY = 'bench-code-key';

const digest = new SecretDigest(CODE_KEY);
const now = Math.floor(Date.now() / 1000);
const mobileOf = (prefix: number, n: number) => `${prefix}${String(n).padStart(8, '0')}`;

/** The rows a busy service holds: codes and sends of many numbers, devices and addresses over the last day. */
async function seed(db: Db): Promise<{ captchas: string[]; loginNumbers: string[] }> {
  const batch = 2000;
  for (let start = 0; start < SEEDED_ROWS; start += batch) {
    const n = Array.from({ length: batch }, (_, i) => start + i);
    await db
      .insertInto('sms_codes')
      .values(n.map((i) => ({ mobile: mobileOf(170, i), event: 'loginregister', code_digest: randomBytes(32).toString('hex'), created_at: now - (i % 86_400), expires_at: now - (i % 86_400) + 300, failed_tries: 0, used_at: null })))
      .execute();
    await db
      .insertInto('sms_sends')
      .values(n.map((i) => ({ mobile: mobileOf(170, i), event: 'loginregister', device_hash: hashSecret(`device-${i % 5000}`), ip: `10.0.${(i >> 8) % 8}.${i % 256}`, sent_at: now - (i % 86_400) })))
      .execute();
  }
  const captchas: string[] = [];
  const loginNumbers: string[] = [];
  for (let start = 0; start < FIXTURES; start += batch) {
    const tokens = Array.from({ length: batch }, () => randomBytes(16).toString('base64url'));
    captchas.push(...tokens);
    await db
      .insertInto('captchas')
      .values(tokens.map((token) => {
        const tokenHash = hashSecret(token);
        return { token_hash: tokenHash, answer_digest: digest.digest(`${tokenHash}|ACDE`), expires_at: now + 3600, used_at: null };
      }))
      .execute();
    const numbers = Array.from({ length: batch }, (_, i) => mobileOf(171, start + i));
    loginNumbers.push(...numbers);
    await db
      .insertInto('sms_codes')
      .values(numbers.map((mobile) => ({ mobile, event: 'loginregister', code_digest: digest.digest(`${mobile}|loginregister|1234`), created_at: now, expires_at: now + 3600, failed_tries: 0, used_at: null })))
      .execute();
  }
  return { captchas, loginNumbers };
}

/** Every request comes from a device of its own, as from many people signing in. */
let deviceCount = 0;

const ADDRESSES = 1000;
/** One keep-alive connection per loopback address. */
const agents = Array.from(
  { length: ADDRESSES },
  (_, i) => new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}` }),
);

/** The reply cipher undone with Node's own AES, so the client's share of a request stays small. */
function decrypt(text: string): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(REPLY_KEY, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8');
}

function call(agent: http.Agent, url: string, body?: unknown): Promise<Record<string, unknown> | null> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      url,
      { agent, method: payload ? 'POST' : 'GET', headers: payload ? { 'Content-Type': 'application/json', 'Device-Id': `bench-device-${deviceCount++}` } : {} },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          try {
            resolve(JSON.parse(decrypt(text)));
          } catch {
            resolve(null);
          }
        });
      },
    );
    req.on('error', reject);
    req.setTimeout(10_000, () => req.destroy(new Error('time-out')));
    req.end(payload);
  });
}

/** `callers` each send one request after another, each request from the caller's next address. */
async function load(callers: number, ms: number, send: (agent: http.Agent) => Promise<Record<string, unknown> | null>) {
  const latencies: number[] = [];
  let errors = 0;
  const end = performance.now() + ms;
  await Promise.all(
    Array.from({ length: callers }, async (_, caller) => {
      for (let n = caller; performance.now() < end; n += callers) {
        const started = performance.now();
        try {
          if ((await send(agents[n % ADDRESSES]))?.code !== '1') errors++;
        } catch {
          errors++;
        }
        latencies.push(performance.now() - started);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))];
  return { requests: latencies.length, errors, rps: latencies.length / (ms / 1000), p50: at(0.5), p99: at(0.99) };
}

/**
 * `callers` each sending `perSecond` requests a second on a fixed schedule, whatever the replies take; a
 * request's time counts from when it was due, so a late start is not hidden.
 */
async function paced(callers: number, perSecond: number, ms: number, send: (agent: http.Agent) => Promise<Record<string, unknown> | null>) {
  const latencies: number[] = [];
  let errors = 0;
  const interval = 1000 / perSecond;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: callers }, async (_, caller) => {
      const pending: Promise<void>[] = [];
      for (let k = 0, due = start + (caller * interval) / callers; due < start + ms; k++, due += interval) {
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
        const scheduled = due;
        pending.push(
          send(agents[(caller + k * callers) % ADDRESSES]).then(
            (reply) => {
              if (reply?.code !== '1') errors++;
              latencies.push(performance.now() - scheduled);
            },
            () => {
              errors++;
              latencies.push(performance.now() - scheduled);
            },
          ),
        );
      }
      await Promise.all(pending);
    }),
  );
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))];
  return { requests: latencies.length, errors, rps: latencies.length / (ms / 1000), p50: at(0.5), p99: at(0.99) };
}

function timeDrawing(runs: number): { p50: number; p99: number } {
  const samples: number[] = [];
  for (let i = 0; i < runs + 200; i++) {
    const started = performance.now();
    drawCaptchaPng(newCaptchaText(), i);
    if (i >= 200) samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  return { p50: samples[Math.floor(runs / 2)], p99: samples[Math.floor(runs * 0.99)] };
}

// Timed first, before the seeding fills this process's heap.
const drawing = timeDrawing(3000);

const dataDir = tempDataDir();
const seedStarted = performance.now();
const connection = connectionFor({ dataDir, databaseUrl: '' });
const db = await openDatabase(connection);
const { captchas, loginNumbers } = await seed(db);
await db.destroy();
// The checkpoint thread does not hold the process open, so a timer does while it lets go of the database.
await Promise.race([connection.released(), new Promise((resolve) => setTimeout(resolve, 10_000))]);
const seedSeconds = (performance.now() - seedStarted) / 1000;

const service = await startService(await freePort(), dataDir, { CODE_HMAC_KEY: CODE_KEY });
const { baseUrl } = service;

let nextNumber = 0;
let nextCaptcha = 0;
let nextLogin = 0;
const sendSms = (agent: http.Agent) =>
  call(agent, `${baseUrl}v1/sendsms`, {
    event: 'loginregister',
    mobile: mobileOf(172, nextNumber++),
    captchacode: 'acde',
    captchatoken: captchas[nextCaptcha++] ?? '',
  });
const loginMobile = (agent: http.Agent) =>
  call(agent, `${baseUrl}v1/login/mobile`, { captcha: '1234', mobile: loginNumbers[nextLogin++] ?? '', event: 'loginregister' });
const sendImg = (agent: http.Agent) => call(agent, `${baseUrl}v1/sendimg`);

const rows: Record<string, string | number>[] = [];
let missed = false;
const note = (name: string, callers: number, r: Awaited<ReturnType<typeof load>>, targetP99: number) => {
  const ok = r.errors === 0 && r.p99 <= targetP99;
  missed ||= !ok;
  rows.push({
    case: name,
    callers: String(callers),
    requests: String(r.requests),
    'req/s': String(Math.round(r.rps)),
    'p50 ms': r.p50,
    'p99 ms': r.p99,
    errors: String(r.errors),
    target: `p99 ≤ ${targetP99} ms, no error: ${ok ? 'met' : 'MISSED'}`,
  });
};
try {
  const drawingOk = drawing.p99 <= 5;
  missed ||= !drawingOk;
  rows.push({ case: 'captcha drawing (270 x 120 PNG), in process', callers: '-', requests: '3000', 'req/s': '-', 'p50 ms': drawing.p50, 'p99 ms': drawing.p99, errors: '0', target: `p99 ≤ 5 ms: ${drawingOk ? 'met' : 'MISSED'}` });
  await load(1, WARM_UP_MS, sendImg);
  note('v1/sendimg', 1, await load(1, MEASURE_MS, sendImg), 5);
  note('v1/sendsms, one caller at a time', 1, await load(1, MEASURE_MS, sendSms), 20);
  note('v1/login/mobile, one caller at a time', 1, await load(1, MEASURE_MS, loginMobile), 20);
  // Paced: 50 callers at 10 requests a second each, far more sign-ins than people make.
  note(`v1/sendsms, ${CALLERS} callers at ${PACED_PER_SECOND}/s each`, CALLERS, await paced(CALLERS, PACED_PER_SECOND, MEASURE_MS, sendSms), 20);
  note(`v1/login/mobile, ${CALLERS} callers at ${PACED_PER_SECOND}/s each`, CALLERS, await paced(CALLERS, PACED_PER_SECOND, MEASURE_MS, loginMobile), 20);
  // Saturated: each caller sends its next request the moment a reply comes, so the figures show throughput.
  await load(CALLERS, WARM_UP_MS, sendSms);
  note('v1/sendsms (captcha, limits, code, sink), saturated', CALLERS, await load(CALLERS, MEASURE_MS, sendSms), 20);
  await load(CALLERS, WARM_UP_MS, loginMobile);
  note('v1/login/mobile (code, account, session), saturated', CALLERS, await load(CALLERS, MEASURE_MS, loginMobile), 20);
} finally {
  for (const agent of agents) agent.destroy();
  await stopService(service);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
console.log(`database: ${SEEDED_ROWS} SMS codes and ${SEEDED_ROWS} sends seeded before the start (${seedSeconds.toFixed(1)} s), SQLite`);
printTable(rows);
if (missed) process.exitCode = 1;

// Crash safety of guest login: 50 clients log in new devices while the service is killed with SIGKILL and
// started again over the same SQLite database, three times. Afterwards every token the service answered must
// still open its user, the database must pass its integrity check, and no account may be left without a session.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { closeClients, freePort, getEnvelope, startService, stopService, tempDataDir, type ServiceProcess } from './serviceProcess.ts';
import { seededRandom } from './fixtures.ts';
import { printTable } from './table.ts';

const CLIENTS = 50;
const KILLS = 3;
const random = seededRandom(20_261_226);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Passed again at every restart, so the limits stay the same for the whole run; all clients call
 * from this one host.
 */
const env = { GUEST_LOGIN_LIMIT_PER_DEVICE: '1000000', GUEST_LOGIN_LIMIT_PER_IP: '1000000' };
/**
 * The port is chosen once and reused, which keeps `baseUrl` valid for the clients across restarts.
 */
const port = await freePort();
const dataDir = tempDataDir();
let service: ServiceProcess = await startService(port, dataDir, env);
const baseUrl = service.baseUrl;

interface Login {
  token: string;
  userId: unknown;
}
const answered: Login[] = [];
let failedCalls = 0;
let running = true;
let next = 0;

const clients = Array.from({ length: CLIENTS }, async () => {
  while (running) {
    try {
      // The number advances on every attempt, failed ones included, so no device name is used
      // twice.
      const reply = await getEnvelope(`${baseUrl}v1/login/guest`, { 'Device-Id': `fault-device-${next++}` });
      const data = reply?.data as { token?: string; user_id?: unknown } | undefined;
      // Only a login whose reply arrived is held against the service. One that was stored but lost
      // its reply to the kill counts as failed, so there may be more accounts than answered
      // logins.
      if (reply?.code === '1' && data?.token) answered.push({ token: data.token, userId: data.user_id });
      else failedCalls++;
    } catch {
      // The service is down; try again shortly.
      failedCalls++;
      await sleep(10);
    }
  }
});

const restartMs: number[] = [];
for (let kill = 0; kill < KILLS; kill++) {
  // Waits 400 to 1200 ms after the previous start, so the kills land at differing points of the
  // ongoing logins.
  await sleep(400 + random() * 800);
  await stopService(service, 'SIGKILL');
  // The clock starts once the old process has been stopped, so the figure is the time
  // `startService` takes.
  const downAt = performance.now();
  service = await startService(port, dataDir, env);
  restartMs.push(performance.now() - downAt);
}
// Gives the clients time to log in against the last start as well. Clients read the flag only
// between calls, so awaiting them all ensures `answered` no longer grows when it is checked.
await sleep(300);
running = false;
await Promise.all(clients);

let opening = 0;
// Checks at most 50 tokens at a time; 120 answers would go as 50, 50 and 20.
for (let i = 0; i < answered.length; i += CLIENTS) {
  const batch = answered.slice(i, i + CLIENTS);
  const replies = await Promise.all(batch.map((login) => getEnvelope(`${baseUrl}v1/user/info`, { token: login.token })));
  replies.forEach((reply, j) => {
    if (reply?.code === '1' && (reply.data as { user_id?: unknown } | undefined)?.user_id === batch[j].userId) opening++;
  });
}
closeClients();
// The service is stopped before its database is opened, so the checks read files it is no longer
// writing.
await stopService(service);

const db = new Database(path.join(dataDir, 'db', 'bexanta.db'), { readonly: true });
const integrity = db.pragma('integrity_check', { simple: true });
const foreignKeyFaults = (db.pragma('foreign_key_check') as unknown[]).length;
const withoutSession = db
  .prepare('SELECT COUNT(*) FROM users u WHERE NOT EXISTS (SELECT 1 FROM sessions s WHERE s.user_id = u.id)')
  .pluck()
  .get() as number;
const accounts = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
db.close();
fs.rmSync(dataDir, { recursive: true, force: true });

const sorted = [...restartMs].sort((a, b) => a - b);
/**
 * Failed calls are expected while the service is down, so they are reported but do not decide the
 * result.
 */
const ok = opening === answered.length && integrity === 'ok' && foreignKeyFaults === 0 && withoutSession === 0;
printTable([
  {
    clients: String(CLIENTS),
    'SIGKILLs': String(KILLS),
    'logins answered': String(answered.length),
    'tokens opening their user': String(opening),
    'calls failed while down': String(failedCalls),
    'restart ms (median)': sorted[Math.floor(sorted.length / 2)],
    accounts: String(accounts),
    'accounts without session': String(withoutSession),
    integrity_check: String(integrity),
    'foreign key faults': String(foreignKeyFaults),
    result: ok ? 'all checks met' : 'CHECK FAILED',
  },
]);
if (!ok) process.exitCode = 1;

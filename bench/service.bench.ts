// The service under load on loopback: 50 connections each sending one request after another, for a fixed
// time per endpoint, against the service in its own process over a fresh SQLite database.
import fs from 'node:fs';
import { closeClients, freePort, getEnvelope, startService, stopService, tempDataDir } from './serviceProcess.ts';
import { printTable } from './table.ts';

const CONNECTIONS = 50;
const WARM_UP_MS = 1000;
const MEASURE_MS = 5000;

interface Scenario {
  name: string;
  /** The p99 the endpoint must stay within. */
  targetP99Ms: number;
  path: string;
  /** The headers of one request; `n` counts the requests of the run. */
  headers(n: number): Record<string, string>;
}

const RETURNING_DEVICES = 500;

const scenarios: Scenario[] = [
  { name: 'configuration', targetP99Ms: 10, path: 'v1/config/android', headers: () => ({}) },
  // Each request a device never seen before: a new account and its session.
  { name: 'guest login, new device', targetP99Ms: 50, path: 'v1/login/guest', headers: (n) => ({ 'Device-Id': `bench-new-device-${n}` }) },
  // Devices logging in again: their session is replaced.
  {
    name: 'guest login, returning device',
    targetP99Ms: 50,
    path: 'v1/login/guest',
    headers: (n) => ({ 'Device-Id': `bench-returning-device-${n % RETURNING_DEVICES}` }),
  },
];

async function run(baseUrl: string, scenario: Scenario, ms: number) {
  const latencies: number[] = [];
  let errors = 0;
  let n = 0;
  const end = performance.now() + ms;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < end) {
        const started = performance.now();
        try {
          const envelope = await getEnvelope(baseUrl + scenario.path, scenario.headers(n++));
          if (envelope?.code !== '1') errors++;
        } catch {
          errors++;
        }
        latencies.push(performance.now() - started);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))];
  return { requests: latencies.length, errors, rps: latencies.length / (ms / 1000), p50: at(0.5), p99: at(0.99), max: latencies.at(-1)! };
}

const dataDir = tempDataDir();
// Every request comes from this one address, far past the limits a real caller meets.
const service = await startService(await freePort(), dataDir, { GUEST_LOGIN_LIMIT_PER_DEVICE: '1000000', GUEST_LOGIN_LIMIT_PER_IP: '1000000' });
const rows: Record<string, string | number>[] = [];
let missed = false;
try {
  for (const scenario of scenarios) {
    await run(service.baseUrl, scenario, WARM_UP_MS);
    const r = await run(service.baseUrl, scenario, MEASURE_MS);
    const ok = r.errors === 0 && r.p99 <= scenario.targetP99Ms;
    missed ||= !ok;
    rows.push({
      endpoint: scenario.name,
      connections: String(CONNECTIONS),
      requests: String(r.requests),
      'req/s': String(Math.round(r.rps)),
      'p50 ms': r.p50,
      'p99 ms': r.p99,
      'max ms': r.max,
      errors: String(r.errors),
      target: `p99 ≤ ${scenario.targetP99Ms} ms, no error: ${ok ? 'met' : 'MISSED'}`,
    });
  }
} finally {
  closeClients();
  await stopService(service);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
printTable(rows);
if (missed) process.exitCode = 1;

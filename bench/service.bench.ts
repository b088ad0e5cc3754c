// The service under load on loopback: 50 connections, each sending one request after another, for a fixed
// time per endpoint, against the service in its own process over a fresh SQLite database.
import fs from 'node:fs';
import { freePort, startService, stopService, tempDataDir } from './serviceProcess.ts';
import { runLoad, SCENARIOS } from './serviceLoad.ts';
import { printTable } from './table.ts';

const CONNECTIONS = 50;
const CLIENT_PROCESSES = 5;
const WARM_UP_MS = 1000;
const MEASURE_MS = 5000;

const dataDir = tempDataDir();
// Every request comes from this one address, far past the limits a real caller meets.
const service = await startService(await freePort(), dataDir, { GUEST_LOGIN_LIMIT_PER_DEVICE: '1000000', GUEST_LOGIN_LIMIT_PER_IP: '1000000' });
const rows: Record<string, string | number>[] = [];
let missed = false;
try {
  for (const [index, scenario] of SCENARIOS.entries()) {
    await runLoad(service.baseUrl, index, CONNECTIONS, CLIENT_PROCESSES, WARM_UP_MS);
    const { latencies, errors } = await runLoad(service.baseUrl, index, CONNECTIONS, CLIENT_PROCESSES, MEASURE_MS);
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * q))];
    const p99 = at(0.99);
    const ok = errors === 0 && p99 <= scenario.targetP99Ms;
    missed ||= !ok;
    rows.push({
      endpoint: scenario.name,
      connections: String(CONNECTIONS),
      requests: String(latencies.length),
      'req/s': String(Math.round(latencies.length / (MEASURE_MS / 1000))),
      'p50 ms': at(0.5),
      'p99 ms': p99,
      'max ms': latencies[latencies.length - 1],
      errors: String(errors),
      target: `p99 ≤ ${scenario.targetP99Ms} ms, no error: ${ok ? 'met' : 'MISSED'}`,
    });
  }
} finally {
  await stopService(service);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
printTable(rows);
if (missed) process.exitCode = 1;

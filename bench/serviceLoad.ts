// Load on the service from several client processes, so that the client never becomes the bottleneck it
// measures: each keeps its share of the connections busy, one request after another, and reports every latency.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { closeClients, getEnvelope } from './serviceProcess.ts';

export interface Scenario {
  name: string;
  /** The p99 the endpoint must stay within. */
  targetP99Ms: number;
  path: string;
  /** The headers of request `n`, unique across threads. */
  headers(n: number): Record<string, string>;
}

const RETURNING_DEVICES = 500;

export const SCENARIOS: Scenario[] = [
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

export interface Job {
  baseUrl: string;
  scenario: number;
  connections: number;
  ms: number;
  /** Where this client's request numbers start. */
  firstRequest: number;
  /** When every client starts, in epoch ms, so that all connections run over the same window. */
  startAt: number;
}

export interface Result {
  latencies: number[];
  errors: number;
}

/** One client's share of the load. */
export async function load({ baseUrl, scenario, connections, ms, firstRequest, startAt }: Job): Promise<Result> {
  const { path, headers } = SCENARIOS[scenario];
  const latencies: number[] = [];
  let errors = 0;
  let n = firstRequest;
  await new Promise((resolve) => setTimeout(resolve, startAt - Date.now()));
  const end = performance.now() + ms;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) {
        const started = performance.now();
        try {
          if ((await getEnvelope(baseUrl + path, headers(n++)))?.code !== '1') errors++;
        } catch {
          errors++;
        }
        latencies.push(performance.now() - started);
      }
    }),
  );
  closeClients();
  return { latencies, errors };
}

const CLIENT = path.join(import.meta.dirname, 'serviceLoadClient.ts');

function runClient(job: Job): Promise<Result> {
  const child = spawn(process.execPath, ['--import', 'tsx', CLIENT, JSON.stringify(job)], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  return new Promise((resolve, reject) =>
    child.on('close', (status) => (status === 0 ? resolve(JSON.parse(out)) : reject(new Error(`load client exited with ${status}`)))),
  );
}

/** Runs `connections` connections for `ms` from `clients` processes; answers every latency, sorted, and the errors. */
export async function runLoad(baseUrl: string, scenario: number, connections: number, clients: number, ms: number): Promise<Result> {
  // Time enough for every client process to start.
  const startAt = Date.now() + 2000;
  const results = await Promise.all(
    Array.from({ length: clients }, (_, c) =>
      runClient({ baseUrl, scenario, connections: connections / clients, ms, firstRequest: c * 1e9, startAt }),
    ),
  );
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return { latencies, errors: results.reduce((sum, r) => sum + r.errors, 0) };
}

// Load on the service from several client processes, so that the client never becomes the bottleneck it
// measures: each keeps its share of the connections busy, one request after another, and reports every latency.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { closeClients, getEnvelope, postFormEnvelope } from './serviceProcess.ts';

/** One request of a scenario: a GET, or a multipart POST when it has form fields. */
export interface LoadRequest {
  path: string;
  headers?: Record<string, string>;
  form?: Record<string, string>;
}

export interface Scenario {
  name: string;
  /** The p99 the endpoint must stay within. */
  targetP99Ms: number;
  /** Request `n`, unique across client processes; `data` is what the benchmark set up for its scenarios. */
  request(n: number, data: unknown): LoadRequest;
}

/** A module whose `SCENARIOS` the client processes load, and the data its scenarios need. */
export interface ScenarioSource {
  module: string;
  data?: unknown;
}

const RETURNING_DEVICES = 500;

export const SCENARIOS: Scenario[] = [
  { name: 'configuration', targetP99Ms: 10, request: () => ({ path: 'v1/config/android' }) },
  // Each request a device never seen before: a new account and its session.
  {
    name: 'guest login, new device',
    targetP99Ms: 50,
    request: (n) => ({ path: 'v1/login/guest', headers: { 'Device-Id': `bench-new-device-${n}` } }),
  },
  // Devices logging in again: their session is replaced.
  {
    name: 'guest login, returning device',
    targetP99Ms: 50,
    request: (n) => ({ path: 'v1/login/guest', headers: { 'Device-Id': `bench-returning-device-${n % RETURNING_DEVICES}` } }),
  },
];

const THIS_MODULE: ScenarioSource = { module: import.meta.filename };

export interface Job {
  baseUrl: string;
  source: ScenarioSource;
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
export async function load({ baseUrl, source, scenario, connections, ms, firstRequest, startAt }: Job): Promise<Result> {
  const scenarios = ((await import(pathToFileURL(source.module).href)) as { SCENARIOS: Scenario[] }).SCENARIOS;
  const { request } = scenarios[scenario];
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
          const { path, headers = {}, form } = request(n++, source.data);
          const reply = form ? await postFormEnvelope(baseUrl + path, headers, form) : await getEnvelope(baseUrl + path, headers);
          if (reply?.code !== '1') errors++;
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

/**
 * Runs `connections` connections for `ms` from `clients` processes, on a scenario of this module or of `source`;
 * answers every latency, sorted, and the errors.
 */
export async function runLoad(
  baseUrl: string,
  scenario: number,
  connections: number,
  clients: number,
  ms: number,
  source: ScenarioSource = THIS_MODULE,
): Promise<Result> {
  // Time enough for every client process to start.
  const startAt = Date.now() + 2000;
  const results = await Promise.all(
    Array.from({ length: clients }, (_, c) =>
      runClient({ baseUrl, source, scenario, connections: connections / clients, ms, firstRequest: c * 1e9, startAt }),
    ),
  );
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  return { latencies, errors: results.reduce((sum, r) => sum + r.errors, 0) };
}

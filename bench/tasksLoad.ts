// The image task endpoints under load, as the tasks benchmark runs them from its client processes.
import type { Scenario } from './serviceLoad.ts';

/** What the benchmark seeded: tokens of users without tasks, and one user with a long history. */
export interface TasksLoadData {
  /** Each submit comes from a user of its own, who has no running task: `submitter(run, client, k)`. */
  submittersPerClient: number;
  historyToken: string;
  /** Task ids of the history user. */
  taskIds: number;
  /** 0 for the warm-up, 1 for the measured run, so no user submits twice. */
  run: number;
}

const asData = (data: unknown) => data as TasksLoadData;
const signedIn = (token: string) => ({ token });
export const submitterToken = (index: number) => `bench-submitter-${index}`;
export const historyTaskId = (index: number) => `bench-history-task-${index}`;
export const CLIENTS = 5;

/** Request numbers start at client × 10⁹; every client and run gets users of its own. */
function submitterOf(n: number, data: TasksLoadData): string {
  const client = Math.floor(n / 1e9);
  const k = n % 1e9;
  if (k >= data.submittersPerClient) throw new Error('more submits than seeded users');
  return submitterToken((data.run * CLIENTS + client) * data.submittersPerClient + k);
}

export const SCENARIOS: Scenario[] = [
  {
    name: 'submit a picture from words',
    targetP99Ms: 20,
    request: (n, data) => ({
      path: 'v1/generate_images/submit',
      headers: signedIn(submitterOf(n, asData(data))),
      form: { type: '2', prompt: `一只小狗，单色图 ${n}`, ratio: '3:4', image_urls: '' },
    }),
  },
  {
    name: 'query a task',
    targetP99Ms: 20,
    request: (n, data) => ({ path: `v1/pixel_qimage/query_result?task_id=${historyTaskId(n % asData(data).taskIds)}`, headers: signedIn(asData(data).historyToken) }),
  },
  { name: 'running check', targetP99Ms: 20, request: (_n, data) => ({ path: 'v1/pixel_qimage/running_check', headers: signedIn(asData(data).historyToken) }) },
  {
    name: 'history, page 1',
    targetP99Ms: 20,
    request: (_n, data) => ({ path: 'v1/pixel_qimage/history?page=1&pagesize=30&biz_type=', headers: signedIn(asData(data).historyToken) }),
  },
  {
    name: 'history, page 100',
    targetP99Ms: 20,
    request: (_n, data) => ({ path: 'v1/pixel_qimage/history?page=100&pagesize=30&biz_type=', headers: signedIn(asData(data).historyToken) }),
  },
];

/** How often a running task is asked about, for how long, and the longest wait after failed queries. */
export interface TaskPollTiming {
  intervalMs: number;
  windowMs: number;
  maxIntervalMs: number;
}

export const DEFAULT_TASK_POLL_TIMING: TaskPollTiming = { intervalMs: 10_000, windowMs: 180_000, maxIntervalMs: 40_000 };

// The browser-test build follows whole tasks in seconds; every other build keeps the real times.
const E2E_TASK_POLL_TIMING: TaskPollTiming = { intervalMs: 200, windowMs: 3600, maxIntervalMs: 800 };

export const TASK_POLL_TIMING: TaskPollTiming = import.meta.env?.MODE === 'e2e' ? E2E_TASK_POLL_TIMING : DEFAULT_TASK_POLL_TIMING;

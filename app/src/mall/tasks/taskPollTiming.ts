/** How often a running task is asked about, for how long, and the longest wait after failed queries. */
export interface TaskPollTiming {
  intervalMs: number;
  windowMs: number;
  maxIntervalMs: number;
}

/** A failed query doubles the wait up to this many intervals. */
const MAX_BACK_OFF = 4;

/** A poll of `intervalMs` within `windowMs`. */
export const taskPollTiming = (intervalMs: number, windowMs: number): TaskPollTiming => ({ intervalMs, windowMs, maxIntervalMs: intervalMs * MAX_BACK_OFF });

export const DEFAULT_TASK_POLL_TIMING = taskPollTiming(10_000, 180_000);

const configuredMs = (text: string | undefined, fallback: number) => (text && /^\d{1,7}$/.test(text) ? Number(text) : fallback);

// Build settings: the browser-test build follows whole tasks in seconds (app/.env.e2e); others keep the real times.
export const TASK_POLL_TIMING: TaskPollTiming = taskPollTiming(
  configuredMs(import.meta.env?.VITE_TASK_POLL_INTERVAL_MS as string | undefined, DEFAULT_TASK_POLL_TIMING.intervalMs),
  configuredMs(import.meta.env?.VITE_TASK_POLL_WINDOW_MS as string | undefined, DEFAULT_TASK_POLL_TIMING.windowMs),
);

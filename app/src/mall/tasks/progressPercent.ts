/** The progress a running task shows after `elapsedMs` of a `windowMs` poll: 0 to 99, whole. */
export function runningPercent(elapsedMs: number, windowMs: number): number {
  const value = Math.min(1, Math.max(0, elapsedMs / windowMs)) * 99;
  return Math.min(99, Math.max(0, Math.round(value)));
}

/** Milliseconds from `elapsedMs` until the shown percent next changes; null once it shows 99. */
export function msUntilNextPercent(elapsedMs: number, windowMs: number): number | null {
  const shown = runningPercent(elapsedMs, windowMs);
  if (shown >= 99) return null;
  // The shown value rounds: it becomes shown + 1 where the raw value reaches shown + 0.5.
  const at = ((shown + 0.5) / 99) * windowMs;
  return Math.max(1, Math.ceil(at - elapsedMs));
}

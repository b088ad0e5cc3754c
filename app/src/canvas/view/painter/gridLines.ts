/** The step between major grid lines, as drawn: 2..20. */
export function clampMajorStep(step: number): number {
  return Math.min(20, Math.max(2, Math.trunc(step)));
}

/** Major boundaries within from..to (both included): multiples of the clamped step, counted from the drawn area's edge. */
export function majorBoundaries(from: number, to: number, step: number): number[] {
  const s = clampMajorStep(step);
  const out: number[] = [];
  for (let b = Math.ceil(from / s) * s; b <= to; b += s) out.push(b);
  return out;
}

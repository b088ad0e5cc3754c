const INTERVAL_MS = 16;

/**
 * Repaints at most once per 16 ms: a request inside the interval books one repaint at its end, and
 * further requests until then add nothing.
 */
export class RepaintThrottle {
  private lastMs = 0;
  private pending = false;

  constructor(
    private readonly now: () => number,
    private readonly repaint: () => void,
    /** Asked when a booked repaint comes due; false drops it. */
    private readonly isAlive: () => boolean,
  ) {}

  request(): void {
    const now = this.now();
    if (now - this.lastMs > INTERVAL_MS - 1) {
      this.lastMs = now;
      this.pending = false;
      this.repaint();
      return;
    }
    if (this.pending) return;
    this.pending = true;
    setTimeout(() => {
      if (!this.isAlive() || !this.pending) return;
      this.lastMs = this.now();
      this.pending = false;
      this.repaint();
    }, this.lastMs - now + INTERVAL_MS);
  }

  /** Drops a booked repaint. */
  cancel(): void {
    this.pending = false;
  }
}

import { nowSeconds } from './auth.ts';

/** The service's time, epoch seconds. Tests stop it and move it, to reach expiries and limits exactly. */
export class ServiceClock {
  private offsetSeconds = 0;
  private stoppedAt: number | null = null;

  now(): number {
    return (this.stoppedAt ?? nowSeconds()) + this.offsetSeconds;
  }

  /** Holds the time where it is; from then on only {@link advance} moves it. */
  stop(): void {
    this.stoppedAt ??= nowSeconds();
  }

  advance(seconds: number): void {
    this.offsetSeconds += seconds;
  }
}

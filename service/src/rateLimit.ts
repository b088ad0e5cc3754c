import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

/** At most `max` attempts of one key in a window of `windowSeconds` that opens with the key's first attempt. */
export interface RateLimit {
  max: number;
  windowSeconds: number;
}

interface Window {
  count: number;
  endsAtMs: number;
}

/**
 * Counts attempts per key in memory, so each service instance keeps its own counts. Endpoints that must
 * check something first (a captcha before an SMS is sent) call {@link take} themselves at that point;
 * the others put {@link limitRequests} in front of their handler.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private nextSweepMs = 0;

  constructor(
    readonly limit: RateLimit,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /**
   * Counts one attempt of `key` and answers whether it may go on. A refused attempt is not counted,
   * so a caller who keeps trying is let in again once the window has ended.
   */
  take(key: string): boolean {
    const now = this.nowMs();
    this.sweep(now);
    const window = this.windows.get(key);
    if (!window || window.endsAtMs <= now) {
      this.windows.set(key, { count: 1, endsAtMs: now + this.limit.windowSeconds * 1000 });
      return true;
    }
    if (window.count >= this.limit.max) return false;
    window.count++;
    return true;
  }

  /** Seconds until `key` may try again; 0 when it may now. */
  retryAfterSeconds(key: string): number {
    const window = this.windows.get(key);
    const now = this.nowMs();
    if (!window || window.endsAtMs <= now || window.count < this.limit.max) return 0;
    return Math.ceil((window.endsAtMs - now) / 1000);
  }

  // Ended windows are dropped once per window length, which bounds memory by the keys seen in about two windows.
  private sweep(now: number): void {
    if (now < this.nextSweepMs) return;
    for (const [key, window] of this.windows) if (window.endsAtMs <= now) this.windows.delete(key);
    this.nextSweepMs = now + this.limit.windowSeconds * 1000;
  }
}

/** Thrown for a refused attempt; the error handler answers it with a failing envelope and `Retry-After`. */
export class TooManyRequestsError extends Error {
  readonly statusCode = 429;
  constructor(readonly retryAfterSeconds: number) {
    super('rate limit reached');
  }
}

/** One limit of an endpoint and the key it counts a request under; a null key is not counted. */
export interface RequestLimit {
  limiter: RateLimiter;
  keyOf(request: FastifyRequest): string | null;
}

/**
 * A preHandler that counts the request under each limit in turn and refuses it at the first one used up,
 * so a request refused for its address is not counted against its device.
 */
export function limitRequests(...limits: RequestLimit[]): preHandlerAsyncHookHandler {
  return async function checkRateLimits(request: FastifyRequest) {
    for (const { limiter, keyOf } of limits) {
      const key = keyOf(request);
      if (key !== null && !limiter.take(key)) throw new TooManyRequestsError(limiter.retryAfterSeconds(key));
    }
  };
}

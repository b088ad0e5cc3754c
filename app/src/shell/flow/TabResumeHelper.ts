import { CreateEntryFlowGuard } from './CreateEntryFlowGuard';
import type { RouteScope } from '../navigator/RouteContext';

/** Spacing of badge checks across the whole app, tab pages and main tab page alike. */
export const BADGE_CHECK_SPACING_MS = 4000;

/** The new-badge check of the account pages; given the asking page, never fails. */
export type BadgeCheck = (context: RouteScope) => Promise<void>;

export interface TabResumeDeps {
  /** Runs the callback once after the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
  /** Epoch milliseconds. */
  now(): number;
  isSuppressed(): boolean;
  isMounted(context: RouteScope): boolean;
}

const browserDeps: TabResumeDeps = {
  afterNextFrame: (callback) => void requestAnimationFrame(() => callback()),
  now: () => Date.now(),
  isSuppressed: () => CreateEntryFlowGuard.shouldSuppressTabResume(),
  isMounted: (context) => context.navigator.routes.includes(context.route),
};

/** Work that a tab does when it becomes visible, deferred past the frame that shows it. */
export class TabResumeScheduler {
  /** When the last badge check was scheduled (epoch ms); 0 before the first. */
  _lastBadgeCheckMs = 0;
  private badgeCheck: BadgeCheck | null = null;

  constructor(private readonly deps: TabResumeDeps = browserDeps) {}

  /** Installed by the composition root, since the checker lives above this layer. */
  setBadgeCheck(check: BadgeCheck | null): void {
    this.badgeCheck = check;
  }

  /** Dropped, not deferred, while an import flow holds tab resumes back. */
  runAfterTabSwitch(callback: () => void): void {
    if (this.deps.isSuppressed()) return;
    // A microtask after the frame: right after that frame's own callbacks.
    this.deps.afterNextFrame(() => queueMicrotask(callback));
  }

  /** A call within the spacing of the last scheduled check is dropped, not deferred. */
  scheduleBadgeCheck(context: RouteScope): void {
    if (this.deps.isSuppressed()) return;
    const now = Math.trunc(this.deps.now());
    if (now - this._lastBadgeCheckMs < BADGE_CHECK_SPACING_MS) return;
    this._lastBadgeCheckMs = now;
    this.deps.afterNextFrame(() => {
      if (this.badgeCheck && this.deps.isMounted(context)) void this.badgeCheck(context);
    });
  }
}

export const TabResumeHelper = new TabResumeScheduler();

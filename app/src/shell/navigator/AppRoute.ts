import type { ReactNode } from 'react';

export type RouteArguments = unknown;

/**
 * How an entry appears: a page slides in, a fade route fades, dialogs and sheets lie over a barrier. A
 * transparent page appears and goes at once and lets the page beneath show through.
 */
export type RouteKind = 'page' | 'fade' | 'dialog' | 'sheet' | 'transparent';

export interface RouteSpec {
  kind: RouteKind;
  /** Only routes that carry their settings have a name; standard table pages are anonymous. */
  name?: string;
  arguments?: RouteArguments;
  build: () => ReactNode;
  /** ARGB barrier colour of dialogs and sheets. */
  barrierColor?: number;
  barrierDismissible?: boolean;
  /** Asked before a back gesture or {@link AppNavigator.maybePop} pops this route; false vetoes. */
  willPop?: () => boolean | Promise<boolean>;
}

/** Pages of every kind, transparent ones included; dialogs and sheets lie over the page beneath. */
export function isPageRoute<T extends { spec: RouteSpec }>(route: T | undefined): route is T {
  const kind = route?.spec.kind;
  return kind === 'page' || kind === 'fade' || kind === 'transparent';
}

/** Pages and fade routes hide what lies beneath them. */
export function isOpaqueRoute(spec: RouteSpec): boolean {
  return spec.kind === 'page' || spec.kind === 'fade';
}

export interface RouteEntry {
  readonly id: number;
  readonly spec: RouteSpec;
  readonly name: string | undefined;
  readonly isOpaque: boolean;
  /** Resolves the push promise; called once. */
  complete(result: unknown): void;
  /**
   * Settles once the route's entrance transition is over: at once for a route that does not
   * animate, and when the route goes before it ended. Pages that do heavy work on opening wait for
   * it, so the work does not stutter the transition.
   */
  readonly entered: Promise<void>;
  /** Settles {@link entered}; the navigator's host calls it. */
  markEntered(): void;
}

export const DEFAULT_BARRIER_COLOR = 0x80000000;
export const FADE_DURATION_MS = 200;
export const PAGE_DURATION_MS = 300;

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { RouteEntry, RouteKind } from './AppRoute';
import { FADE_DURATION_MS, PAGE_DURATION_MS, DEFAULT_BARRIER_COLOR } from './AppRoute';
import type { AppNavigator } from './AppNavigator';
import { RouteContext } from './RouteContext';
import { pushBackSentinel } from './backSentinel';
import { argbToCss } from '../core/argb';
import './navigator.css';

interface Props {
  navigator: AppNavigator;
}

const TRANSITION_MS: Record<RouteKind, number> = {
  page: PAGE_DURATION_MS,
  fade: FADE_DURATION_MS,
  dialog: FADE_DURATION_MS,
  sheet: FADE_DURATION_MS,
  transparent: 0,
};

/**
 * Draws the whole stack. Covered routes stay mounted (with their state and
 * scroll), inert to input; routes two or more below an opaque top are hidden.
 */
export function NavigatorHost({ navigator }: Props) {
  useSyncExternalStore(
    (onChange) => navigator.addListener(onChange),
    () => navigator.version,
  );
  const { under, over } = useLeavingRoutes(navigator);
  useBrowserBack(navigator);
  // The routes the app starts with are simply there; only later ones animate in.
  const [initial] = useState(() => new Set(navigator.routes));

  const stack = navigator.routes;
  const topOpaque = findLastIndex(stack, (r) => r.isOpaque);
  const layer = (route: RouteEntry, state: Partial<LayerState>) => (
    <RouteLayer key={route.id} route={route} navigator={navigator} isStill={initial.has(route)} {...DEFAULT_STATE} {...state} />
  );
  // One keyed list, so a route moving between the stack and the leaving layers keeps its state.
  return (
    <div className="nav-host">
      {[
        ...under.map((route) => layer(route, { isStill: true })),
        ...stack.map((route, index) => layer(route, { isTop: index === stack.length - 1, isHidden: index < topOpaque - 1 })),
        ...over.map((route) => layer(route, { isLeaving: true })),
      ]}
    </div>
  );
}

interface LayerState {
  isTop: boolean;
  isHidden: boolean;
  isLeaving: boolean;
  isStill: boolean;
}

const DEFAULT_STATE: Omit<LayerState, 'isStill'> = { isTop: false, isHidden: false, isLeaving: false };

function RouteLayer(props: { route: RouteEntry; navigator: AppNavigator } & LayerState) {
  const { route, navigator, isTop, isHidden, isLeaving, isStill } = props;
  const scope = useMemo(() => ({ route, navigator }), [route, navigator]);
  // Built once per route, so a covered page is not rebuilt by every change of the stack.
  const content = useMemo(() => route.spec.build(), [route]);
  const { kind } = route.spec;
  const overlay = kind === 'dialog' || kind === 'sheet';
  useEntranceEnd(route, isStill);
  const onBarrier = () => {
    if (route.spec.barrierDismissible !== false && navigator.isCurrent(route)) navigator.removeRoute(route);
  };
  return (
    <div
      className={`nav-route nav-${kind}${isLeaving ? ' nav-leaving' : ''}${isStill && !isLeaving ? ' nav-still' : ''}`}
      data-route-name={route.name}
      inert={!isTop || isLeaving}
      aria-hidden={!isTop || undefined}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) route.markEntered();
      }}
      style={isHidden ? { visibility: 'hidden' } : undefined}
    >
      {overlay && (
        <div
          className="nav-barrier"
          style={{ background: argbToCss(route.spec.barrierColor ?? DEFAULT_BARRIER_COLOR) }}
          onClick={onBarrier}
        />
      )}
      <RouteContext.Provider value={scope}>
        {overlay ? <div className={`nav-${kind}-body`}>{content}</div> : content}
      </RouteContext.Provider>
    </div>
  );
}

/** Slack past the transition's length, for a page whose animation never ran (a hidden tab, say). */
const ENTRANCE_SLACK_MS = 100;

/**
 * Tells the route when its entrance is over. The layer's own animation ending says so; a route that
 * does not animate has entered at once, and a timer stands in for an animation that never ends.
 */
function useEntranceEnd(route: RouteEntry, isStill: boolean): void {
  useEffect(() => {
    const ms = TRANSITION_MS[route.spec.kind];
    if (isStill || ms === 0) {
      route.markEntered();
      return;
    }
    const timer = setTimeout(() => route.markEntered(), ms + ENTRANCE_SLACK_MS);
    return () => clearTimeout(timer);
  }, [route, isStill]);
}

/**
 * Keeps removed routes on screen for the length of the transition: a popped
 * route plays its exit above the stack; routes replaced by a push (replace,
 * remove-until) stay still beneath the route that slides in over them.
 */
function useLeavingRoutes(navigator: AppNavigator): { under: RouteEntry[]; over: RouteEntry[] } {
  const [leaving, setLeaving] = useState<{ under: RouteEntry[]; over: RouteEntry[] }>({ under: [], over: [] });
  useEffect(() => {
    let previous = navigator.routes;
    // A transition still playing when the host goes has nothing left to end.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = navigator.addListener(() => {
      const now = navigator.routes;
      const gone = previous.filter((r) => !now.includes(r));
      const top = now[now.length - 1];
      const pushed = top !== undefined && !previous.includes(top);
      previous = now;
      if (gone.length === 0) return;
      const side = pushed ? 'under' : 'over';
      const shown = pushed ? [top] : gone;
      const ms = Math.max(...shown.map((r) => TRANSITION_MS[r.spec.kind]));
      // Nothing to play: a transparent route goes at once.
      if (ms === 0) return;
      setLeaving((l) => ({ ...l, [side]: [...l[side], ...gone] }));
      const timer = setTimeout(() => {
        timers.delete(timer);
        setLeaving((l) => ({ ...l, [side]: l[side].filter((r) => !gone.includes(r)) }));
      }, ms);
      timers.add(timer);
    });
    return () => {
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [navigator]);
  return leaving;
}

/**
 * The browser's back button pops. One sentinel history entry stands for
 * "there is something to pop", so the stack depth never has to be mirrored
 * into history (remove-until would break such a mirror).
 */
function useBrowserBack(navigator: AppNavigator): void {
  useEffect(() => {
    let armed = false;
    const arm = () => {
      if (!armed && navigator.canPop) {
        pushBackSentinel();
        armed = true;
      }
    };
    const onPopState = () => {
      armed = false;
      void navigator.maybePop().finally(arm);
    };
    window.addEventListener('popstate', onPopState);
    const unsubscribe = navigator.addListener(arm);
    arm();
    return () => {
      window.removeEventListener('popstate', onPopState);
      unsubscribe();
    };
  }, [navigator]);
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i])) return i;
  return -1;
}

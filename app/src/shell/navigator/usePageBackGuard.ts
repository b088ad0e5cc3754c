import { useEffect, useRef } from 'react';
import { useRoute } from './RouteContext';

/**
 * Guards a back gesture on the page's own route while `guard` is given; null means back leaves at
 * once. The latest guard is asked, so it may read the page's current state.
 */
export function usePageBackGuard(guard: (() => boolean) | null): void {
  const { route, navigator } = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  const active = guard !== null;
  useEffect(() => {
    if (!active) return;
    return navigator.setBackGuard(route, () => latest.current?.() ?? true);
  }, [navigator, route, active]);
}

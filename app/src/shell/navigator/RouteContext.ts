import { createContext, useContext, useEffect, useRef } from 'react';
import type { RouteEntry } from './AppRoute';
import type { AppNavigator } from './AppNavigator';
import { AppRouteObserver, type RouteAware } from './AppRouteObserver';

export interface RouteScope {
  readonly route: RouteEntry;
  readonly navigator: AppNavigator;
}

export const RouteContext = createContext<RouteScope | null>(null);

/** The route this component lives in, and its navigator. */
export function useRoute(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute outside a navigator route');
  return scope;
}

/** Subscribes the page's own route to the route observer for as long as the page lives. */
export function useRouteAware(aware: RouteAware): void {
  const { route } = useRoute();
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(
    () =>
      AppRouteObserver.appRouteObserver.subscribe(route, {
        didPush: () => latest.current.didPush?.(),
        didPop: () => latest.current.didPop?.(),
        didPushNext: () => latest.current.didPushNext?.(),
        didPopNext: () => latest.current.didPopNext?.(),
      }),
    [route],
  );
}

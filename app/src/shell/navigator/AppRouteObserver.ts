import { isPageRoute, type RouteEntry } from './AppRoute';

/** What a route-aware page hears about the route it subscribed with. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/**
 * Reports page routes only: a dialog or sheet over a page neither covers nor
 * uncovers it, so closing one re-runs none of the page's resume work.
 */
export class RouteObserver {
  private readonly subscribers = new Map<RouteEntry, Set<RouteAware>>();

  subscribe(route: RouteEntry, aware: RouteAware): () => void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0 && this.subscribers.get(route) === set) this.subscribers.delete(route);
    };
  }

  didPush(route: RouteEntry, previous: RouteEntry | undefined): void {
    if (!isPageRoute(route)) return;
    this.each(route, (a) => a.didPush?.());
    if (isPageRoute(previous)) this.each(previous, (a) => a.didPushNext?.());
  }

  didPop(route: RouteEntry, previous: RouteEntry | undefined): void {
    if (!isPageRoute(route)) return;
    this.each(route, (a) => a.didPop?.());
    if (isPageRoute(previous)) this.each(previous, (a) => a.didPopNext?.());
  }

  private each(route: RouteEntry, call: (aware: RouteAware) => void): void {
    const set = this.subscribers.get(route);
    if (set) for (const aware of [...set]) call(aware);
  }
}

export const AppRouteObserver = { appRouteObserver: new RouteObserver() };

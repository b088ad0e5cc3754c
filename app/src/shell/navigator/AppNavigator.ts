import { isOpaqueRoute, type RouteEntry, type RouteSpec } from './AppRoute';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { AppRouteObserver, type RouteObserver } from './AppRouteObserver';

export type RoutePredicate = (route: RouteEntry) => boolean;
export type RouteFactory = (name: string, args: unknown) => RouteSpec | null;
/** Asked before a back gesture pops its route; false vetoes. */
export type BackGuard = () => boolean | Promise<boolean>;

/**
 * The app's one navigator stack. Results travel back through the promise that
 * push returns; arguments stay in memory and never reach the URL.
 */
export class AppNavigator extends ChangeNotifier {
  private stack: RouteEntry[] = [];
  private nextId = 1;
  private readonly backGuards = new Map<RouteEntry, BackGuard>();

  constructor(
    private readonly routeFactory: RouteFactory,
    readonly observer: RouteObserver = AppRouteObserver.appRouteObserver,
  ) {
    super();
  }

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  isFirst(route: RouteEntry): boolean {
    return this.stack[0] === route;
  }

  isCurrent(route: RouteEntry): boolean {
    return this.current === route;
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const { entry, done } = this.createEntry<T>(spec);
    const previous = this.current;
    this.stack = [...this.stack, entry];
    this.changed();
    this.observer.didPush(entry, previous);
    return done;
  }

  /** Unknown names are logged and resolve to nothing: no route, no crash. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const spec = this.routeFor(name, args);
    return spec ? this.push<T>(spec) : Promise.resolve(undefined);
  }

  /** {@link pushAndRemoveUntil} for a named route; an unknown name changes nothing. */
  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: RoutePredicate, args?: unknown): Promise<T | undefined> {
    const spec = this.routeFor(name, args);
    return spec ? this.pushAndRemoveUntil<T>(spec, keep) : Promise.resolve(undefined);
  }

  /** The route table's route for a name, to push with settings of the caller's own; unknown names are logged. */
  routeFor(name: string, args?: unknown): RouteSpec | null {
    const spec = this.routeFactory(name, args);
    if (!spec) console.error(`未找到路由: ${name}`);
    return spec;
  }

  /** Replaces the top route; the replaced route's push resolves with `result`. */
  pushReplacement<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    const old = this.current;
    const { entry, done } = this.createEntry<T>(spec);
    this.stack = old ? [...this.stack.slice(0, -1), entry] : [entry];
    this.changed();
    old?.complete(result);
    this.observer.didPush(entry, this.stack[this.stack.length - 2]);
    return done;
  }

  /** Removes routes from the top until `keep` accepts one (or none is left), then pushes. */
  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, keep: RoutePredicate): Promise<T | undefined> {
    const removed: RouteEntry[] = [];
    let stack = this.stack;
    while (stack.length > 0 && !keep(stack[stack.length - 1])) {
      removed.push(stack[stack.length - 1]);
      stack = stack.slice(0, -1);
    }
    const { entry, done } = this.createEntry<T>(spec);
    this.stack = [...stack, entry];
    this.changed();
    for (const route of removed) route.complete(undefined);
    this.observer.didPush(entry, stack[stack.length - 1]);
    return done;
  }

  /** Pops the top route unconditionally, except the last one, which stays. */
  pop(result?: unknown): boolean {
    const top = this.current;
    if (!top || !this.canPop) return false;
    this.removeEntry(top, result);
    return true;
  }

  /**
   * A guard a page sets on its own route while it lives, for what it decides only once shown
   * (a route's `willPop` is fixed when it is pushed). Returns the function that takes it away.
   */
  setBackGuard(route: RouteEntry, guard: BackGuard): () => void {
    this.backGuards.set(route, guard);
    return () => {
      if (this.backGuards.get(route) === guard) this.backGuards.delete(route);
    };
  }

  /** Pops like a back gesture: the top route's guards may veto. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.current;
    if (!top || !this.canPop) return false;
    if (top.spec.willPop && !(await top.spec.willPop())) return false;
    const guard = this.backGuards.get(top);
    if (guard && !(await guard())) return false;
    if (this.current !== top) return false;
    this.removeEntry(top, result);
    return true;
  }

  popUntil(stop: RoutePredicate): void {
    while (this.canPop && this.current && !stop(this.current)) this.removeEntry(this.current, undefined);
  }

  /** Removes a route anywhere in the stack; its push resolves with `result`. */
  removeRoute(route: RouteEntry, result?: unknown): void {
    if (this.stack.includes(route)) this.removeEntry(route, result);
  }

  private removeEntry(route: RouteEntry, result: unknown): void {
    const wasTop = this.current === route;
    this.stack = this.stack.filter((r) => r !== route);
    this.backGuards.delete(route);
    this.changed();
    route.complete(result);
    if (wasTop) this.observer.didPop(route, this.current);
  }

  private createEntry<T>(spec: RouteSpec): { entry: RouteEntry; done: Promise<T | undefined> } {
    let resolve!: (value: T | undefined) => void;
    const done = new Promise<T | undefined>((r) => (resolve = r));
    let completed = false;
    let markEntered!: () => void;
    const entered = new Promise<void>((r) => (markEntered = r));
    const entry: RouteEntry = {
      id: this.nextId++,
      spec,
      name: spec.name,
      isOpaque: isOpaqueRoute(spec),
      complete(result) {
        // A route that goes has no entrance left to wait for.
        markEntered();
        if (completed) return;
        completed = true;
        resolve(result as T | undefined);
      },
      entered,
      markEntered,
    };
    return { entry, done };
  }

  private changed(): void {
    this.notifyListeners();
  }
}

/*
 * Drives a navigator through its stack operations without rendering anything, and checks both the
 * names left on the stack and the values the push promises resolve with. A case pushes its pages,
 * runs an operation and compares the names at once, since the stack changes synchronously; results
 * and back guards are awaited. A push promise stays pending until its route leaves the stack, so
 * pushes whose result is not needed are voided, as awaiting them would hang. Cases share no state:
 * makeNavigator gives each a fresh navigator and observer.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './AppNavigator';
import type { RouteSpec } from './AppRoute';
import { RouteObserver } from './AppRouteObserver';

/**
 * `extra` is spread last, so a case can add a guard or arguments, or override a default.
 */
const page = (label: string, extra: Partial<RouteSpec> = {}): RouteSpec => ({
  kind: 'page',
  name: label,
  build: () => label,
  ...extra,
});

function makeNavigator() {
  const observer = new RouteObserver();
  // Names outside the `/known` prefix give null, which is how a case reaches the unknown-name
  // path. The observer is passed in because the default one is shared by the whole module.
  const nav = new AppNavigator((name, args) => (name.startsWith('/known') ? page(name, { arguments: args }) : null), observer);
  return { nav, observer };
}

const names = (nav: AppNavigator) => nav.routes.map((r) => r.name);

describe('AppNavigator', () => {
  it('resolves push with the result the route is popped with', async () => {
    const { nav } = makeNavigator();
    void nav.push(page('root'));
    // Kept without await: the promise can settle only after the pop on the next line.
    const result = nav.push<boolean>(page('detail'));
    expect(nav.pop(true)).toBe(true);
    await expect(result).resolves.toBe(true);
    expect(names(nav)).toEqual(['root']);
  });

  it.each([
    {
      case: 'replace resolves the replaced route and keeps the rest',
      run: (nav: AppNavigator) => nav.pushReplacement(page('c'), 'gone'),
      stack: ['a', 'c'],
      replacedResult: 'gone',
    },
    {
      case: 'remove-until keeps the first accepted route and removes those above it',
      // With the stack [a, b], the predicate refuses b and accepts a, so b is removed and c lands
      // on [a].
      run: (nav: AppNavigator) => nav.pushAndRemoveUntil(page('c'), (r) => r.name === 'a'),
      stack: ['a', 'c'],
      replacedResult: undefined,
    },
    {
      case: 'remove-until with a predicate that accepts nothing empties the stack first',
      run: (nav: AppNavigator) => nav.pushAndRemoveUntil(page('c'), () => false),
      stack: ['c'],
      replacedResult: undefined,
    },
    {
      case: 'remove-until by name builds the route from the table',
      run: (nav: AppNavigator) => nav.pushNamedAndRemoveUntil('/known-tabs', () => false),
      stack: ['/known-tabs'],
      replacedResult: undefined,
    },
  ])('$case', async ({ run, stack, replacedResult }) => {
    const { nav } = makeNavigator();
    void nav.push(page('a'));
    // In each case of the table b is the top route that gets removed, so its promise shows which
    // result the operation handed over.
    const b = nav.push(page('b'));
    void run(nav);
    expect(names(nav)).toEqual(stack);
    await expect(b).resolves.toBe(replacedResult);
  });

  it('pops until a route is accepted, never past the first', () => {
    const { nav } = makeNavigator();
    for (const n of ['a', 'b', 'c', 'd']) void nav.push(page(n));
    nav.popUntil((r) => r.name === 'b');
    expect(names(nav)).toEqual(['a', 'b']);
    // A predicate that accepts nothing would empty the stack; the loop ends because canPop turns
    // false with one route left.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['a']);
  });

  it('keeps the last route: pop on a single route does nothing', () => {
    const { nav } = makeNavigator();
    void nav.push(page('only'));
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['only']);
  });

  it('logs an unknown name and resolves to nothing without a route', async () => {
    const { nav } = makeNavigator();
    void nav.push(page('root'));
    await expect(nav.pushNamed('/nowhere', { a: 1 })).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['root']);
  });

  it('hands the route arguments over as they were given', () => {
    const { nav } = makeNavigator();
    const args = { work: { id: 7 } };
    void nav.pushNamed('/known', args);
    // Compared by identity, so a copied or serialised object would fail here.
    expect(nav.current?.spec.arguments).toBe(args);
  });

  it.each([
    { case: 'a guard that vetoes keeps the route', guard: () => false, popped: false },
    { case: 'an async guard that vetoes keeps the route', guard: async () => false, popped: false },
    { case: 'a guard that allows pops it', guard: async () => true, popped: true },
  ])('back guard: $case', async ({ guard, popped }) => {
    const { nav } = makeNavigator();
    void nav.push(page('root'));
    void nav.push(page('guarded', { willPop: guard }));
    // Awaited even for the synchronous guard, because maybePop is async and pops only after the
    // guard has answered.
    await expect(nav.maybePop()).resolves.toBe(popped);
    expect(names(nav)).toEqual(popped ? ['root'] : ['root', 'guarded']);
  });

  it.each([
    { case: 'a page guard that vetoes keeps the route', pageGuard: () => false, popped: false },
    { case: 'a page guard that allows pops it', pageGuard: () => true, popped: true },
    { case: 'a page guard taken away no longer vetoes', pageGuard: null, popped: true },
  ])('page back guard: $case', async ({ pageGuard, popped }) => {
    const { nav } = makeNavigator();
    void nav.push(page('root'));
    void nav.push(page('canvas'));
    const remove = nav.setBackGuard(nav.current!, pageGuard ?? (() => false));
    // The null case first installs a vetoing guard and then takes it away, so the pop succeeds
    // only if the removal worked.
    if (!pageGuard) remove();
    await expect(nav.maybePop()).resolves.toBe(popped);
    expect(names(nav)).toEqual(popped ? ['root'] : ['root', 'canvas']);
  });

  it('a page guard is not asked by a plain pop, nor for a dialog over its page', async () => {
    const { nav } = makeNavigator();
    void nav.push(page('root'));
    void nav.push(page('canvas'));
    let asked = 0;
    // The guard counts its calls and would veto if asked. It is keyed to the canvas route, so
    // maybePop with the dialog on top finds no guard, and pop never looks one up; the count stays
    // 0.
    nav.setBackGuard(nav.current!, () => (asked++, false));
    void nav.push({ kind: 'dialog', name: 'dialog', build: () => 'dialog' });
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(nav.pop()).toBe(true);
    expect([asked, names(nav)]).toEqual([0, ['root']]);
  });

  it('tells the covered route when another is pushed above it and popped again', () => {
    const { nav, observer } = makeNavigator();
    void nav.push(page('tabs'));
    const seen: string[] = [];
    // Subscribed after the push of tabs, so that route's own didPush is already past and the list
    // starts with the covering page.
    observer.subscribe(nav.current!, {
      didPushNext: () => seen.push('pushNext'),
      didPopNext: () => seen.push('popNext'),
    });
    void nav.push(page('detail'));
    nav.pop();
    expect(seen).toEqual(['pushNext', 'popNext']);
  });

  it('removes a route below the top and resolves it', async () => {
    const { nav } = makeNavigator();
    void nav.push(page('a'));
    const b = nav.push(page('b'));
    void nav.push(page('c'));
    // Index 1 is b, covered by c. The stack closes up around it and c stays on top.
    nav.removeRoute(nav.routes[1], 'removed');
    expect(names(nav)).toEqual(['a', 'c']);
    await expect(b).resolves.toBe('removed');
  });
});

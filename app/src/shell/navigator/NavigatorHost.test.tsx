// @vitest-environment happy-dom
import { act, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './AppNavigator';
import { NavigatorHost } from './NavigatorHost';
import { RouteObserver } from './AppRouteObserver';
import type { RouteSpec } from './AppRoute';

// React expects this flag wherever act is used; without it, it warns that the environment does not
// support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounts: string[] = [];
function Page({ name }: { name: string }) {
  useEffect(() => {
    // The effect runs on mount and when the name changes, so a page that was unmounted and built
    // again would add its name a second time.
    mounts.push(name);
  }, [name]);
  return <p>{name}</p>;
}
const page = (name: string): RouteSpec => ({ kind: 'page', name, build: () => <Page name={name} /> });

describe('NavigatorHost', () => {
  it.each([
    ['a pop', (nav: AppNavigator) => nav.pop()],
    ['a replacement', (nav: AppNavigator) => void nav.pushReplacement(page('next'))],
  ])('keeps a leaving page mounted through %s instead of building it again', async (_case, leave) => {
    // The list is shared by both cases, so entries from the one before must go.
    mounts.length = 0;
    const nav = new AppNavigator(() => null, new RouteObserver());
    void nav.push(page('root'));
    const root = createRoot(document.createElement('div'));
    await act(async () => root.render(<NavigatorHost navigator={nav} />));
    // Pushed after the host has mounted, so it counts as a later route and animates instead of
    // standing still.
    await act(async () => void nav.push(page('detail')));
    await act(async () => leave(nav));
    // Leaving moves the route from the stack to the layers over it (pop) or under it
    // (replacement). The same key in one list keeps the component, hence a single entry.
    expect(mounts.filter((m) => m === 'detail')).toEqual(['detail']);
    await act(async () => root.unmount());
  });
});

describe('the entrance of a route', () => {
  // Reports whether a promise has settled without waiting for it: the empty act lets pending
  // callbacks run, and a promise still open gives false instead of hanging the test.
  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await act(async () => {});
    return done;
  };

  it('is over at once for the first route, at the end of its own animation for a pushed one, and when it goes', async () => {
    const nav = new AppNavigator(() => null, new RouteObserver());
    void nav.push(page('root'));
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => root.render(<NavigatorHost navigator={nav} />));
    expect(await settled(nav.routes[0].entered)).toBe(true);

    await act(async () => void nav.push({ kind: 'fade', name: 'look', build: () => <Page name="look" /> }));
    const look = nav.current!;
    const layer = host.querySelector('[data-route-name="look"]')!;
    // The event bubbles up from the page's content, so its target is not the layer itself and the
    // entrance must stay open.
    await act(async () => void layer.querySelector('p')!.dispatchEvent(new Event('animationend', { bubbles: true })));
    expect(await settled(look.entered)).toBe(false);
    // Sent well before the fallback timer of 200 + 100 ms, so the event is what ends the entrance.
    await act(async () => void layer.dispatchEvent(new Event('animationend', { bubbles: true })));
    expect(await settled(look.entered)).toBe(true);

    await act(async () => void nav.push({ kind: 'fade', name: 'gone', build: () => <Page name="gone" /> }));
    const gone = nav.current!;
    // Popped before any animation end: completing the route settles its entrance as well.
    await act(async () => void nav.pop());
    expect(await settled(gone.entered)).toBe(true);
    await act(async () => root.unmount());
  });
});

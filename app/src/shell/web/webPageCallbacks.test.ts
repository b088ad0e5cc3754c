/*
 * Checks what the web page's callbacks push onto a real AppNavigator. The helper `webPage` puts
 * two routes on the navigator, takes the top one as the web page, and replaces the two
 * dependencies: frames queue up until `runFrame`, and the configured address is the text passed
 * in. Each case then calls one callback and compares `opened()`, the routes above those two, with
 * what it expects.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../navigator/AppNavigator';
import { AppSettings } from '../net/AppSettings';
import { webPageCallbacks, type WebPageSetup } from './webPageCallbacks';

/**
 * One trailing slash is removed, so that `${SERVICE}/kefu` joins with a single slash.
 */
const SERVICE = AppSettings.serviceBaseUrl.replace(/\/$/, '');

/** A web page of `type` over one other page; frames run when `runFrame` is called. */
function webPage(setup: WebPageSetup, kfUrl = '') {
  const navigator = new AppNavigator((name, args) => ({ kind: 'page', name, arguments: args, build: () => null }));
  void navigator.push({ kind: 'page', build: () => null });
  void navigator.push({ kind: 'page', build: () => null });
  const route = navigator.current!;
  const frames: (() => void)[] = [];
  const callbacks = webPageCallbacks({ navigator, route }, setup, {
    afterNextFrame: (callback) => frames.push(callback),
    configuredKefuUrl: async () => kfUrl,
  });
  // The first two routes are the fixture's own, so what remains was opened by a callback.
  const opened = () => navigator.routes.slice(2).map((r) => ({ name: r.name, args: r.spec.arguments }));
  // `splice(0)` empties the queue before anything runs, so a callback queued during a frame waits
  // for the next `runFrame`.
  const runFrame = () => frames.splice(0).forEach((f) => f());
  return { navigator, route, callbacks, opened, runFrame };
}

describe('a web page opening an inner page', () => {
  it('a full-screen page opens the resolved address with the title and its own type', () => {
    const page = webPage({ type: '客服', opensInnerPages: true });
    page.callbacks.openInnerPage('/user_agreement', '用户协议');
    expect(page.opened()).toEqual([
      { name: '/webUrlSubPage', args: { title: '用户协议', url: `${SERVICE}/user_agreement`, type: '客服' } },
    ]);
  });

  it('the app-bar page ignores it', () => {
    const page = webPage({ type: '客服', opensInnerPages: false });
    page.callbacks.openInnerPage('/user_agreement', '用户协议');
    expect(page.opened()).toEqual([]);
  });
});

describe('a web page opening the customer-service page', () => {
  const kefuPage = (url: string) => ({ name: '/webUrlPage', args: { title: '在线客服', url, type: '客服' } });
  it.each([
    ['its own address, made absolute', '/kefu', 'https://kf.test/chat', [kefuPage(`${SERVICE}/kefu`)]],
    ['no address: the configured one', '  ', 'https://kf.test/chat', [kefuPage('https://kf.test/chat')]],
    ['no address and none configured: nothing', '', '', []],
  ] satisfies [string, string, string, unknown[]][])('%s', async (_case, url, kfUrl, want) => {
    const page = webPage({ type: '用户协议', opensInnerPages: false }, kfUrl);
    await page.callbacks.openKefu(url);
    // Nothing may open before the frame runs, even though `openKefu` has already completed.
    expect(page.opened()).toEqual([]);
    page.runFrame();
    expect(page.opened()).toEqual(want);
  });

  it('a page closed before the next frame opens nothing', async () => {
    const page = webPage({ type: '客服', opensInnerPages: true });
    await page.callbacks.openKefu('/kefu');
    page.navigator.removeRoute(page.route);
    page.runFrame();
    // Two routes less the removed one leave 1; a push after the close would have made it 2.
    expect(page.navigator.routes).toHaveLength(1);
  });
});

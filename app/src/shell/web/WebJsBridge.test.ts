/*
 * Runs a WebJsBridge on a real AppNavigator and a stub web view, and judges it by an ordered log
 * of its effects. A case builds a fresh page with webPage, calls one entry point of the bridge and
 * awaits settled before it compares the log. The three groups cover the choice of action by method
 * name, the decoding of the message text, and the check of the sender's window and origin.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../navigator/AppNavigator';
import { AppSettings } from '../net/AppSettings';
import { WebJsBridge } from './WebJsBridge';
import type { WebViewController } from './WebViewController';

/**
 * Comes from the same setting that framedOrigins reads, so messages from this origin are accepted
 * whatever service address is configured.
 */
const SERVICE_ORIGIN = new URL(AppSettings.serviceBaseUrl).origin;

interface Setup {
  /** The frame has stepped forward in its history. */
  canGoBack?: boolean;
  /** The web page is the only route. */
  alone?: boolean;
}

/** A web page on a navigator, with every effect of the bridge written to one log. */
function webPage({ canGoBack = false, alone = false }: Setup = {}) {
  const log: string[] = [];
  // Only its identity counts: the bridge compares the message source with `===`, so a second empty
  // object stands for another window.
  const frame = {} as Window;
  const controller: WebViewController = {
    contentWindow: frame,
    canGoBack,
    loadUrl: () => log.push('load'),
    reload: () => log.push('reload'),
    goBack: () => log.push('web back'),
    runJavaScript: () => {},
  };
  const navigator = new AppNavigator(() => null);
  // Puts a route below the page, because the bridge removes a route only when it is not the first.
  // With `alone` the page is first, and a close leaves the log empty.
  if (!alone) void navigator.push({ kind: 'page', build: () => null });
  // The promise from this push resolves once the route is removed, which is how a close gets into
  // the log.
  void navigator.push({ kind: 'page', build: () => null }).then(() => log.push('closed'));
  // Has to be read after both pushes, so that the bridge holds the page's route and not the one
  // below it.
  const route = navigator.current!;
  const bridge = new WebJsBridge(controller, { navigator, route }, {
    openInnerPage: (url, pageTitle) => log.push(`inner ${url} ${pageTitle}`),
    // `void` drops the number that `push` returns, which would not fit the callback's `void |
    // Promise<void>`.
    openKefu: (url) => void log.push(`kefu ${url}`),
  });
  const settled = async () => {
    // Gives the pending `then` above one microtask to log 'closed'; without it the closing cases
    // would compare too early.
    await Promise.resolve();
    return log;
  };
  return { bridge, frame, settled };
}

describe('WebJsBridge._dispatch', () => {
  // Names match exactly, so 'RELOAD' falls through the switch. For "lxkf", 'url=/kefu;' yields
  // '/kefu' and is passed on as it is, while ' kefu ' yields nothing from the parser and is then
  // trimmed and joined to the service base.
  it.each([
    ['"reload" reloads', 'reload', '', {}, ['reload']],
    ['"refresh" reloads', 'refresh', '', {}, ['reload']],
    ['"goBack" closes the page', 'goBack', '', {}, ['closed']],
    ['"close" closes the page', 'close', '', {}, ['closed']],
    ['"close" with nothing below does nothing', 'close', '', { alone: true }, []],
    ['"back" with web history steps back in the frame', 'back', '', { canGoBack: true }, ['web back']],
    ['"back" without web history closes the page', 'back', '', {}, ['closed']],
    ['"back" without history and nothing below does nothing', 'back', '', { alone: true }, []],
    ['"openUrl" opens an inner page', 'openUrl', '{"url":"/user_agreement","title":"用户协议"}', {}, ['inner /user_agreement 用户协议']],
    ['"openUrl" with swapped arguments', 'openUrl', '{"url":"用户协议","title":"/user_agreement"}', {}, ['inner /user_agreement 用户协议']],
    ['"openUrl" without an address does nothing', 'openUrl', '{"url":"","title":"用户协议"}', {}, []],
    ['"lxkf" with a "url=" fragment', 'lxkf', 'url=/kefu;', {}, ['kefu /kefu']],
    ['"lxkf" with a bare relative address makes it absolute', 'lxkf', ' kefu ', {}, [`kefu ${SERVICE_ORIGIN}/kefu`]],
    ['"lxkf" without an address asks for the configured page', 'lxkf', '', {}, ['kefu ']],
    ['a method in capitals is ignored', 'RELOAD', '', {}, []],
    ['"exit" is the page script\'s name, not a message', 'exit', '', {}, []],
  ] satisfies [string, string, string, Setup, string[]][])('%s', async (_case, method, payload, setup, want) => {
    const { bridge, settled } = webPage(setup);
    bridge._dispatch(method, payload);
    expect(await settled()).toEqual(want);
  });
});

describe('WebJsBridge._onMessage', () => {
  // In the third case the payload object becomes JSON text again, from which the "lxkf" parser
  // reads '/kf'.
  it.each([
    ['a JSON message', '{"method":"reload","payload":""}', ['reload']],
    ['a message without payload', '{"method":"goBack"}', ['closed']],
    ['a payload that is not text is read as text', '{"method":"lxkf","payload":{"url":"/kf"}}', ['kefu /kf']],
    ['a text that is not JSON', 'reload', []],
    ['a JSON list', '["reload"]', []],
    ['a value that is not text', { method: 'reload' }, []],
  ] satisfies [string, unknown, string[]][])('%s', async (_case, message, want) => {
    const { bridge, settled } = webPage();
    bridge._onMessage(message);
    expect(await settled()).toEqual(want);
  });
});

describe('WebJsBridge.onWindowMessage', () => {
  // A message that would reload if heard, so an empty log means the sender was turned down.
  const data = '{"method":"reload"}';
  it.each([
    ['its own frame on the service origin is heard', 'own', SERVICE_ORIGIN, ['reload']],
    ['its own frame after it went to another origin is not', 'own', 'http://127.0.0.2:8787', []],
    ['another window on the service origin is not', 'other', SERVICE_ORIGIN, []],
    ['a message without a source is not', 'none', SERVICE_ORIGIN, []],
  ] satisfies [string, 'own' | 'other' | 'none', string, string[]][])('%s', async (_case, sender, origin, want) => {
    const { bridge, frame, settled } = webPage();
    const source = { own: frame, other: {} as Window, none: null }[sender];
    bridge.onWindowMessage({ source, origin, data });
    expect(await settled()).toEqual(want);
  });
});

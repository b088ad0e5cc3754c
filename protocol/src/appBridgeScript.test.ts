/*
 * Runs the page script against fake windows and reads back what reaches the parent's postMessage.
 * One helper evaluates the script, and another builds a framed page on top of it and decodes the
 * posted messages. The cases cover the message each call produces, the guard against a second
 * injection, and pages without a separate parent.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_BRIDGE_SCRIPT } from './appBridgeScript.ts';

type PageApi = Record<string, (...args: unknown[]) => void>;
interface FakeWindow {
  parent?: unknown;
  app?: PageApi;
  postMessage: ReturnType<typeof vi.fn>;
  [key: string]: unknown;
}

/** Runs the script the way a document would, with `window` standing for the page's global. */
function inject(win: FakeWindow): void {
  // The parameter shadows any global window, so the guard flag and app land on the object passed
  // in and every fresh fake starts unmarked.
  new Function('window', APP_BRIDGE_SCRIPT)(win);
}

function framedPage() {
  const parent = { postMessage: vi.fn() };
  const win: FakeWindow = { parent, postMessage: vi.fn() };
  inject(win);
  // Reads the mock when called, so call it after the page function. Only the outer JSON is parsed:
  // the payload of openUrl stays JSON text.
  const posted = () => parent.postMessage.mock.calls.map(([text, target]) => ({ ...JSON.parse(text as string), target }));
  return { win, app: win.app!, posted };
}

describe('the page script', () => {
  // Several names share one message: exit and close post goBack, but back posts its own. Missing
  // arguments become empty strings, both as payload and as title.
  it.each([
    ['reload', [], { method: 'reload', payload: '' }],
    ['refresh', [], { method: 'refresh', payload: '' }],
    ['goBack', [], { method: 'goBack', payload: '' }],
    ['exit', [], { method: 'goBack', payload: '' }],
    ['close', [], { method: 'goBack', payload: '' }],
    ['back', [], { method: 'back', payload: '' }],
    ['lxkf', ['url=/kefu;'], { method: 'lxkf', payload: 'url=/kefu;' }],
    ['lxkf', [], { method: 'lxkf', payload: '' }],
    ['openUrl', ['/user_agreement', '用户协议'], { method: 'openUrl', payload: '{"url":"/user_agreement","title":"用户协议"}' }],
    ['openurl', ['/x'], { method: 'openUrl', payload: '{"url":"/x","title":""}' }],
  ] satisfies [string, unknown[], { method: string; payload: string }][])('%s(%j) posts %j', (fn, args, want) => {
    const { app, posted } = framedPage();
    app[fn](...args);
    expect(posted()).toEqual([{ ...want, target: '*' }]);
  });

  it('a second injection into the same document defines nothing', () => {
    const { win, app } = framedPage();
    // Swapping app before the second run makes a redefinition visible, since the guard flag stays
    // on the same window.
    const pageOwn = { reload: () => {} };
    win.app = pageOwn;
    inject(win);
    expect(win.app).toBe(pageOwn);
    expect(app).not.toBe(pageOwn);
  });

  it('a page that is not framed has no channel: calls do nothing', () => {
    const win: FakeWindow = { postMessage: vi.fn() };
    // An unframed window is its own parent; without the script's identity check it would post to
    // itself.
    win.parent = win;
    inject(win);
    expect(() => win.app!.close()).not.toThrow();
    // The script looks up the parent on every call, so clearing it after injection still exercises
    // the missing-parent branch.
    win.parent = undefined;
    win.app!.openUrl('/x', 't');
    expect(win.postMessage).not.toHaveBeenCalled();
  });
});

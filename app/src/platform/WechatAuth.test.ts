/*
 * Checks which posted messages reach an authorisation listener, and which are dropped, without a
 * real browser window. The fake host records the popups it hands out and the listeners registered
 * on it, and its post function calls those listeners directly. Delivery is therefore synchronous,
 * so a test can assert straight after posting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWechatAuth, WECHAT_AUTH_MESSAGE, type HostPopup, type HostWindow } from './WechatAuth';

function fakeHost(blocked = false) {
  const listeners = new Set<(e: MessageEvent) => void>();
  const popups: HostPopup[] = [];
  const host: HostWindow = {
    location: { origin: 'http://app.test' },
    open: () => {
      if (blocked) return null;
      // The recorded object must be the very one returned: answers are matched to their window by
      // identity, so a copy would make the accepted case fail.
      const popup = { closed: false, location: { href: '' }, close: () => void 0 };
      popups.push(popup);
      return popup;
    },
    addEventListener: (_type, l) => void listeners.add(l),
    removeEventListener: (_type, l) => void listeners.delete(l),
  };
  const post = (data: unknown, origin: string, source: unknown) =>
    listeners.forEach((l) => l({ data, origin, source } as MessageEvent));
  return { host, popups, post, listeners };
}

const answer = { type: WECHAT_AUTH_MESSAGE, code: 'c', state: 's', errCode: 0 };

describe('answers from the authorisation window', () => {
  it.each([
    ['our page in our window', 'http://app.test', 'popup', answer, 1],
    ['another origin', 'http://evil.test', 'popup', answer, 0],
    ['another window of our origin', 'http://app.test', 'other', answer, 0],
    ['a message that is not an answer', 'http://app.test', 'popup', { type: 'other', errCode: 0 }, 0],
    ['an answer without an error code', 'http://app.test', 'popup', { ...answer, errCode: '0' }, 0],
  ] satisfies [string, string, 'popup' | 'other', unknown, number][])('%s', (_case, origin, source, data, heard) => {
    const { host, popups, post } = fakeHost();
    const auth = createWechatAuth(host);
    const window = auth.openAuthWindow()!;
    const listener = vi.fn();
    auth.onResponse(window, listener);
    // The empty object stands for a different window: origin and data still match, so only the
    // source comparison can drop it.
    post(data, origin, source === 'popup' ? popups[0] : {});
    expect(listener).toHaveBeenCalledTimes(heard);
    // The posted answer has no errStr; a missing text field arrives as an empty string, while type
    // is left out.
    if (heard) expect(listener).toHaveBeenCalledWith({ errCode: 0, errStr: '', code: 'c', state: 's' });
  });

  it('stops listening when unsubscribed, and says when the window was blocked', () => {
    const { host, listeners } = fakeHost();
    const auth = createWechatAuth(host);
    const stop = auth.onResponse(auth.openAuthWindow()!, () => {});
    stop();
    expect(listeners.size).toBe(0);
    expect(createWechatAuth(fakeHost(true).host).openAuthWindow()).toBeNull();
  });
});

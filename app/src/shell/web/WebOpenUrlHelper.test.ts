/*
 * Tables of inputs and expected results for the functions that read addresses out of loosely
 * shaped payloads. They are pure, so the cases share nothing but constants and need no order.
 * Unwrapping nested JSON and putting swapped arguments right are tested through
 * parseAppOpenUrlPayload, which hands its pair to normalizeOpenUrlPair.
 */
import { describe, expect, it } from 'vitest';
import {
  isLikelyWebUrl,
  parseAppOpenUrlPayload,
  parseUrlFromWebkitPayload,
  resolveAbsoluteUrl,
  type OpenUrlPair,
} from './WebOpenUrlHelper';

/**
 * The closing slash is deliberate input: joining 'kf' must give one slash before the path, not
 * two.
 */
const BASE = 'http://svc.test:8787/';

describe('resolveAbsoluteUrl', () => {
  // The scheme test is case-sensitive and knows only http and https, so any other text is joined
  // to the base. '//evil.test/x' already starts with a slash and is appended whole, which leaves
  // svc.test as the host.
  it.each([
    ['a relative address without "/"', 'user_agreement', BASE, 'http://svc.test:8787/user_agreement'],
    ['a relative address with "/"', '/user_agreement', BASE, 'http://svc.test:8787/user_agreement'],
    ['every trailing "/" of the base dropped', '/kf', 'http://svc.test:8787///', 'http://svc.test:8787/kf'],
    ['blanks around', '  kf  ', BASE, 'http://svc.test:8787/kf'],
    ['an https address unchanged', 'https://other.test/a?b=1', BASE, 'https://other.test/a?b=1'],
    ['an upper-case scheme is not an address of its own', 'HTTP://other.test', BASE, 'http://svc.test:8787/HTTP://other.test'],
    ['"javascript:" becomes a path on the service', 'javascript:alert(1)', BASE, 'http://svc.test:8787/javascript:alert(1)'],
    ['"data:" becomes a path on the service', 'data:text/html,<b>x</b>', BASE, 'http://svc.test:8787/data:text/html,<b>x</b>'],
    ['a host-relative address stays on the service', '//evil.test/x', BASE, 'http://svc.test:8787//evil.test/x'],
    ['nothing', '   ', BASE, ''],
  ] satisfies [string, string, string, string][])('%s', (_case, address, base, want) => {
    expect(resolveAbsoluteUrl(address, base)).toBe(want);
  });
});

describe('isLikelyWebUrl', () => {
  // This test decides whether normalizeOpenUrlPair swaps its two values, so a title containing "/"
  // counts as an address too.
  it.each([
    ['/kf', true],
    ['a/b', true],
    ['page.HTML', true],
    ['客服', false],
    ['12345', false],
    ['  ', false],
  ] satisfies [string, boolean][])('%j is %s', (text, want) => {
    expect(isLikelyWebUrl(text)).toBe(want);
  });
});

describe('parseUrlFromWebkitPayload', () => {
  // The order is JSON, then fragment, then http prefix, and a JSON object ends the search even
  // without a `url`. A fragment stops at a quote, semicolon, closing brace or blank; 'url=;'
  // therefore captures nothing, and the whole text then fails the prefix test.
  it.each([
    ['"url=/kf;"', 'url=/kf;', '/kf'],
    ['a quoted fragment inside other text', 'go {url: "https://kf.test/c?id=1"} now', 'https://kf.test/c?id=1'],
    ['JSON url', '{"url": " /kf "}', '/kf'],
    ['JSON url wins over the pattern', '{"url": "/a", "note": "url=/b"}', '/a'],
    ['JSON without url tries nothing else', '{"note": "url=/b"}', ''],
    ['a bare http address', 'https://kf.test/chat', 'https://kf.test/chat'],
    ['an empty fragment falls to the payload test', 'url=;', ''],
    ['a bare relative address is not read here', '/kf', ''],
    ['nothing', '  ', ''],
  ] satisfies [string, string, string][])('%s', (_case, payload, want) => {
    expect(parseUrlFromWebkitPayload(payload)).toBe(want);
  });
});

describe('parseAppOpenUrlPayload', () => {
  // JSON.stringify leaves out a key whose value is undefined, so an undefined `url` gives a
  // payload without that key.
  const openUrl = (url: unknown, title?: unknown) => JSON.stringify({ url, title: title ?? '' });
  // A title is taken from nested JSON only while none is known, so '外面' stays. In the two-level
  // case the first pass leaves another JSON text and no title, and the second gives '/deep' and
  // '深'.
  it.each([
    ['an address and a title', openUrl('/user_agreement', '用户协议'), { title: '用户协议', url: '/user_agreement' }],
    ['swapped arguments put back', openUrl('用户协议', '/user_agreement'), { title: '用户协议', url: '/user_agreement' }],
    ['an all-digit first argument dropped', openUrl('10086', '/kf'), { title: '', url: '/kf' }],
    ['a missing address taken from the title slot', openUrl(undefined, 'a.html'), { title: '', url: 'a.html' }],
    [
      'JSON inside url with urlLink and title',
      openUrl(JSON.stringify({ urlLink: '/works/1', title: '作品' })),
      { title: '作品', url: '/works/1' },
    ],
    ['a JSON object as url', JSON.stringify({ url: { link: '/x' }, title: '外面' }), { title: '外面', url: '/x' }],
    ['two levels of JSON', openUrl(JSON.stringify({ url: JSON.stringify({ url: '/deep', title: '深' }) })), { title: '深', url: '/deep' }],
    ['JSON-looking url that does not decode', openUrl('{broken', '标题'), { title: '标题', url: '' }],
    ['a plain payload is the address', ' /kf ', { title: '', url: '/kf' }],
    ['nothing', '', { title: '', url: '' }],
  ] satisfies [string, string, OpenUrlPair][])('%s', (_case, payload, want) => {
    expect(parseAppOpenUrlPayload(payload)).toEqual(want);
  });
});

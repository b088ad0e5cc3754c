/*
 * Checks which addresses may be framed and how the configured origin list is read, with the framed
 * origins passed in so that no app setting affects the result.
 */
import { describe, expect, it } from 'vitest';
import { frameDecision, parseOriginList, type FrameDecision } from './webFrameOrigins';

/**
 * Bare origins without a path, because frameDecision looks for an exact match with the address's
 * parsed origin.
 */
const FRAMED = ['http://127.0.0.1:8787', 'https://help.test'];

describe('frameDecision', () => {
  it.each([
    ['a page on the service', 'http://127.0.0.1:8787//user_agreement', 'frame'],
    ['a page on a configured origin', 'https://help.test/chat?id=1', 'frame'],
    ['another port of the same host', 'http://127.0.0.1:9999/kefu', 'browser'],
    ['another loopback name', 'http://localhost:8787/kefu', 'browser'],
    ['a foreign page', 'https://kf.example/chat', 'browser'],
    ['a javascript: address', 'javascript:alert(1)', 'blank'],
    ['a data: address', 'data:text/html,<script>1</script>', 'blank'],
    ['a relative address', '/kefu', 'blank'],
    ['nothing', '', 'blank'],
  ] satisfies [string, string, FrameDecision][])('%s: %s', (_case, url, want) => {
    expect(frameDecision(url, FRAMED)).toBe(want);
  });
});

describe('parseOriginList', () => {
  it('keeps the origins of http(s) entries, separated by commas or blanks', () => {
    // Paths go, and so does port 80, the default for http; 8443 stays. 'nonsense' does not parse
    // as a URL.
    expect(parseOriginList(' https://help.test/path, http://a.test:80  ftp://x.test,nonsense https://b.test:8443 ')).toEqual([
      'https://help.test',
      'http://a.test',
      'https://b.test:8443',
    ]);
  });
});

/*
 * Runs kefuAddress over a table of stored values: http(s) addresses with a host come back
 * unchanged, the others as "".
 */
import { describe, expect, it } from 'vitest';
import { kefuAddress } from './kefuAddress';

describe('the customer-service address', () => {
  // The second row keeps its outer blanks, because trimming serves the check and not the result.
  it.each([
    ['an https address', 'https://kf.example.test/chat?id=1', 'https://kf.example.test/chat?id=1'],
    ['an http address, as stored', ' http://127.0.0.1:8787/kefu ', ' http://127.0.0.1:8787/kefu '],
    ['nothing', '', ''],
    ['blanks', '   ', ''],
    ['a script', 'javascript:alert(1)', ''],
    ['a document of its own', 'data:text/html,<b>x</b>', ''],
    ['a path', '/kefu', ''],
    ['an address without a host', 'https://', ''],
  ] satisfies [string, string, string][])('%s', (_case, stored, want) => {
    expect(kefuAddress(stored)).toBe(want);
  });
});

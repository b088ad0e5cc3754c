/*
 * Checks that credentials and phone numbers are masked before logging, at any depth, and that
 * other fields survive. The first group searches the finished log text, the second compares the
 * masked copy itself.
 */
import { describe, expect, it } from 'vitest';
import { loggable, redact } from './requestLog';

describe('the request log', () => {
  it.each([
    ['the login token and its bd-vid copy', { token: 'tok-secret', 'bd-vid': 'tok-secret' }],
    ['the device id, the guest credential', { 'Device-Id': 'dev-secret' }],
    ['the session header, which repeats the device id', { 'user-session': '{"device-id":"dev-secret"}' }],
    ['a phone number in the parameters', { mobile: '13800138000' }],
    ['a phone number and token deep in a reply', { data: { userinfo: { mobile: '13800138000', token: 'tok-secret' } } }],
    ['store credentials inside a list', { list: [{ AccessKeySecret: 'aks-secret', SecurityToken: 'st-secret' }] }],
  ] satisfies [string, Record<string, unknown>][])('masks %s', (_case, value) => {
    // One pattern holds the planted secrets of the whole table, so a row with a new secret text
    // needs it added here, or the row passes unchecked.
    expect(loggable(value)).not.toMatch(/tok-secret|dev-secret|13800138000|aks-secret|st-secret/);
  });

  it('keeps the other headers and fields as they are', () => {
    const headers = { Accept: 'application/json', target: 'android', 'Device-Id': 'dev-secret' };
    expect(redact(headers)).toEqual({ Accept: 'application/json', target: 'android', 'Device-Id': '***' });
    expect(redact({ data: { nickname: '游客1', mobile: '' } })).toEqual({ data: { nickname: '游客1', mobile: '***' } });
  });
});

/*
 * Feeds whole log lines through the redactor and searches the output for the sample values,
 * whether they sat under a masked key, in a query string or in free text. Known credentials are
 * also passed in directly, and the last case pins what must stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { redactLogLine, redactLogValue } from './logRedaction.ts';

describe('log lines', () => {
  it.each([
    ['a token at the top', { token: 'tok-secret' }],
    ['header names in any case, deep down', { req: { headers: { 'Device-Id': 'dev-secret', 'User-Session': '{"device-id":"dev-secret"}' } } }],
    ['the same-valued bd-vid', { headers: { 'bd-vid': 'tok-secret' } }],
    ['store credentials inside a list', { data: [{ AccessKeySecret: 'aks-secret', SecurityToken: 'st-secret' }] }],
    ['a phone number under its key', { body: { mobile: '13800138000' } }],
    ['a phone number inside a message', { msg: 'no account for 13800138000 yet' }],
    ['a token in a logged address', { url: '/v1/user/info?page=1&token=tok-secret' }],
    ['a phone number in a logged address', { url: '/__dev/sms?mobile=13800138000' }],
    ['a WeChat authorisation code', { body: { auth_code: 'tok-secret', state: 's' } }],
  ] satisfies [string, Record<string, unknown>][])('mask %s', (_case, fields) => {
    const line = redactLogLine(`${JSON.stringify({ level: 30, ...fields })}\n`);
    expect(line).not.toMatch(/tok-secret|dev-secret|aks-secret|st-secret|13800138000/);
    // Parsing swallows the newline as whitespace, so the redactor has to put one back after
    // serializing.
    expect(line.endsWith('\n')).toBe(true);
  });

  it('masks known credentials wherever a text repeats them', () => {
    const err = { message: 'no session for tok-secret', stack: 'Error: no session for tok-secret\n    at x' };
    // No key here is a masked one, so only the list passed in can remove the token.
    expect(JSON.stringify(redactLogValue({ err }, ['tok-secret']))).not.toContain('tok-secret');
  });

  it('keeps everything else, numbers that only look long included', () => {
    // The twelve-digit id begins like a mobile number, but the pattern refuses a match with
    // another digit next to it.
    const fields = { level: 30, url: '/v1/brand_color/detail?brand=MARD', ms: 3, id: 138001380001, msg: 'request' };
    expect(JSON.parse(redactLogLine(JSON.stringify(fields)))).toEqual(fields);
  });
});

/*
 * Checks that `digitsOnly` removes other characters before it cuts to the limit: ' -1 0,5 ' with a
 * limit of 3 still yields '105'.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly } from './DigitsField';

describe('digitsOnly', () => {
  it.each([
    ['a letter typed after digits', '12a', 3, '12'],
    ['a fourth digit', '1234', 3, '123'],
    ['a paste with spaces and signs', ' -1 0,5 ', 3, '105'],
    ['no limit', '123456', Infinity, '123456'],
  ] satisfies [string, string, number, string][])('a digit field keeps digits: %s', (_case, typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });
});

/*
 * Pins what acceptInput leaves in a field after an edit under the phone, SMS code and captcha
 * rules, and that normalizePhone drops spaces.
 */
import { describe, expect, it } from 'vitest';
import { acceptInput, CAPTCHA_INPUT, normalizePhone, PHONE_INPUT, SMS_CODE_INPUT, type InputRule } from './inputRules';

describe('what the fields accept', () => {
  it.each([
    ['a pasted captcha keeps letters and digits only', CAPTCHA_INPUT, '', 'ab-12', 'ab12'],
    ['a fifth captcha character is refused', CAPTCHA_INPUT, 'ab12', 'ab12c', 'ab12'],
    ['a fifth character typed mid-way is refused too', CAPTCHA_INPUT, 'ab12', 'aXb12', 'ab12'],
    ['letters and blanks typed into the phone are dropped', PHONE_INPUT, '138', '138a 0', '1380'],
    ['a twelfth phone digit is refused', PHONE_INPUT, '13800138000', '138001380001', '13800138000'],
    ['a long paste into an empty phone field is cut at 11', PHONE_INPUT, '', '+86 138-0013-8000 99', '86138001380'],
    ['a fifth code digit is refused', SMS_CODE_INPUT, '1234', '12345', '1234'],
    ['Chinese digits are not ASCII digits', SMS_CODE_INPUT, '', '１２3', '3'],
  ] satisfies [string, InputRule, string, string, string][])('%s', (_case, rule, previous, next, want) => {
    // The previous text decides what happens past the limit. "aXb12" typed over a full "ab12"
    // gives "ab12" back, where a plain cut would give "aXb1"; the long paste starts from an empty
    // field, so its 15 digits are cut to the first 11.
    expect(acceptInput(previous, next, rule)).toBe(want);
  });

  it('a phone number loses its spaces', () => {
    expect(normalizePhone(' 138 0013 8000 ')).toBe('13800138000');
  });
});

/*
 * Pins down what each lenient reader returns for values of expected and unexpected kinds. The
 * readers share the idea of a fallback instead of an error but differ in strictness, so similar
 * inputs are repeated across the tables to show where they part.
 */
import { describe, expect, it } from 'vitest';
import { intOf, isFlagSet, isJsonObject, isTrueArg, numberOf, textOf, wholeNumberOf } from './lenient';

describe('lenient readers', () => {
  it.each([
    ['nothing', null, ''],
    ['absent', undefined, ''],
    ['a text unchanged', ' a ', ' a '],
    ['an integer', 12, '12'],
    ['a real number', 12.9, '12.9'],
    ['a boolean', false, 'false'],
    ['an object as JSON', { a: 1 }, '{"a":1}'],
  ] satisfies [string, unknown, string][])('textOf: %s', (_case, value, want) => {
    // Text is passed through untrimmed, so blanks around it are kept; the numeric readers tolerate
    // them in their own patterns.
    expect(textOf(value)).toBe(want);
  });

  it.each([
    ['an integer', 12, 12],
    ['a real number truncated', 12.9, 12],
    ['a negative real truncated toward zero', -2.5, -2],
    ['a whole-number text', '12', 12],
    ['a text with blanks around', ' 7 ', 7],
    ['a real-number text', '2.5', 0],
    ['a word', 'abc', 0],
    ['nothing', null, 0],
    ['a boolean', true, 0],
    ['infinity', Infinity, 0],
  ] satisfies [string, unknown, number][])('intOf: %s', (_case, value, want) => {
    // Truncation applies to numbers only: 12.9 gives 12, while the text "2.5" fails the
    // whole-number pattern and gives 0.
    expect(intOf(value)).toBe(want);
  });

  it.each([
    ['an integer', 12, 12],
    ['a whole-number text', '12', 12],
    ['a signed text with blanks around', ' -5 ', -5],
    ['a real number', 12.5, 0],
    ['a real-number text', '12.5', 0],
    ['a word', 'abc', 0],
    ['nothing', undefined, 0],
    ['a number past the safe range', '99999999999999999999', 0],
  ] satisfies [string, unknown, number][])('wholeNumberOf: %s', (_case, value, want) => {
    // Numbers are judged by their text form here, so 12.5 gives 0 where intOf would give 12. The
    // twenty nines match the pattern but parse to a value beyond the safe integers, so they fall
    // back too.
    expect(wholeNumberOf(value)).toBe(want);
  });

  it('numberOf reads numeric texts and falls back for the rest', () => {
    // The -1 passed with 'x' sets a chosen fallback apart from the default 0.
    expect([numberOf('2.5'), numberOf(3), numberOf(''), numberOf('x', -1), numberOf(null)]).toEqual([2.5, 3, 0, -1, 0]);
  });

  it('flags and route booleans', () => {
    // The flag is compared as text, so 1 and "1" match while true becomes "true" and doesn't.
    expect([isFlagSet(1), isFlagSet('1'), isFlagSet('01'), isFlagSet(true)]).toEqual([true, true, false, false]);
    expect([isTrueArg(true), isTrueArg('1'), isTrueArg(1), isTrueArg('true'), isTrueArg(0)]).toEqual([true, true, true, false, false]);
  });

  it('only plain objects count as JSON objects', () => {
    expect([isJsonObject({}), isJsonObject([]), isJsonObject(null), isJsonObject('{}')]).toEqual([true, false, false, false]);
  });
});

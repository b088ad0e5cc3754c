/*
 * Checks both parsers at the edges of their ranges, and the digit filter on mixed input. The
 * parsers judge the whole text and answer with a number or null, while the filter rejects nothing
 * and just drops what does not belong.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, parseCustomSize, parseGridStep } from './sizeInputs';

describe('size and step input', () => {
  it.each([
    ['19', null],
    ['201', null],
    ['20', 20],
    ['200', 200],
    ['080', 80],
    [' 72 ', 72],
    ['', null],
    ['0', null],
    ['7a', null],
    ['-50', null],
  ] satisfies [string, number | null][])('custom size %j → %j', (text, want) => {
    expect(parseCustomSize(text)).toBe(want);
  });

  it.each([
    ['1', null],
    ['21', null],
    ['2', 2],
    ['20', 20],
    ['05', 5],
    ['', null],
    ['2.5', null],
  ] satisfies [string, number | null][])('grid step %j → %j', (text, want) => {
    expect(parseGridStep(text)).toBe(want);
  });

  // The limit counts the digits left after filtering, so " -1 0,5 " becomes "105" and still fits
  // in three.
  it.each([
    ['a letter typed after digits', '12a', 3, '12'],
    ['a fourth digit', '1234', 3, '123'],
    ['a paste with spaces and signs', ' -1 0,5 ', 3, '105'],
    ['no limit', '123456', Infinity, '123456'],
  ] satisfies [string, string, number, string][])('a digit field keeps digits: %s', (_case, typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });
});

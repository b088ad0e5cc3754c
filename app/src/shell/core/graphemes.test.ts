/*
 * Checks that text length is counted in graphemes and that an edit to a limited field is accepted,
 * refused or cut accordingly.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount, limitGraphemes } from './graphemes';

/**
 * Twenty graphemes but 40 UTF-16 units, so a limit based on string length would give a different
 * answer.
 */
const EMOJI_20 = '😀'.repeat(20);

describe('graphemeCount', () => {
  it.each([
    ['an empty text', '', 0],
    ['Chinese characters', '拼豆作品', 4],
    ['an emoji is one', '😀', 1],
    ['a family emoji is one', '👨‍👩‍👧', 1],
    ['a flag is one', '🇨🇳', 1],
    ['twenty emoji', EMOJI_20, 20],
  ] satisfies [string, string, number][])('%s', (_case, text, want) => {
    expect(graphemeCount(text)).toBe(want);
  });
});

describe('limitGraphemes', () => {
  it.each([
    ['a text within the limit stays', 'abc', 'abcd', 'abcd'],
    ['twenty emoji are accepted whole', '😀'.repeat(19), EMOJI_20, EMOJI_20],
    ['a 21st character into a full field is refused', EMOJI_20, `${EMOJI_20}a`, EMOJI_20],
    ['a 21st typed in the middle is refused too', 'a'.repeat(20), `aaaa好${'a'.repeat(16)}`, 'a'.repeat(20)],
    ['a long paste is cut at twenty, never inside an emoji', '', `${'字'.repeat(19)}👨‍👩‍👧😀`, `${'字'.repeat(19)}👨‍👩‍👧`],
  ] satisfies [string, string, string, string][])('%s', (_case, previous, next, want) => {
    // A previous text of exactly 20 comes back unchanged, so typing in the middle can't push out
    // the last character. The paste starts from an empty field and has 21 graphemes: 19 characters
    // and the family emoji fill the limit, and the final emoji is dropped.
    expect(limitGraphemes(previous, next, 20)).toBe(want);
  });
});

/*
 * Checks that nicknames are counted and cut by what a reader sees as one character, and pins down
 * which addresses count as network pictures.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount, limitGraphemes } from './nicknameText';
import { PicTools } from '../../shell/images/PicTools';

describe('nickname counting and cutting', () => {
  // Each text is both counted and cut to 10. Texts of 10 or fewer come back unchanged; in the
  // 11-character row the emoji is the tenth, so the cut falls after its whole sequence.
  it.each([
    ['CJK characters', '豆豆豆', 3, '豆豆豆'],
    ['an emoji sequence counts once', '豆豆🧑‍🎨', 3, '豆豆🧑‍🎨'],
    ['a flag and a family count once each', '🇨🇳👨‍👩‍👧', 2, '🇨🇳👨‍👩‍👧'],
    ['a letter with a combining mark counts once', 'e\u0301', 1, 'e\u0301'],
    ['a pasted 12-character name keeps its first 10', '一二三四五六七八九十拾壹', 12, '一二三四五六七八九十'],
    ['an emoji at the limit is kept whole', '一二三四五六七八九🧑‍🎨拾', 11, '一二三四五六七八九🧑‍🎨'],
    ['spaces count', '  ', 2, '  '],
  ] satisfies [string, string, number, string][])('%s', (_case, text, count, cut) => {
    expect(graphemeCount(text)).toBe(count);
    expect(limitGraphemes(text, 10)).toBe(cut);
  });
});

// The avatars and pendant frames of the mine pages show only what this calls a network picture.
describe('the avatar and frame rule', () => {
  // The prefix alone is not enough: "http" has four characters and fails, "http:" has five and
  // passes.
  it.each([
    ['a network address', 'https://a.test/f.png', true],
    ['"http" alone', 'http', false],
    ['five characters beginning with "http"', 'http:', true],
    ['a local path', '/lib/images/x.png', false],
    ['empty', '', false],
  ] satisfies [string, string, boolean][])('%s', (_case, url, shown) => {
    expect(PicTools._isHttpUrl(url)).toBe(shown);
  });
});

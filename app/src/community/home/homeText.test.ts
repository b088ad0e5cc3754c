/*
 * Tests the plain text helpers of the home cards: the rename length limit, the export file names
 * and the status tag. They are pure functions, so each table row gives inputs and the exact
 * output, with no setup or shared state.
 */
import { describe, expect, it } from 'vitest';
import { creationStatusTag } from './creationStatusTag';
import { exportFileName, imageExtension } from './exportFileName';
import { countChars, limitChars } from './workNameText';

const CJK20 = '拼'.repeat(20);

describe('the rename limit of 20 characters', () => {
  // Columns are typed, previous and kept. At the limit, a 21st character returns the previous
  // text. A paste onto "ab" makes 22 characters, and as the previous 2 were below 20, the first 20
  // are kept: "ab" and 18 more. Going from 25 to 24 is still over the limit but shorter than
  // before, so it is accepted.
  it.each([
    ['a 21st CJK character is refused', CJK20 + '豆', CJK20, CJK20],
    ['20 CJK characters are taken', CJK20, CJK20.slice(1), CJK20],
    ['an emoji of several code points counts once', '👨‍👩‍👧'.repeat(20), '👨‍👩‍👧'.repeat(19), '👨‍👩‍👧'.repeat(20)],
    ['a letter with combining marks counts once', 'é'.repeat(20), 'é'.repeat(19), 'é'.repeat(20)],
    ['blanks count like any character', ' '.repeat(21), ' '.repeat(20), ' '.repeat(20)],
    ['a paste that runs over keeps what fits', 'ab' + CJK20, 'ab', 'ab' + '拼'.repeat(18)],
    ['a deletion from a longer stored name is taken', '拼'.repeat(24), '拼'.repeat(25), '拼'.repeat(24)],
  ] satisfies [string, string, string, string][])('%s', (_case, typed, previous, kept) => {
    expect(limitChars(typed, previous, 20)).toBe(kept);
  });

  it('counts user-perceived characters', () => {
    // The thumb with a skin tone and the e with a combining accent are two code points each, yet
    // count as one character.
    expect([countChars('👍🏽'), countChars('e\u0301'), countChars('拼豆'), countChars('')]).toEqual([1, 1, 2, 0]);
  });
});

describe('export file names', () => {
  const NOW = 1718000000123;
  // "../../etc/x" loses its dots and slashes and becomes "etcx". An id of 100 characters exceeds
  // the 64 allowed, so the time is used, as it is for an id that is null or has nothing left.
  it.each([
    ['a plain id', '42', 'work_42.png'],
    ['path characters are dropped', '../../etc/x', 'work_etcx.png'],
    ['an id of 100 characters gives the time', 'a'.repeat(100), `work_${NOW}.png`],
    ['no id gives the time', null, `work_${NOW}.png`],
    ['an id with nothing kept gives the time', '../', `work_${NOW}.png`],
  ] satisfies [string, string | null, string][])('%s', (_case, id, want) => {
    expect(exportFileName('work_', id, 'png', NOW)).toBe(want);
  });

  it('takes the picture\'s real extension', () => {
    // Upper-case types are lowered before the lookup, and an empty type falls back to jpg.
    expect([imageExtension('image/png'), imageExtension('image/jpeg'), imageExtension('IMAGE/WEBP'), imageExtension('')]).toEqual(['png', 'jpg', 'webp', 'jpg']);
  });
});

describe('the card\'s status tag', () => {
  // The first row has an approved type, yet isDraft wins and the tag reads as a draft. Red depends
  // on the text containing "未通过" or "拒绝", so "被拒绝" matches too.
  it.each([
    ['a draft', { isDraft: true, type: '已通过' }, '草稿中', false],
    ['a never-published work', { isDraft: false, type: null }, '草稿中', false],
    ['a work in review', { isDraft: false, type: '审核中' }, '审核中', false],
    ['a rejected work is red', { isDraft: false, type: '未通过' }, '未通过', true],
    ['a refusal is red', { isDraft: false, type: '被拒绝' }, '被拒绝', true],
  ] satisfies [string, { isDraft: boolean; type: string | null }, string, boolean][])('%s', (_case, item, text, isRejected) => {
    expect(creationStatusTag(item)).toEqual({ text, isRejected });
  });
});

/*
 * Pins when comments show: approval shows them on any channel, and without it a single channel
 * hides them. That channel's name matches regardless of case and surrounding blanks.
 */
import { describe, expect, it } from 'vitest';
import { areCommentsVisible } from './commentsVisibility';

describe('areCommentsVisible', () => {
  it.each([
    ['approved, any channel', true, 'xiaomi', true],
    ['awaiting approval on xiaomi', false, 'xiaomi', false],
    ['awaiting approval on XiaoMi with blanks', false, '  XiaoMi ', false],
    ['awaiting approval elsewhere', false, 'huawei', true],
    ['awaiting approval, no channel', false, '', true],
  ] satisfies [string, boolean, string, boolean][])('%s', (_case, approved, channel, want) => {
    expect(areCommentsVisible(approved, channel)).toBe(want);
  });
});

/*
 * Checks how a comment is read from loose reply JSON and turned into the texts a list shows. Each
 * case starts at fromJson, so key reading and the member under test are exercised together. The
 * time cases pass a fixed clock, which keeps them independent of the day they run.
 */
import { describe, expect, it } from 'vitest';
import { WorkCommentBean } from './WorkCommentBean';

const NOW = 1_800_000_000_000;
/**
 * The bean holds seconds as text while NOW is in milliseconds; a negative argument gives a moment
 * ahead of NOW.
 */
const secondsAgo = (s: number) => String(NOW / 1000 - s);

describe('WorkCommentBean.displayTime', () => {
  // Units are cut, not rounded: 30 hours are 1.25 days and read as one. An empty time fails the
  // digit pattern and "0" is not positive, so both reach the date text.
  it.each([
    ['90 seconds ago', secondsAgo(90), '1分钟前'],
    ['59 seconds ago', secondsAgo(59), '刚刚'],
    ['ahead of now', secondsAgo(-600), '刚刚'],
    ['5 hours ago', secondsAgo(5 * 3600 + 30), '5小时前'],
    ['30 hours ago', secondsAgo(30 * 3600), '1天前'],
    ['8 days ago: the date text', secondsAgo(8 * 86400), '2027-01-07'],
    ['no time: the date text', '', '2027-01-07'],
    ['0: the date text', '0', '2027-01-07'],
  ] satisfies [string, string, string][])('%s', (_case, createtime, want) => {
    expect(WorkCommentBean.fromJson({ id: 1, createtime, create_date: '2027-01-07' }).displayTime(NOW)).toBe(want);
  });

  it('nothing at all gives no text', () => {
    expect(WorkCommentBean.fromJson({ id: 1 }).displayTime(NOW)).toBe('');
  });
});

describe('WorkCommentBean.displayContent', () => {
  it.each([
    ['prefix and content, trimmed', '回复 @阿豆', '  好看  ', '回复 @阿豆：好看'],
    ['a blank content: the prefix alone', '回复 @阿豆', '   ', '回复 @阿豆'],
    ['no prefix: the content', null, ' 第一\n第二 ', '第一\n第二'],
  ] satisfies [string, string | null, string, string][])('%s', (_case, prefix, content, want) => {
    expect(WorkCommentBean.fromJson({ id: 1, reply_prefix: prefix, content }).displayContent).toBe(want);
  });
});

describe('WorkCommentBean.fromJson', () => {
  it('keeps replies with an id, in order, nested as sent', () => {
    // 'junk' becomes a bean without id, so the filter that drops the empty id drops it too.
    const bean = WorkCommentBean.fromJson({
      id: 1,
      replies: [{ id: 2, replies: [{ id: 4 }, { content: 'x' }] }, { content: 'no id' }, { id: '' }, 'junk', { id: 3 }],
    });
    expect(bean.replies.map((r) => r.id)).toEqual(['2', '3']);
    expect(bean.replies[0].replies.map((r) => r.id)).toEqual(['4']);
  });

  it.each([['a text', 'x'], ['null', null], ['replies that are no list', { id: 1, replies: { id: 2 } }]] satisfies [string, unknown][])(
    '%s reads without failing',
    (_case, value) => {
      expect(WorkCommentBean.fromJson(value).replies).toEqual([]);
    },
  );
});

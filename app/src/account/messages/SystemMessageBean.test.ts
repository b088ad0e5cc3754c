/*
 * Pins how a message's age turns into text, how loosely typed replies are read into message
 * fields, and how the unread count is parsed. The ages are measured from one fixed moment, so the
 * limits between minutes, hours, days and the plain date can be tested to the second.
 */
import { describe, expect, it } from 'vitest';
import { SystemMessageBean } from './SystemMessageBean';
import { SystemMessageUnreadBean } from './SystemMessageUnreadBean';

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW_MS = Date.UTC(2026, 11, 26, 12, 0, 0);
/**
 * Gives epoch seconds as text, the form createtime has; a negative argument yields a moment in the
 * future.
 */
const ago = (seconds: number) => String(NOW_MS / 1000 - seconds);
const MINUTE = 60;
const HOUR = 3600;
const DAY = 86_400;

// Units are truncated, never rounded up: 59 min 59 s is 3599 s, or 59.98 minutes, and reads as 59.
describe('SystemMessageBean.displayTime', () => {
  it.each([
    ['59 s ago', ago(59), '刚刚'],
    ['60 s ago', ago(60), '1分钟前'],
    ['59 min 59 s ago', ago(59 * MINUTE + 59), '59分钟前'],
    ['1 h ago', ago(HOUR), '1小时前'],
    ['23 h 59 min ago', ago(23 * HOUR + 59 * MINUTE), '23小时前'],
    ['24 h ago', ago(DAY), '1天前'],
    ['6 d 23 h ago', ago(6 * DAY + 23 * HOUR), '6天前'],
    ['7 d ago: the date', ago(7 * DAY), '2026-12-19 20:00'],
    ['in the future', ago(-3 * HOUR), '刚刚'],
    ['0: the date', '0', '2026-12-19 20:00'],
    ['negative: the date', '-5', '2026-12-19 20:00'],
    ['text: the date', 'yesterday', '2026-12-19 20:00'],
    ['too large to be a date', '9'.repeat(15), '2026-12-19 20:00'],
  ] satisfies [string, string, string][])('%s', (_case, createtime, want) => {
    // Each row carries the same create_date, so a row that expects it shows the relative time was
    // passed over. Fifteen nines exceed the 8.64e12 seconds a date can hold and end there too.
    expect(SystemMessageBean.fromJson({ createtime, create_date: '2026-12-19 20:00' }).displayTime(NOW_MS)).toBe(want);
  });

  it('leaves the time out when neither a relative time nor a date applies', () => {
    expect(SystemMessageBean.fromJson({ createtime: ago(8 * DAY) }).displayTime(NOW_MS)).toBe('');
    expect(SystemMessageBean.fromJson({}).displayTime(NOW_MS)).toBe('');
  });
});

describe('SystemMessageBean.fromJson', () => {
  it.each([
    ['"1"', '1', true],
    ['"true"', 'true', true],
    ['1', 1, true],
    ['"0"', '0', false],
    ['missing', undefined, false],
  ] satisfies [string, unknown, boolean][])('is_read %s reads as %s', (_case, isRead, want) => {
    expect(SystemMessageBean.fromJson({ is_read: isRead }).isRead).toBe(want);
  });

  it('shows the content, else the title; an element that is no object is an empty read card', () => {
    expect(SystemMessageBean.fromJson({ title: '审核通过', content: '' }).displayText).toBe('审核通过');
    expect(SystemMessageBean.fromJson({ title: '审核通过', content: '你的作品已通过' }).displayText).toBe('你的作品已通过');
    const empty = SystemMessageBean.fromJson('x');
    // Counting as read keeps such a card free of the unread dot.
    expect([empty.id, empty.displayText, empty.isRead, empty.displayTime(NOW_MS)]).toEqual([null, '', true, '']);
  });
});

describe('SystemMessageUnreadBean', () => {
  it.each([
    ['a number', { unread_count: 3 }, 3],
    ['its text', { unread_count: '12' }, 12],
    ['a decimal', { unread_count: '2.5' }, 0],
    ['a word', { unread_count: 'many' }, 0],
    ['missing', {}, 0],
    ['data that is no object', [3], 0],
  ] satisfies [string, unknown, number][])('%s', (_case, data, want) => {
    // The array case holds a 3 that must not be taken for the count.
    expect(SystemMessageUnreadBean.fromJson(data).unreadCount).toBe(want);
  });
});

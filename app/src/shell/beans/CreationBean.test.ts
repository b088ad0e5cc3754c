/*
 * Pins how a works-list record is filled from the service's differing item shapes and written back
 * as JSON. Relative times are measured from a fixed instant passed in as now, and absolute ones
 * are compared through localDateTimeText, so the results depend neither on the day nor on the time
 * zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { localDateTimeText } from '../core/localDateTimeText';
import { CreationBean } from './CreationBean';

const listItem = (json: unknown) => {
  const bean = new CreationBean();
  bean.fromJson(json);
  return bean;
};

/**
 * Months count from 0 in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2025, 5, 15, 12, 0, 0);
const secondsAgo = (s: number) => String(Math.trunc(NOW / 1000) - s);

describe('CreationBean.fromJson', () => {
  // Title and time fall through only on null or a missing key, whereas the picture chain also
  // skips empty texts. That is why an empty generated_image yields the original.
  it.each([
    ['name wins over title', { name: 'n', title: 't' }, 'title', 'n'],
    ['title when name is null', { name: null, title: 't' }, 'title', 't'],
    ['no title at all', {}, 'title', null],
    ['the generated picture first', { generated_image: 'g', original_image: 'o', url: 'u' }, 'url', 'g'],
    ['an empty generated picture gives the original', { generated_image: '', original_image: 'o', url: 'u' }, 'url', 'o'],
    ['both empty give the url key', { generated_image: '', original_image: '', url: 'u' }, 'url', 'u'],
    ['create_date before time', { create_date: '2024-03-07 09:05', time: 'x' }, 'time', '2024-03-07 09:05'],
    ['time without create_date', { time: 'x' }, 'time', 'x'],
    ['a number id as its text', { id: 12 }, 'id', '12'],
    ['flag: the number 1', { is_draft: 1 }, 'isDraft', true],
    ['flag: the text 1', { is_draft: '1' }, 'isDraft', true],
    ['flag: the text true is not set', { is_draft: 'true' }, 'isDraft', false],
  ] satisfies [string, object, keyof CreationBean, unknown][])('%s', (_case, json, field, want) => {
    expect(listItem(json)[field]).toBe(want);
  });

  // Neither value is a JSON object, so fromJson returns right after its resets; id and title
  // survive from the constructor.
  it.each([
    ['a list', [1, 2]],
    ['a text', 'work'],
  ] satisfies [string, unknown][])('of %s resets the flags and the count and keeps the rest', (_case, json) => {
    const bean = new CreationBean({ id: '7', title: 'kept', isDraft: true, isLiked: true, likeCount: 4, isLocalDraft: true });
    bean.fromJson(json);
    expect([bean.id, bean.title, bean.isDraft, bean.isLiked, bean.likeCount, bean.isLocalDraft]).toEqual(['7', 'kept', false, false, 0, false]);
  });
});

describe('CreationBean published items', () => {
  // The whole text must be an integer: parseInt alone would turn "1.5" into 1, but the pattern
  // check gives 0.
  it.each([
    ['"12"', '12', 12],
    ['the number 12', 12, 12],
    ['"1.5"', '1.5', 0],
    ['""', '', 0],
    ['missing', undefined, 0],
  ] satisfies [string, unknown, number][])('like_count %s gives %i', (_case, likeCount, want) => {
    expect(CreationBean.fromPublishJson({ like_count: likeCount }).likeCount).toBe(want);
  });

  // Units are truncated and each limit belongs to the next form: 6 days still reads as days, while
  // exactly 7 days gives the date. A future time has a negative age, which is under a minute. The
  // last row is all digits, but times 1000 it exceeds what a Date can hold, so it reads as empty.
  it.each([
    ['30 s ago', secondsAgo(30), '刚刚'],
    ['in the future', secondsAgo(-600), '刚刚'],
    ['59 min ago', secondsAgo(59 * 60), '59分钟前'],
    ['23 h ago', secondsAgo(23 * 3600), '23小时前'],
    ['6 d ago', secondsAgo(6 * 86400), '6天前'],
    ['7 d ago', secondsAgo(7 * 86400), localDateTimeText(NOW - 7 * 86400_000)],
    ['0', '0', ''],
    ['negative', '-5', ''],
    ['not a number', 'soon', ''],
    ['past the range of dates', '99999999999999', ''],
  ] satisfies [string, string, string][])('publish time %s reads %s', (_case, publishTime, want) => {
    expect(CreationBean.fromPublishJson({ publish_time: publishTime }, NOW).time).toBe(want);
  });

  it('shows the absolute publish time, and nothing for an unrepresentable one', () => {
    const bean = CreationBean.fromPublishJson({ publish_time: secondsAgo(60) }, NOW);
    // The same 60 seconds would read as one minute ago in the time field; this getter takes no now
    // and stays absolute.
    expect(bean.publishTimeDisplay).toBe(localDateTimeText(NOW - 60_000));
    expect(CreationBean.fromPublishJson({ publish_time: '99999999999999' }).publishTimeDisplay).toBe('');
  });

  // The number 4 is first turned into text and then finds no label, which gives null instead of
  // undefined.
  it.each([
    ['1', '审核中', false],
    ['2', '已通过', true],
    ['3', '未通过', false],
    [4, null, false],
  ] satisfies [unknown, string | null, boolean][])('audit status %s labels %s', (status, label, approved) => {
    const bean = CreationBean.fromPublishJson({ audit_status: status });
    expect([bean.type, bean.isAuditApproved]).toEqual([label, approved]);
  });

  it('a recommended item has its author and no label; url is the generated picture only', () => {
    // Status 2 would normally set a label, but the recommended form clears it after the shared
    // publish filling. That filling never reads original_image, hence the null at the end.
    const bean = CreationBean.fromRecommendJson({ audit_status: '2', user_id: 3, nickname: 'n', avatar: 'a', generated_image: 'g', original_image: 'o' });
    expect([bean.type, bean.userId, bean.nickname, bean.avatar, bean.url, bean.originalImage]).toEqual([null, '3', 'n', 'a', 'g', null]);
    expect(CreationBean.fromRecommendJson('x').toJson()).toEqual(new CreationBean().toJson());
  });
});

describe('CreationBean.toJson', () => {
  it('writes every key in order, the flags as text and the count as a number', () => {
    const json = new CreationBean().toJson();
    expect(Object.keys(json).join(' ')).toBe(
      'time id title url type original_image generated_image data is_draft createtime updatetime update_date audit_status is_liked like_count publish_time user_id nickname avatar',
    );
    // Dropping the nulls shows that a new record carries only the two flags and the count.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ['is_draft', '0'],
      ['is_liked', '0'],
      ['like_count', 0],
    ]);
  });
});

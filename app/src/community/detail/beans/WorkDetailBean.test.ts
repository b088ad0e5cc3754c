/*
 * Pins how a work's detail record is built from a loosely typed reply, merged with the author
 * known from the opening list, and turned into display texts, JSON and a list item. Most cases
 * feed a small object through fromJson and read the result, so key names and fallback order are
 * covered along with the member under test. The work-data counts are tested apart, because
 * fromJson leaves them at zero until a decoded document is applied.
 */
import { describe, expect, it } from 'vitest';
import { CreationBean } from '../../../shell/beans/CreationBean';
import { localDateTimeText } from '../../../shell/core/localDateTimeText';
import { WorkDetailBean, workDataCounts } from './WorkDetailBean';

describe('WorkDetailBean.fromJson', () => {
  it.each([['a list', [1]], ['a text', 'x'], ['null', null]] satisfies [string, unknown][])('%s gives the empty record', (_case, value) => {
    const bean = WorkDetailBean.fromJson(value);
    expect([bean.isLiked, bean.likeCount, bean.colorCount, bean.beadCount]).toEqual([false, 0, 0, 0]);
    // The two like keys are left out because toJson gives them as '0' and 0 even for an empty
    // record; the remaining keys must all be null.
    const texts = Object.entries(bean.toJson()).filter(([key]) => key !== 'is_liked' && key !== 'like_count');
    expect(texts.every(([, v]) => v === null)).toBe(true);
  });

  // A fractional count is rejected rather than cut, so 12.5 gives 0 and not 12. The like flag
  // accepts 1 as number or text, but not the word "true".
  it.each([
    ['like_count 12', { like_count: 12 }, 12, false],
    ['like_count "12"', { like_count: '12' }, 12, false],
    ['like_count 12.5', { like_count: 12.5 }, 0, false],
    ['like_count a word', { like_count: 'many' }, 0, false],
    ['is_liked 1', { is_liked: 1 }, 0, true],
    ['is_liked "1"', { is_liked: '1' }, 0, true],
    ['is_liked "true"', { is_liked: 'true' }, 0, false],
  ] satisfies [string, object, number, boolean][])('%s', (_case, json, likeCount, isLiked) => {
    const bean = WorkDetailBean.fromJson(json);
    expect([bean.likeCount, bean.isLiked]).toEqual([likeCount, isLiked]);
  });

  // Each author field is filled on its own and keeps the first non-blank value. In the first case
  // the nickname A comes from `author`, and `user` then supplies only the missing id 7. In the
  // second, the blank author_user_id ends the search through its group of keys, yet the field
  // stays null, so the later user_id step still sets 5.
  it.each([
    ['an earlier author object wins, a later one fills gaps', { author: { nickname: 'A' }, user: { nickname: 'B', id: 7 } }, ['7', 'A', null]],
    ['a blank value stops its chain, the last step fills it', { author_user_id: '', user_id: 5 }, ['5', null, null]],
    ['the reply keys', { author_nickname: ' N ', work_user_avatar: 'http://a/h.png', work_user_id: 3 }, ['3', 'N', 'http://a/h.png']],
    ['nick and heading as the last fallback', { nick: '豆', heading: 'http://h' }, [null, '豆', 'http://h']],
    ['a blank author is absent', { author: { nickname: '  ', avatar: '' } }, [null, null, null]],
  ] satisfies [string, object, (string | null)[]][])('author: %s', (_case, json, [userId, nickname, avatar]) => {
    const bean = WorkDetailBean.fromJson(json);
    expect([bean.userId, bean.nickname, bean.avatar]).toEqual([userId, nickname, avatar]);
  });

  it('keeps an empty work_attr absent and trims the publish time', () => {
    const bean = WorkDetailBean.fromJson({ work_attr: '', publish_time: ' 1700000000 ' });
    expect([bean.workAttr, bean.publishTime]).toEqual([null, '1700000000']);
  });

  it('writes its own keys back, the counts left out', () => {
    const json = WorkDetailBean.fromJson({ id: 9, name: '猫', is_liked: '1', like_count: '3', work_attr: '2', data: '{}' }).toJson();
    // Seventeen keys are the whole written record; colorCount and beadCount are derived from
    // `data`, so they are not among them. like_count goes out as a number even when it came in as
    // text.
    expect(Object.keys(json)).toHaveLength(17);
    expect(json).toMatchObject({ id: '9', name: '猫', is_liked: '1', like_count: 3, work_attr: '2', data: '{}' });
  });
});

describe('work-data counts', () => {
  it.each([
    ['two colours and 120 beads', { totalNum: 120, listColors: [{}, {}] }, [2, 120]],
    ['no listColors: the beads alone', { totalNum: '120' }, [0, 120]],
    ['listColors that is no list', { totalNum: 'x', listColors: {} }, [0, 0]],
    ['no document (blank or bad data)', null, [0, 0]],
  ] satisfies [string, object | null, number[]][])('%s', (_case, document, [colors, beads]) => {
    expect(workDataCounts(document)).toEqual({ colorCount: colors, beadCount: beads });
  });
});

describe('WorkDetailBean texts', () => {
  const bean = (json: object) => WorkDetailBean.fromJson(json);

  // Both permissions are granted by "1" alone, so a missing flag reads as forbidden, just like
  // "0". An attribute other than "1" or "2" drops the label and keeps the rest of the sentence.
  it.each([
    ['nothing set', {}, '本图纸遵循相关协议，不可二改、不可商用，使用需注明原作者。'],
    ['an original open to all', { work_attr: '1', allow_edit: '1', allow_commercial: '1' }, '本图纸为原创，遵循相关协议，可二改、可商用，使用需注明原作者。'],
    ['a derivative', { work_attr: '2', allow_edit: '0', allow_commercial: '1' }, '本图纸为二创，遵循相关协议，不可二改、可商用，使用需注明原作者。'],
    ['an unknown attribute', { work_attr: '3' }, '本图纸遵循相关协议，不可二改、不可商用，使用需注明原作者。'],
  ] satisfies [string, object, string][])('licence: %s', (_case, json, want) => {
    expect(bean(json).licenseText).toBe(want);
  });

  it.each([
    ['an original has none', { work_attr: '1', description: '阿豆' }, null],
    ['a derivative names its author', { work_attr: '2', description: ' 阿豆 ' }, '原创老师:阿豆，已获得合法授权'],
    ['a derivative without author', { work_attr: '2', description: '  ' }, '已获得合法授权'],
  ] satisfies [string, object, string | null][])('derivative: %s', (_case, json, want) => {
    expect(bean(json).derivativeText).toBe(want);
  });

  // "0" passes the digit pattern but is not a positive time. The expected text of the real time is
  // computed with the same local formatter, so the case holds in any time zone.
  it.each([
    ['0', '0', ''],
    ['empty', '', ''],
    ['a word', 'soon', ''],
    ['a time', '1709600820', localDateTimeText(1709600820_000)],
  ] satisfies [string, string, string][])('publish time %s', (_case, time, want) => {
    expect(bean({ publish_time: time }).publishTimeDisplay).toBe(want);
  });

  it('cover: the pattern picture, else the source picture', () => {
    expect([bean({ generated_image: 'g', original_image: 'o' }).coverUrl, bean({ generated_image: '', original_image: 'o' }).coverUrl, bean({}).coverUrl]).toEqual(['g', 'o', '']);
  });
});

describe('author from the opening list', () => {
  const item = (fields: Partial<CreationBean>) => new CreationBean(fields);
  // Runs the order the page uses, reply first and list merge second, and returns user id,
  // nickname, avatar and publish time, the order of each expected row below.
  const loaded = (json: object, listItem: CreationBean, viewer: string) => {
    const bean = WorkDetailBean.fromJson(json);
    bean.reconcileAuthorFromList(listItem, viewer);
    return [bean.userId, bean.nickname, bean.avatar, bean.publishTime];
  };

  it('the preview shows the list author before loading', () => {
    const bean = new WorkDetailBean();
    // The blank avatar is treated as absent, so the field keeps its null, and the id is stored
    // trimmed.
    bean.applyListAuthorPreview(item({ userId: ' 9 ', nickname: 'L', avatar: '  ', publishTime: '1700000000' }));
    expect([bean.userId, bean.nickname, bean.avatar, bean.publishTime]).toEqual(['9', 'L', null, '1700000000']);
  });

  // In the first case the reply's id 3 equals the viewer while the list says 9, so the list's id
  // and nickname replace the reply's; with viewer 4 the same data keeps 3 and D. The own-work case
  // would match that first rule too, but is_owner "1" returns before it, and before the time is
  // copied. A list item without id, nickname and avatar also returns early, so its time is
  // ignored, whereas an id of 9 lets the time through even though the reply's author stays.
  it.each([
    ['the reply names the viewer, the list somebody else: the list wins', { user_id: 3, nickname: 'D' }, { userId: '9', nickname: 'L' }, '3', ['9', 'L', null, null]],
    ['another viewer: gaps only', { user_id: 3, nickname: 'D' }, { userId: '9', nickname: 'L' }, '4', ['3', 'D', null, null]],
    ['gaps are filled from the list', { user_id: 3 }, { userId: '9', nickname: 'L', avatar: 'http://l' }, '4', ['3', 'L', 'http://l', null]],
    ['the reply names nobody: the list wins', { nickname: 'D' }, { userId: '9', nickname: 'L' }, '', ['9', 'L', null, null]],
    ['the same author: the list wins, its blanks do not', { user_id: 9, nickname: 'D', avatar: 'http://d' }, { userId: '9', nickname: 'L' }, '', ['9', 'L', 'http://d', null]],
    ['own work: nothing changes', { user_id: 3, nickname: 'D', is_owner: '1' }, { userId: '9', nickname: 'L', publishTime: '5' }, '3', ['3', 'D', null, null]],
    ['a list item with only a time changes nothing', { user_id: 3 }, { publishTime: '1700000000' }, '4', ['3', null, null, null]],
    ['a missing time comes from the list', { user_id: 3 }, { userId: '9', publishTime: '1700000000' }, '4', ['3', null, null, '1700000000']],
  ] satisfies [string, object, Partial<CreationBean>, string, (string | null)[]][])('%s', (_case, json, fields, viewer, want) => {
    expect(loaded(json, item(fields), viewer)).toEqual(want);
  });
});

describe('WorkDetailBean.toCreationBean', () => {
  it('carries what the like toggle and the lists read, not the author id', () => {
    // The empty pattern picture makes url fall back to the source picture. The author id 3 is not
    // handed over, so userId is null on the item.
    const item = WorkDetailBean.fromJson({ id: '4', name: '猫', generated_image: '', original_image: 'http://o', is_liked: 1, like_count: 10000, user_id: '3', nickname: 'N' }).toCreationBean();
    expect([item.id, item.title, item.url, item.isLiked, item.likeCount, item.nickname, item.userId, item.isDraft]).toEqual(['4', '猫', 'http://o', true, 10000, 'N', null, false]);
  });
});

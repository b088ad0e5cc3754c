import { describe, expect, it } from 'vitest';
import { CreationBean } from '../../shell/beans/CreationBean';
import { isNetworkCover, likeCountText, sqCardLook, type SQCardLook, type SQCardOptions } from './sqItemCardLook';

describe('likeCountText', () => {
  it.each([
    [0, true, '0'],
    [0, false, ''],
    [-3, true, '0'],
    [1, false, '1'],
    [9999, true, '9999'],
    [10_000, true, '1.0w'],
    [12_345, true, '1.2w'],
    [19_999, true, '2.0w'],
    [123_456, true, '12.3w'],
  ] satisfies [number, boolean, string][])('%i likes, zero shown: %s, read "%s"', (count, showZero, text) => {
    expect(likeCountText(count, showZero)).toBe(text);
  });
});

describe('sqCardLook', () => {
  // 2021-06-01 08:00 in seconds; shown as a local date and time.
  const publishTime = '1622534400';
  const work = (fields: Partial<CreationBean>) => new CreationBean({ title: '小猫', nickname: '豆豆', likeCount: 0, publishTime, ...fields });
  const mine: SQCardOptions = { showAuditStatus: true, showZeroLikeCount: true };
  const square: SQCardOptions = { showAuditStatus: false, showZeroLikeCount: true };
  const liked: SQCardOptions = { showAuditStatus: false, showZeroLikeCount: false };
  const at = new CreationBean({ publishTime }).publishTimeDisplay;

  it.each([
    ['my work under review: its state and publish time', work({ auditStatus: '1' }), mine, { trailing: 'reviewing', publishTimeText: at, likeText: '' }],
    ['my rejected work', work({ auditStatus: '3' }), mine, { trailing: 'rejected', publishTimeText: at, likeText: '' }],
    ['my work under review without a time', work({ auditStatus: '1', publishTime: 'x' }), mine, { trailing: 'reviewing', publishTimeText: '--', likeText: '' }],
    ['my approved work: the more button, its author row and 0', work({ auditStatus: '2' }), mine, { trailing: 'more', publishTimeText: null, likeText: '0' }],
    ['my work in an unknown state', work({ auditStatus: '9' }), mine, { trailing: 'none', publishTimeText: null, likeText: '' }],
    ['an approved work in the square shows 0', work({ auditStatus: '2' }), square, { trailing: 'none', publishTimeText: null, likeText: '0' }],
    ['an approved work among the liked: the heart alone', work({ auditStatus: '2' }), liked, { trailing: 'none', publishTimeText: null, likeText: '' }],
    ['a square work under review shows no state', work({ auditStatus: '1', likeCount: 3 }), square, { trailing: 'none', publishTimeText: null, likeText: '3' }],
  ] satisfies [string, CreationBean, SQCardOptions, Pick<SQCardLook, 'trailing' | 'publishTimeText' | 'likeText'>][])('%s', (_case, item, options, want) => {
    expect(sqCardLook(item, options)).toMatchObject(want);
  });

  it('names a work and an author that have no name', () => {
    expect(sqCardLook(new CreationBean({ title: '', nickname: null }), square)).toMatchObject({ title: '未命名作品', nickname: '用户' });
  });

  it.each([
    ['http://a', true],
    ['http', false],
    ['/objects/a.jpg', false],
    [null, false],
  ] satisfies [string | null, boolean][])('the cover %s is fetched: %s', (url, fetched) => {
    expect(isNetworkCover(url)).toBe(fetched);
  });
});

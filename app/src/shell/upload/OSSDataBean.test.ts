/*
 * Checks that `OSSDataBean` carries raw JSON values through unchanged, drops unknown keys, and
 * treats a key id as present once its text is not empty, numbers included.
 */
import { describe, expect, it } from 'vitest';
import { OSSDataBean } from './OSSDataBean';

describe('OSSDataBean', () => {
  it('keeps every value as sent and writes the keys back in their order', () => {
    const json = { Urlhost: 'h', AccessKeyId: 12, StatusCode: 200, extra: 'dropped', Expiration: null, webname: '' };
    // Compared as entries because `toEqual` on two objects ignores key order. The input starts
    // with Urlhost, yet the output ends with it.
    expect(Object.entries(OSSDataBean.fromJson(json).toJson())).toEqual([
      ['StatusCode', 200],
      ['status', null],
      ['webname', ''],
      ['AccessKeyId', 12],
      ['AccessKeySecret', null],
      ['Expiration', null],
      ['SecurityToken', null],
      ['BucketName', null],
      ['Endpoint', null],
      ['Urlhost', 'h'],
    ]);
  });

  it.each([
    ['an empty bean', new OSSDataBean(), false],
    ['an empty key id', OSSDataBean.fromJson({ AccessKeyId: '' }), false],
    ['a numeric key id', OSSDataBean.fromJson({ AccessKeyId: 7 }), true],
    ['something that is not a record', OSSDataBean.fromJson('STS.x'), false],
  ] satisfies [string, OSSDataBean, boolean][])('%s has an access key: %s', (_case, bean, want) => {
    expect(bean.hasAccessKey).toBe(want);
  });
});

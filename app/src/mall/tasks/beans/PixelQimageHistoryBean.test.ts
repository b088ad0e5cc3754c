/*
 * Checks what a history record shows for the JSON it was read from: status wording, kind label,
 * time and the two picture addresses. Most cases go through fromJson with only the keys they need,
 * which leaves the other fields undefined and so exercises the fallbacks too.
 */
import { describe, expect, it } from 'vitest';
import { PixelQimageHistoryBean } from './PixelQimageHistoryBean';

// Times read in one zone, whatever the machine's.
process.env.TZ = 'Asia/Shanghai';

const entry = (json: Record<string, unknown>) => PixelQimageHistoryBean.fromJson(json);

describe('an image task record', () => {
  it('of a value that is not an object has nothing: not succeeded, no time, no pictures', () => {
    const bean = PixelQimageHistoryBean.fromJson(['succeeded']);
    expect([bean.isSucceeded, bean.displayStatusText, bean.bizTypeLabel, bean.displayTime, bean.effectiveResultUrl, bean.displayCoverUrl]).toEqual([
      false,
      '未知状态',
      '生图记录',
      '',
      '',
      '',
    ]);
  });

  // The last two columns are effectiveResultUrl and displayCoverUrl. They part on the failed row:
  // the first takes any result picture, the second only that of a succeeded task, so it falls back
  // to the source.
  it.each([
    ['a succeeded result', { status: 'succeeded', result_image: 'http://r', source_image: 'http://s' }, 'http://r', 'http://r'],
    ['a succeeded task with only its source', { status: 'succeeded', source_image: 'http://s' }, 'http://s', 'http://s'],
    ['a failed task with a result', { status: 'failed', result_image: 'http://r', source_image: 'http://s' }, 'http://r', 'http://s'],
    ['a running task from words', { status: 'running' }, '', ''],
  ] satisfies [string, Record<string, unknown>, string, string][])('shows %s', (_case, json, effective, cover) => {
    expect([entry(json).effectiveResultUrl, entry(json).displayCoverUrl]).toEqual([effective, cover]);
  });

  // A status text wins once trimmed; a blank one gives way to the wording for the status, and
  // "queued" has no wording.
  it.each([
    ['running', '', '生成中'],
    ['violation', '  ', '违规'],
    ['succeeded', '', '生成成功'],
    ['failed', '', '任务失败'],
    ['queued', '', '未知状态'],
    ['failed', ' 任务超时 ', '任务超时'],
  ] satisfies [string, string, string][])('words status %s with text "%s" as %s', (status, statusText, shown) => {
    expect(entry({ status, status_text: statusText }).displayStatusText).toBe(shown);
  });

  // 1741309500 seconds is 01:05 UTC, hence 09:05 in the zone set above. "-5" matches the digit
  // pattern but is not above 0, while "1.5" and "abc" fail the pattern itself.
  it.each([
    ['epoch seconds', '1741309500', '2025-03-07 09:05'],
    ['a number', 1741309500, '2025-03-07 09:05'],
    ['missing', undefined, ''],
    ['zero', '0', ''],
    ['negative', '-5', ''],
    ['a fraction', '1.5', ''],
    ['no number', 'abc', ''],
  ] satisfies [string, unknown, string][])('shows a creation time given as %s', (_case, createtime, shown) => {
    expect(entry({ createtime }).displayTime).toBe(shown);
  });

  it.each([
    ['qimage', 'Q版图'],
    ['ai_edit', '描述改图'],
    ['ai_generate', '文字生图'],
    ['video', '生图记录'],
  ] satisfies [string, string][])('labels kind %s as %s', (bizType, label) => {
    expect(entry({ biz_type: bizType }).bizTypeLabel).toBe(label);
  });

  it('makes a fresh result succeeded, worded, of its kind, without source or time', () => {
    expect(PixelQimageHistoryBean.fromResultUrl('http://r.jpg', 'ai_edit')).toEqual(new PixelQimageHistoryBean(undefined, 'http://r.jpg', 'succeeded', '生成成功', undefined, 'ai_edit'));
  });
});

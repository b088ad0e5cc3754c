/*
 * Checks how a list item becomes the detail route's arguments: values are trimmed, blank optional
 * ones are dropped, and an id that is blank after trimming gives null, so ' 7 ' opens work 7 and '
 * ' opens nothing.
 */
import { describe, expect, it } from 'vitest';
import { CreationBean } from '../shell/beans/CreationBean';
import { workDetailArguments } from './WorkDetailNavigateTool';

describe('workDetailArguments', () => {
  it.each([
    ['the id alone', { id: ' 7 ' }, { id: '7' }],
    [
      'the author and the time, trimmed',
      { id: '7', userId: ' 3', nickname: '豆豆 ', avatar: ' http://a/b.png ', publishTime: '1700000000' },
      { id: '7', user_id: '3', nickname: '豆豆', avatar: 'http://a/b.png', publish_time: '1700000000' },
    ],
    ['blank ones left out', { id: '7', nickname: '  ', avatar: '' }, { id: '7' }],
    ['no id: nothing opens', { id: '  ', nickname: '豆豆' }, null],
  ] satisfies [string, Partial<CreationBean>, Record<string, string> | null][])('%s', (_case, fields, want) => {
    expect(workDetailArguments(new CreationBean(fields))).toEqual(want);
  });
});

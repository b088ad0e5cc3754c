/*
 * Feeds readWorkDetailPageArgs maps, a bare id and undefined, and checks the id and the optional
 * list item it gives back.
 */
import { describe, expect, it } from 'vitest';
import { readWorkDetailPageArgs } from './workDetailPageArgs';

describe('readWorkDetailPageArgs', () => {
  it.each([
    ['an id alone: no list item', { id: ' 7 ' }, '7', null],
    ['the list author, trimmed', { id: '7', user_id: ' 3 ', nickname: '豆豆', publish_time: '1700000000' }, '7', ['7', '3', '豆豆', null, '1700000000']],
    ['blank author values: no list item', { id: '7', nickname: '  ' }, '7', null],
    ['no id: no list item', { nickname: '豆豆' }, '', null],
    ['the id as a bare value', ' 12 ', '12', null],
    ['nothing', undefined, '', null],
  ] satisfies [string, unknown, string, (string | null)[] | null][])('%s', (_case, args, workId, item) => {
    const read = readWorkDetailPageArgs(args);
    expect(read.workId).toBe(workId);
    const { listItem } = read;
    // The `&&` passes a null item through as null, so one comparison serves rows with and without
    // an author; an absent avatar must come out as null, not "".
    expect(listItem && [listItem.id, listItem.userId, listItem.nickname, listItem.avatar, listItem.publishTime]).toEqual(item);
  });
});

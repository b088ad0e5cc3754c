/*
 * Pins how raw query values become a clamped page and page size, and how one surplus row turns
 * into the next page's number.
 */
import { describe, expect, it } from 'vitest';
import { pageOf, readPaging } from './paging.ts';

describe('paging', () => {
  it.each([
    ['what the app sends', { page: '2', pagesize: '30' }, { page: 2, pageSize: 30 }],
    ['nothing', {}, { page: 1, pageSize: 30 }],
    ['page 0 and a huge size are clamped', { page: '0', pagesize: '5000' }, { page: 1, pageSize: 50 }],
    ['words, signs and fractions are ignored', { page: '-3', pagesize: '1.5' }, { page: 1, pageSize: 30 }],
    ['an injection is only text', { page: '1; DROP TABLE works', pagesize: ['30'] }, { page: 1, pageSize: 30 }],
  ] satisfies [string, Record<string, unknown>, { page: number; pageSize: number }][])('%s', (_case, query, want) => {
    expect(readPaging(query)).toEqual(want);
  });

  it('tells from the extra row whether another page follows', () => {
    // Three rows for a page size of 2 are one too many: the third is cut off and 4 + 1 is sent as
    // text. Exactly two rows end the list.
    expect(pageOf([1, 2, 3], { page: 4, pageSize: 2 })).toEqual({ rows: [1, 2], nextPage: '5' });
    expect(pageOf([1, 2], { page: 4, pageSize: 2 })).toEqual({ rows: [1, 2], nextPage: '0' });
  });
});

import { textParam } from './serveEndpoint.ts';

// Lists are paged by page number and size. A page is read as one row more than it holds, so the
// reply knows whether another page follows without counting the rows.

export const DEFAULT_PAGE_SIZE = 30;
export const MAX_PAGE_SIZE = 100;
const MAX_PAGE = 100_000;

export interface PageWindow {
  page: number;
  pageSize: number;
  /** Rows to ask for: the page and one more. */
  limit: number;
  offset: number;
}

function wholeNumber(value: unknown, fallback: number, max: number): number | null {
  const text = textParam(value);
  if (text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= max ? n : null;
}

/** The page a list query asks for; null when `page` or `pagesize` is given but out of range. */
export function readPageQuery(query: { page?: unknown; pagesize?: unknown }): PageWindow | null {
  const page = wholeNumber(query.page, 1, MAX_PAGE);
  const pageSize = wholeNumber(query.pagesize, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  if (page === null || pageSize === null) return null;
  return { page, pageSize, limit: pageSize + 1, offset: (page - 1) * pageSize };
}

/** The page's rows, and the next page's number as text, "0" after the last page. */
export function pageOf<T>(rows: T[], window: PageWindow): { list: T[]; next_page: string } {
  const hasMore = rows.length > window.pageSize;
  return { list: hasMore ? rows.slice(0, window.pageSize) : rows, next_page: hasMore ? String(window.page + 1) : '0' };
}

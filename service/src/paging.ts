/** The page a list request asks for, clamped: page from 1, page size 1 to 50. */
export interface Paging {
  page: number;
  pageSize: number;
}

const MAX_PAGE = 1_000_000;
const MAX_PAGE_SIZE = 50;

function wholeNumberIn(value: unknown, fallback: number, min: number, max: number): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!/^\d{1,9}$/.test(text)) return fallback;
  return Math.min(max, Math.max(min, Number(text)));
}

export function readPaging(query: { page?: unknown; pagesize?: unknown }, defaultPageSize = 30): Paging {
  return { page: wholeNumberIn(query.page, 1, 1, MAX_PAGE), pageSize: wholeNumberIn(query.pagesize, defaultPageSize, 1, MAX_PAGE_SIZE) };
}

/** LIMIT and OFFSET of a page: one row more than the page holds, to tell whether another follows. */
export const pageWindow = ({ page, pageSize }: Paging) => ({ limit: pageSize + 1, offset: (page - 1) * pageSize });

/** The rows of the page and its `next_page`: the following page's number, "0" after the last. */
export function pageOf<T>(rows: T[], { page, pageSize }: Paging): { rows: T[]; nextPage: string } {
  return rows.length > pageSize ? { rows: rows.slice(0, pageSize), nextPage: String(page + 1) } : { rows, nextPage: '0' };
}

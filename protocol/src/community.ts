import { endpoint } from './endpoint.ts';

/** A page of the caller's works: "work" lists every saved work, "draft" only those saved as drafts. */
export interface PixelWorkListRequest {
  type: 'work' | 'draft';
  page: number;
  pagesize: number;
}

/** One of the caller's works as the works list sends it. */
export interface PixelWorkRecord {
  id: string;
  name: string;
  original_image: string;
  generated_image: string;
  /** "year-MM-DD HH:mm", local to the service. */
  create_date: string;
  update_date: string;
  /** Seconds since the epoch, as text. */
  createtime: string;
  updatetime: string;
  /** The work-data document as JSON text. */
  data: string;
  is_draft: '0' | '1';
  /** The review label of a published work; absent for one never published. */
  type?: string;
}

export interface PixelWorkPageRecord {
  list: PixelWorkRecord[];
  /** The next page's number as text, "0" after the last page. */
  next_page: string;
}

export const PIXEL_WORK_LIST = endpoint<PixelWorkListRequest, PixelWorkPageRecord>('GET', 'v1/pixel_work/list');

/** Deletes one of the caller's works; only the `token` header names the caller. */
export const PIXEL_WORK_DELETE = endpoint<{ id: string }, null>('GET', 'v1/pixel_work/delete');

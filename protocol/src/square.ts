import { endpoint } from './endpoint.ts';

/** Where a published work's review stands: "1" under review, "2" approved, "3" rejected. */
export type AuditStatus = '1' | '2' | '3';

/** The label a published work's review state reads as. */
export const AUDIT_LABELS: Readonly<Record<string, string>> = { '1': '审核中', '2': '已通过', '3': '未通过' };

/** The longest search keyword the service uses; a longer one is cut to this many characters. */
export const MAX_SEARCH_KEYWORD_CHARS = 50;

/** A search keyword as it is sent: trimmed, each run of whitespace one blank. */
export function normalizeSearchKeyword(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** A page of one of the square's lists; `keyword` ("" for none) keeps the works whose name holds it, case aside. */
export interface SquareListRequest {
  page: number;
  pagesize: number;
  keyword: string;
}

/** One of the caller's published works, in whatever review state. */
export interface PublishedWorkRecord {
  id: string;
  name: string;
  generated_image: string;
  audit_status: AuditStatus;
  /** "1" when the caller likes the work. */
  is_liked: '0' | '1';
  like_count: number;
  /** Seconds since the epoch, as text: when the work was last published. */
  publish_time: string;
}

/** A work of the square, with its author. */
export interface SquareWorkRecord extends PublishedWorkRecord {
  user_id: string;
  nickname: string;
  avatar: string;
}

export interface PublishedWorkPage {
  list: PublishedWorkRecord[];
  /** The next page's number as text, "0" after the last page. */
  next_page: string;
}

export interface SquareWorkPage {
  list: SquareWorkRecord[];
  /** The next page's number as text, "0" after the last page. */
  next_page: string;
}

/** The caller's published works, newest publish first. */
export const PIXEL_WORK_PUBLISH_LIST = endpoint<SquareListRequest, PublishedWorkPage>('GET', 'v1/pixel_work/publish_list');

/** Works a reviewer recommended, newest recommendation first; anyone may read it. */
export const PIXEL_WORK_RECOMMEND_LIST = endpoint<SquareListRequest, SquareWorkPage>('GET', 'v1/pixel_work/recommend_list');

/** Every approved work, newest publish first; anyone may read it. */
export const PIXEL_WORK_SQUARE = endpoint<SquareListRequest, SquareWorkPage>('GET', 'v1/pixel_work/square');

export interface PixelWorkLikeRequest {
  id: string;
}

/** The caller's like of the work and the work's count, after the toggle. */
export interface PixelWorkLikeRecord {
  is_liked: '0' | '1';
  like_count: number;
}

/** Flips the caller's like of a work. */
export const PIXEL_WORK_LIKE = endpoint<PixelWorkLikeRequest, PixelWorkLikeRecord>('FORM', 'v1/pixel_work/like');

/** "1" an original work, "2" a derivative of someone else's. */
export type WorkAttr = '1' | '2';

/** The most characters the name of a derivative work's original author may have. */
export const MAX_ORIGINAL_AUTHOR_CHARS = 50;

/**
 * Publishes one of the caller's works, or publishes it again with new terms; either way it goes back to review.
 * The licence flags are advisory: every viewer's app receives the work and its own buttons follow them.
 */
export interface PixelWorkPublishRequest {
  id: string;
  work_attr: WorkAttr;
  /** "1" when others may modify the work. */
  allow_edit: '0' | '1';
  /** "1" when others may use the work commercially. */
  allow_commercial: '0' | '1';
  /** Derivative only: the original author's name. */
  description?: string;
  /** Derivative only: the address of the proof of permission, uploaded by the caller under "pixel_work_proof". */
  proof_images?: string;
}

export const PIXEL_WORK_PUBLISH = endpoint<PixelWorkPublishRequest, null>('FORM', 'v1/pixel_work/publish');

/** A page of the works the caller likes that can still be seen, newest like first. */
export const PIXEL_WORK_LIKE_LIST = endpoint<{ page: number; pagesize: number }, SquareWorkPage>('GET', 'v1/pixel_work/like_list');

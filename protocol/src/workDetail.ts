import { endpoint } from './endpoint.ts';
import type { WorkAttr } from './square.ts';

/** The most user-perceived characters a comment may have; the service counts UTF-16 units. */
export const MAX_COMMENT_CHARS = 50;

/** A comment page's size. */
export const COMMENT_PAGE_SIZE = 20;

/** One published work as its detail shows it; nothing of its proof of permission. */
export interface WorkDetailRecord {
  id: string;
  name: string;
  generated_image: string;
  original_image: string;
  audit_status: string;
  /** Seconds since the epoch, as text. */
  publish_time: string;
  is_liked: '0' | '1';
  like_count: number;
  user_id: string;
  nickname: string;
  avatar: string;
  allow_edit: '0' | '1';
  allow_commercial: '0' | '1';
  /** The work-data document as JSON text; "" when the work has none. */
  data: string;
  /** "1" when the caller owns the work. */
  is_owner: '0' | '1';
  work_attr: WorkAttr;
  /** For a derivative work: its original author. */
  description: string;
}

/** An approved work, or the caller's own in any review state. */
export const PIXEL_WORK_DETAIL = endpoint<{ id: string }, WorkDetailRecord>('GET', 'v1/pixel_work/work_detail');

export interface CommentListRequest {
  work_id: string;
  /** "0": the work's root comments, each with its replies. */
  parent_id: string;
  /** "0" for the first page, else the page's `next_last_id`. */
  last_id: string;
  pagesize: string;
}

/** One comment; a reply's `reply_prefix` names whom it answers ("回复 @…"). */
export interface CommentRecord {
  id: string;
  work_id: string;
  user_id: string;
  nickname: string;
  avatar: string;
  content: string;
  /** Seconds since the epoch, as text. */
  createtime: string;
  create_date: string;
  parent_id: string;
  root_id: string;
  is_root: '0' | '1';
  reply_to_user_id: string;
  reply_to_nickname: string;
  reply_prefix: string;
  reply_count: number;
  replies_has_more: '0' | '1';
  replies: CommentRecord[];
}

export interface CommentPageRecord {
  comment_count: number;
  has_more: '0' | '1';
  next_last_id: string;
  list: CommentRecord[];
}

export const PIXEL_WORK_COMMENT_LIST = endpoint<CommentListRequest, CommentPageRecord>('GET', 'v1/pixel_work_comment/list');

export interface CommentAddRequest {
  work_id: string;
  /** "0" for a comment on the work, else the id of the comment answered. */
  parent_id: string;
  content: string;
}

export const PIXEL_WORK_COMMENT_ADD = endpoint<CommentAddRequest, { comment_count: number }>('FORM', 'v1/pixel_work_comment/add');

/** Reports a work; it is hidden from the reporter as well. */
export const PIXEL_WORK_REPORT = endpoint<{ id: string; reason: string }, null>('FORM', 'v1/pixel_work/report');

/** Hides a work from the caller in every list. */
export const PIXEL_WORK_BLOCK = endpoint<{ id: string }, null>('FORM', 'v1/pixel_work/block');

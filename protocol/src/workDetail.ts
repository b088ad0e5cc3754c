import { endpoint } from './endpoint.ts';
import type { AuditStatus, WorkAttr } from './square.ts';

/** One published work with its author, its terms and its work data; anyone may read an approved one. */
export interface WorkDetailRecord {
  id: string;
  name: string;
  generated_image: string;
  original_image: string;
  audit_status: AuditStatus;
  /** Seconds since the epoch, as text. */
  publish_time: string;
  is_liked: '0' | '1';
  like_count: number;
  user_id: string;
  nickname: string;
  avatar: string;
  /** "1" when others may modify the work. */
  allow_edit: '0' | '1';
  /** "1" when others may use the work commercially. */
  allow_commercial: '0' | '1';
  /** The work-data document as JSON text. */
  data: string;
  /** "1" when the caller owns the work. */
  is_owner: '0' | '1';
  work_attr: WorkAttr;
  /** A derivative's original author; "" for an original. */
  description: string;
}

export const PIXEL_WORK_DETAIL = endpoint<{ id: string }, WorkDetailRecord>('GET', 'v1/pixel_work/work_detail');

/** The most UTF-16 units a comment may have, after trimming. */
export const MAX_COMMENT_UNITS = 50;

/** A page of a work's comments: the roots below `last_id` ("0" for the newest), newest first, each with its replies. */
export interface CommentListRequest {
  work_id: string;
  /** Always "0": the page lists roots. */
  parent_id: string;
  last_id: string;
  pagesize: number;
}

/** One comment. A root carries all the comments below it, at any depth, oldest first, in `replies`. */
export interface CommentRecord {
  id: string;
  work_id: string;
  user_id: string;
  /** "0" for a root. */
  parent_id: string;
  /** "0" for a root. */
  root_id: string;
  is_root: '0' | '1';
  /** Plain text, line breaks kept. */
  content: string;
  nickname: string;
  avatar: string;
  /** Seconds since the epoch, as text. */
  createtime: string;
  /** "year-MM-DD HH:mm", local to the service. */
  create_date: string;
  /** "回复 @<nickname>" for a reply to a reply, else "". */
  reply_prefix: string;
  /** Of a reply: whom it answers; "" and "0" for a root. */
  reply_to_user_id: string;
  reply_to_nickname: string;
  /** Of a root: how many comments are below it; its `replies` hold at most 50 of them. */
  reply_count: number;
  replies_has_more: '0' | '1';
  replies: CommentRecord[];
}

export interface CommentPageRecord {
  /** Every comment of the work, roots and replies. */
  comment_count: number;
  has_more: '0' | '1';
  /** The `last_id` of the next page. */
  next_last_id: string;
  list: CommentRecord[];
}

export const PIXEL_WORK_COMMENT_LIST = endpoint<CommentListRequest, CommentPageRecord>('GET', 'v1/pixel_work_comment/list');

export interface CommentAddRequest {
  work_id: string;
  /** "0" for a new root, else the id of the comment answered. */
  parent_id: string;
  content: string;
}

export const PIXEL_WORK_COMMENT_ADD = endpoint<CommentAddRequest, { comment_count: number }>('FORM', 'v1/pixel_work_comment/add');

/** The most characters a report's reason may have, after trimming. */
export const MAX_REPORT_REASON_CHARS = 500;

/** Reports a work for reviewers; a second report of the same work replaces the reason. The work leaves the reporter's lists. */
export const PIXEL_WORK_REPORT = endpoint<{ id: string; reason: string }, null>('FORM', 'v1/pixel_work/report');

/** Hides a work of someone else from the caller's lists for good. */
export const PIXEL_WORK_BLOCK = endpoint<{ id: string }, null>('FORM', 'v1/pixel_work/block');

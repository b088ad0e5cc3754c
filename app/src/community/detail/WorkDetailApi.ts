import {
  PIXEL_WORK_BLOCK,
  PIXEL_WORK_COMMENT_ADD,
  PIXEL_WORK_COMMENT_LIST,
  PIXEL_WORK_DETAIL,
  PIXEL_WORK_REPORT,
} from '@bexanta/protocol/workDetail';
import { isFlagSet, isJsonObject, textOf, wholeNumberOf } from '../../shell/core/lenient';
import { ApiModel } from '../../shell/net/ApiModel';
import { isSuccessData, ServiceRefusal, type ReplyMap } from '../../shell/net/ReplyMap';
import { WorkCommentBean } from './beans/WorkCommentBean';
import { WorkDetailBean } from './beans/WorkDetailBean';

/** Root comments per page. */
const COMMENT_PAGE_SIZE = 20;

/** One page of a work's root comments; null where the reply's value did not read. */
export interface CommentPage {
  commentCount: number | null;
  hasMore: boolean;
  /** The cursor of the next page; null when the reply gave none. */
  nextLastId: string | null;
  comments: WorkCommentBean[];
}

export interface CommentAdded {
  commentCount: number | null;
  /** The reply's message, to show; null when it had none. */
  message: string | null;
}

const countOf = (value: unknown): number | null => {
  const n = wholeNumberOf(value, Number.NaN);
  return Number.isNaN(n) ? null : n;
};

/** A success that carries no `data` fails like a refusal, so its message shows. */
const hasData = (reply: ReplyMap) => isSuccessData(reply) && reply.data !== null && reply.data !== undefined;

/** A comment page's `data`; null for a value that is no object, which changes nothing. */
export function readCommentPage(data: unknown): CommentPage | null {
  if (!isJsonObject(data)) return null;
  const cursor = textOf(data.next_last_id).trim();
  return {
    commentCount: countOf(data.comment_count),
    hasMore: isFlagSet(data.has_more),
    nextLastId: cursor === '' ? null : cursor,
    comments: Array.isArray(data.list) ? WorkCommentBean.listOf(data.list) : [],
  };
}

/** A published work's detail, its comments, and what a visitor may do about it. */
export const WorkDetailApi = {
  async detail(id: string): Promise<WorkDetailBean | ServiceRefusal> {
    const reply = await ApiModel.callEndpoint(PIXEL_WORK_DETAIL, { id });
    return hasData(reply) ? WorkDetailBean.fromJson(reply.data) : new ServiceRefusal(reply);
  },

  /** The root comments after the cursor `lastId` ("0" for the first page), each with its replies. */
  async commentPage(workId: string, lastId: string): Promise<CommentPage | ServiceRefusal | null> {
    const reply = await ApiModel.callEndpoint(PIXEL_WORK_COMMENT_LIST, {
      work_id: workId,
      parent_id: '0',
      last_id: lastId,
      pagesize: COMMENT_PAGE_SIZE,
    });
    return hasData(reply) ? readCommentPage(reply.data) : new ServiceRefusal(reply);
  },

  /** `parentId` "0" comments on the work; any other answers that comment. */
  async addComment(workId: string, parentId: string, content: string): Promise<CommentAdded | ServiceRefusal> {
    const reply = await ApiModel.callEndpoint(PIXEL_WORK_COMMENT_ADD, { work_id: workId, parent_id: parentId, content });
    if (!isSuccessData(reply)) return new ServiceRefusal(reply);
    return {
      commentCount: isJsonObject(reply.data) ? countOf(reply.data.comment_count) : null,
      message: reply.msg === null || reply.msg === undefined ? null : textOf(reply.msg),
    };
  },

  async report(id: string, reason: string): Promise<true | ServiceRefusal> {
    const reply = await ApiModel.callEndpoint(PIXEL_WORK_REPORT, { id, reason });
    return isSuccessData(reply) ? true : new ServiceRefusal(reply);
  },

  async block(id: string): Promise<true | ServiceRefusal> {
    const reply = await ApiModel.callEndpoint(PIXEL_WORK_BLOCK, { id });
    return isSuccessData(reply) ? true : new ServiceRefusal(reply);
  },
};

export type WorkDetailService = typeof WorkDetailApi;

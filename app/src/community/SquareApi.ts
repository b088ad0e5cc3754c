/*
 * Turns the square's service endpoints into typed calls for lists, likes and publishing. Each list
 * call sends its page and hands the reply to readListPage with a converter for one work; like and
 * publish give either their result or a ServiceRefusal built from the reply. Refusals are returned
 * as values, so callers have to check what they got.
 */
import {
  PIXEL_WORK_LIKE,
  PIXEL_WORK_LIKE_LIST,
  PIXEL_WORK_PUBLISH,
  PIXEL_WORK_PUBLISH_LIST,
  PIXEL_WORK_RECOMMEND_LIST,
  PIXEL_WORK_SQUARE,
  type PixelWorkPublishRequest,
} from '@bexanta/protocol/square';
import { CreationBean } from '../shell/beans/CreationBean';
import { isFlagSet, isJsonObject, wholeNumberOf } from '../shell/core/lenient';
import { readListPage, type ListPageAnswer } from '../shell/list/ListPage';
import { ApiModel } from '../shell/net/ApiModel';
import { isSuccessData, ServiceRefusal } from '../shell/net/ReplyMap';

/** The like of a work after a toggle; `likeCount` null when the reply's count was no whole number. */
export interface LikeState {
  /**
   * The state after the flip as the service reports it, not the opposite of what the caller had.
   */
  isLiked: boolean;
  likeCount: number | null;
}

/**
 * The user's own published works are read with a different parser from the one the other three
 * lists share.
 */
const publishedWorkOf = (json: unknown) => CreationBean.fromPublishJson(json);
const squareWorkOf = (json: unknown) => CreationBean.fromRecommendJson(json);

/**
 * Passed as the fallback for an unreadable count. Being no valid count itself, it keeps a real 0
 * apart from a missing number: 0 stays 0, NaN becomes null.
 */
const NOT_A_NUMBER = Number.NaN;

/** The square's lists, likes and publishing. */
export const SquareApi = {
  /** The caller's published works in every review state. */
  async publishList(page: number, pageSize: number, keyword: string): Promise<ListPageAnswer<CreationBean>> {
    return readListPage(await ApiModel.callEndpoint(PIXEL_WORK_PUBLISH_LIST, { page, pagesize: pageSize, keyword }), publishedWorkOf);
  },

  async recommendList(page: number, pageSize: number, keyword: string): Promise<ListPageAnswer<CreationBean>> {
    return readListPage(await ApiModel.callEndpoint(PIXEL_WORK_RECOMMEND_LIST, { page, pagesize: pageSize, keyword }), squareWorkOf);
  },

  async squareList(page: number, pageSize: number, keyword: string): Promise<ListPageAnswer<CreationBean>> {
    return readListPage(await ApiModel.callEndpoint(PIXEL_WORK_SQUARE, { page, pagesize: pageSize, keyword }), squareWorkOf);
  },

  /** The works the caller likes. */
  async likeList(page: number, pageSize: number): Promise<ListPageAnswer<CreationBean>> {
    return readListPage(await ApiModel.callEndpoint(PIXEL_WORK_LIKE_LIST, { page, pagesize: pageSize }), squareWorkOf);
  },

  /** Flips the caller's like; a reply without its state counts as a refusal. */
  async like(id: string): Promise<LikeState | ServiceRefusal> {
    const reply = await ApiModel.callEndpoint(PIXEL_WORK_LIKE, { id });
    // Success alone is not enough, because the new state is read from the data object below.
    if (!isSuccessData(reply) || !isJsonObject(reply.data)) return new ServiceRefusal(reply);
    const count = wholeNumberOf(reply.data.like_count, NOT_A_NUMBER);
    return { isLiked: isFlagSet(reply.data.is_liked), likeCount: Number.isNaN(count) ? null : count };
  },

  async publish(request: PixelWorkPublishRequest): Promise<true | ServiceRefusal> {
    // A ServiceRefusal is truthy as well, so compare the result with true or test for the class.
    const reply = await ApiModel.callEndpoint(PIXEL_WORK_PUBLISH, request);
    return isSuccessData(reply) ? true : new ServiceRefusal(reply);
  },
};
